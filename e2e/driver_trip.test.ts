/*
 * Plays a ride from both ends, with the driver in the fixture's page and the passenger in a second
 * browser context, both working on one booking in the sandbox. Each test sets the sandbox's driver
 * simulation to manual, signs both in and lets a helper bring them to the accepted trip. The first
 * test swipes through arrival, pickup and drop-off, using the booking's id and addresses in its
 * checks; the second lets the passenger cancel. Problems seen on the passenger's page collect in
 * an array that must be empty at the end.
 */
import type { APIRequestContext, Browser, Page, Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { answerPositionsAtOnce, expect, guardPage, screenshot, signIn, swipeTrip, test } from './fixtures';
import { MOTO, requestFromQuotes, toQuotes } from './service_types_support';

const [passenger, driver] = sandboxAccounts();
const HERE = { latitude: 4.6612, longitude: -74.0533 };

// Two phones on one sandbox: the passenger's and the driver's meet in one booking.
test.describe.configure({ mode: 'serial', timeout: 180_000 });
test.use({ geolocation: HERE, permissions: ['geolocation'] });

/** The driver's phone answers one-shot position reads at once (Chromium's emulated one may not). */
async function driverPage(page: Page) {
  // The instant answers are set up before the page loads, so that they are in place for its first
  // position read.
  await answerPositionsAtOnce(page, HERE);
  await page.goto('/');
  await signIn(page, driver.email, driver.password);
  await expect(page.getByTestId('driver-home')).toBeVisible();
}

/**
 * The caller owns the returned context and has to close it. The guard gets the caller's array
 * before the first navigation, so problems during loading and sign-in count too.
 */
async function passengerPage(browser: Browser, problems: string[]) {
  const context = await browser.newContext({ geolocation: HERE, permissions: ['geolocation'] });
  const page = await context.newPage();
  await guardPage(page, problems);
  await page.goto('/');
  await signIn(page, passenger.email, passenger.password);
  return { context, page };
}

interface Ride {
  id: string;
  address: string;
  endAddress: string;
}

/** The passenger asks for a ride on the quotes; the driver accepts its invitation and is handed the trip. */
async function rideServedBy(driverSide: Page, passengerSide: Page): Promise<Ride> {
  await toQuotes(passengerSide);
  // The wait for the booking POST starts before the request is made, because its body is the
  // source of the two addresses the driver's screen is compared with later.
  const created = passengerSide.waitForRequest(isBookingPost);
  const id = await requestFromQuotes(passengerSide, MOTO);
  const sent = (await created).postDataJSON().booking as { address: string; end_address: string };

  const invitation = driverSide.getByTestId('booking-invitation');
  await expect(invitation).toBeVisible({ timeout: 30_000 });
  const accepted = driverSide.waitForRequest(patchOf(`bookings/${id}/accept`));
  await invitation.getByRole('button', { name: 'Accept', exact: true }).click();
  await accepted;
  await expect(driverSide.getByTestId('driver-transport')).toBeVisible({ timeout: 30_000 });
  await expect(passengerSide.getByTestId('passenger-home')).toHaveAttribute('data-state', 'TRACKING', { timeout: 15_000 });
  return { id, address: sent.address, endAddress: sent.end_address };
}

/**
 * The pathname must be equal, not merely end alike: "bookings/7/pickup" does not match a call to
 * "v2/bookings/7/pickup", so the pickup step names the version itself. These constants stand below
 * their first use, which works because the helpers run only after the module has loaded.
 */
const patchOf = (path: string) => (r: Request) => r.method() === 'PATCH' && new URL(r.url()).pathname === `/api/pssg/${path}`;
const isBookingPost = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pssg/bookings';

async function manual(request: APIRequestContext) {
  // The reset goes first so that the manual mode is set on the fresh state, and both happen before
  // anyone signs in.
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  expect((await request.post('/api/pssg/__sandbox/simulation', { data: { driver: 'manual' } })).status()).toBe(200);
}

test('the driver serves a ride from arrival to drop-off while the passenger follows it', async ({ guardedPage: page, browser, request }) => {
  await manual(request);
  await driverPage(page);
  const problems: string[] = [];
  const other = await passengerPage(browser, problems);
  try {
    const { id, address, endAddress } = await rideServedBy(page, other.page);
    const trip = page.getByTestId('driver-transport');
    await expect(trip.getByText('I arrived for Paula Pasajera')).toBeVisible();
    // The target address tells which leg the driver is on: the pickup address until the arrival is
    // swiped, the destination after it.
    await expect(page.getByTestId('trip-target-address')).toHaveText(address);
    await screenshot(page, 'driver_trip_on_the_way');

    const arrived = page.waitForRequest(patchOf(`bookings/${id}/arrive`));
    // The same swipe helper serves arrival, pickup and drop-off, and the PATCH that follows
    // depends on the trip's stage. Each swipe is therefore paired with a wait for its own path,
    // started beforehand so that a quick request is not missed.
    await swipeTrip(page);
    await arrived;
    await expect(trip.getByText('Paula Pasajera on board')).toBeVisible();
    await expect(page.getByTestId('trip-target-address')).toHaveText(endAddress);
    // Within one poll the passenger sees the arrival, with the driver's vehicle on the map.
    await expect(other.page.getByTestId('arrival-banner')).toBeVisible({ timeout: 15_000 });
    await expect(other.page.getByTestId('vehicle-marker')).toBeAttached({ timeout: 20_000 });

    // A booking queued behind this one reaches the roadmap through the heartbeat.
    expect((await request.post(`/api/pssg/__sandbox/bookings/${id}/queue`)).status()).toBe(200);
    await page.getByRole('button', { name: 'Roadmap' }).click();
    const roadmap = page.getByTestId('resume-travel');
    await expect(roadmap.getByText('Paula Pasajera')).toBeVisible();
    await expect(roadmap.getByText('Current trip')).toBeVisible();
    // The roadmap may open before the next heartbeat, so the queued trip gets up to 15 s to
    // appear, while the current one has only the default wait.
    await expect(roadmap.getByText('Queue trip')).toBeVisible({ timeout: 15_000 });
    await screenshot(page, 'driver_trip_roadmap');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(roadmap).toHaveCount(0);

    const pickedUp = page.waitForRequest(patchOf(`v2/bookings/${id}/pickup`));
    await swipeTrip(page);
    await pickedUp;
    // The advice, once the passenger is on board; it closes itself after its seconds.
    await expect(page.getByTestId('driving-advice')).toBeVisible();
    await screenshot(page, 'driver_trip_advice');
    await expect(page.getByTestId('driving-advice')).toHaveCount(0, { timeout: 15_000 });
    await expect(trip.getByText('End the trip')).toBeVisible();

    const droppedOff = page.waitForRequest(patchOf(`bookings/${id}/dropoff`));
    await swipeTrip(page);
    await droppedOff;
    await expect(page.getByText('Service completed')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('driver-transport')).toHaveCount(0);
    await expect(other.page.locator('[data-route="/rateBookingRequest"]').getByText('Service completed')).toBeVisible({ timeout: 10_000 });

    // The driver's rating fits the phone: once the stars are given, "Send" is in view without a scroll of one's own.
    const rate = page.locator('[data-route="/rateBookingRequest"]');
    await screenshot(page, 'driver_trip_rating');
    await rate.getByRole('radio', { name: '5' }).click();
    await expect(rate.getByText('Excellent')).toBeVisible();
    // A ratio of 1 asks for the whole button inside the viewport; by default any visible part of
    // it would do.
    await expect(rate.getByRole('button', { name: 'Send' })).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'driver_trip_rating_stars');
  } finally {
    // Closing in "finally" frees the passenger's context even when a step fails. The problems are
    // checked after the block, so a failing step is reported as itself and not replaced by that
    // check.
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
    await rideServedBy(page, other.page);
    // The label shows the trip before arrival, so the cancellation falls in the first leg.
    await expect(page.getByText('I arrived for Paula Pasajera')).toBeVisible();
    // The passenger cancels on the panel with a reason.
    await other.page.getByTestId('trip-actions').getByRole('button', { name: 'Cancel trip' }).click();
    await other.page.getByTestId('reason-11').click();
    await other.page.getByTestId('reason-text').fill('plans changed');
    await other.page.getByTestId('reasons-cancel').click();
    await other.page.getByRole('button', { name: 'Accept' }).click();
    // The next heartbeat brings the cancellation.
    await expect(page.getByText('The service was canceled by the passenger.')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByTestId('driver-transport')).toHaveCount(0);
    // Either screen counts as being home, as the splash may still be showing when the check runs.
    await expect(page.getByTestId('home-splash').or(page.getByTestId('driver-home'))).toBeVisible();
  } finally {
    await other.context.close();
  }
  expect(problems, problems.join('\n')).toEqual([]);
});
