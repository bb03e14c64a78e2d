import type { APIRequestContext, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { MOTO, reachQuotes, requestFromQuotes } from './service_types_support';

// The booking life and the cloud documents are shared by every page of the run.
test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({ geolocation: { latitude: 4.6767, longitude: -74.0483 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
});

async function step(request: APIRequestContext, id: string, name: string) {
  const reply = await request.post(`/api/pssg/__sandbox/bookings/${id}/driver`, { data: { step: name } });
  expect(reply.status(), await reply.text()).toBe(200);
}

/** The route lines drawn on the passenger's map, not ones clipped away ("M0 0"). */
const drawnLines = (page: Page) =>
  page
    .getByTestId('map-passenger')
    .locator('.leaflet-overlay-pane path')
    .evaluateAll((paths) => paths.filter((p) => (p.getAttribute('d') ?? 'M0 0') !== 'M0 0').length);

test('the passenger follows a booking from the driver taking it to the end of the trip', async ({
  guardedPage: page,
  request,
}) => {
  // The test moves the simulated driver itself.
  expect((await request.post('/api/pssg/__sandbox/simulation', { data: { driver: 'manual' } })).status()).toBe(200);
  await reachQuotes(page, 'booking', 'Bea Booking');
  const home = page.getByTestId('passenger-home');

  const polls: number[] = [];
  let id = '';
  page.on('request', (r) => {
    if (id !== '' && r.method() === 'GET' && new URL(r.url()).pathname === `/api/pssg/bookings/${id}`) polls.push(Date.now());
  });
  const created = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pssg/bookings');
  id = await requestFromQuotes(page, MOTO);
  // The stops and the return to the origin never go with a ride.
  const sent = (await created).postDataJSON().booking;
  expect(sent).not.toHaveProperty('stops');
  expect(sent).not.toHaveProperty('return_to_origin');
  expect(sent.requested_service_type_id).toBe(MOTO);
  // Waiting for a driver, the panel reads the booking on its timer.
  await expect.poll(() => polls.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);

  await step(request, id, 'accept');
  await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: 15_000 });
  await expect(home).toHaveAttribute('data-booking', id);
  polls.length = 0;
  // The route the driver's side keeps in the second project: the whole route and the growing part above it.
  await expect.poll(() => drawnLines(page), { timeout: 20_000 }).toBeGreaterThan(1);
  await screenshot(page, 'booking_driver_on_the_way');

  await step(request, id, 'arrive');
  await expect(page.getByTestId('arrival-banner')).toBeVisible({ timeout: 15_000 });
  await step(request, id, 'pickup');
  await expect(page.getByTestId('arrival-banner')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => drawnLines(page), { timeout: 20_000 }).toBeGreaterThan(1);
  await step(request, id, 'dropoff');
  await expect(page.locator('[data-route="/rateBookingRequest"]').getByText('Service completed')).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'booking_finished');

  // One tick of 3 s between requests; the finish stops the poll after at most one more request.
  const gaps = polls.slice(1).map((at, i) => at - polls[i]);
  expect(gaps.length).toBeGreaterThanOrEqual(2);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(2700);
  const settled = polls.length;
  await page.waitForTimeout(7000);
  expect(polls.length - settled).toBeLessThanOrEqual(1);
});
