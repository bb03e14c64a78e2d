/*
 * Damages what the app keeps in the browser and checks how the next start copes. A broken local
 * database must not cost the session: the home opens and the check-in is stored again. An unusable
 * session token must end the session: the sign-in screen opens and that session's data is gone.
 * Both groups start from a freshly registered passenger whose check-in is already stored, since
 * without stored data there would be nothing to lose or restore.
 */
import type { Page } from '@playwright/test';
import { expect, registerPassenger, signIn, test, theHome } from './fixtures';

test.describe.configure({ timeout: 90_000 });
test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

// A page of the app's origin that does not run the app: the store can be damaged while no
// connection holds it open.
const OUTSIDE_THE_APP = '/assets/icons/arrow_right.svg';

/**
 * Works only on a page where the app has set up its test hook, so callers wait for that function
 * after each load.
 */
const stored = (page: Page) => page.evaluate(() => window.__vexoTest!.storedState!());

/** A passenger of the test's own, signed in, with the check-in kept in the local store. */
async function signedInSession(page: Page, prefix: string) {
  // A new account per test keeps the damage away from the shared sandbox accounts.
  const account = await registerPassenger(page, { name: 'Damaged Store', emailPrefix: prefix, password: 'damaged123' });
  await page.goto('/');
  await signIn(page, account.email, account.password);
  await page.waitForFunction(() => typeof window.__vexoTest?.storedState === 'function');
  await expect.poll(async () => (await stored(page)).checkinStored, { timeout: 20_000 }).toBe(true);
  return account;
}

/**
 * These functions are sent to the page as source text and run there, so they can't use variables
 * or imports of this module.
 */
const DAMAGES: [string, () => Promise<void>][] = [
  [
    'the local database at a newer version than the app knows',
    () =>
      new Promise<void>((resolve, reject) => {
        // IndexedDB refuses to open a database at a lower version than the stored one, so after
        // this an app asking for an older version gets an error.
        const open = indexedDB.open('vexo_local_store', 9);
        // A connection left open could block later upgrades of the database, so it is closed
        // before the promise resolves.
        open.onsuccess = () => (open.result.close(), resolve());
        open.onerror = () => reject(open.error);
      }),
  ],
  [
    'the local database without its records store',
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vexo_local_store', 2);
        // Stores can be deleted only during an upgrade, and the upgrade runs only when the stored
        // version is below the 2 asked for here.
        open.onupgradeneeded = () => open.result.deleteObjectStore('records');
        open.onsuccess = () => (open.result.close(), resolve());
        open.onerror = () => reject(open.error);
      }),
  ],
];

for (const [name, damage] of DAMAGES) {
  test(`a start on ${name} goes on with the session, keeping records again`, async ({ guardedPage: page }) => {
    await signedInSession(page, 'damagedstore');
    await page.goto(OUTSIDE_THE_APP);
    await page.evaluate(damage);

    // The first start meets the damage; the second meets whatever the first one left behind, which
    // shows that the recovery lasts.
    for (let start = 0; start < 2; start++) {
      await page.goto('/');
      await expect(page.getByTestId('passenger-home')).toBeVisible({ timeout: 20_000 });
      await page.waitForFunction(() => typeof window.__vexoTest?.storedState === 'function');
      await expect.poll(async () => (await stored(page)).checkinStored, { timeout: 20_000 }).toBe(true);
      await expect(page.getByText('The app could not start')).toHaveCount(0);
      await expect(page.getByText('We are having a few minor issues', { exact: false })).toHaveCount(0);
    }
  });
}

const TOKENS: [string, string][] = [
  ['a session token of random text', 'ñandú ☃ 令牌 \u0007'],
  ['a session token of a megabyte', 'x'.repeat(1024 * 1024)],
];

const EVERY_START_WRITES = ['base_url', 'driver_already_booking_id', 'is_completed_accept_booking'];

for (const [name, token] of TOKENS) {
  test(`${name} leads to the sign-in screen with that session's stored data removed`, async ({ guardedPage: page }) => {
    const account = await signedInSession(page, 'badtoken');
    // The token is passed as an argument because code in the page can't see the test's variables.
    await page.evaluate((value) => localStorage.setItem('CapacitorStorage.session_token', value), token);

    await page.reload();
    await expect(page.getByText('Hi again')).toBeVisible();
    await expect(theHome(page)).toHaveCount(0);
    await page.waitForFunction(() => typeof window.__vexoTest?.storedState === 'function');
    // Only what every start writes is stored again.
    await expect
      .poll(async () => {
        const state = await stored(page);
        // Keys that any start writes are taken out before the comparison; a key left over from the
        // old session would remain and fail it.
        return { ...state, preferences: state.preferences.filter((key) => !EVERY_START_WRITES.includes(key)) };
      })
      .toEqual({ sessionToken: null, preferences: [], checkinStored: false });

    // The account itself is as it was: signing in again opens the home.
    await signIn(page, account.email, account.password);
    await expect(page.getByTestId('passenger-home')).toBeVisible({ timeout: 20_000 });
  });
}
