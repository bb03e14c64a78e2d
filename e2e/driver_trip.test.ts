import type { APIRequestContext, Browser, Page, Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { answerPositionsAtOnce, expect, guardPage, screenshot, signInReady, test } from './fixtures';

const [passenger, driver] = sandboxAccounts();
const HERE = { latitude: 4.6612, longitude: -74.0533 };

// Two phones on one sandbox: the passenger's and the driver's meet in one booking.
test.describe.configure({ mode: 'serial', timeout: 180_000 });
test.use({ geolocation: HERE, permissions: ['geolocation'] });

/** The driver's phone answers one-shot position reads at once (Chromium's emulated one may not). */
async function driverPage(page: Page) {
  await answerPositionsAtOnce(page, HERE);
  await signInReady(page, driver);
  await expect(page.getByTestId('driver-home')).toBeVisible();
}

async function passengerPage(browser: Browser, problems: string[]) {
  const context = await browser.newContext({ geolocation: HERE, permissions: ['geolocation'] });
  const page = await context.newPage();
  await guardPage(page, problems);
  await signInReady(page, passenger);
  await page.evaluate(() => window.__vexoTest!.checkIn!());
  return { context, page };
}

/** The passenger asks for a ride near the driver and follows it; the driver takes it and is handed the trip. */
async function rideServedBy(driverSide: Page, passengerSide: Page): Promise<string> {
  const created = await passengerSide.evaluate(() =>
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
    }),
  );
  expect(created.error).toBeNull();
  const id = created.id as string;
  await passengerSide.evaluate((bookingId) => window.__vexoTest!.booking!.follow(bookingId), id);
  await expect(passengerSide.getByText(`Following ${id}`)).toBeVisible();

  await expect.poll(() => driverSide.evaluate(() => window.__vexoTest!.booking!.invitationId()), { timeout: 30_000 }).toBe(id);
  expect(await driverSide.evaluate(() => window.__vexoTest!.booking!.acceptInvitation())).toEqual({ id, error: null });
  expect(await driverSide.evaluate(() => window.__vexoTest!.booking!.handOverServedBooking())).toBe(id);
  await expect(driverSide.getByTestId('driver-transport')).toBeVisible();
  return id;
}

async function swipe(page: Page) {
  const bar = page.getByTestId('trip-swipe').getByTestId('swipeable');
  const box = await bar.boundingBox();
  if (box === null) throw new Error('The swipe button is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 10 + ((box.width - 14) * step) / 10, y);
  await page.mouse.up();
}

const patchOf = (path: string) => (r: Request) => r.method() === 'PATCH' && new URL(r.url()).pathname === `/api/pssg/${path}`;
const steps = (page: Page) => page.evaluate(() => window.__vexoTest!.booking!.steps());

async function manual(request: APIRequestContext) {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  expect((await request.post('/api/pssg/__sandbox/simulation', { data: { driver: 'manual' } })).status()).toBe(200);
}

test('the driver serves a ride from arrival to drop-off while the passenger follows it', async ({ guardedPage: page, browser, request }) => {
  await manual(request);
  await driverPage(page);
  const problems: string[] = [];
  const other = await passengerPage(browser, problems);
  try {
    const id = await rideServedBy(page, other.page);
    const trip = page.getByTestId('driver-transport');
    await expect(trip.getByText('I arrived for Paula Pasajera')).toBeVisible();
    await expect(page.getByTestId('trip-target-address')).toHaveText('Parque de la 93');
    await screenshot(page, 'driver_trip_on_the_way');

    const arrived = page.waitForRequest(patchOf(`bookings/${id}/arrive`));
    await swipe(page);
    await arrived;
    await expect(trip.getByText('Paula Pasajera on board')).toBeVisible();
    await expect(page.getByTestId('trip-target-address')).toHaveText('Museo del Oro');
    // Within one poll the passenger sees the arrival, with the driver's live position.
    await expect.poll(() => steps(other.page), { timeout: 8_000 }).toContain('trackingBooking 2');
    await expect(other.page.getByTestId('driver-live-position')).toHaveText(`${HERE.latitude},${HERE.longitude}`, { timeout: 20_000 });

    // A booking queued behind this one reaches the roadmap through the heartbeat.
    expect((await request.post(`/api/pssg/__sandbox/bookings/${id}/queue`)).status()).toBe(200);
    await page.getByRole('button', { name: 'Roadmap' }).click();
    const roadmap = page.getByTestId('resume-travel');
    await expect(roadmap.getByText('Paula Pasajera')).toBeVisible();
    await expect(roadmap.getByText('Current trip')).toBeVisible();
    await expect(roadmap.getByText('Queue trip')).toBeVisible({ timeout: 15_000 });
    await screenshot(page, 'driver_trip_roadmap');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(roadmap).toHaveCount(0);

    const pickedUp = page.waitForRequest(patchOf(`v2/bookings/${id}/pickup`));
    await swipe(page);
    await pickedUp;
    // The advice, once the passenger is on board; it closes itself after its seconds.
    await expect(page.getByTestId('driving-advice')).toBeVisible();
    await screenshot(page, 'driver_trip_advice');
    await expect(page.getByTestId('driving-advice')).toHaveCount(0, { timeout: 15_000 });
    await expect(trip.getByText('End the trip')).toBeVisible();

    const droppedOff = page.waitForRequest(patchOf(`bookings/${id}/dropoff`));
    await swipe(page);
    await droppedOff;
    await expect(page.getByText('Service completed')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('driver-transport')).toHaveCount(0);
    await expect.poll(() => steps(other.page), { timeout: 10_000 }).toContain('finishByDriver');
  } finally {
    await other.context.close();
  }
  expect(problems, problems.join('\n')).toEqual([]);
});

test('a passenger cancellation takes the driver home', async ({ guardedPage: page, browser, request }) => {
  await manual(request);
  await driverPage(page);
  const problems: string[] = [];
  const other = await passengerPage(browser, problems);
  try {
    const id = await rideServedBy(page, other.page);
    await expect(page.getByText('I arrived for Paula Pasajera')).toBeVisible();
    expect((await request.post(`/api/pssg/__sandbox/bookings/${id}/passenger/cancel`, { data: {} })).status()).toBe(200);
    // The next heartbeat brings the cancellation.
    await expect(page.getByText('The service was canceled by the passenger.')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByTestId('driver-transport')).toHaveCount(0);
    await expect(page.getByTestId('home-splash').or(page.getByTestId('driver-home'))).toBeVisible();
  } finally {
    await other.context.close();
  }
  expect(problems, problems.join('\n')).toEqual([]);
});
