// A parcel delivery with two stops, end to end: the sender builds and pays for it on the
// passenger page, the courier carries it out on the driver page. Only what the two people tap,
// type and see; the codes the courier types are the ones the sender's screens show.
import type { Page } from '@playwright/test';
import { screenshot, takePackagePhoto } from './fixtures';
import {
  declineAppReview,
  doubleTapSendsOne,
  expect,
  isCall,
  passengerQuotes,
  signInAs,
  test,
  DRIVER,
  PASSENGER,
} from './roads';

const PHOTO = 'e2e/chat_photo.png';

/** The package step of the stop form: the server's form filled in, with a photo. */
async function createPackage(page: Page, reference: string) {
  await expect(page.getByText('Create package')).toBeVisible();
  await page.getByTestId('field-reference').locator('input').fill(reference);
  await page.getByTestId('size-tile-1').click();
  await page.getByTestId('field-photo_url').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Open camera').click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('field-photo_url').getByTestId('package-photo')).toBeVisible();
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByTestId('tolvo-request')).toBeVisible();
}

const title = (page: Page) => page.getByTestId('status-title');
const stopsMain = (page: Page) => page.getByTestId('stops-main-button');
const packagesMain = (page: Page) => page.getByTestId('packages-main-button');

/**
 * The courier photographs one package from its row: with the phone's camera or from the
 * gallery. At a stop the receiver's code is asked before the upload; the upload is the trip
 * action here.
 */
async function photograph(page: Page, reference: string, how: 'camera' | 'gallery', code: string | null) {
  await takePackagePhoto(page, reference, how);
  const upload = isCall('POST', /^packages\/[0-9a-f]+\/upload_package_photo$/);
  if (code === null) {
    await doubleTapSendsOne(page, page.getByTestId('upload-photo'), upload);
  } else {
    await page.getByTestId('upload-photo').click();
    await page.getByTestId('code-field').fill(code);
    await doubleTapSendsOne(page, page.getByRole('button', { name: 'Validate code' }), upload);
  }
  await expect(page.getByTestId('packages-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('package-photo-screen')).toHaveCount(0);
}

/** The code the sender's package screen shows for the package of the stop at `address`. */
async function receiverCode(page: Page, address: string, shot: string): Promise<string> {
  const rows = page.getByTestId('stop-tracking-row');
  if ((await rows.count()) === 0) await page.getByRole('button', { name: 'See more' }).click();
  await rows.filter({ hasText: address }).getByRole('button', { name: 'See details' }).click();
  await expect(page.getByTestId('package-tracking')).toBeVisible();
  const line = page.getByTestId('package-tracking-row').getByText(/^Code to receive your package: \d+$/);
  await expect(line).toBeVisible();
  await screenshot(page, shot);
  const code = /(\d+)$/.exec((await line.textContent()) ?? '')![1];
  await page.getByRole('button', { name: /back/i }).first().click();
  await expect(page.getByTestId('tolvo-tracking')).toBeVisible();
  return code;
}

/** On the passenger home: a destination found by `search`, its pickup confirmed, the parcel service chosen. */
async function chooseParcel(page: Page, search: string, place: string) {
  await passengerQuotes(page, { typed: search, picked: place });
  await page
    .locator('[data-testid="service-type-row"][data-id="5c71b03a58b9ba10fa6393cf"]')
    .getByTestId('service-type-name')
    .click();
  await expect(page.getByTestId('request-service-type')).toHaveText('To select Parcel');
}

test('a parcel delivery with two stops: the sender builds and pays for it, the courier picks it up and delivers it stop by stop', async ({
  people,
}) => {
  test.setTimeout(240_000);
  const sender = people.passenger.page;
  const courier = people.driver.page;

  // The courier's phone lets the app use its camera, as its owner allowed once.
  await people.driver.context.grantPermissions(['geolocation', 'camera']);
  await signInAs(courier, DRIVER, 'driver-home');
  await signInAs(sender, PASSENGER, 'passenger-home');

  // The sender: a destination on the home, the parcel service among the quotes.
  const home = sender.getByTestId('passenger-home');
  await chooseParcel(sender, 'museo', 'Museo del Oro');
  await people.both('road_delivery_quotes');
  await sender.getByTestId('request-service-type').click();

  // The first stop comes from the home: the stop form opens at its package.
  await createPackage(sender, 'Books for Ana');
  await expect(sender.getByTestId('end-row')).toContainText('Museo del Oro');
  await expect(sender.getByTestId('stop-marker')).toHaveText(['1', '2']);

  // The second stop: found and confirmed with the stop form, then its package.
  await sender.getByRole('button', { name: 'Add stop' }).click();
  const field = sender.getByPlaceholder('Write an address...');
  await field.clear();
  await field.pressSequentially('Unicentro');
  await sender.getByRole('listitem').filter({ hasText: 'Unicentro' }).first().click();
  await expect(sender.getByPlaceholder('Address', { exact: true })).toHaveValue('Av. Cra. 15 # 124-30, Bogotá');
  await sender.getByPlaceholder('Office / Apartment / Tower').fill('Local 2-14');
  await sender.getByRole('button', { name: 'Continue' }).click();
  await createPackage(sender, 'Shoes for Luis');
  await expect(sender.getByTestId('num-stops-row')).toContainText('More 1 stops');
  await expect(sender.getByTestId('stop-marker')).toHaveText(['1', '2', '3']);
  await expect(sender.getByTestId('quote-card')).toContainText('Cost of service');
  await people.both('road_delivery_request');

  // Every stop reviewed, then the checkout.
  await sender.getByRole('button', { name: 'See all' }).click();
  await expect(sender.getByTestId('all-stops-heading')).toHaveText('This route contains 3 stops');
  await expect(sender.getByTestId('stop-row')).toHaveCount(2);
  await expect(sender.getByTestId('stop-row').nth(0)).toContainText('Museo del Oro');
  await expect(sender.getByTestId('stop-row').nth(1)).toContainText('Av. Cra. 15 # 124-30, BogotáLocal 2-14');
  await people.both('road_delivery_all_stops');
  await sender.getByRole('button', { name: /back/i }).first().click();
  await expect(sender.getByTestId('tolvo-request')).toBeVisible();
  await sender.getByRole('button', { name: 'Request' }).click();
  await expect(sender.getByTestId('checkout-payment-text')).toHaveText('Cash');
  await expect(sender.getByTestId('checkout-total')).toContainText('COP');
  await people.both('road_delivery_checkout');
  const created = sender.waitForResponse((r) => isCall('POST', 'bookings')(r.request()));
  await doubleTapSendsOne(sender, sender.getByRole('button', { name: 'Tolvo request' }), isCall('POST', 'bookings'));
  const id = ((await (await created).json()) as { _id: string })._id;
  await expect(sender.getByTestId('tolvo-tracking')).toBeVisible();
  await expect(sender.getByTestId('looking-driver')).toContainText('Looking for driver');

  // The courier: the invitation through the heartbeat.
  const invitation = courier.getByTestId('booking-invitation');
  await expect(invitation).toBeVisible({ timeout: 30_000 });
  await people.both('road_delivery_invitation');
  await doubleTapSendsOne(
    courier,
    invitation.getByRole('button', { name: 'Accept', exact: true }),
    isCall('PATCH', `bookings/${id}/accept`),
  );
  await expect(courier.getByTestId('stop-screen')).toBeVisible({ timeout: 30_000 });
  await expect(sender.getByTestId('status-title')).toHaveText('Your Tolvo is on the way...', { timeout: 15_000 });
  const pickupLine = sender.getByTestId('pickup-code');
  await expect(pickupLine).toHaveText(/^Pickup code: \d+$/);
  const pickupCode = /(\d+)$/.exec((await pickupLine.textContent()) ?? '')![1];
  await expect(sender.getByTestId('courier-card')).toContainText(DRIVER.name);
  await expect(courier.getByTestId('stop-row')).toHaveCount(3);
  await people.both('road_delivery_on_the_way');

  // At the origin: the sender is reminded to check the pickup.
  await expect(stopsMain(courier)).toHaveText('I arrived');
  await doubleTapSendsOne(courier, stopsMain(courier), isCall('PATCH', `bookings/${id}/arrive`));
  await expect(stopsMain(courier)).toHaveText('Pick up package(s)');
  await expect(title(sender)).toHaveText('Picking up packages...', { timeout: 15_000 });
  const reminder = sender
    .getByRole('dialog')
    .filter({ hasText: 'Please make sure that the driver indicated in the app that the package was picked up.' });
  await expect(reminder).toBeVisible();
  await people.both('road_delivery_arrived');
  await reminder.getByRole('button', { name: 'Accept' }).click();

  // The pickup: a photo of each package, then the code the sender reads out.
  await stopsMain(courier).click();
  await expect(courier.getByTestId('packages-screen')).toBeVisible({ timeout: 10_000 });
  await expect(courier.getByTestId('package-row')).toHaveCount(2);
  await expect(packagesMain(courier)).toHaveText('To pick up (2)');
  await photograph(courier, 'Books for Ana', 'camera', null);
  await expect(packagesMain(courier)).toHaveText('To pick up (1)');
  await photograph(courier, 'Shoes for Luis', 'gallery', null);
  await expect(packagesMain(courier)).toHaveText('Continue');
  await people.both('road_delivery_collected');
  await packagesMain(courier).click();
  await courier.getByTestId('code-field').fill(pickupCode);
  await doubleTapSendsOne(
    courier,
    courier.getByRole('button', { name: 'Validate code' }),
    isCall('PATCH', `bookings/${id}/pickup`),
  );
  await expect(courier.getByTestId('stop-screen')).toBeVisible();
  await expect(stopsMain(courier)).toHaveText('I arrived');
  await expect(title(sender)).toHaveText('Your Tolvo is on its way to deliver your packages', { timeout: 15_000 });
  await people.both('road_delivery_picked_up');

  // Each stop: the courier arrives, photographs its package with the receiver's code, drops off.
  const stops = [
    { address: 'Museo del Oro', reference: 'Books for Ana', last: false },
    { address: 'Av. Cra. 15 # 124-30, Bogotá', reference: 'Shoes for Luis', last: true },
  ];
  for (const [at, stop] of stops.entries()) {
    const code = await receiverCode(sender, stop.address, `road_delivery_stop_${at + 1}_code_passenger`);
    await doubleTapSendsOne(courier, stopsMain(courier), isCall('PATCH', `bookings/${id}/deliver`));
    await expect(stopsMain(courier)).toHaveText('Deliver package(s)');
    await expect(title(sender)).toHaveText('Delivering packages...', { timeout: 15_000 });
    await people.both(`road_delivery_stop_${at + 1}_arrived`);
    await stopsMain(courier).click();
    await expect(courier.getByTestId('packages-screen')).toBeVisible({ timeout: 10_000 });
    await photograph(courier, stop.reference, 'gallery', code);
    await expect(packagesMain(courier)).toHaveText(stop.last ? 'Finish' : 'Continue');
    await doubleTapSendsOne(courier, packagesMain(courier), isCall('PATCH', `bookings/${id}/dropoff`));
    if (!stop.last) {
      await expect(courier.getByTestId('stop-screen')).toBeVisible();
      await expect(title(sender)).toHaveText('Your Tolvo is on its way to deliver your packages', { timeout: 15_000 });
      await expect(sender.getByTestId('progress-ring')).toHaveAttribute('data-value', '67');
      await expect(sender.getByTestId('stop-tracking-row').filter({ hasText: stop.address })).toContainText(
        'Completed',
      );
      await people.both(`road_delivery_stop_${at + 1}_delivered`);
    }
  }

  // The end: both rate each other.
  const senderRate = sender.locator('[data-route="/rateBookingRequest"]');
  const courierRate = courier.locator('[data-route="/rateBookingRequest"]');
  await expect(courierRate.getByText('Service completed')).toBeVisible({ timeout: 20_000 });
  await expect(senderRate.getByText('Service completed')).toBeVisible({ timeout: 15_000 });
  await expect(sender.getByTestId('tolvo-tracking')).toHaveCount(0);
  await people.both('road_delivery_rating');
  await courierRate.getByText('Parcels', { exact: true }).click();
  await courierRate.getByRole('radio', { name: '5' }).click();
  const courierRated = await doubleTapSendsOne(
    courier,
    courierRate.getByRole('button', { name: 'Send' }),
    isCall('PATCH', `bookings/${id}/rate_by_driver`),
  );
  expect(courierRated.postDataJSON()).toMatchObject({ booking: { _id: id, rate_to_passenger: 5 } });
  await declineAppReview(courier);
  await expect(courier.getByTestId('driver-home')).toBeVisible({ timeout: 20_000 });
  await senderRate.getByRole('radio', { name: '5' }).click();
  const senderRated = await doubleTapSendsOne(
    sender,
    senderRate.getByRole('button', { name: 'Send' }),
    isCall('PATCH', `bookings/${id}/rate_by_passenger`),
  );
  expect(senderRated.postDataJSON()).toEqual({ booking: { _id: id, rate_to_driver: 5 } });
  await declineAppReview(sender);
  await expect(senderRate).toHaveCount(0);
  await expect(home).toBeVisible();
  await people.both('road_delivery_rated');

  // The kept request is gone: a new delivery starts at the package of its first stop, with
  // nothing of the one sent.
  await chooseParcel(sender, 'andino', 'Centro Comercial Andino');
  await sender.getByTestId('request-service-type').click();
  await expect(sender.getByText('Create package')).toBeVisible();
  await expect(sender.getByTestId('field-reference').locator('input')).toHaveValue('');
  await sender.getByRole('button', { name: /back/i }).first().click();
  await expect(sender.getByTestId('tolvo-request')).toBeVisible();
  await expect(sender.getByTestId('end-row')).toContainText('Delivery address');
  await expect(sender.getByTestId('num-stops-row')).toHaveCount(0);
  await expect(sender.getByTestId('stop-marker')).toHaveText(['1']);
  await people.both('road_delivery_new_request');
});
