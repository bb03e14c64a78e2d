/*
 * Drives `WebGeolocation` through hand-made `Navigator` objects, so permission, fixes, errors and
 * timing are under the test's control. Three fakes serve different questions: one answers a single
 * read with a fix or a timeout, one lets the test deliver fixes to chosen watches, and one models
 * a position connection shared by reads and watches. The first two answer synchronously; the last
 * runs on timers and needs the fake clock. The tests mostly check where a position came from: a
 * watch's newest fix, the browser's kept position or a fresh read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionStreamOptions } from './types';
import { WebGeolocation } from './web_geolocation';

/**
 * The class recognises a timeout by comparing `code` with the `TIMEOUT` carried on the same error
 * object, so the fake error below must hold both.
 */
const TIMEOUT = 3;

/** A browser whose permission state and cached fix the test chooses. */
function browser(state: PermissionState, answer: 'fix' | 'timeout') {
  // The spy lets a test prove that no read took place, which the returned value alone would not
  // show.
  const getCurrentPosition = vi.fn((resolve: PositionCallback, reject: PositionErrorCallback) => {
    if (answer === 'fix')
      resolve({ coords: { latitude: 4.6, longitude: -74.1, accuracy: 12 }, timestamp: 1 } as GeolocationPosition);
    else reject({ code: TIMEOUT, TIMEOUT, message: 'timeout' } as GeolocationPositionError);
  });
  // Only the members that `WebGeolocation` touches are present, hence the cast through `unknown`.
  const nav = {
    geolocation: { getCurrentPosition },
    permissions: { query: async () => ({ state }) },
  } as unknown as Navigator;
  return { geolocation: new WebGeolocation(nav), getCurrentPosition };
}

describe('the browser last known position', () => {
  // Both states map to a permission that is not granted ('prompt' to 'denied', 'denied' to
  // 'deniedForever'), so the method returns null before it reads.
  it.each(['prompt', 'denied'] as const)('with permission %s is nothing, and the user is not asked', async (state) => {
    const { geolocation, getCurrentPosition } = browser(state, 'fix');
    expect(await geolocation.getLastKnownPosition()).toBeNull();
    // The fake would have answered with a fix, so a null result together with an untouched spy
    // shows that the permission check came first.
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // A timeout is turned into null, as nothing is cached; other read errors are rethrown and are
  // not covered by these two rows.
  it.each([
    ['a cached fix', 'fix', { latitude: 4.6, longitude: -74.1, isMocked: false }],
    ['no cached fix in time', 'timeout', null],
  ] as const)('granted, with %s', async (_name, answer, expected) => {
    const { geolocation } = browser('granted', answer);
    const fix = await geolocation.getLastKnownPosition();
    if (expected === null) expect(fix).toBeNull();
    else expect(fix).toMatchObject(expected);
  });
});

/**
 * A browser whose watches the test drives. Its own one-shot read answers with a fix of its own:
 * the real browser gives it only on the watch's next fix, which a device that stays put never has.
 */
function watchingBrowser() {
  // Keyed by watch id. Ids count up from 1, so the first watch started is `nth` 1 in `fix` and
  // `fail`.
  const watches = new Map<number, { onFix: PositionCallback; onError: PositionErrorCallback }>();
  let next = 0;
  // Latitude 1 marks a position that came from a one-shot read; no watch in these tests delivers
  // it, so the result reveals its source.
  const getCurrentPosition = vi.fn((resolve: PositionCallback) =>
    resolve({ coords: { latitude: 1, longitude: 1, accuracy: 5 }, timestamp: 9 } as GeolocationPosition),
  );
  const nav = {
    geolocation: {
      getCurrentPosition,
      // Unlike a real browser, this gives no first fix of its own: a watch stays without a
      // position until the test calls `fix`.
      watchPosition: (onFix: PositionCallback, onError: PositionErrorCallback) => {
        watches.set(++next, { onFix, onError });
        return next;
      },
      // After a cancel the entry is gone, and the optional call in `fix` and `fail` makes a late
      // delivery do nothing.
      clearWatch: (id: number) => watches.delete(id),
    },
    permissions: { query: async () => ({ state: 'granted' }) },
  } as unknown as Navigator;
  const at = (latitude: number) =>
    ({ coords: { latitude, longitude: -74.07, accuracy: 20 }, timestamp: 2 }) as GeolocationPosition;
  return {
    geolocation: new WebGeolocation(nav),
    getCurrentPosition,
    /** Delivers a fix at `latitude` to the watch started `nth` (from 1). */
    fix: (nth: number, latitude: number) => watches.get(nth)?.onFix(at(latitude)),
    // The watch's error callback ignores its argument, so any error, not just this code 2, makes
    // it drop its fix.
    fail: (nth: number) => watches.get(nth)?.onError({ code: 2 } as GeolocationPositionError),
  };
}

type Browser = ReturnType<typeof watchingBrowser>;

/** One watch, which has given one fix. */
function watchedAt(b: Browser, options: PositionStreamOptions, latitude: number) {
  // The options decide whether the watch counts as precise; the empty callback is enough because
  // the class stores the fix itself.
  b.geolocation.watchPosition(options, () => {});
  b.fix(1, latitude);
}

describe('a current position read while the home watches the position', () => {
  const medium = { accuracy: 'medium' } as const;
  const high = { accuracy: 'high' } as const;
  it.each<[string, (b: Browser) => Promise<unknown>, 'medium' | 'high', number]>([
    ['is the watch’s fix, without a read of its own', async (b) => watchedAt(b, medium, 4.711), 'medium', 4.711],
    [
      'is the newest fix of two watches',
      async (b) => {
        // The second watch reports first (order 1) and the first watch afterwards (order 2), so
        // 4.8 wins. The time of the fix decides, not the order in which the watches were started.
        b.geolocation.watchPosition(medium, () => {});
        b.geolocation.watchPosition({}, () => {});
        b.fix(2, 4.7);
        b.fix(1, 4.8);
      },
      'medium',
      4.8,
    ],
    ['asked precise, is the fix of a precise watch', async (b) => watchedAt(b, high, 4.711), 'high', 4.711],
    [
      'asked precise, reads the browser when only a coarse watch runs',
      async (b) => watchedAt(b, medium, 4.711),
      'high',
      1,
    ],
    [
      'reads the browser before the watch’s first fix',
      async (b) => b.geolocation.watchPosition(medium, () => {}),
      'medium',
      1,
    ],
    [
      'reads the browser once the watch is cancelled',
      async (b) => {
        const watch = b.geolocation.watchPosition(medium, () => {});
        b.fix(1, 4.711);
        // Cancelling removes the watch from the class's set as well as from the browser, so its
        // 4.711 can no longer be returned.
        await watch.cancel();
      },
      'medium',
      1,
    ],
    [
      'reads the browser once the watch has lost the position',
      async (b) => {
        b.geolocation.watchPosition(medium, () => {});
        b.fix(1, 4.711);
        // The watch is still registered after the error, but its fix is cleared and it is marked
        // lost, so it neither answers nor allows an aged position.
        b.fail(1);
      },
      'medium',
      1,
    ],
  ])('%s', async (_name, arrange, accuracy, latitude) => {
    // Made anew for every row, because watches and their ids would otherwise carry over.
    const browser = watchingBrowser();
    await arrange(browser);
    expect(await browser.geolocation.getCurrentPosition({ accuracy })).toMatchObject({ latitude });
    // An expected latitude of 1 stands for one browser read; any other latitude must have come
    // from a watch with no read at all.
    expect(browser.getCurrentPosition).toHaveBeenCalledTimes(latitude === 1 ? 1 : 0);
  });

  it('hands every watched fix to the watch’s own callback', () => {
    const browser = watchingBrowser();
    const seen: number[] = [];
    browser.geolocation.watchPosition(medium, (fix) => seen.push(fix.latitude));
    browser.fix(1, 4.7);
    browser.fix(1, 4.8);
    expect(seen).toEqual([4.7, 4.8]);
  });
});

describe('the browser location permission', () => {
  it('is queried once and then read from the live status, so a grant after the first look is seen', async () => {
    // The browser updates the status object it handed out as the permission changes.
    const status = { state: 'prompt' as PermissionState };
    // Hands out the same object each time, so changing `status.state` below reaches the status the
    // class has kept.
    const query = vi.fn(async () => status);
    const geolocation = new WebGeolocation({ geolocation: {}, permissions: { query } } as unknown as Navigator);
    // 'prompt' reads as 'denied', which can still change by asking, while the browser's own
    // 'denied' reads as 'deniedForever'.
    expect(await geolocation.checkPermission()).toBe('denied');
    status.state = 'granted';
    expect(await geolocation.checkPermission()).toBe('whileInUse');
    status.state = 'denied';
    expect(await geolocation.checkPermission()).toBe('deniedForever');
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('that could not be queried is asked again at the next look', async () => {
    // The first query fails and the later ones succeed. The class must forget the rejected
    // promise, or the second look would fail with it too.
    const query = vi.fn().mockRejectedValueOnce(new TypeError('unsupported')).mockResolvedValue({ state: 'granted' });
    const geolocation = new WebGeolocation({ geolocation: {}, permissions: { query } } as unknown as Navigator);
    expect(await geolocation.checkPermission()).toBe('unableToDetermine');
    expect(await geolocation.checkPermission()).toBe('whileInUse');
    expect(query).toHaveBeenCalledTimes(2);
  });
});

/**
 * A browser that, as Chromium does, serves its reads and watches over one position connection.
 * The connection answers once as it opens, then only when the device moves, and closes a task
 * after its last listener leaves. A read that accepts an aged fix is answered from the browser's
 * last position.
 */
function oneConnectionBrowser() {
  const TIMEOUT_CODE = 3;
  let latitude = 4.6655;
  // Outlives the connection: closing resets `open` and `answered` but leaves the last position for
  // reads that accept an aged one.
  let last: GeolocationPosition | null = null;
  let open = false;
  // Tells an open connection that has yet to give its first answer from one that will now speak
  // only on a move.
  let answered = false;
  const reads = new Set<{ ok: PositionCallback; timer: ReturnType<typeof setTimeout> }>();
  const watches = new Map<number, PositionCallback>();
  let ids = 0;
  const position = () => ({ coords: { latitude, longitude: -74.0565, accuracy: 10 }, timestamp: Date.now() }) as GeolocationPosition;
  const deliver = () => {
    last = position();
    answered = true;
    // Loops over a copy, since reads are removed on the way and a callback may add new listeners,
    // which must wait for the next delivery.
    for (const read of [...reads]) {
      reads.delete(read);
      clearTimeout(read.timer);
      read.ok(last);
    }
    for (const onFix of [...watches.values()]) onFix(last);
    closeWhenUnused();
  };
  // The check runs a task later, not at once. A watch that joins in that gap keeps the connection
  // open, and so misses the first answer.
  const closeWhenUnused = () =>
    setTimeout(() => {
      if (reads.size === 0 && watches.size === 0) open = answered = false;
    });
  const join = () => {
    // A newcomer on an open connection triggers nothing. If the answer has already gone out, it
    // waits for a move.
    if (open) return;
    open = true;
    answered = false;
    setTimeout(deliver);
  };
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions = {}) => {
      const cached = last;
      // Any positive `maximumAge` is enough here; the age of the position is not compared. Without
      // a cached position the read joins the connection like any other.
      if (cached !== null && (options.maximumAge ?? 0) > 0) {
        setTimeout(() => ok(cached));
        return;
      }
      const read = {
        ok,
        timer: setTimeout(() => {
          reads.delete(read);
          fail({ code: TIMEOUT_CODE, TIMEOUT: TIMEOUT_CODE, message: 'Timeout expired' } as GeolocationPositionError);
        }, options.timeout ?? 60_000),
      };
      reads.add(read);
      join();
    },
    watchPosition: (onFix: PositionCallback) => {
      watches.set(++ids, onFix);
      join();
      return ids;
    },
    clearWatch: (id: number) => {
      watches.delete(id);
      closeWhenUnused();
    },
  };
  const nav = { geolocation, permissions: { query: async () => ({ state: 'granted' }) } } as unknown as Navigator;
  return {
    geolocation: new WebGeolocation(nav),
    moveTo: (to: number) => {
      // The new place is kept even while the connection is closed, and the next opening reports
      // it.
      latitude = to;
      if (open && answered) deliver();
    },
  };
}

/** What `promise` has come to after `ms` of fake time: its value, its error, or 'pending'. */
async function after<T>(ms: number, promise: Promise<T>): Promise<T | Error | 'pending'> {
  // Stays 'pending' if the promise has not settled when the time is up, so a hanging read shows as
  // a value instead of stalling the test.
  let outcome: T | Error | 'pending' = 'pending';
  promise.then(
    (value) => (outcome = value),
    (error: unknown) => (outcome = error instanceof Error ? error : new Error(String((error as { message?: string }).message))),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe('a current position read on a browser that shares one position connection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers at once when the home started its watch as the last known position came in, on a device that stays put', async () => {
    // The start after a relaunch: the last known position, the home's watch right behind it,
    // then the heartbeat's read.
    const { geolocation } = oneConnectionBrowser();
    const fixes: number[] = [];
    // The watch starts in the promise callback, after the delivery but before the closing task, so
    // it joins a connection that has already answered.
    const started = geolocation.getLastKnownPosition().then(() => {
      geolocation.watchPosition({ accuracy: 'medium', distanceFilter: 0 }, (fix) => fixes.push(fix.latitude));
    });
    await after(10, started);
    // The watch has no fix yet, but it is running, so the read accepts the kept position. A fresh
    // read would still be 'pending' after 1,000 ms, as its own timeout is 30,000 ms.
    expect(await after(1_000, geolocation.getCurrentPosition())).toMatchObject({ latitude: 4.6655 });
  });

  it('follows the device once it moves, and reads afresh once nothing watches', async () => {
    const browser = oneConnectionBrowser();
    const { geolocation } = browser;
    await after(10, geolocation.getLastKnownPosition());
    const watch = geolocation.watchPosition({ accuracy: 'medium' }, () => {});
    // Lets the watch's connection give its first answer; before that, `moveTo` would change the
    // place without delivering a fix.
    await vi.advanceTimersByTimeAsync(10);
    browser.moveTo(4.7);
    expect(await after(10, geolocation.getCurrentPosition())).toMatchObject({ latitude: 4.7 });
    await watch.cancel();
    // Gives the closing task time to run, so that the next read opens a new connection.
    await vi.advanceTimersByTimeAsync(10);
    browser.moveTo(4.8);
    // The browser's kept position is still 4.7, so 4.8 proves that the read did not accept an aged
    // one.
    expect(await after(10, geolocation.getCurrentPosition())).toMatchObject({ latitude: 4.8 });
  });
});
