import type { APIRequestContext, Page, Request } from '@playwright/test';
import type { JsonObject } from '../src/core/database/record';
import { expect, openSignedOut, registerPassenger, screenshot, signIn, test } from './fixtures';

test.describe.configure({ timeout: 120_000 });
test.use({ geolocation: { latitude: 4.6767, longitude: -74.0483 }, permissions: ['geolocation'] });

const AUCTION = '5deec88640240312e9df8518';
const CAR = '57b27f84f0350b00035d0ad9';
const MOTO = '57b28033f0350b00035d0ade';
const cop = (pesos: number) => ({ iso: 'COP', subunits: pesos * 100 });

const is = (method: string, path: string) => (r: Request) =>
  r.method() === method && new URL(r.url()).pathname === `/api/pssg/${path}`;

/** A booking made through the home's own booking bloc, as the request button does. */
async function createBooking(page: Page, type: string, auction?: JsonObject): Promise<string> {
  const booking: JsonObject = {
    address: 'Parque de la 93',
    lat: 4.6767,
    lon: -74.0483,
    end_address: 'Museo del Oro',
    end_lat: 4.6019,
    end_lon: -74.0721,
    requested_service_type_id: type,
    booking_for_cd: 1,
    payment_method_cd: 1,
    ...(auction ? { auction } : {}),
  };
  const result = await page.evaluate(
    (request) => window.__vexoTest!.booking!.create(request as JsonObject),
    booking as never,
  );
  expect(result.error).toBeNull();
  return result.id as string;
}

async function driver(request: APIRequestContext, id: string, data: object) {
  const reply = await request.post(`/api/pssg/__sandbox/bookings/${id}/driver`, { data });
  expect(reply.status(), await reply.text()).toBe(200);
}

test("waiting for a driver: the offer, the drivers' bids, a cancellation with a reason and an expiry", async ({
  guardedPage: page,
  request,
}) => {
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
  await page.waitForFunction(() => window.__vexoTest?.booking !== undefined);

  // An auction: two steps within 3 s send one offer, 3 s after the second.
  const id = await createBooking(page, AUCTION, {
    minimum: cop(8000),
    maximum: cop(14000),
    variable_amount: cop(500),
    initial_cost: cop(10000),
    current_bid: { amount: cop(10000) },
  });
  await expect(home).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER');
  await expect(page.getByText('REQUESTING TRIP')).toBeVisible();
  await expect(page.getByText('Looking for pilots who accept your offer')).toBeVisible();
  await screenshot(page, 'looking_for_driver_auction');
  const bids: Request[] = [];
  page.on('request', (r) => is('PATCH', `bookings/${id}/bid`)(r) && bids.push(r));
  await page.getByTestId('stepper-plus').click();
  await page.getByTestId('stepper-plus').click();
  const sent = await page.waitForRequest(is('PATCH', `bookings/${id}/bid`));
  expect(sent.postDataJSON().bid.amount.subunits).toBe(1100000);
  await expect(page.getByText('Your offer was sent to the nearby drivers')).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  expect(bids).toHaveLength(1);

  // A driver bids: the card shows; rejected, it stays hidden; a second bid is accepted.
  await driver(request, id, { step: 'bid', amount: 1200000 });
  const card = page.getByTestId('offer-card');
  await expect(card).toHaveCount(1, { timeout: 10_000 });
  await expect(card).toContainText('12,000');
  await screenshot(page, 'looking_for_driver_offer');
  await card.getByTestId('offer-reject').click();
  await expect(card).toHaveCount(0);
  await driver(request, id, { step: 'bid', amount: 1150000 });
  await expect(card).toHaveCount(1, { timeout: 10_000 });
  await expect(card).toContainText('11,500');
  const accepted = page.waitForRequest(is('PATCH', `bookings/${id}/accept_bid`));
  await card.getByTestId('offer-accept').click();
  expect((await accepted).postDataJSON().bid.amount.subunits).toBe(1150000);
  await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: 10_000 });

  // A car booking cancelled with the free-text reason goes back to the quotes with a new one.
  const car = await createBooking(page, CAR);
  await expect(home).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER');
  await expect(page.getByText('Looking for nearby drivers')).toBeVisible();
  await screenshot(page, 'looking_for_driver_car');
  await page.getByTestId('cancel-trip').click();
  await page.getByTestId('reason-11').click();
  await page.getByTestId('reason-text').fill('  late  ');
  await screenshot(page, 'looking_for_driver_reasons');
  await page.getByTestId('reasons-cancel').click();
  const cancelled = page.waitForRequest(is('PATCH', `bookings/${car}/cancel`));
  const quote = page.waitForRequest(is('GET', 'bookings/eta'));
  await page.getByRole('button', { name: 'Accept' }).click();
  const query = new URL((await cancelled).url()).searchParams;
  expect([query.get('cancelation_reason_cd'), query.get('other_cancelation_reason')]).toEqual(['11', 'late']);
  await quote;
  await expect(home).toHaveAttribute('data-state', 'SERVICE_TYPE_SELECTION');

  // Another car booking expires: the motorbike is offered and sent.
  const expiring = await createBooking(page, CAR);
  await expect(home).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER');
  await driver(request, expiring, { step: 'expire' });
  await expect(page.getByText('you can try to request a moto', { exact: false })).toBeVisible({ timeout: 10_000 });
  await screenshot(page, 'looking_for_driver_expired');
  const moto = page.waitForRequest(is('POST', 'bookings'));
  await page.getByRole('button', { name: 'Request moto' }).click();
  expect((await moto).postDataJSON().booking.requested_service_type_id).toBe(MOTO);
  await expect(home).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER');
  await expect(page.getByText('Looking for nearby drivers')).toBeVisible();
});
