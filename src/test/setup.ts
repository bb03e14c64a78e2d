import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { createPlatform, installPlatform, provideMemoryPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory_platform';

// A busy machine (parallel workers, CI) can take longer than a second to render a screen; only a
// failing wait pays for the longer limit.
// Screens render in StrictMode, as on the development server: every effect runs, is cleaned up
// and runs again, so a screen that cannot stand that fails here first.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

provideMemoryPlatform(createMemoryPlatform);

// Every test starts from fresh in-memory platform services.
beforeEach(() => {
  installPlatform(createPlatform('memory'));
});

afterEach(() => {
  cleanup();
});

// The app fetches the dialogs' drawing right after its first screen; tests start with it here.
// Imported when the hooks run, after a test file's mocks are in place.
beforeAll(async () => {
  await (await import('../widgets/dialogs/dialog_parts')).preloadDialogs();
});

// Likewise the texts that only later screens read: tests draw those screens without the route loader.
beforeAll(async () => {
  await (await import('../generated/l10n')).loadLaterTexts();
});
