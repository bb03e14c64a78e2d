/*
 * Checks that a ride created on the server is not lost or asked for twice when its reply never
 * reaches the page. Both tests reach the quotes with onQuotes, then install the broken connection,
 * then request a motorbike. In the first, the page can still look up the active bookings and
 * recovers at once; in the second, that lookup fails too and recovery waits for a reload. The ids
 * the server made are compared with the requests the page sent.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, openSignedOut, registerPassenger, screenshot, signIn, test } from './fixtures';
import { MOTO, toQuotes } from './service_types_support';

test.describe.configure({ timeout: 120_000 });
test.use({ geolocation: { latitude: 4.6767, longitude: -74.0483 }, permissions: ['geolocation'] });

const is = (method: string, path: string) => (r: Request) =>
  r.method() === method && new URL(r.url()).pathname === `/api/pssg/${path}`;
const CONNECTION_ERROR = 'We were unable to connect, please check your Internet connection.';

/** Signed in as a passenger of the test's own, on the quotes, with the simulated driver held back. */
async function onQuotes(page: Page, prefix: string): Promise<{ email: string }> {
  // Held back, the driver cannot take the ride, which would move the home on from the waiting
  // state both tests expect.
  expect((await page.request.post('/api/pssg/__sandbox/simulation', { data: { driver: 'manual' } })).status()).toBe(
    200,
  );
  await openSignedOut(page);
  const account = await registerPassenger(page, { name: 'Lost Reply', emailPrefix: prefix, password: 'Secret123' });
  await signIn(page, account.email, account.password);
  await toQuotes(page);
  return account;
}

/**
 * The server handles every ride request, then the connection is reset before its reply reaches
 * the phone. Gives the ids the server made and every request the page sent.
 */
async function resetAfterCreation(page: Page): Promise<{ made: string[]; sent: Request[] }> {
  // Both lists are handed out empty and fill up later. They count different things: what the
  // server handled, and what the page tried.
  const made: string[] = [];
  const sent: Request[] = [];
  page.on('request', (r) => is('POST', 'bookings')(r) && sent.push(r));
  await page.route(
    (url) => url.pathname === '/api/pssg/bookings',
    async (route: Route) => {
      // Other methods on the same path go on untouched.
      if (route.request().method() !== 'POST') return route.fallback();
      // The real request is made here, so the booking exists on the server before the page sees a
      // failure. Aborting without this fetch would test a ride that was never created.
      const reply = await route.fetch();
      // The id is stored before the abort, so it is already there when the page reacts to the lost
      // reply.
      made.push(((await reply.json()) as { _id: string })._id);
      await route.abort('connectionreset');
    },
  );
  return { made, sent };
}

async function requestMoto(page: Page): Promise<void> {
  const row = page.locator(`[data-testid="service-type-row"][data-id="${MOTO}"]`);
  await row.getByTestId('service-type-name').click();
  // The request button is clicked only after the row is marked as selected, so that it acts on the
  // motorbike.
  await expect(row).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('request-service-type').click();
}

test('a ride whose reply is lost is followed as if the reply had come, and asked for once', async ({
  guardedPage: page,
}) => {
  await onQuotes(page, 'lost.reply');
  const { made, sent } = await resetAfterCreation(page);
  // Registered before the ride is requested, since the lookup follows the lost reply without
  // another action from the test.
  const lookup = page.waitForResponse((r) => is('GET', 'bookings/active')(r.request()));
  await requestMoto(page);

  // The app reads what the server holds: exactly the one ride it made.
  const held = (await (await lookup).json()) as { _id: string }[];
  expect(made).toHaveLength(1);
  expect(held.map((b) => b._id)).toEqual(made);

  const home = page.getByTestId('passenger-home');
  await expect(home).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER');
  await expect(home).toHaveAttribute('data-booking', made[0]);
  await expect(page.getByTestId('looking-for-driver-header').getByText('Looking for nearby drivers')).toBeVisible();
  // The failure was recovered from, so the passenger must not be told about it.
  await expect(page.getByText(CONNECTION_ERROR)).toHaveCount(0);
  await screenshot(page, 'lost_reply_followed');
  // One request sent and one booking made: the page looked the ride up instead of posting it
  // again.
  expect(sent).toHaveLength(1);
  // Calls through page.request do not pass the page's routes, so this reads the server directly.
  const kept = await page.request.get(`/api/pssg/__sandbox/bookings/${made[0]}`);
  expect(((await kept.json()) as { status_cd: number }).status_cd).toBe(0);
});

test('a ride whose reply and lookup are both lost is followed at the next start, beside another active one', async ({
  guardedPage: page,
}) => {
  const account = await onQuotes(page, 'lost.start');
  // A scheduled ride too: with two active bookings the home opens none of them by itself.
  const seeded = await page.request.post('/api/pssg/__sandbox/bookings/active', {
    data: { kinds: ['scheduled'], email: account.email },
  });
  expect(seeded.ok(), await seeded.text()).toBe(true);
  const { made, sent } = await resetAfterCreation(page);
  // Here the request is dropped before it reaches the server, so the page cannot find out whether
  // its ride exists.
  await page.route(
    (url) => url.pathname === '/api/pssg/bookings/active',
    (route) => route.abort('connectionreset'),
  );
  await requestMoto(page);
  await expect(page.getByText(CONNECTION_ERROR)).toBeVisible();
  await screenshot(page, 'lost_reply_unknown');
  expect(made).toHaveLength(1);
  const home = page.getByTestId('passenger-home');
  // With the outcome unknown, the home stays on the quotes and does not claim a ride.
  await expect(home).toHaveAttribute('data-state', 'SERVICE_TYPE_SELECTION');

  // The next start, with the connection back.
  await page.unrouteAll({ behavior: 'wait' });
  const active = page.waitForResponse((r) => is('GET', 'bookings/active')(r.request()));
  await page.reload();
  const held = (await (await active).json()) as { _id: string }[];
  // The seeded scheduled ride and the one whose reply was lost.
  expect(held).toHaveLength(2);
  expect(held.map((b) => b._id)).toContain(made[0]);
  await expect(home).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER', { timeout: 20_000 });
  // The home opens the lost ride in particular, although two active bookings alone would leave it
  // on neither.
  await expect(home).toHaveAttribute('data-booking', made[0]);
  await screenshot(page, 'lost_reply_next_start');
  expect(sent).toHaveLength(1);
});
