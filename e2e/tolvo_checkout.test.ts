/*
 * Drives the multi-stop delivery flow in a phone-sized browser: a stored draft is quoted, loses
 * one stop, is checked out with cash and becomes a booking. One long test makes two passes, the
 * first ending in a created delivery and the second in a refused one. Both passes share the
 * signed-in page and the same draft constant, while the sandbox is reset once, before sign-in.
 * Responses are awaited through promises made before the action that triggers them, and the draft
 * is read back through the page's test hook to show when it is cleared and when it survives.
 */
import type { Page, Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, screenshot, signIn, test, theHome } from './fixtures';

const [passenger] = sandboxAccounts();

test.use({
  geolocation: { latitude: 4.711, longitude: -74.0721 },
  permissions: ['geolocation'],
  viewport: { width: 390, height: 844 },
});

/**
 * Builds a predicate on method and exact pathname, so 'bookings' does not match a call to
 * 'bookings/quote', and query parameters are ignored.
 */
const api = (path: string, method = 'GET') => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === `/api/pssg/${path}`;
const stop = (address: string, lat: number, lon: number) => ({
  address,
  packages: [{ reference: address, size_cd: 1 }],
  is_return_stop: false,
  secondary_address: 'Portería',
  lat,
  lon,
});
/**
 * One origin plus three stops, which is why the screen later speaks of four points. Both passes
 * store this same object, so the stop removed in the first is present again in the second.
 */
const draft = {
  address: 'Parque de la 93',
  secondary_address: 'Casa',
  lat: 4.6767,
  lon: -74.0483,
  requested_service_type_id: '5c71b03a58b9ba10fa6393cf',
  booking_for_cd: 2,
  return_to_origin: false,
  stops: [stop('Museo del Oro', 4.6019, -74.0721), stop('Unicentro', 4.7021, -74.0412), stop('Andino', 4.6668, -74.0526)],
};
// A link that names the route opens it with no service-type choice.
const openRequest = (page: Page) => page.goto('/tolvoRequest');
const kept = (page: Page) => page.evaluate(() => window.__vexoTest!.tolvo!.keptDraft());

test('the sender reviews all stops, removes one, checks out with cash and creates the delivery; a pending charge keeps the draft', async ({
  guardedPage: page,
}) => {
  await page.request.post('/api/pssg/__sandbox/reset');
  await page.goto('/');
  await signIn(page, passenger.email, passenger.password);
  // The hook is installed by the page itself, so storing the draft must wait until it exists; the
  // same wait is repeated after the later reload of the home.
  await page.waitForFunction(() => typeof window.__vexoTest?.tolvo?.storeDraft === 'function');
  await page.evaluate((json) => window.__vexoTest!.tolvo!.storeDraft(json), draft);
  // The wait is registered before the navigation because the quote is sent while the route opens
  // and could otherwise be missed.
  const quoted = page.waitForResponse((r) => api('bookings/quote', 'POST')(r.request()));
  await openRequest(page);
  await quoted;
  // The last stop has its own end row, so three stops give "More 2 stops".
  await expect(page.getByTestId('num-stops-row')).toContainText('More 2 stops');

  // All stops: four points, no new quote at opening; one stop removed.
  let quotes = 0;
  // Counting starts after the opening quote has been answered, so a count of 0 below means that
  // opening the list sent no further quote.
  page.on('request', (r) => void (api('bookings/quote', 'POST')(r) && quotes++));
  await page.getByRole('button', { name: 'See all' }).click();
  await expect(page.getByTestId('all-stops-heading')).toHaveText('This route contains 4 stops');
  // The heading counts the origin as well: 4 points, but 3 removable stop rows.
  await expect(page.getByTestId('stop-row')).toHaveCount(3);
  await expect(page.getByTestId('all-stops-quote-card')).toContainText('Cost of service');
  expect(quotes).toBe(0);
  await screenshot(page, 'tolvo_all_stops');
  const requoted = page.waitForResponse((r) => api('bookings/quote', 'POST')(r.request()));
  // Index 1 is the second row, Unicentro, which leaves Museo del Oro and Andino in their original
  // order.
  await page.getByTestId('stop-row').nth(1).getByRole('button', { name: 'delete' }).click();
  await expect(page.getByRole('dialog')).toContainText('Do you want to remove this stop?');
  await page.getByRole('button', { name: 'Delete' }).click();
  await requoted;
  await expect(page.getByTestId('all-stops-heading')).toHaveText('This route contains 3 stops');
  expect(((await kept(page)).booking.stops as { address: string }[]).map((s) => s.address)).toEqual(['Museo del Oro', 'Andino']);
  await screenshot(page, 'tolvo_all_stops_removed');

  // Back on the request with two stops, then the checkout.
  await page.getByRole('button', { name: /back/i }).first().click();
  await expect(page.getByTestId('tolvo-request')).toBeVisible();
  await expect(page.getByTestId('end-row')).toContainText('Andino');
  await expect(page.getByTestId('stop-marker')).toHaveText(['1', '2', '3']);
  const checkoutQuote = page.waitForResponse((r) => api('bookings/quote', 'POST')(r.request()));
  await page.getByRole('button', { name: 'Request' }).click();
  const totals = (await (await checkoutQuote).json()) as { checkout: { total_cost: { subunits: number } } };
  // The total arrives in hundredths of a peso: 1250000 subunits would be shown as "12,500". The
  // expected text comes from the reply, so the test does not depend on the sandbox's tariff.
  const pesos = (totals.checkout.total_cost.subunits / 100).toLocaleString('en-US');
  await expect(page.getByTestId('checkout-payment-text')).toHaveText('Cash');
  await expect(page.getByTestId('checkout-cost')).toContainText(`${pesos} COP`);
  await expect(page.getByTestId('checkout-wallet')).toContainText('0 COP');
  await expect(page.getByTestId('checkout-total')).toContainText(`${pesos} COP`);
  await screenshot(page, 'tolvo_checkout');

  // Collects the body of each creation call, so that the length check can show one press sent one
  // booking and the content check can read its payment fields.
  const posts: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (api('bookings', 'POST')(r)) posts.push((r.postDataJSON() as { booking: Record<string, unknown> }).booking);
  });
  const created = page.waitForResponse((r) => api('bookings', 'POST')(r.request()));
  await page.getByRole('button', { name: 'Tolvo request' }).click();
  const createdReply = await created;
  expect(createdReply.status()).toBe(200);
  // Kept for the second pass, which has to cancel this delivery by id.
  const createdId = ((await createdReply.json()) as { _id: string })._id;
  // The created delivery's tracking takes the checkout's place.
  await expect(page.getByTestId('tolvo-tracking')).toBeVisible();
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatchObject({ payment_card_id: 'cash', payment_method_cd: 1, use_wallet_balance: false });
  expect((posts[0].stops as unknown[]).length).toBe(2);
  // A successful creation clears the stored draft; the refused one at the end of the test must
  // not.
  expect((await kept(page)).stored).toBeNull();
  await screenshot(page, 'tolvo_checkout_created');

  // Second run: the sandbox asks for a pending charge; its screen opens and the draft stays.
  await page.request.post('/api/pssg/__sandbox/bookings/next_car_request', { data: { answer: 'pending_charges' } });
  // Start again from the home, the first delivery called off so that the home does not follow it.
  expect((await page.request.post(`/api/pssg/__sandbox/bookings/${createdId}/passenger`, { data: { step: 'cancel' } })).ok()).toBe(true);
  await page.goto('/');
  await expect(theHome(page)).toBeVisible();
  await page.waitForFunction(() => typeof window.__vexoTest?.tolvo?.storeDraft === 'function');
  await page.evaluate((json) => window.__vexoTest!.tolvo!.storeDraft(json), draft);
  const quotedAgain = page.waitForResponse((r) => api('bookings/quote', 'POST')(r.request()));
  await openRequest(page);
  await quotedAgain;
  await expect(page.getByTestId('num-stops-row')).toContainText('More 2 stops');
  await page.getByRole('button', { name: 'Request' }).click();
  await expect(page.getByTestId('checkout-total')).toBeVisible();
  const refused = page.waitForResponse((r) => api('bookings', 'POST')(r.request()));
  await page.getByRole('button', { name: 'Tolvo request' }).click();
  // The refusal must be a 422 reply, after which the balance screen opens and the stored draft is
  // still there for another try.
  expect((await refused).status()).toBe(422);
  await expect(page.getByText('Balance to pay:')).toBeVisible();
  expect((await kept(page)).stored).not.toBeNull();
  await screenshot(page, 'tolvo_checkout_pending_charge');
});
