// Debian's Chromium, as the browser tests and the benches launch it.
import { execSync } from 'node:child_process';

/** The Chromium to run: $CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.');
  }
}

/** Flags that keep Chromium's own work in the background (updates, sync, QUIC, the GPU) out of the way. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
