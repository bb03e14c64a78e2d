/*
 * Drives lazily loaded screens through a real NavigatorState drawn by NavigatorView, while the
 * fetches of chunks and texts are promises that the test settles by hand. A test mounts a route
 * table, pushes a name, settles the fetch inside `act`, then checks the page, the number of
 * fetches and the crash reports. The `texts` object is shared by the whole file: the mocked
 * `laterTextsFor` reads it, and the second group sets it and clears it after each test. Tests that
 * wait through retry pauses use fake timers and restore the real ones in a `finally`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { lazyScreen, preloadScreen, ScreenLoadError } from './lazy_screen';
import { NavigatorState, type RouteContentBuilder } from './navigator_state';
import { NavigatorView } from './navigator_view';
import { useRoute } from './route_context';

// What a screen waits for besides its chunk: nothing, unless a test hands in the later texts' fetch.
const texts = vi.hoisted(() => ({ later: undefined as Promise<void> | undefined, asked: [] as string[] }));
// Vitest lifts this call above the imports, so the object it uses has to come from `vi.hoisted`.
// The rest of the module stays real.
vi.mock('@/generated/l10n', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Returning undefined matters: only then may `lazyScreen` draw a chunk that is already in during
  // the same pass.
  laterTextsFor: (screen: string) => {
    texts.asked.push(screen);
    return texts.later;
  },
}));

function PickScreen() {
  const scope = useRoute();
  return <button onClick={() => scope?.navigator.pop('picked')}>Pick</button>;
}

// A chunk whose fetch the test settles by hand.
function chunk<M>() {
  // Set when `load` runs, not before, and replaced by each further call, so a test can settle a
  // fetch only after it has started.
  let settle!: { resolve: (module: M) => void; reject: (error: Error) => void };
  const load = vi.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // `settle` is a getter because a retry makes a new promise; a pair taken once would still point
  // at the failed fetch.
  return { load, settle: () => settle };
}

/**
 * The unnamed page goes on the stack first, so a pushed route has something under it: `canPop()`
 * is then true and the failure frame gets its back button.
 */
function mount(routes: Record<string, RouteContentBuilder>) {
  const nav = new NavigatorState((name) => routes[name]);
  void nav.pushPage({ builder: () => <p>first page</p> });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Read anew at each call. The tests compare the whole list, so they need it empty when they start.
 */
const reports = () => (platform().crashReporter as MemoryCrashReporter).reports;

describe('a lazily loaded screen', () => {
  it('shows once its chunk arrives, hands its popped value to the push, and back leaves the page under it', async () => {
    const { load, settle } = chunk<{ PickScreen: typeof PickScreen }>();
    const nav = mount({ '/pick': lazyScreen(load, 'PickScreen') });
    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = nav.pushNamed('/pick');
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Pick' })).toBeNull();
    // Awaiting `act` lets the promise chain and React's second try at the suspended screen finish
    // before the page is queried.
    await act(async () => settle().resolve({ PickScreen }));
    await act(async () => screen.getByRole('button', { name: 'Pick' }).click());
    await expect(pushed).resolves.toBe('picked');
    expect(screen.getByText('first page')).toBeVisible();
  });

  it('draws a screen fetched ahead in the push itself, with no empty pass, and a failed fetch ahead settles quietly', async () => {
    const { load, settle } = chunk<{ PickScreen: typeof PickScreen }>();
    const builder = lazyScreen(load, 'PickScreen');
    const nav = mount({ '/pick': builder });
    const ahead = preloadScreen(builder);
    await act(async () => settle().resolve({ PickScreen }));
    await ahead;
    // This `act` is synchronous on purpose: no promise can settle before the next line, so the
    // button is there only if the lazy component was read as already settled.
    act(() => void nav.pushNamed('/pick'));
    expect(screen.getByRole('button', { name: 'Pick' })).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);

    // A fetch ahead that fails at every try settles quietly once the tries are over.
    vi.useFakeTimers();
    try {
      const failing = chunk<{ PickScreen: typeof PickScreen }>();
      const failed = preloadScreen(lazyScreen(failing.load, 'PickScreen'));
      // Each round rejects the current fetch, then moves the clock past the pause so that the next
      // fetch exists before the next rejection. Rounds one to three start fetches two to four; the
      // fourth rejection ends the run.
      for (let attempt = 0; attempt < 4; attempt++) {
        failing.settle().reject(new Error('Failed to fetch dynamically imported module'));
        await vi.advanceTimersByTimeAsync(3000);
      }
      await expect(failed).resolves.toBeUndefined();
      expect(failing.load).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
    }
  });

  // The resolve and reject pair of a chunk, for the `fail` functions in the table below.
  type Settle = ReturnType<ReturnType<typeof chunk<object>>['settle']>;
  it('fetches a failed chunk again after a pause, showing the frame and a retry meanwhile; the retry tries at once', async () => {
    vi.useFakeTimers();
    try {
      const { load, settle } = chunk<{ PickScreen: typeof PickScreen }>();
      const nav = mount({ '/pick': lazyScreen(load, 'PickScreen') });
      await act(async () => {
        void nav.pushNamed('/pick');
      });
      expect(screen.queryByTestId('load-failed')).toBeNull();
      // Only this try has failed; the lazy component's own promise is still pending. The frame
      // seen here is therefore the Suspense fallback, not the error boundary's.
      await act(async () => settle().reject(new Error('Failed to fetch dynamically imported module')));
      expect(screen.getByRole('alert')).toHaveTextContent('We were unable to connect');
      expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
      expect(load).toHaveBeenCalledTimes(1);
      await act(async () => vi.advanceTimersByTimeAsync(500));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => settle().reject(new Error('Failed to fetch dynamically imported module')));
      // The next pause is longer; the retry does not wait for it.
      await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
      // The clock has not moved since the second failure, so the third fetch can only come from
      // the button.
      expect(load).toHaveBeenCalledTimes(3);
      await act(async () => settle().resolve({ PickScreen }));
      expect(screen.getByRole('button', { name: 'Pick' })).toBeVisible();
      expect(screen.queryByTestId('load-failed')).toBeNull();
      // A `ScreenLoadError` is made only when the whole run fails, so failures that a later try
      // makes good leave no report.
      expect(reports()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The two cases fail at different places. A rejected fetch is tried four times; a chunk that
  // arrives without the export is checked after the load has succeeded, so it counts one fetch and
  // is not tried again.
  it.each([
    [
      'a chunk that cannot be fetched at any try',
      async (s: () => Settle) => {
        for (let attempt = 0; attempt < 4; attempt++) {
          s().reject(new Error('Failed to fetch dynamically imported module'));
          await vi.advanceTimersByTimeAsync(3000);
        }
      },
      'Failed to fetch',
      4,
    ],
    ['a chunk without the screen', async (s: () => Settle) => s().resolve({}), 'the chunk has no export PickScreen', 1],
  ])('reports %s by name, keeps the frame with a retry and back, and fetches again on the retry', async (_, fail, reason, fetches) => {
    // React logs errors caught by a boundary to the console; this keeps the expected ones out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers();
    try {
      const { load, settle } = chunk<object>();
      // The chunk is typed as a plain object so that a test can resolve it without the screen; the
      // cast gives `lazyScreen` the type it asks for.
      const nav = mount({ '/pick': lazyScreen(load as () => Promise<{ PickScreen: typeof PickScreen }>, 'PickScreen') });
      await act(async () => {
        void nav.pushNamed('/pick');
      });
      await act(async () => fail(settle));
      expect(load).toHaveBeenCalledTimes(fetches);
      expect(reports()).toEqual([expect.objectContaining({ fatal: true, error: expect.any(ScreenLoadError) })]);
      expect(String(reports()[0].error)).toContain(`The screen PickScreen could not be loaded: `);
      expect(String(reports()[0].error)).toContain(reason);
      // The failed route keeps its place: the first page and `/pick` make two entries.
      expect(nav.entries).toHaveLength(2);
      expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();

      await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
      // The failed lazy component has been dropped by now, so the retry draws a fresh one that
      // fetches again: 4 + 1 = 5 in the first case, 1 + 1 = 2 in the second.
      expect(load).toHaveBeenCalledTimes(fetches + 1);
      await act(async () => settle().resolve({ PickScreen }));
      expect(screen.getByRole('button', { name: 'Pick' })).toBeVisible();

      // Back from the frame leaves the page under it.
      await act(async () => {
        nav.maybePop();
      });
      expect(screen.getByText('first page')).toBeVisible();
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves a failed screen by its back button', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, settle } = chunk<object>();
    const nav = mount({ '/pick': lazyScreen(load as () => Promise<{ PickScreen: typeof PickScreen }>, 'PickScreen') });
    await act(async () => {
      void nav.pushNamed('/pick');
    });
    await act(async () => settle().resolve({}));
    // The frame's back button removes its own route from the stack, which leaves the one entry
    // checked below.
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    expect(nav.entries).toHaveLength(1);
    expect(screen.getByText('first page')).toBeVisible();
  });
});

describe('a later screen', () => {
  // Pushes in the group above record names too, and a test here compares the whole list.
  beforeEach(() => {
    texts.asked = [];
  });
  afterEach(() => {
    texts.later = undefined;
    texts.asked = [];
  });

  // A fetch of the texts the test settles by hand.
  function laterTexts() {
    let settle!: { resolve: () => void; reject: (error: Error) => void };
    // Must run before the preload or push under test, since `laterTextsFor` hands out whatever
    // promise is set at that moment. Unlike in `chunk`, the pair is set at once, as a promise runs
    // its executor synchronously.
    texts.later = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    return () => settle;
  }

  it('draws only once the texts the start does not carry are in, even when its chunk came first', async () => {
    const settleTexts = laterTexts();
    const { load, settle } = chunk<{ PickScreen: typeof PickScreen }>();
    const builder = lazyScreen(load, 'PickScreen');
    const nav = mount({ '/pick': builder });
    const ahead = preloadScreen(builder);
    await act(async () => settle().resolve({ PickScreen }));
    await act(async () => {
      void nav.pushNamed('/pick');
    });
    // The chunk is ready here, but a pending texts promise rules out the same-pass path, so the
    // screen stays suspended.
    expect(screen.queryByRole('button', { name: 'Pick' })).toBeNull();
    // Once for the fetch ahead, once for the push.
    expect(texts.asked).toEqual(['PickScreen', 'PickScreen']);
    await act(async () => settleTexts().resolve());
    await ahead;
    expect(screen.getByRole('button', { name: 'Pick' })).toBeVisible();
  });

  it('reports texts that cannot be fetched as a screen that cannot be loaded, and tries again on the next push', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const settleTexts = laterTexts();
    const { load, settle } = chunk<{ PickScreen: typeof PickScreen }>();
    const nav = mount({ '/pick': lazyScreen(load, 'PickScreen') });
    await act(async () => {
      void nav.pushNamed('/pick');
    });
    await act(async () => settle().resolve({ PickScreen }));
    // One rejection is enough: the texts are awaited beside the chunk, outside its run of tries,
    // so no pause or second try follows.
    await act(async () => settleTexts().reject(new Error('Failed to fetch dynamically imported module')));
    expect(reports()).toEqual([expect.objectContaining({ error: expect.any(ScreenLoadError) })]);
    expect(String(reports()[0].error)).toContain('The screen PickScreen could not be loaded: Failed to fetch');

    await act(async () => {
      nav.maybePop();
    });
    // The chunk was kept from the first push, so the second push depends only on the texts, which
    // are asked for again and get this settled promise.
    texts.later = Promise.resolve();
    await act(async () => {
      void nav.pushNamed('/pick');
    });
    await act(async () => settle().resolve({ PickScreen }));
    expect(screen.getByRole('button', { name: 'Pick' })).toBeVisible();
  });
});
