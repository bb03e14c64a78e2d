import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A busy machine (parallel workers, CI) can take longer than a second to render a screen; only a
// failing wait pays for the longer limit.
// Screens render in StrictMode, as on the development server: every effect runs, is cleaned up
// and runs again, so a screen that cannot stand that fails here first.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

// React reads this flag to tell a test from a page; set once here, it holds for every file.
const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
actFlag.IS_REACT_ACT_ENVIRONMENT = true;

// `vi.waitFor` polls as Testing Library's own waits do: with the act flag off meanwhile, so the
// screen's replies may land while it waits, and a moment after for what they set off. The moment
// is a real timer's: a test's fake clock does not move by itself.
const waitFor = vi.waitFor;
const realSetTimeout = globalThis.setTimeout;
vi.waitFor = (async (check: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) => {
  const previous = actFlag.IS_REACT_ACT_ENVIRONMENT;
  actFlag.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    const result = await waitFor(check, options);
    await new Promise((resolve) => realSetTimeout(resolve, 0));
    return result;
  } finally {
    actFlag.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}) as typeof vi.waitFor;

afterEach(() => {
  cleanup();
});

// The app fetches the dialogs' drawing and the UI kit's theme right after its first screen;
// tests start with them here.
beforeAll(async () => {
  await (await import('@/widgets/dialogs/dialog_parts')).preloadDialogs();
  await (await import('@/res/themed')).preloadAppTheme();
});

// What jsdom leaves out, answered as a browser with nothing to draw or play would: each call
// otherwise prints a "Not implemented" line and changes nothing.
HTMLMediaElement.prototype.play = () => Promise.resolve();
HTMLMediaElement.prototype.pause = () => {};
HTMLMediaElement.prototype.load = () => {};
HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
window.scrollTo = (() => {}) as typeof window.scrollTo;
