// Two people at once: a passenger page and a driver page, each in its own browser context,
// meeting through the one sandbox, emulator and object store. Only what they tap, type and see.
import type { Browser, BrowserContext, Locator, Page, Request, TestInfo } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, guardPage, screenshot, test as base } from './fixtures';

export const [PASSENGER, DRIVER] = sandboxAccounts();

/** Where each person stands when the test starts (Bogotá, the sandbox's city). */
export const PASSENGER_AT = { latitude: 4.6612, longitude: -74.0533 };
export const DRIVER_AT = { latitude: 4.6655, longitude: -74.0565 };

export interface Person {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly label: string;
}

export interface TwoPeople {
  readonly passenger: Person;
  readonly driver: Person;
  /** Keeps a screenshot of both pages under `<name>_passenger` and `<name>_driver`. */
  both(name: string): Promise<void>;
}

async function person(browser: Browser, testInfo: TestInfo, label: string, at: typeof PASSENGER_AT) {
  const context = await browser.newContext({ ...testInfo.project.use, geolocation: at, permissions: ['geolocation'] });
  const page = await context.newPage();
  const own: string[] = [];
  await guardPage(page, own);
  return { person: { page, context, label } satisfies Person, own };
}

/**
 * Starts from a clean sandbox and emulator with the sandbox's own driver, courier and agent
 * out of the way, so every step is taken by the other page. Both pages fail the test on a page
 * error or a request that leaves 127.0.0.1.
 */
export const test = base.extend<{ people: TwoPeople }>({
  people: async ({ browser, request }, use, testInfo) => {
    expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
    expect((await request.post('/api/pssg/__sandbox/simulation', { data: { driver: 'manual' } })).ok()).toBe(true);
    const p = await person(browser, testInfo, 'passenger', PASSENGER_AT);
    const d = await person(browser, testInfo, 'driver', DRIVER_AT);
    const people: TwoPeople = {
      passenger: p.person,
      driver: d.person,
      both: async (name) => {
        await screenshot(p.person.page, `${name}_passenger`);
        await screenshot(d.person.page, `${name}_driver`);
      },
    };
    await use(people);
    const all = [...p.own.map((x) => `passenger: ${x}`), ...d.own.map((x) => `driver: ${x}`)];
    await p.person.context.close();
    await d.person.context.close();
    expect(all, all.join('\n')).toEqual([]);
  },
});

/** Signs `account` in on the sign-in screen of a fresh page and waits for its home. */
export async function signInAs(page: Page, account: { email: string; password: string }, home: 'passenger-home' | 'driver-home') {
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(account.email);
  await page.getByTestId('userPassword').fill(account.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(page.getByTestId(home)).toBeVisible({ timeout: 30_000 });
}

/**
 * Signs `account` in on the sign-in screen the page shows now, without loading the page again
 * (whatever the page still holds in memory stays), with a double tap that must send one request.
 */
export async function signInHere(page: Page, account: { email: string; password: string }) {
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(account.email);
  await page.getByTestId('userPassword').fill(account.password);
  await doubleTapSendsOne(page, page.getByTestId('tapLogin').getByRole('button'), apiCall('POST', 'sessions'));
}

/** A matcher of the app's requests to the REST back end, by method and path under /api/pssg/. */
export const apiCall = (method: string, path: string | RegExp) => (request: Request) => {
  const at = new URL(request.url()).pathname.replace(/^\/api\/pssg\//, '');
  return request.method() === method && (typeof path === 'string' ? at === path : path.test(at));
};

/**
 * Double taps `target` and counts the matching requests the page sends over a short settle,
 * which must be exactly one.
 */
export async function doubleTapSendsOne(
  page: Page,
  target: Locator,
  matches: (request: Request) => boolean,
) {
  const sent: string[] = [];
  const listener = (request: Request) => {
    if (matches(request)) sent.push(request.url());
  };
  page.on('request', listener);
  const first = page.waitForRequest(matches);
  await target.dblclick();
  const request = await first;
  // Time for a second request to follow the first, had the second tap sent one.
  await page.waitForTimeout(1_000);
  page.off('request', listener);
  expect(sent, 'requests sent by a double tap').toHaveLength(1);
  return request;
}

/**
 * The passenger asks for a fixed-price Moto ride to the Museo del Oro, paid in cash, through the
 * address entry, the quotes and the request button; answers the booking's id.
 */
export async function requestFixedRide(page: Page): Promise<string> {
  const home = page.getByTestId('passenger-home');
  await expect(home).toHaveAttribute('data-state', 'SEARCH');
  await page.getByTestId('address-box-closed').click();
  await page.getByTestId('destination-field').fill('museo');
  await page.getByRole('listitem').getByText('Museo del Oro', { exact: true }).click();
  await expect(home).toHaveAttribute('data-state', 'CONFIRMATION');
  await expect(page.getByTestId('pin-confirm')).toBeEnabled();
  await page.getByTestId('pin-confirm').click();
  await expect(home).toHaveAttribute('data-state', 'SERVICE_TYPE_SELECTION');
  await page.getByTestId('service-type-row').getByTestId('service-type-name').getByText('Moto', { exact: true }).click();
  await expect(page.getByTestId('request-service-type')).toHaveText('To select Moto');
  await expect(page.getByTestId('payment-chip-text')).toHaveText('Cash');
  const created = await doubleTapSendsOne(page, page.getByTestId('request-service-type'), apiCall('POST', 'bookings'));
  await expect(home).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER');
  const reply = await created.response();
  return ((await reply!.json()) as { _id: string })._id;
}

/** The driver, on the driver home, accepts the invitation of booking `id` and is handed its trip. */
export async function acceptInvitation(page: Page, id: string): Promise<void> {
  const screen = page.getByTestId('booking-invitation');
  await expect(screen).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('invitation-countdown')).toHaveText(/^\d{1,2}$/);
  await doubleTapSendsOne(page, screen.getByRole('button', { name: 'Accept', exact: true }), apiCall('PATCH', `bookings/${id}/accept`));
  await expect(page.getByTestId('driver-transport')).toBeVisible({ timeout: 30_000 });
}

/** Logs out through the drawer's profile page and its confirmation; ends on the sign-in screen. */
export async function logOutThroughProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('My account', { exact: true }).click();
  const profile = page.locator('section[data-route="/profile"]');
  await expect(profile).toBeVisible();
  await profile.getByTestId('logout').click();
  await expect(page.getByRole('dialog')).toContainText('Do you want to log out?');
  await doubleTapSendsOne(page, page.getByRole('dialog').getByRole('button', { name: 'Accept' }), apiCall('PATCH', 'logout'));
  await expect(page.getByText('Hi again')).toBeVisible();
}

/**
 * Everything the browser keeps for the page's origin, as text: localStorage, sessionStorage and
 * every IndexedDB database with its records (bytes read as UTF-8, so the strings inside the
 * stored records can be searched). Reads the browser's storage only.
 */
export async function browserStorage(page: Page): Promise<{ local: Record<string, string>; session: Record<string, string>; indexedDb: Record<string, string[]> }> {
  return page.evaluate(async () => {
    const entries = (storage: Storage) =>
      Object.fromEntries(Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((key) => [key, storage.getItem(key) ?? '']));
    const text = (value: unknown): string => {
      if (value instanceof Uint8Array || value instanceof ArrayBuffer) return new TextDecoder('utf-8', { fatal: false }).decode(value);
      try {
        return JSON.stringify(value);
      } catch {
        return String(value);
      }
    };
    const indexedDb: Record<string, string[]> = {};
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const records: string[] = [];
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const read = db.transaction(store, 'readonly').objectStore(store).getAll();
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        });
        records.push(...all.map((value) => `${store}: ${text(value)}`));
      }
      db.close();
      indexedDb[name] = records;
    }
    return { local: entries(localStorage), session: entries(sessionStorage), indexedDb };
  });
}

export { expect };
