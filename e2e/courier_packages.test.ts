/*
 * Plays a courier's whole delivery: photographs the packages at the origin, confirms the pickup
 * with its code, then hands over the packages at each stop until the rating and customer form
 * appear. The booking is made through the sandbox, and its codes and stops are read from there,
 * then typed into the page as the sender or recipient would give them. Control moves between the
 * stop list and the packages screen, each with one main button whose text tells which step comes
 * next, so the tests check that text before tapping.
 */
import type { Page } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { answerPositionsAtOnce, expect, openSignedOut, screenshot, takePackagePhoto, test } from './fixtures';

/**
 * The second sandbox account is the courier; the first is skipped.
 */
const [, courier] = sandboxAccounts();
const HERE = { latitude: 4.6612, longitude: -74.0533 };

test.describe.configure({ mode: 'serial', timeout: 240_000 });
test.use({ geolocation: HERE, permissions: ['geolocation', 'camera'] });

interface Sandboxed {
  pickup_validation_code: string;
  status_cd: number;
  stops: { packages: { reference: string; validation_code: string; status_cd: number }[] }[];
}

/**
 * This button changes meaning with the state: it announces the arrival, then opens the packages. A
 * tap made before its text has changed would trigger the wrong step.
 */
const main = (page: Page) => page.getByTestId('stops-main-button');
const packagesMain = (page: Page) => page.getByTestId('packages-main-button');

/** From the package's row: the advice, the photo screen, one photo, and its upload. */
async function photograph(page: Page, reference: string, how: 'gallery' | 'camera', code: string | null) {
  await takePackagePhoto(page, reference, how, () => screenshot(page, `courier_packages_camera_${reference}`));
  await page.getByTestId('upload-photo').click();
  // At the origin the packages carry no code of their own here, since one code covers the whole
  // pickup; at a stop each package is confirmed with its own.
  if (code !== null) {
    await page.getByTestId('code-field').fill(code);
    await page.getByRole('button', { name: 'Validate code' }).click();
  }
  await expect(page.getByTestId('packages-screen')).toBeVisible({ timeout: 20_000 });
  // The packages screen being visible isn't enough: the photo screen must be gone too, or the next
  // package's tap could land while it is closing.
  await expect(page.getByTestId('package-photo-screen')).toHaveCount(0);
}

test('the courier picks up every package with photos and the code, then delivers each stop to the end', async ({ guardedPage: page, request }) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  const created = await request.post('/api/pssg/__sandbox/passenger/requests', { data: { kind: 'delivery' } });
  const { id } = (await created.json()) as { id: string };
  // Each call reads the booking again, so the same function gives the codes at the start and the
  // final status at the end.
  const sandboxed = async () => (await (await request.get(`/api/pssg/__sandbox/bookings/${id}`)).json()) as Sandboxed;
  const { pickup_validation_code: pickupCode, stops } = await sandboxed();

  await answerPositionsAtOnce(page, HERE);
  await openSignedOut(page);
  await page.getByTestId('userEmail').fill(courier.email);
  await page.getByTestId('userPassword').fill(courier.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(page.getByTestId('stop-screen')).toBeVisible({ timeout: 20_000 });

  // At the origin (5): its packages open from the list.
  await main(page).click();
  await expect(main(page)).toHaveText('Pick up package(s)');
  await main(page).click();
  await expect(page.getByTestId('packages-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('package-row')).toHaveCount(3);
  // The number counts packages still without a photo: 3, then 2 after the first, and "Continue"
  // once none is left.
  await expect(packagesMain(page)).toHaveText('To pick up (3)');
  await screenshot(page, 'courier_packages_origin');

  await photograph(page, 'SBX-BOOKS', 'gallery', null);
  await expect(packagesMain(page)).toHaveText('To pick up (2)');
  await photograph(page, 'SBX-SHOES', 'camera', null);
  await photograph(page, 'SBX-PHONE', 'gallery', null);
  await expect(packagesMain(page)).toHaveText('Continue');
  await screenshot(page, 'courier_packages_origin_collected');

  // The pickup code, then the pickup itself.
  const pickup = page.waitForRequest((r) => r.method() === 'PATCH' && new URL(r.url()).pathname === `/api/pssg/bookings/${id}/pickup`);
  // With all photos taken, this button leads to the code field. The wait for the pickup request
  // was set up before, because the request leaves as soon as the code is accepted.
  await packagesMain(page).click();
  await page.getByTestId('code-field').fill(pickupCode);
  await screenshot(page, 'courier_packages_pickup_code');
  await page.getByRole('button', { name: 'Validate code' }).click();
  await pickup;
  await expect(page.getByTestId('stop-screen')).toBeVisible();
  await expect(page.getByTestId('packages-screen')).toHaveCount(0);
  // The finished pickup is expected in the last row, so the open deliveries stand above it.
  await expect(page.getByTestId('stop-row').last()).toContainText('Package pickup');
  await expect(page.getByTestId('stop-row').last()).toContainText('Completed');
  await expect(main(page)).toHaveText('I arrived');
  await screenshot(page, 'courier_stops_after_pickup');

  // Each stop: arrive, its packages with their codes, drop-off.
  for (const [at, stop] of stops.entries()) {
    // Stops are taken in the order the sandbox lists them, which has to be the order in which the
    // app offers them; otherwise the references and codes wouldn't fit the packages on screen.
    await main(page).click();
    await expect(main(page)).toHaveText('Deliver package(s)');
    await main(page).click();
    await expect(page.getByTestId('packages-screen')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('customer-view')).toBeVisible();
    // One package after another, because each run leaves the packages screen and must be back on
    // it before the next begins.
    for (const pack of stop.packages) await photograph(page, pack.reference, 'gallery', pack.validation_code);
    // With two stops, index 0 expects "Continue" and a return to the stop list, while index 1
    // expects "Finish" and goes on to the rating.
    const last = at === stops.length - 1;
    await expect(packagesMain(page)).toHaveText(last ? 'Finish' : 'Continue');
    await screenshot(page, `courier_packages_stop_${at + 1}_delivered`);
    await packagesMain(page).click();
    if (!last) await expect(page.getByTestId('stop-screen')).toBeVisible();
  }

  // The end: the rating, and the customer form over it, without the session token.
  await expect(page.locator('[data-route="/rateBookingRequest"]')).toBeAttached({ timeout: 20_000 });
  const form = page.locator('iframe');
  await expect(form).toHaveCount(1, { timeout: 10_000 });
  // Parsing needs an absolute address, so a missing or relative source fails here rather than in
  // the comparisons below.
  const address = new URL((await form.getAttribute('src')) ?? '');
  expect(address.pathname).toBe('/sandbox/customer_form/form');
  expect(address.searchParams.get('booking_id')).toBe(id);
  expect(address.searchParams.has('token')).toBe(false);
  await screenshot(page, 'courier_packages_customer_form');
  // Reads the booking once more from the sandbox, so the end is confirmed by stored state and not
  // just by the screens.
  expect((await sandboxed()).status_cd).toBe(4);
});
