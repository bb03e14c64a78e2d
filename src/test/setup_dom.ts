import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A busy machine (parallel workers, CI) can take longer than a second to render a screen; only a
// failing wait pays for the longer limit.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

// The app fetches the dialogs' drawing right after its first screen; tests start with it here.
beforeAll(async () => {
  await (await import('../widgets/dialogs/dialog_parts')).preloadDialogs();
});
