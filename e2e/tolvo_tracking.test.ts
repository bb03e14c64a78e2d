/*
 * Follows a delivery on the sender's tracking screen while the sandbox plays the courier. Two
 * tests script the courier through control calls, one as far as the rating and one to a
 * cancellation. The third puts a real courier page in a second browser context and mixes its
 * clicks with scripted steps. The usual rhythm is to change the booking on the server, deliver a
 * push so that the page reads it at once, then check the title and markers. The tests share one
 * sandbox, so each begins by resetting it and switching to the manual driver.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { JsonObject } from '../src/core/database/record';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, openSignedOut, screenshot, signIn, test, theHome } from './fixtures';

/**
 * The order of the sandbox accounts matters: the first signs in as the sender, the second as the
 * courier.
 */
const [sender, courier] = sandboxAccounts();

// Serial mode keeps these tests from running side by side, where one test's reset would wipe
// another's delivery. The limit of 150 seconds per test leaves room for the long sequences and
// their 20-second waits.
test.describe.configure({ mode: 'serial', timeout: 150_000 });
test.use({
  geolocation: { latitude: 4.711, longitude: -74.0721 },
  permissions: ['geolocation'],
  viewport: { width: 390, height: 844 },
});

/**
 * Control paths are requested directly from the test's own client, not through the page.
 */
const control = (path: string) => `/api/pssg/__sandbox/${path}`;

/**
 * Must run before a delivery is created. The reset comes first and manual mode second, so that the
 * courier then moves when a test calls step and not by itself.
 */
async function manualDriver(request: APIRequestContext) {
  expect((await request.post(control('reset'))).status()).toBe(204);
  expect((await request.post(control('simulation'), { data: { driver: 'manual' } })).status()).toBe(200);
}

/**
 * Advances the booking by one named courier action. The reply text is attached to the assertion,
 * so a step refused in the current state explains itself in the report.
 */
async function step(request: APIRequestContext, id: string, name: string) {
  const reply = await request.post(control(`bookings/${id}/driver`), { data: { step: name } });
  expect(reply.status(), await reply.text()).toBe(200);
}

/**
 * Reads the booking as the sandbox holds it, which lets tests compare the screen with server
 * state, or learn values such as the pickup code.
 */
async function bookingOf(request: APIRequestContext, id: string): Promise<JsonObject> {
  return (await (await request.get(control(`bookings/${id}`))).json()) as JsonObject;
}

/**
 * Writes the courier's position for one booking, with a fixed bearing of 90 degrees. The fake flag
 * marks a position that the map is expected to ignore.
 */
async function writePosition(request: APIRequestContext, id: string, lat: number, lon: number, fake = false) {
  const written = await request.put(control(`cloud/default/vehicle_position/${id}`), {
    data: { lat, lon, bearing: 90, is_fake: fake, booking_id: id },
  });
  expect(written.status()).toBe(204);
}

/** A scripted push: the screen reads the booking at once instead of at the next 10-second tick. */
async function push(page: Page) {
  await page.evaluate(() => window.__vexoTest!.deliverPush!({}));
}

/** The passenger home opens the tracking of the sender's one active delivery by itself. */
async function homeOpensTracking(page: Page) {
  // The longer limit covers the home loading, finding the active delivery and opening its tracking
  // without a click.
  await expect(page.getByTestId('tolvo-tracking')).toBeVisible({ timeout: 20_000 });
}

/** Signs the sender in with a delivery under way: the tracking may cover the home at once. */
async function signInToTracking(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(sender.email);
  await page.getByTestId('userPassword').fill(sender.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await homeOpensTracking(page);
}

const title = (page: Page) => page.getByTestId('status-title');
const courierMarker = (page: Page) => page.getByTestId('courier-marker');

/**
 * Creates a delivery that stays without a courier until a test sends 'accept', and returns its id
 * for the later control calls.
 */
async function waitingDelivery(request: APIRequestContext): Promise<string> {
  const created = await request.post(control('passenger/requests'), { data: { kind: 'delivery', waiting: true } });
  expect(created.ok(), await created.text()).toBe(true);
  return ((await created.json()) as { id: string }).id;
}

test('the sender follows a delivery from the search for a courier through its stops to the rating', async ({
  guardedPage: page,
  request,
}) => {
  await manualDriver(request);
  // The delivery has to exist before sign-in, because the home opens the tracking from the
  // delivery it finds.
  const id = await waitingDelivery(request);
  await signInToTracking(page);

  // No courier yet: the looking panel, the numbered points, no courier marker.
  await expect(page.getByTestId('looking-driver')).toContainText('Looking for driver');
  await expect(page.getByTestId('looking-driver').getByRole('button', { name: 'Cancel' })).toBeVisible();
  // The texts follow the order of the markers in the page, not the route: the two stops come first
  // and the origin, numbered 1, last.
  await expect(page.getByTestId('stop-marker')).toHaveText(['2', '3', '1']);
  await expect(courierMarker(page)).toHaveCount(0);
  // The route grows from the origin again and again.
  await expect(page.locator('.leaflet-overlay-pane path').first()).toBeAttached();
  await screenshot(page, 'tolvo_tracking_looking');

  // A courier takes it: the title, the arrival line, the courier's card and marker.
  await step(request, id, 'accept');
  await push(page);
  await expect(title(page)).toHaveText('Your Tolvo is on the way...');
  await expect(page.getByTestId('looking-driver')).toHaveCount(0);
  await expect(page.getByTestId('arrival-line')).toContainText(/Will arrive in .+ - .+/);
  // The code is read from the booking instead of being written here, since it belongs to the
  // delivery just created.
  const code = (await bookingOf(request, id)).pickup_validation_code as string;
  await expect(page.getByTestId('pickup-code')).toHaveText(`Pickup code: ${code}`);
  await expect(page.getByTestId('courier-card')).toContainText('Sofía Simulada');
  await expect(page.getByTestId('courier-card')).toContainText('1250 trips');
  await expect(courierMarker(page)).toBeVisible();
  // The marker's kind reflects the load: without a box until pickup, with one afterwards.
  await expect(courierMarker(page)).toHaveAttribute('data-kind', 'driverWithoutBox');
  await screenshot(page, 'tolvo_tracking_on_the_way');

  // A real position moves the marker; a fake one does not.
  const origin = ((await bookingOf(request, id)).origin_geojson as { coordinates: number[] }).coordinates;
  // GeoJSON stores longitude first, so index 1 is the latitude. Swapping them here gives the lat,
  // lon order that writePosition and data-at use.
  const real = [origin[1] + 0.01, origin[0] + 0.01];
  await writePosition(request, id, real[0], real[1]);
  await expect(courierMarker(page)).toHaveAttribute('data-at', `${real[0]},${real[1]}`);
  // The bearing is turned into radians for the marker: 90 degrees gives about 1.5708.
  await expect(courierMarker(page)).toHaveAttribute('data-rotation', String((90 * Math.PI) / 180));
  const fake = [origin[1] - 0.02, origin[0] - 0.02];
  await writePosition(request, id, fake[0], fake[1], true);
  // The check below is a negative one and would pass at once, so the page first gets 1.5 seconds
  // in which a wrongly accepted position would show.
  await page.waitForTimeout(1500);
  await expect(courierMarker(page)).not.toHaveAttribute('data-at', `${fake[0]},${fake[1]}`);

  // At the origin: the reminder, once.
  await step(request, id, 'arrive');
  // The push makes the page read the new state, which changes the title and opens the reminder.
  await push(page);
  await expect(title(page)).toHaveText('Picking up packages...');
  const reminder = page.getByRole('dialog').filter({ hasText: 'Please make sure that the driver indicated in the app that the package was picked up.' });
  await expect(reminder).toBeVisible();
  await screenshot(page, 'tolvo_tracking_reminder');
  await reminder.getByRole('button', { name: 'Accept' }).click();
  // A second push with the booking unchanged makes the page read the same state again. The pause
  // gives the reminder time to reappear if it were tied to each reading instead of to the arrival.
  await push(page);
  await page.waitForTimeout(1000);
  await expect(reminder).toHaveCount(0);

  // The stops, and an address changed on a stop's package screen.
  await page.getByRole('button', { name: 'See more' }).click();
  const rows = page.getByTestId('stop-tracking-row');
  // Three rows are the origin and two stops. Row 0 is the origin, so row 1 corresponds to stops[0]
  // in the booking.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('In progress');
  await expect(rows.nth(1)).toContainText('Pending');
  await screenshot(page, 'tolvo_tracking_stops');
  await rows.nth(1).getByRole('button', { name: 'share-stop' }).click();
  await expect(page.getByTestId('package-tracking')).toBeVisible();
  await expect(page.getByTestId('package-tracking-row').first()).toContainText(/ID SBX-/);
  await expect(page.getByTestId('package-tracking-row').first()).toContainText('Declared value:');
  await screenshot(page, 'tolvo_tracking_package_screen');
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('Edit address')).toBeVisible();
  await page.getByPlaceholder('Write an address...').pressSequentially('museo');
  await page.getByRole('button', { name: /^Museo del Oro/ }).click();
  const accept = page.getByRole('dialog').getByRole('button', { name: 'Accept' });
  // The confirmation is optional here: it is accepted if it is open at this moment, and otherwise
  // the test goes straight on to the changed address.
  if (await accept.isVisible().catch(() => false)) await accept.click();
  await expect(page.getByTestId('package-tracking-address')).toContainText('Museo del Oro');
  await page.getByRole('button', { name: /back/i }).first().click();
  await expect(page.getByTestId('tolvo-tracking')).toBeVisible();
  // The new address must show in three places: the package screen, the list behind it and the
  // booking on the server.
  await expect(rows.nth(1)).toContainText('Museo del Oro');
  const stops = (await bookingOf(request, id)).stops as JsonObject[];
  expect(stops[0].address).toBe('Museo del Oro');

  // On board, then stop by stop to the end.
  await step(request, id, 'pickup');
  await push(page);
  await expect(title(page)).toHaveText('Your Tolvo is on its way to deliver your packages');
  await expect(courierMarker(page)).toHaveAttribute('data-kind', 'driverWithBox');
  await step(request, id, 'deliver');
  await push(page);
  await expect(title(page)).toHaveText('Delivering packages...');
  await step(request, id, 'dropoff');
  await push(page);
  await expect(title(page)).toHaveText('Your Tolvo is on its way to deliver your packages');
  // Two of the three points are done, the pickup and the first stop: 2 / 3 is 66.7 percent, shown
  // as 67.
  await expect(page.getByTestId('progress-ring')).toHaveAttribute('data-value', '67');
  await screenshot(page, 'tolvo_tracking_one_stop_done');
  // The second stop goes through the same two steps; being the last, its drop-off ends the
  // delivery and replaces the tracking with the rating.
  await step(request, id, 'deliver');
  await push(page);
  await step(request, id, 'dropoff');
  await push(page);
  await expect(page.locator('[data-route="/rateBookingRequest"]')).toBeVisible();
  await expect(page.getByTestId('tolvo-tracking')).toHaveCount(0);
  await screenshot(page, 'tolvo_tracking_rating');
});

test('the sender cancels a delivery with a reason and goes to a new home', async ({ guardedPage: page, request }) => {
  await manualDriver(request);
  // The delivery is left without a courier, so the cancel button tested is the one in the looking
  // panel.
  const id = await waitingDelivery(request);
  await signInToTracking(page);

  await page.getByTestId('looking-driver').getByRole('button', { name: 'Cancel' }).click();
  const question = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to cancel your service?' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Accept' }).click();
  await page.getByText('I no longer need the trip').click();
  await screenshot(page, 'tolvo_tracking_reasons');
  // Matches the exact path with this booking's id, and is set up before Send so that the request
  // cannot be missed.
  const cancelled = page.waitForRequest((r) => r.method() === 'PATCH' && new URL(r.url()).pathname === `/api/pssg/bookings/${id}/cancel`);
  await page.getByRole('button', { name: 'Send' }).click();
  const sent = await cancelled;
  // The reason travels in the query string as a code. A listed reason sends no free text, and the
  // request body stays empty.
  expect(new URL(sent.url()).searchParams.get('cancelation_reason_cd')).toBe('5');
  expect(new URL(sent.url()).searchParams.has('other_cancelation_reason')).toBe(false);
  expect(sent.postData() ?? '').toBe('');

  const done = page.getByRole('dialog').filter({ hasText: 'The service was successfully canceled.' });
  await expect(done).toBeVisible();
  await screenshot(page, 'tolvo_tracking_cancelled');
  // Escape must not close this message: it is still expected afterwards, and leaving takes a press
  // on Accept.
  await page.keyboard.press('Escape');
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByTestId('tolvo-tracking')).toHaveCount(0);
  // Back on the home, with nothing below it.
  await expect(theHome(page)).toBeVisible();
  // One route page in the document shows that the tracking was replaced and not merely covered by
  // a new home.
  await expect(page.locator('section.vx-route-page')).toHaveCount(1);
  await screenshot(page, 'tolvo_tracking_new_home');
  // The screens could look right without the server agreeing, so the stored status is read as
  // well.
  expect((await bookingOf(request, id)).status_cd).toBe(102);
});

test("the sender's tracking follows the courier's own page through arrival, pickup and delivery", async ({ browser, request }) => {
  await manualDriver(request);
  // Separate contexts give the two users their own sessions and positions; in a single context,
  // the second sign-in would share storage with the first.
  const courierContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 4.6612, longitude: -74.0533 },
    permissions: ['geolocation'],
  });
  const senderContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 4.711, longitude: -74.0721 },
    permissions: ['geolocation'],
  });
  try {
    const senderPage = await senderContext.newPage();
    await senderPage.goto('/');
    // The sender signs in before any delivery exists, so the ordinary home appears and the plain
    // signIn helper is enough.
    await signIn(senderPage, sender.email, sender.password);

    // Unlike waitingDelivery, this request leaves out the waiting flag; the courier's page is then
    // expected to open on its stop screen with no 'accept' step.
    const created = await request.post(control('passenger/requests'), { data: { kind: 'delivery' } });
    const { id } = (await created.json()) as { id: string };
    const courierPage = await courierContext.newPage();
    await openSignedOut(courierPage);
    await courierPage.getByTestId('userEmail').fill(courier.email);
    await courierPage.getByTestId('userPassword').fill(courier.password);
    await courierPage.getByTestId('tapLogin').getByRole('button').click();
    await expect(courierPage.getByTestId('stop-screen')).toBeVisible({ timeout: 20_000 });

    // Back in the app, the sender's home opens the delivery's tracking.
    await senderPage.reload();
    await homeOpensTracking(senderPage);
    await expect(title(senderPage)).toHaveText('Your Tolvo is on the way...');
    await expect(senderPage.getByTestId('courier-card')).toContainText(courier.name);

    // The courier's own arrival reaches the sender.
    await courierPage.getByTestId('stops-main-button').click();
    await expect(courierPage.getByTestId('stops-main-button')).toHaveText('Pick up package(s)');
    await push(senderPage);
    await expect(title(senderPage)).toHaveText('Picking up packages...');
    await screenshot(senderPage, 'tolvo_tracking_courier_arrived');
    // The arrival reminder covers the sender's screen and has to be accepted before the run goes
    // on.
    await senderPage.getByRole('dialog').getByRole('button', { name: 'Accept' }).click();

    // Pickup and the first delivery, as the courier's calls leave them.
    await step(request, id, 'pickup');
    await push(senderPage);
    await expect(title(senderPage)).toHaveText('Your Tolvo is on its way to deliver your packages');
    // The pickup was made through the control call and not on this page, so the courier's page is
    // reloaded to take up the new state.
    await courierPage.reload();
    // Either label is accepted, since both belong to the state in which the courier heads for the
    // first stop; the click then starts that delivery.
    await expect(courierPage.getByTestId('stops-main-button')).toHaveText(/Deliver|I arrived/, { timeout: 20_000 });
    await courierPage.getByTestId('stops-main-button').click();
    await push(senderPage);
    await expect(title(senderPage)).toHaveText('Delivering packages...');
    await screenshot(senderPage, 'tolvo_tracking_courier_delivering');
  } finally {
    // Both contexts were opened by hand, so they are closed here even when an expectation above
    // fails.
    await courierContext.close();
    await senderContext.close();
  }
});
