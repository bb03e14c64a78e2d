import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A busy machine (parallel workers, CI) can take longer than a second to render a screen; only a
// failing wait pays for the longer limit.
// Screens render in StrictMode, as on the development server: every effect runs, is cleaned up
// and runs again, so a screen that cannot stand that fails here first.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

afterEach(() => {
  cleanup();
});

// The app fetches the dialogs' drawing and the UI kit's theme right after its first screen;
// tests start with them here.
beforeAll(async () => {
  await (await import('@/widgets/dialogs/dialog_parts')).preloadDialogs();
  await (await import('@/res/themed')).preloadAppTheme();
});
