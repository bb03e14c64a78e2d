import type { Page, Request } from '@playwright/test';
import {
  DRIVER,
  DRIVER_AT,
  PASSENGER,
  declineAppReview,
  doubleTapSendsOne,
  expect,
  isCall,
  passengerQuotes,
  signInAs,
  test,
} from './roads';
import { swipeTrip } from './fixtures';

// The fixed-price ride from the request to both ratings and both histories, with the passenger
// and the driver each on a phone of their own.

const CAR = '57b27f84f0350b00035d0ad9';

/** Where the vehicle marker stands on the passenger's map. */
const markerAt = (page: Page) =>
  page.locator('.leaflet-marker-icon:has([data-testid="vehicle-marker"])').getAttribute('style');

test('a fixed-price ride: request, invitation, the way to the pickup, the trip, both ratings and both histories', async ({
  people,
}) => {
  test.setTimeout(240_000);
  const passenger = people.passenger.page;
  const driver = people.driver.page;

  await signInAs(driver, DRIVER, 'driver-home');
  await signInAs(passenger, PASSENGER, 'passenger-home');
  await people.both('ride_signed_in');

  // The passenger picks the destination with the address entry and confirms the pickup.
  const home = passenger.getByTestId('passenger-home');
  await passengerQuotes(passenger);
  const car = passenger.locator(`[data-testid="service-type-row"][data-id="${CAR}"]`);
  await expect(car.getByTestId('service-type-price')).toHaveText(/^sug\. [\d,]+ COP$/);
  await car.getByTestId('service-type-name').click();
  await expect(passenger.getByTestId('request-service-type')).toHaveText(/^To select /);
  await people.both('ride_quotes');
  // Cash, chosen on the payment methods the chip opens: a card first, then cash again.
  const methods = passenger.locator('[data-route="/paymentMethods"]');
  await passenger.getByTestId('payment-chip').click();
  await methods.getByText('**** 4242').click();
  await expect(methods).toHaveCount(0);
  await expect(passenger.getByTestId('payment-chip-text')).not.toHaveText('Cash');
  await passenger.getByTestId('payment-chip').click();
  await methods.getByText('Cash', { exact: true }).click();
  await expect(methods).toHaveCount(0);
  await expect(passenger.getByTestId('payment-chip-text')).toHaveText('Cash');

  const created = await doubleTapSendsOne(
    passenger,
    passenger.getByTestId('request-service-type'),
    isCall('POST', 'bookings'),
  );
  const asked = (created.postDataJSON() as { booking: Record<string, unknown> }).booking;
  expect(asked).toMatchObject({ requested_service_type_id: CAR, payment_method_cd: 1, end_address: 'Museo del Oro' });
  await created.response();
  // The invitation comes with the driver's next report (one in flight may bring it, or the one
  // after it), and counts down from 20 s.
  const reports: Request[] = [];
  const onReport = (r: Request) => void (isCall('POST', 'loc')(r) && reports.push(r));
  driver.on('request', onReport);
  const invitation = driver.getByTestId('booking-invitation');
  await expect(invitation).toBeVisible({ timeout: 15_000 });
  driver.off('request', onReport);
  expect(reports.length).toBeLessThanOrEqual(1);
  const countdown = driver.getByTestId('invitation-countdown');
  await expect(countdown).toHaveText(/^(20|19|18)$/);
  await expect(invitation.getByText('Museo del Oro')).toBeVisible();
  await expect(home).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER');
  await people.both('ride_invitation');
  await expect(countdown).toHaveText(/^1[0-7]$/, { timeout: 5_000 });
  await doubleTapSendsOne(
    driver,
    invitation.getByRole('button', { name: 'Accept', exact: true }),
    isCall('PATCH', /^bookings\/[^/]+\/accept$/),
  );
  await expect(invitation).toBeHidden();

  // The driver is on the way; the passenger's panel shows the driver, moving on the map.
  await expect(driver.getByTestId('driver-transport')).toBeVisible({ timeout: 20_000 });
  const trip = driver.getByTestId('driver-transport');
  await expect(trip.getByText(`I arrived for ${PASSENGER.name}`)).toBeVisible();
  await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: 8_000 });
  await expect(home).not.toHaveAttribute('data-booking', '');
  const panel = passenger.getByTestId('driver-en-route-panel');
  await expect(panel.getByText(DRIVER.name)).toBeVisible();
  await expect(passenger.getByTestId('vehicle-marker')).toBeAttached({ timeout: 20_000 });
  // The driver's phone moves towards the pickup: each report moves the vehicle on the passenger's map.
  const pickup = { latitude: Number(asked.lat), longitude: Number(asked.lon) };
  for (const share of [0.3, 0.6, 0.9]) {
    const before = await markerAt(passenger);
    const at = {
      latitude: DRIVER_AT.latitude + (pickup.latitude - DRIVER_AT.latitude) * share,
      longitude: DRIVER_AT.longitude + (pickup.longitude - DRIVER_AT.longitude) * share,
    };
    await people.driver.context.setGeolocation(at);
    const reported = (r: Request) =>
      isCall('POST', 'loc')(r) &&
      Math.abs(Number(new URLSearchParams(r.postData() ?? '').get('lat')) - at.latitude) < 1e-6;
    await driver.waitForRequest(reported, { timeout: 10_000 });
    await expect.poll(() => markerAt(passenger), { timeout: 10_000 }).not.toBe(before);
  }
  await people.both('ride_on_the_way');

  // The passenger writes in the trip's chat; the driver's chat button counts it.
  await panel.getByRole('button', { name: 'Chat' }).click();
  const field = passenger.getByRole('textbox', { name: 'New message' });
  await field.fill('I am at the door');
  await passenger.getByRole('button', { name: 'send' }).click();
  await expect(passenger.getByText('I am at the door', { exact: true })).toBeVisible();
  const unread = driver.getByTestId('driver-chat-counter').getByRole('status', { name: '1' });
  await expect(unread).toBeVisible({ timeout: 20_000 });
  await expect(unread).toHaveCSS('opacity', '1');
  await people.both('ride_chat');
  await driver.getByRole('button', { name: 'chat', exact: true }).click();
  await expect(driver.getByText('I am at the door', { exact: true })).toBeVisible({ timeout: 20_000 });
  await people.both('ride_chat_read');
  await driver.goBack();
  await passenger.goBack();
  await expect(trip).toBeVisible();

  // Arrived, picked up, ended: each swipe sends one request and the passenger follows within one poll.
  await doubleTapSendsOne(
    driver,
    async () => {
      await swipeTrip(driver);
      await swipeTrip(driver);
    },
    isCall('PATCH', /^bookings\/[^/]+\/arrive$/),
  );
  await expect(trip.getByText(`${PASSENGER.name} on board`)).toBeVisible();
  await expect(passenger.getByTestId('arrival-banner')).toBeVisible({ timeout: 8_000 });
  await people.both('ride_arrived');

  await doubleTapSendsOne(
    driver,
    async () => {
      await swipeTrip(driver);
      await swipeTrip(driver);
    },
    isCall('PATCH', /^v2\/bookings\/[^/]+\/pickup$/),
  );
  await expect(passenger.getByTestId('arrival-banner')).toHaveCount(0, { timeout: 8_000 });
  // The driving advice shows once the passenger is on board and closes itself.
  await expect(driver.getByTestId('driving-advice')).toBeVisible();
  await people.both('ride_on_board');
  await expect(driver.getByTestId('driving-advice')).toHaveCount(0, { timeout: 15_000 });
  await expect(trip.getByText('End the trip')).toBeVisible();

  await doubleTapSendsOne(
    driver,
    async () => {
      await swipeTrip(driver);
      await swipeTrip(driver);
    },
    isCall('PATCH', /^bookings\/[^/]+\/dropoff$/),
  );
  const passengerRate = passenger.locator('[data-route="/rateBookingRequest"]');
  const driverRate = driver.locator('[data-route="/rateBookingRequest"]');
  await expect(driverRate.getByText('Service completed')).toBeVisible({ timeout: 15_000 });
  await expect(passengerRate.getByText('Service completed')).toBeVisible({ timeout: 8_000 });
  await people.both('ride_rating');
  const amount = /[\d,.]+ COP/.exec(
    (await passengerRate.getByRole('group', { name: 'Total to pay' }).textContent()) ?? '',
  )?.[0];
  expect(amount).toBeDefined();
  await expect(driverRate.getByText(amount!, { exact: true }).first()).toBeVisible();

  await passengerRate.getByRole('radio', { name: '5' }).click();
  await doubleTapSendsOne(
    passenger,
    passengerRate.getByRole('button', { name: 'Send' }),
    isCall('PATCH', /^bookings\/[^/]+\/rate_by_passenger$/),
  );
  await declineAppReview(passenger);
  await expect(home).toHaveAttribute('data-state', 'SEARCH');

  await driverRate.getByRole('radio', { name: 'People' }).click();
  await driverRate.getByRole('radio', { name: '5' }).click();
  await doubleTapSendsOne(
    driver,
    driverRate.getByRole('button', { name: 'Send' }),
    isCall('PATCH', /^bookings\/[^/]+\/rate_by_driver$/),
  );
  await declineAppReview(driver);
  await expect(driver.getByTestId('driver-home')).toBeVisible();
  await people.both('ride_rated');

  // Both histories list the trip first, with the other person and the amount.
  for (const [page, other] of [
    [passenger, DRIVER.name],
    [driver, PASSENGER.name],
  ] as const) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('My trips', { exact: true }).click();
    const latest = page.getByRole('list', { name: 'My trips' }).getByRole('listitem').first();
    await expect(latest).toContainText(other);
    await expect(latest).toContainText(amount!);
  }
  await people.both('ride_history');
});
