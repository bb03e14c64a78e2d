import type { Page } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, logOut, screenshot, test, theHome } from './fixtures';

const [passenger] = sandboxAccounts();

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

test('signing out leaves no preference, no stored record and no token, and the sign-in screen alone', async ({
  guardedPage: page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(passenger.email);
  await page.getByTestId('userPassword').fill(passenger.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(theHome(page)).toBeVisible();

  await page.waitForFunction(() => typeof window.__vexoTest?.storedState === 'function');
  // The home keeps the check-in's record.
  await expect
    .poll(async () => (await page.evaluate(() => window.__vexoTest!.storedState!())).checkinStored, { timeout: 20_000 })
    .toBe(true);
  const before = await page.evaluate(() => window.__vexoTest!.storedState!());
  expect(before.sessionToken).not.toBeNull();
  expect(before.checkinStored).toBe(true);
  expect(before.preferences).toContain('session_token');

  await logOut(page);
  await screenshot(page, 'after_logout');

  const after = await page.evaluate(() => window.__vexoTest!.storedState!());
  expect(after).toEqual({ sessionToken: null, preferences: [], checkinStored: false });
  expect(await page.evaluate(() => window.__vexoTest!.depth())).toBe(1);
  await expect(theHome(page)).toHaveCount(0);
});

interface Running {
  /** Listeners of the window's and the document's network and visibility events, by target and event. */
  listeners: Record<string, number>;
  /** Timers of half a minute or more still pending: "interval <ms>" or "timeout <ms>". */
  timers: string[];
}

/** Counts, in the page, the network and visibility listeners and the long timers still pending. */
async function watchWhatRuns(page: Page): Promise<() => Promise<Running>> {
  await page.addInitScript(() => {
    const WATCHED = new Set(['online', 'offline', 'visibilitychange']);
    const listening = new Map<string, Set<unknown>>();
    for (const [name, target] of [
      ['window', window],
      ['document', document],
    ] as const) {
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      target.addEventListener = (
        type: string,
        listener: EventListenerOrEventListenerObject | null,
        options?: boolean | AddEventListenerOptions,
      ) => {
        if (WATCHED.has(type) && listener !== null) {
          const key = `${name} ${type}`;
          if (!listening.has(key)) listening.set(key, new Set());
          listening.get(key)!.add(listener);
        }
        add(type, listener as EventListenerOrEventListenerObject, options);
      };
      target.removeEventListener = (
        type: string,
        listener: EventListenerOrEventListenerObject | null,
        options?: boolean | EventListenerOptions,
      ) => {
        listening.get(`${name} ${type}`)?.delete(listener);
        remove(type, listener as EventListenerOrEventListenerObject, options);
      };
    }
    // A poll or a library's keep-alive, not a screen's own step.
    const LONG = 30_000;
    const pending = new Map<unknown, string>();
    const startTimeout = window.setTimeout.bind(window);
    const endTimeout = window.clearTimeout.bind(window);
    const startInterval = window.setInterval.bind(window);
    const endInterval = window.clearInterval.bind(window);
    window.setTimeout = ((run: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if ((ms ?? 0) < LONG || typeof run !== 'function') return startTimeout(run, ms, ...rest);
      const id: number = startTimeout(
        (...args: unknown[]) => {
          pending.delete(id);
          (run as (...a: unknown[]) => void)(...args);
        },
        ms,
        ...rest,
      );
      pending.set(id, `timeout ${ms}`);
      return id;
    }) as typeof setTimeout;
    window.clearTimeout = ((id?: number) => {
      pending.delete(id);
      endTimeout(id);
    }) as typeof clearTimeout;
    window.setInterval = ((run: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = startInterval(run, ms, ...rest);
      if ((ms ?? 0) >= LONG) pending.set(id, `interval ${ms}`);
      return id;
    }) as typeof setInterval;
    window.clearInterval = ((id?: number) => {
      pending.delete(id);
      endInterval(id);
    }) as typeof clearInterval;
    (window as unknown as { __running: () => Running }).__running = () => ({
      listeners: Object.fromEntries(
        [...listening].filter(([, set]) => set.size > 0).map(([key, set]) => [key, set.size]),
      ),
      timers: [...pending.values()].sort(),
    });
  });
  return () => page.evaluate(() => (window as unknown as { __running: () => Running }).__running());
}

test('signing out ends the cloud databases and the network watch: the listeners are those of the signed-out app, cycle after cycle', async ({
  guardedPage: page,
}) => {
  test.setTimeout(90_000);
  const running = await watchWhatRuns(page);
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  // The app's own foreground watch comes once the first screen is up.
  // The signed-out listeners are read in the same look that finds the watch, not a moment later.
  let signedOut: Running = { listeners: {}, timers: [] };
  await expect
    .poll(async () => {
      signedOut = await running();
      return signedOut.listeners['document visibilitychange'];
    })
    .toBe(1);
  expect(signedOut.timers).toEqual([]);
  for (let cycle = 0; cycle < 2; cycle++) {
    await page.getByTestId('userEmail').fill(passenger.email);
    await page.getByTestId('userPassword').fill(passenger.password);
    await page.getByTestId('tapLogin').getByRole('button').click();
    await expect(page.getByTestId('passenger-home')).toBeVisible({ timeout: 20_000 });
    await page.waitForFunction(() => typeof window.__vexoTest?.storedState === 'function');
    await expect
      .poll(async () => (await page.evaluate(() => window.__vexoTest!.storedState!())).checkinStored, {
        timeout: 20_000,
      })
      .toBe(true);
    // Both cloud databases are open and watch the network, as the connection watch does.
    await expect
      .poll(async () => (await running()).listeners['window online'], { timeout: 20_000 })
      .toBeGreaterThan(signedOut.listeners['window online'] ?? 0);

    await logOut(page);
    await expect.poll(async () => (await running()).listeners, { timeout: 10_000 }).toEqual(signedOut.listeners);
    // What the connections' closing requests keep, a one-shot watchdog each, ends with them: no
    // interval and no idle timer of the databases is left.
    expect((await running()).timers.filter((timer) => timer !== 'timeout 45000')).toEqual([]);
  }
});
