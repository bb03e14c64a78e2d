// Two people at once: a passenger page and a driver page, each in its own browser context,
// meeting through the one sandbox, emulator and object store. Only what they tap, type and see.
import type { Browser, BrowserContext, Locator, Page, Request, TestInfo } from '@playwright/test';
import type { JsonObject } from '../src/core/database/record';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, guardPage, screenshot, signIn, test as base } from './fixtures';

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
export async function signInAs(
  page: Page,
  account: { email: string; password: string },
  home: 'passenger-home' | 'driver-home',
) {
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(account.email);
  await page.getByTestId('userPassword').fill(account.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(page.getByTestId(home)).toBeVisible({ timeout: 30_000 });
}

export { expect };

/** Whether `request` is a call of the app's API: `method` on "/api/pssg/<path>"; `path` may be a pattern. */
export function isCall(method: string, path: string | RegExp) {
  return (request: Request) => {
    if (request.method() !== method) return false;
    const at = new URL(request.url()).pathname.replace(/^\/api\/pssg\//, '');
    return typeof path === 'string' ? at === path : path.test(at);
  };
}

/**
 * A double tap on a trip action (or `target` done twice, e.g. two swipes): it must send exactly one matching request. The first one's reply
 * is held until both taps are done, so that the second tap lands while the first is in flight.
 * Returns that request.
 */
export async function doubleTapSendsOne(
  page: Page,
  target: Locator | (() => Promise<void>),
  matches: (request: Request) => boolean,
): Promise<Request> {
  const sent: Request[] = [];
  const listen = (request: Request) => void (matches(request) && sent.push(request));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const api = (url: URL) => url.hostname === '127.0.0.1' && url.pathname.startsWith('/api/pssg/');
  await page.route(api, async (route) => {
    if (matches(route.request())) await released;
    await route.fallback();
  });
  page.on('request', listen);
  try {
    await (typeof target === 'function' ? target() : target.dblclick());
    await expect.poll(() => sent.length, { timeout: 15_000 }).toBeGreaterThan(0);
    release();
    // A second request would have left by now.
    await page.waitForTimeout(1_500);
  } finally {
    release();
    page.off('request', listen);
    await page.unroute(api);
  }
  expect(
    sent.map((r) => `${r.method()} ${r.url()}`),
    'a double tap sends one request',
  ).toHaveLength(1);
  return sent[0];
}

/**
 * The passenger, at home, opens the address entry, keeps the current location as the origin,
 * searches the destination and picks it, confirms the pickup and waits for the quotes.
 */
export async function passengerQuotes(page: Page, destination = { typed: 'museo', picked: 'Museo del Oro' }) {
  const home = page.getByTestId('passenger-home');
  await page.getByTestId('address-box-closed').click();
  await expect(page.getByTestId('origin-field')).toHaveValue('Current location');
  await page.getByTestId('destination-field').fill(destination.typed);
  await page.getByRole('listitem').getByText(destination.picked, { exact: true }).click();
  await expect(home).toHaveAttribute('data-state', 'CONFIRMATION');
  // The tap counts only once the pickup's place lookup is over: the label then leaves "Loading...".
  await expect(page.getByTestId('pin-confirm')).toHaveText('Define starting point');
  await page.getByTestId('pin-confirm').click();
  await expect(home).toHaveAttribute('data-state', 'SERVICE_TYPE_SELECTION');
  await expect(page.getByTestId('service-type-row').first()).toBeVisible();
}

/** The quote row of the service type called `name`. */
export const quoteRow = (page: Page, name: string) =>
  page
    .getByTestId('service-type-row')
    .filter({ has: page.getByTestId('service-type-name').getByText(name, { exact: true }) });

/**
 * The passenger chooses `serviceType` among the quotes and requests it with the payment shown
 * (cash). With `offerSteps`, the type is an auction: its form opens and the offer goes that many
 * steps up from where it starts before the request. The last tap is a double tap that must send one booking; returns the
 * booking's id and what was sent.
 */
export async function passengerRequests(page: Page, serviceType: string, { offerSteps = 0 } = {}) {
  await quoteRow(page, serviceType).getByTestId('service-type-name').click();
  const choose = page.getByTestId('request-service-type');
  await expect(choose).toHaveText(`To select ${serviceType}`);
  await expect(page.getByTestId('payment-chip-text')).toHaveText('Cash');
  let last = choose;
  if (offerSteps > 0) {
    await choose.click();
    const offer = page.getByTestId('auction-section');
    await expect(offer).toBeVisible();
    const start = Number(await offer.getAttribute('data-offer'));
    for (let i = 0; i < offerSteps; i++) await page.getByTestId('auction-stepper-plus').click();
    await expect(offer).not.toHaveAttribute('data-offer', String(start));
    await expect(page.getByTestId('alert-bid-message')).toHaveCount(0);
    last = page.getByTestId('transport-request');
  }
  const created = await doubleTapSendsOne(page, last, isCall('POST', 'bookings'));
  const reply = await created.response();
  expect(reply?.ok(), 'the booking was created').toBe(true);
  const id = ((await reply!.json()) as { _id: string })._id;
  await expect(page.getByTestId('passenger-home')).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER');
  return { id, booking: created.postDataJSON().booking as JsonObject };
}

/** The driver, signed in on the driver home, gets the next invitation through the heartbeat. */
export async function driverInvited(page: Page) {
  const invitation = page.getByTestId('booking-invitation');
  // One report (every 8 s when free) after the request, on a loaded machine.
  await expect(invitation).toBeVisible({ timeout: 30_000 });
  return invitation;
}

/** The driver accepts the fixed-price invitation of booking `id` with a double tap (one request) and is handed the trip. */
export async function driverAccepts(page: Page, id: string) {
  const invitation = await driverInvited(page);
  await expect(page.getByTestId('invitation-countdown')).toBeVisible();
  await doubleTapSendsOne(
    page,
    invitation.getByRole('button', { name: 'Accept', exact: true }),
    isCall('PATCH', `bookings/${id}/accept`),
  );
  await expect(page.getByTestId('driver-transport')).toBeVisible({ timeout: 20_000 });
}

/**
 * Signs `account` in on the sign-in screen the page shows now, without loading the page again
 * (whatever the page still holds in memory stays), with a double tap that must send one request.
 */
export async function signInHere(page: Page, account: { email: string; password: string }) {
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(account.email);
  await page.getByTestId('userPassword').fill(account.password);
  await doubleTapSendsOne(page, page.getByTestId('tapLogin').getByRole('button'), isCall('POST', 'sessions'));
}

/**
 * A fresh sandbox's passenger opens the delivery request by its link (no service-type choice);
 * returns the pickup's geocoded address once the origin row shows it.
 */
export async function openDeliveryRequest(page: Page): Promise<string> {
  await page.request.post('/api/pssg/__sandbox/reset');
  await page.goto('/');
  await signIn(page, PASSENGER.email, PASSENGER.password);
  await page.waitForFunction(() => typeof window.__vexoTest?.tolvo?.keptDraft === 'function');
  const geocoded = page.waitForResponse((r) => isCall('GET', 'location/r')(r.request()));
  await page.goto('/tolvoRequest');
  const { aprox_address: here } = (await (await geocoded).json()) as { aprox_address: string };
  await expect(page.getByTestId('origin-row')).toContainText(here);
  return here;
}

/** Logs out through the drawer's profile page and its confirmation; ends on the sign-in screen. */
export async function logOutThroughProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('My account', { exact: true }).click();
  const profile = page.locator('section[data-route="/profile"]');
  await expect(profile).toBeVisible();
  await profile.getByTestId('logout').click();
  await expect(page.getByRole('dialog')).toContainText('Do you want to log out?');
  await doubleTapSendsOne(
    page,
    page.getByRole('dialog').getByRole('button', { name: 'Accept' }),
    isCall('PATCH', 'logout'),
  );
  await expect(page.getByText('Hi again')).toBeVisible();
}

/**
 * Everything the browser keeps for the page's origin, as text: localStorage, sessionStorage and
 * every IndexedDB database with its records (bytes read as UTF-8, so the strings inside the
 * stored records can be searched). Reads the browser's storage only.
 */
export async function browserStorage(
  page: Page,
): Promise<{ local: Record<string, string>; session: Record<string, string>; indexedDb: Record<string, string[]> }> {
  return page.evaluate(async () => {
    const entries = (storage: Storage) =>
      Object.fromEntries(
        Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((key) => [
          key,
          storage.getItem(key) ?? '',
        ]),
      );
    const text = (value: unknown): string => {
      if (value instanceof Uint8Array || value instanceof ArrayBuffer)
        return new TextDecoder('utf-8', { fatal: false }).decode(value);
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

/** After a rating the app may ask for a review of itself: not now. */
export const declineAppReview = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Do you like Vexo?' }).getByRole('button', { name: 'Cancel' }).click();
