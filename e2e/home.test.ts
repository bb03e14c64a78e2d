/*
 * Follows one driver account from sign-in through the switch to passenger mode and compares what
 * the drawer offers in each mode. A listener set before the first page load collects the
 * check-ins, one expected after the sign-in and a second after the switch. A flag on `window`
 * notes whether the splash was shown in between; a page load during the switch would lose both the
 * flag and its observer.
 */
import type { Page, Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, screenshot, test } from './fixtures';

const [, driver] = sandboxAccounts();

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

/**
 * Builds a test for a POST to one exact path, used both by the listener that collects check-ins
 * and by the wait for the mode change.
 */
const isPost = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === `/api/pssg/${path}`;

/** Waits for the drawer to finish sliding in, so the picture shows it whole. */
async function settled(page: Page) {
  // Polled until no animation or transition on the page is running. With none at all `every` gives
  // true, so it returns at once; an endless animation would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test('the sandbox driver switches to passenger mode from the drawer and gets the passenger drawer', async ({ guardedPage: page }) => {
  const checkins: Request[] = [];
  page.on('request', (request) => {
    if (isPost('checkin')(request)) checkins.push(request);
  });

  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(driver.email);
  await page.getByTestId('userPassword').fill(driver.password);
  await page.getByTestId('tapLogin').getByRole('button').click();

  await expect(page.getByTestId('driver-home')).toBeVisible();
  // This kind of check does not retry, so it comes after the wait for the driver's home. Exactly
  // one also rules out a repeated check-in.
  expect(checkins).toHaveLength(1);
  await screenshot(page, 'home_driver');
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer.getByRole('button', { name: 'Vehicles' })).toBeVisible();
  // The entry above is already visible, so the drawer is drawn and zero really means that a driver
  // is not offered this one.
  await expect(drawer.getByRole('button', { name: 'Payment methods' })).toHaveCount(0);
  const footer = drawer.getByTestId('drawer-footer');
  await expect(footer).toHaveText('Switch to passenger mode');
  await expect(drawer.getByTestId('drawer-header')).toContainText(driver.name);
  await expect(drawer.getByTestId('drawer-header')).toContainText('4.87');
  await settled(page);
  await screenshot(page, 'drawer_driver');

  // Note whether the splash ever shows between the switch and the passenger home.
  await page.evaluate(() => {
    // The flag starts as false and is only ever set to true, so a splash that comes and goes
    // quickly still counts. The observer reacts to elements being added or removed anywhere in the
    // body, not to changed attributes.
    const seen = window as unknown as { splashSeen?: boolean };
    seen.splashSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="home-splash"]')) seen.splashSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const sent = page.waitForRequest(isPost('driver_mode'));
  await footer.click();
  const request = await sent;
  // The raw text is compared, so the order of the keys and the absence of spaces count as well.
  expect(request.postData()).toBe('{"is_driver_mode_enabled":false,"use_current_session":true}');

  await expect(page.getByTestId('passenger-home')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen)).toBe(true);
  expect(checkins).toHaveLength(2);
  await screenshot(page, 'home_passenger');

  await page.getByTestId('buttonHomePassenger').click();
  const passengerDrawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(passengerDrawer.getByRole('button', { name: 'Payment methods' })).toBeVisible();
  await expect(passengerDrawer.getByRole('button', { name: 'Vehicles' })).toHaveCount(0);
  // The footer names the mode it leads to, not the current one: in passenger mode it offers driver
  // mode.
  await expect(passengerDrawer.getByTestId('drawer-footer')).toHaveText('Switch to driver mode');

  const legal = passengerDrawer.getByRole('button', { name: 'Legal' });
  await expect(legal).toHaveAttribute('aria-expanded', 'false');
  // Role queries skip hidden elements, so zero means the entry cannot be reached while the group
  // is closed, whether it is absent or merely hidden.
  await expect(passengerDrawer.getByRole('button', { name: 'Privacy policy' })).toHaveCount(0);
  await legal.click();
  await expect(legal).toHaveAttribute('aria-expanded', 'true');
  await expect(passengerDrawer.getByRole('button', { name: 'General terms and conditions' })).toBeVisible();
  await expect(passengerDrawer.getByRole('button', { name: 'Privacy policy' })).toBeVisible();
  // The privacy notice is for drivers only.
  await expect(passengerDrawer.getByRole('button', { name: 'Notice of Privacy' })).toHaveCount(0);
  await settled(page);
  await screenshot(page, 'drawer_passenger');
});
