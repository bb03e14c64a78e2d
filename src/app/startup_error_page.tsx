import type { StartupError } from './start';

/** A plain page for a failed start-up, so the user never faces a blank screen. */
export function StartupErrorPage({ error }: { error: StartupError }) {
  return (
    <main role="alert" style={{ padding: 24, fontFamily: 'sans-serif', color: '#222' }}>
      <h1 style={{ fontSize: 20 }}>The app could not start</h1>
      <p>Please close it and open it again. If this keeps happening, reinstall the app.</p>
      <p style={{ color: '#777', fontSize: 12 }}>{error.step}</p>
    </main>
  );
}
