/*
 * Takes one passenger through the wait for a driver in a single long test: a car booking
 * cancelled, a second one that expires into a motorbike, that one cancelled too, and an auction
 * that ends in tracking. The steps depend on each other, since each cancellation brings back the
 * quotes from which the next booking is made. The page is driven as a passenger would, while the
 * driver's side is played through the sandbox's own endpoints. Requests the page sends are caught
 * to check what reaches the server.
 */
import type { APIRequestContext, Request } from '@playwright/test';
import type { JsonObject } from '../src/core/database/record';
import { expect, openSignedOut, registerPassenger, screenshot, signIn, test } from './fixtures';
import { AUCTION, CAR, MOTO, requestFromQuotes, toQuotes } from './service_types_support';

test.describe.configure({ timeout: 120_000 });
test.use({ geolocation: { latitude: 4.6767, longitude: -74.0483 }, permissions: ['geolocation'] });


/**
 * Builds a request predicate for the waits and the bid listener below. The query is left out of
 * the comparison, which is why the cancel request matches although its reason travels in the
 * query.
 */
const is = (method: string, path: string) => (r: Request) =>
  r.method() === method && new URL(r.url()).pathname === `/api/pssg/${path}`;

/** What the sandbox keeps of the booking. */
async function bookingOf(request: APIRequestContext, id: string): Promise<JsonObject> {
  return (await (await request.get(`/api/pssg/__sandbox/bookings/${id}`)).json()) as JsonObject;
}

/**
 * Plays one driver step on a booking. The reply's text is the assertion message, so a refused step
 * shows the sandbox's own answer.
 */
async function driver(request: APIRequestContext, id: string, data: object) {
  const reply = await request.post(`/api/pssg/__sandbox/bookings/${id}/driver`, { data });
  expect(reply.status(), await reply.text()).toBe(200);
}

test("waiting for a driver: the offer, the drivers' bids, a cancellation with a reason and an expiry", async ({
  guardedPage: page,
  request,
}) => {
  // The reset comes before the simulation setting and the registration, so the test starts from
  // the sandbox's initial state. With the driver on manual, the expiry and the bids come from the
  // calls below.
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  expect((await request.post('/api/pssg/__sandbox/simulation', { data: { driver: 'manual' } })).status()).toBe(200);
  await openSignedOut(page);
  const account = await registerPassenger(page, {
    name: 'Wanda Waiting',
    emailPrefix: 'waiting',
    password: 'waiting123',
  });
  await signIn(page, account.email, account.password);
  const home = page.getByTestId('passenger-home');
  await expect(home).toBeVisible();

  // A car booking cancelled with the free-text reason goes back to the quotes with a new one.
  await toQuotes(page);
  // The returned id is what ties the cancel request below to this very booking.
  const car = await requestFromQuotes(page, CAR);
  await expect(page.getByTestId('looking-for-driver-header').getByText('Looking for nearby drivers')).toBeVisible();
  await screenshot(page, 'looking_for_driver_car');
  await page.getByTestId('cancel-trip').click();
  await page.getByTestId('reason-11').click();
  // The spaces around the word are deliberate: the request is expected to carry "late", without
  // them.
  await page.getByTestId('reason-text').fill('  late  ');
  await screenshot(page, 'looking_for_driver_reasons');
  await page.getByTestId('reasons-cancel').click();
  // Both waits are registered before Accept is clicked, because the cancellation and the new quote
  // may follow it immediately.
  const cancelled = page.waitForRequest(is('PATCH', `bookings/${car}/cancel`));
  const quote = page.waitForRequest(is('GET', 'bookings/eta'));
  await page.getByRole('button', { name: 'Accept' }).click();
  const query = new URL((await cancelled).url()).searchParams;
  expect([query.get('cancelation_reason_cd'), query.get('other_cancelation_reason')]).toEqual(['11', 'late']);
  await quote;
  await expect(home).toHaveAttribute('data-state', 'SERVICE_TYPE_SELECTION');

  // Another car booking expires: the motorbike is offered and sent.
  const expiring = await requestFromQuotes(page, CAR);
  // The passenger does nothing here; the page has to learn of the expiry by itself, hence the
  // longer timeout on the next expectation.
  await driver(request, expiring, { step: 'expire' });
  await expect(page.getByText('you can try to request a moto', { exact: false })).toBeVisible({ timeout: 10_000 });
  await screenshot(page, 'looking_for_driver_expired');
  const moto = page.waitForRequest(is('POST', 'bookings'));
  await page.getByRole('button', { name: 'Request moto' }).click();
  // The offer's button posts a new booking directly, with the motorbike's service type instead of
  // the car's.
  expect((await moto).postDataJSON().booking.requested_service_type_id).toBe(MOTO);
  await expect(home).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER');
  await expect(page.getByTestId('looking-for-driver-header').getByText('Looking for nearby drivers')).toBeVisible();

  // The motorbike cancelled with a listed reason: the quotes again, for the auction.
  await page.getByTestId('cancel-trip').click();
  await page.getByTestId('reason-11').click();
  await page.getByTestId('reason-text').fill('changed my mind');
  await page.getByTestId('reasons-cancel').click();
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(home).toHaveAttribute('data-state', 'SERVICE_TYPE_SELECTION');

  // An auction from the quotes: two steps within 3 s send one offer, 3 s after the second.
  const id = await requestFromQuotes(page, AUCTION);
  // The opening bid and the step size are read from the sandbox instead of being fixed here, so
  // the sums below hold for whatever fare was quoted.
  const auction = (await bookingOf(request, id)).auction as { current_bid: { amount: { subunits: number } }; variable_amount: { subunits: number } };
  const offered = auction.current_bid.amount.subunits;
  const unit = auction.variable_amount.subunits;
  // Amounts are kept in hundredths while the card shows whole units with separators: 850000
  // subunits become "8,500".
  const pesos = (subunits: number) => (subunits / 100).toLocaleString('en-US');
  await expect(home).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER');
  await expect(page.getByText('REQUESTING TRIP')).toBeVisible();
  await expect(page.getByTestId('looking-for-driver-header').getByText('Looking for pilots who accept your offer')).toBeVisible();
  await screenshot(page, 'looking_for_driver_auction');
  // The wait below resolves on the first matching request only, so this list is what reveals an
  // extra bid.
  const bids: Request[] = [];
  page.on('request', (r) => is('PATCH', `bookings/${id}/bid`)(r) && bids.push(r));
  await page.getByTestId('stepper-plus').click();
  await page.getByTestId('stepper-plus').click();
  // Waiting can begin after the clicks because the offer leaves 3 s after the second one.
  const sent = await page.waitForRequest(is('PATCH', `bookings/${id}/bid`));
  // With an opening bid of 800000 and a step of 50000, the single offer must be 900000: both steps
  // add up in one request.
  expect(sent.postDataJSON().bid.amount.subunits).toBe(offered + 2 * unit);
  await expect(page.getByText('Your offer was sent to the nearby drivers')).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  expect(bids).toHaveLength(1);

  // A driver bids: the card shows; rejected, it stays hidden; a second bid is accepted.
  await driver(request, id, { step: 'bid', amount: offered + 4 * unit });
  const card = page.getByTestId('offer-card');
  await expect(card).toHaveCount(1, { timeout: 10_000 });
  await expect(card).toContainText(pesos(offered + 4 * unit));
  await screenshot(page, 'looking_for_driver_offer');
  await card.getByTestId('offer-reject').click();
  await expect(card).toHaveCount(0);
  // A different amount from the rejected bid lets the text check tell the two cards apart. The
  // count of one then shows that the rejected card did not come back beside it.
  await driver(request, id, { step: 'bid', amount: offered + 3 * unit });
  await expect(card).toHaveCount(1, { timeout: 10_000 });
  await expect(card).toContainText(pesos(offered + 3 * unit));
  const accepted = page.waitForRequest(is('PATCH', `bookings/${id}/accept_bid`));
  await card.getByTestId('offer-accept').click();
  // Accepting sends the driver's amount, three steps up, not the passenger's last offer.
  expect((await accepted).postDataJSON().bid.amount.subunits).toBe(offered + 3 * unit);
  await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: 10_000 });
});
