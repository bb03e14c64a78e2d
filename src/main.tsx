// First: the fonts load while the rest of the code is evaluated.
import './res/early_fonts';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppRoot, prepareStartRoute } from './app/app';
import { ErrorBoundary } from './core/crash/error_boundary';
import { startApp } from './app/start';
import { StartupErrorPage } from './app/startup_error_page';
import { dropFirstScreenShell } from './res/first_screen_shell';
import { LoadFailedFrame } from './widgets/load/load_failed_frame';
import './main.css';
import './platform/first_screen_plugins';

// The first screen is chosen, and its chunk requested, while the start-up steps run.
prepareStartRoute();

let root: Root | undefined;
const container = document.getElementById('root') as HTMLElement;
const getRoot = () => (root ??= createRoot(container));

void startApp({
  runApp(reporter) {
    getRoot().render(
      <StrictMode>
        {/* The root is never left empty: what failed above every screen is met by a page load, which
            carries on what the stored session had running. */}
        <ErrorBoundary
          reporter={reporter}
          fallback={<LoadFailedFrame connection={false} onRetry={() => window.location.reload()} />}
        >
          <AppRoot />
        </ErrorBoundary>
      </StrictMode>,
    );
  },
  showStartupError(error) {
    dropFirstScreenShell();
    getRoot().render(<StartupErrorPage error={error} />);
  },
});
