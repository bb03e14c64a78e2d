/*
 * Follows one journey against the sandbox: a driver signs in, leaves driver mode and returns to
 * it, which brings up the vehicle sheet, then confirms a motorbike with a bag and a cash amount.
 * signInAsDriver has to run first, as it resets the data and waits for the hook that reads the
 * stored choice. The outcome is checked in the PATCH body, in a new check-in request and in the
 * stored record.
 */
import type { Page, Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { driverMotorbike } from '../sandbox/fixtures';
import { expect, screenshot, test, theHome } from './fixtures';

const [, driver] = sandboxAccounts();

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

/**
 * Compares the method and the bare path, so a query string makes no difference and another method
 * on this path is not taken for the choice.
 */
const isChoice = (request: Request) =>
  request.method() === 'PATCH' && new URL(request.url()).pathname === '/api/pssg/sessions/driving_vehicle';

/**
 * The reset comes before the first page load, so the app starts from restored data. The function
 * returns only once the storage hook exists, because the test calls it straight afterwards.
 */
async function signInAsDriver(page: Page) {
  // The driver starts in driver mode, whatever an earlier file left.
  expect((await page.request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(driver.email);
  await page.getByTestId('userPassword').fill(driver.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(theHome(page)).toBeVisible();
  await page.waitForFunction(() => typeof window.__vexoTest?.storedDrivingVehicle === 'function');
}

/**
 * Back to driver mode from the drawer: after the workable services are saved, the home asks for
 * the vehicle with a sheet that cannot be dismissed.
 */
async function backToDriverMode(page: Page) {
  await expect(page.getByTestId('driver-home')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByTestId('drawer-footer').click();
  await expect(page.getByTestId('passenger-home')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('buttonHomePassenger').click();
  const footer = page.getByRole('navigation', { name: 'Menu' }).getByTestId('drawer-footer');
  // The same footer switches both ways; waiting for this label makes sure the click leads back to
  // driver mode.
  await expect(footer).toHaveText('Switch to driver mode');
  await footer.click();
  const services = page.locator('section[data-route="/profileWorkableServices"]');
  await expect(services.getByText('What services are you going to work on?')).toBeVisible({ timeout: 20_000 });
  await services.getByRole('button', { name: 'Save' }).click();
}

test('a driver picks the motorbike with a bag and a cash amount; the sheet closes and both stores hold the choice', async ({
  guardedPage: page,
}) => {
  await signInAsDriver(page);
  // Starting from nulls shows that the record read at the end was written during this test.
  expect(await page.evaluate(() => window.__vexoTest!.storedDrivingVehicle!())).toEqual({ vehicle: null, time: null });

  // Listening starts before the mode switch, so check-ins made on the way to the sheet are already
  // counted in `before`.
  const checkins: Request[] = [];
  page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === '/api/pssg/checkin' && checkins.push(r)));
  await backToDriverMode(page);
  const sheet = page.getByRole('dialog', { name: 'Choose the vehicle and the resource you will work with today' });
  const vehicles = sheet.getByRole('list', { name: 'Vehicles' });
  await expect(vehicles.getByRole('button')).toHaveCount(2);

  // Not dismissible: Escape leaves it where it is.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeVisible();

  const motorbike = vehicles.getByRole('button', { name: driverMotorbike.plates as string });
  // Already pressed when the sheet opens, so the test taps no vehicle, only the extras.
  await expect(motorbike).toHaveAttribute('aria-pressed', 'true');
  await expect(vehicles.getByRole('button', { name: 'JKL 904' })).toHaveAttribute('aria-pressed', 'false');
  await expect(sheet.getByRole('list', { name: 'Bag or trunk' })).toBeVisible();
  await expect(sheet.getByRole('list', { name: 'Cash you carry' })).toBeVisible();
  await screenshot(page, 'vehicle_selection_open');

  // Names match by substring unless `exact` is set, so this keeps longer names containing "bag"
  // out.
  await sheet.getByRole('button', { name: 'Bag', exact: true }).click();
  await sheet.getByRole('list', { name: 'Cash you carry' }).getByRole('button', { name: 'Up to 20,000' }).click();
  await expect(sheet.getByRole('button', { name: 'Bag', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'vehicle_selection_chosen');

  // The wait is set up before the tap because waitForRequest sees only later requests. The count
  // is also taken first: with 2 check-ins so far, the poll below passes at 3.
  const sent = page.waitForRequest(isChoice);
  const before = checkins.length;
  await sheet.getByRole('button', { name: 'Accept' }).click();
  const request = await sent;
  expect(request.postDataJSON()).toEqual({
    session: {
      driver_vehicle_enrollment_id: driverMotorbike._id,
      implements: [
        { implement_id: 'imp-moto-bags', implement_category_id: 'ic-bag' },
        { implement_id: 'imp-moto-cash', implement_category_id: 'ic-cash-2' },
      ],
    },
  });

  await expect(sheet).toHaveCount(0);
  // Once chosen, the home checks in again.
  await expect.poll(() => checkins.length, { timeout: 15_000 }).toBeGreaterThan(before);
  const stored = await page.evaluate(() => window.__vexoTest!.storedDrivingVehicle!());
  expect(stored.vehicle).toEqual({ id: driverMotorbike._id, plates: driverMotorbike.plates });
  // The exact time is unknown, so the record must be less than 300,000 ms old. A missing time
  // parses to NaN, which fails as well.
  expect(Date.now() - Date.parse(stored.time!)).toBeLessThan(5 * 60_000);
  await screenshot(page, 'vehicle_selection_done');
});
