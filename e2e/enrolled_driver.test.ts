import type { Page, Response } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { APPROVED_MESSAGE, UNDER_REVIEW_MESSAGE } from '../sandbox/fixtures/enrollment';
import { expect, png, screenshot, test } from './fixtures';

const [passenger] = sandboxAccounts();

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

const SHEET = 'Choose the vehicle and the resource you will work with today';

/** Opens the passenger drawer and taps its footer, once it reads `text`. */
async function footer(page: Page, text: string) {
  await expect(page.getByTestId('passenger-home')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('buttonHomePassenger').click();
  const bar = page.getByRole('navigation', { name: 'Menu' }).getByTestId('drawer-footer');
  await expect(bar).toHaveText(text);
  await bar.click();
}

/**
 * Accepts the enrolment screen's refusal, which takes the person back home with the record the
 * screen holds. The home checks in on that return unless an earlier return checked in less than
 * 600 ms before, and this test's second refusal can come that soon after the first, so a page load
 * shows the drawer as the server's check-in has it.
 */
async function backHome(page: Page, message: string) {
  await expect(page.getByRole('dialog')).toContainText(message);
  await page.getByRole('dialog').getByRole('button', { name: 'Accept' }).click();
  await expect(page.locator('[data-route="/driverRegister"]')).toHaveCount(0);
  await page.reload();
}

/** Continue on the enrolment screen; `step` is the title the next step shows. */
async function next(page: Page, step: string) {
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('[data-route="/driverRegister"]').getByText(step, { exact: true })).toBeVisible();
}

test('a passenger enrolled and approved works as a driver with the vehicle it enrolled', async ({ guardedPage: page, request }) => {
  const choices: Response[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/pssg/sessions/driving_vehicle') choices.push(r);
  });

  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(passenger.email);
  await page.getByTestId('userPassword').fill(passenger.password);
  await page.getByTestId('tapLogin').getByRole('button').click();

  await footer(page, 'Continue registration');
  await expect(page.getByText('Personal data')).toBeVisible();
  await page.getByTestId('field-full_name').locator('input').fill('Paula Pasajera');
  await page.getByTestId('field-document_number').locator('input').fill('1020304050');
  await page.getByTestId('field-city').click();
  await page.getByRole('option', { name: 'Bogotá' }).click();
  await next(page, 'Documents');

  for (const [field, name] of [
    ['license_photo', 'licence.png'],
    ['identity_document', 'identity.png'],
  ]) {
    await page.getByTestId(`field-${field}`).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Open camera' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(800, 600) });
    await expect(page.getByTestId(`field-${field}`).getByTestId('preview-image')).toBeVisible();
  }
  await next(page, 'Your vehicle');
  await page.getByTestId('field-plates').locator('input').fill('abc 123');
  await page.getByTestId('field-make').locator('input').fill('Renault Logan');
  await page.getByTestId('field-reference').locator('input').fill('2021');
  await screenshot(page, 'enrolled_driver_vehicle_step');
  await next(page, 'Waiting for approval');
  // Nothing is wrong while the documents are reviewed: no error banner.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await screenshot(page, 'enrolled_driver_waiting');

  // Continue says where the registration stands, and its dialog goes back home.
  await page.getByRole('button', { name: 'Continue' }).click();
  await backHome(page, UNDER_REVIEW_MESSAGE);
  await footer(page, 'Waiting for confirmation');
  await expect(page.locator('[data-route="/driverRegister"]').getByText('Waiting for approval', { exact: true })).toBeVisible();

  expect((await request.post('/api/pssg/__sandbox/enrollment/approve', { data: { email: passenger.email } })).status()).toBe(204);
  await page.getByRole('button', { name: 'Continue' }).click();
  await backHome(page, APPROVED_MESSAGE);

  // Approved: the drawer switches to driver mode without asking, then the workable services and
  // the vehicle, which lists the one enrolled.
  await footer(page, 'Switch to driver mode');
  const services = page.locator('section[data-route="/profileWorkableServices"]');
  await expect(services.getByText('What services are you going to work on?')).toBeVisible({ timeout: 20_000 });
  await services.getByRole('button', { name: 'Save' }).click();
  const sheet = page.getByRole('dialog', { name: SHEET });
  const vehicles = sheet.getByRole('list', { name: 'Vehicles' });
  await expect(vehicles.getByRole('button')).toHaveCount(1);
  await expect(vehicles.getByRole('button', { name: 'ABC 123' })).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'enrolled_driver_vehicle_sheet');
  await sheet.getByRole('button', { name: 'Accept' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('driver-home')).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'enrolled_driver_home');

  // A page load keeps the driver at work with that vehicle.
  await page.reload();
  await expect(page.getByTestId('driver-home')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => choices.length).toBeGreaterThan(0);
  expect(choices.map((r) => r.status())).not.toContain(422);

  // And back to passenger mode from the drawer.
  await page.getByRole('button', { name: 'Menu' }).click();
  const bar = page.getByRole('navigation', { name: 'Menu' }).getByTestId('drawer-footer');
  await expect(bar).toHaveText('Switch to passenger mode');
  await bar.click();
  await expect(page.getByTestId('passenger-home')).toBeVisible({ timeout: 20_000 });
  await expect(services).toHaveCount(0);
});
