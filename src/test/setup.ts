import 'fake-indexeddb/auto';
import { beforeAll, beforeEach, vi } from 'vitest';
import { createPlatform, installPlatform, provideMemoryPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory_platform';

provideMemoryPlatform(createMemoryPlatform);

// `vi.waitFor` ends as soon as its check holds; its default second is too short for a loaded
// machine, so it gets the same five seconds as `expect.poll` and Testing Library's waits.
const waitFor = vi.waitFor;
vi.waitFor = ((check, options) =>
  waitFor(check, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor;

// Every test starts from fresh in-memory platform services.
beforeEach(() => {
  installPlatform(createPlatform('memory'));
});

// The texts that only later screens read: tests reach those screens and blocs without the route loader.
// Imported when the hooks run, after a test file's mocks are in place.
beforeAll(async () => {
  await (await import('@/generated/l10n')).loadLaterTexts();
});

// Files that render (jsdom) also get the DOM matchers, the clean-up and the dialogs' drawing.
if (typeof document !== 'undefined') await import('./setup_dom');
