import type { APIRequestContext, Page } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, screenshot, test, theHome } from './fixtures';

const [passenger] = sandboxAccounts();

// The booking life and the cloud documents are shared by every page of the run.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
});

async function signInAsPassenger(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(passenger.email);
  await page.getByTestId('userPassword').fill(passenger.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(theHome(page)).toBeVisible();
  await page.waitForFunction(
    () => window.__vexoTest?.booking !== undefined && window.__vexoTest?.checkIn !== undefined,
  );
  // The check-in brings the tile template the probe's map draws with.
  await page.evaluate(() => window.__vexoTest!.checkIn!());
}

async function step(request: APIRequestContext, id: string, name: string) {
  const reply = await request.post(`/api/pssg/__sandbox/bookings/${id}/driver`, { data: { step: name } });
  expect(reply.status(), await reply.text()).toBe(200);
}

const steps = (page: Page) => page.evaluate(() => window.__vexoTest!.booking!.steps());

test('the passenger follows a booking from the driver taking it to the end of the trip', async ({
  guardedPage: page,
  request,
}) => {
  // The test moves the simulated driver itself.
  expect((await request.post('/api/pssg/__sandbox/simulation', { data: { driver: 'manual' } })).status()).toBe(200);
  await signInAsPassenger(page);

  const created = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pssg/bookings',
  );
  const result = await page.evaluate(() =>
    window.__vexoTest!.booking!.create({
      address: 'Parque de la 93',
      lat: 4.6767,
      lon: -74.0483,
      end_address: 'Museo del Oro',
      end_lat: 4.6019,
      end_lon: -74.0721,
      requested_service_type_id: '57b28033f0350b00035d0ade',
      booking_for_cd: 1,
      payment_method_cd: 1,
      return_to_origin: true,
      stops: [
        { address: 'Somewhere', lat: 4.65, lon: -74.06, packages: [], is_return_stop: false, secondary_address: null },
      ],
    }),
  );
  expect(result.error).toBeNull();
  const id = result.id as string;
  // The stops and the return to the origin never go with a ride.
  const sent = (await created).postDataJSON().booking;
  expect(sent).not.toHaveProperty('stops');
  expect(sent).not.toHaveProperty('return_to_origin');

  const polls: number[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === `/api/pssg/bookings/${id}`) polls.push(Date.now());
  });
  await page.evaluate((bookingId) => window.__vexoTest!.booking!.follow(bookingId), id);
  await expect(page.getByText(`Following ${id}`)).toBeVisible();
  // Status 0 without an auction shows nothing; the first request waits for the timer.
  await expect.poll(() => polls.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  expect(await steps(page)).toEqual([]);

  await step(request, id, 'accept');
  await expect.poll(async () => (await steps(page)).at(-1), { timeout: 15_000 }).toBe('trackingBooking 1');
  // Until now the home's own looking-for-driver panel read the booking too; it gave way at this reading.
  polls.length = 0;
  // The route the driver's side keeps in the second project is drawn on the probe's map.
  const lines = page.getByTestId('booking-probe-map').locator('.leaflet-overlay-pane path');
  // Drawn lines, not ones clipped away ("M0 0"): the whole route and the growing part above it.
  const drawn = () =>
    lines.evaluateAll((paths) => paths.filter((p) => (p.getAttribute('d') ?? 'M0 0') !== 'M0 0').length);
  await expect.poll(drawn, { timeout: 20_000 }).toBeGreaterThan(1);
  await screenshot(page, 'booking_probe_driver_on_the_way');

  await step(request, id, 'arrive');
  await expect.poll(async () => (await steps(page)).at(-1), { timeout: 15_000 }).toBe('trackingBooking 2');
  await step(request, id, 'pickup');
  await expect.poll(async () => (await steps(page)).at(-1), { timeout: 15_000 }).toBe('trackingBooking 3');
  await expect.poll(drawn, { timeout: 20_000 }).toBeGreaterThan(1);
  await step(request, id, 'dropoff');
  await expect.poll(async () => (await steps(page)).at(-1), { timeout: 15_000 }).toBe('finishByDriver');
  await expect(page.getByRole('list', { name: 'Booking steps' })).toContainText('finishByDriver');
  await screenshot(page, 'booking_probe_finished');

  const seen = await steps(page);
  // Each status once from its first reading on; the poll may see a status more than once.
  expect([...new Set(seen)]).toEqual(['trackingBooking 1', 'trackingBooking 2', 'trackingBooking 3', 'finishByDriver']);
  // One tick of 3 s between requests; the finish stops the poll after at most one more request.
  const gaps = polls.slice(1).map((at, i) => at - polls[i]);
  expect(gaps.length).toBeGreaterThanOrEqual(2);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(2700);
  const settled = polls.length;
  await page.waitForTimeout(7000);
  expect(polls.length - settled).toBeLessThanOrEqual(1);
});
