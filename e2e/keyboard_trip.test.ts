import type { Locator, Page } from '@playwright/test';
import { screenshot } from './fixtures';
import { DRIVER, PASSENGER, expect, isCall, passengerQuotes, passengerRequests, signInAs, test } from './roads';

// The driver's whole trip with the keyboard alone, as with a switch or a keyboard on a tablet:
// sign-in, the invitation, the three steps of the trip and the rating, by Tab, Enter and Space.
// The passenger's side only asks for the ride.

const CAR = 'Car';

/** Presses Tab until `target` holds the focus; fails when a lap of the screen does not reach it. */
async function tabTo(page: Page, target: Locator, { backwards = false, most = 60 } = {}) {
  for (let presses = 0; presses <= most; presses++) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab did not reach ${target.toString()}`);
}

/** What holds the focus, as a person with a screen reader would hear it named. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element === null ? '' : (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  });

test('a driver serves a whole trip with the keyboard alone', async ({ people }) => {
  test.setTimeout(240_000);
  const passenger = people.passenger.page;
  const driver = people.driver.page;

  // Sign-in: the fields and the button in the order Tab reaches them.
  await driver.goto('/');
  await expect(driver.getByText('Hi again')).toBeVisible();
  await tabTo(driver, driver.getByTestId('userEmail'));
  await driver.keyboard.type(DRIVER.email);
  await tabTo(driver, driver.getByTestId('userPassword'));
  await driver.keyboard.type(DRIVER.password);
  await tabTo(driver, driver.getByTestId('tapLogin').getByRole('button'));
  await driver.keyboard.press('Enter');
  await expect(driver.getByTestId('driver-home')).toBeVisible({ timeout: 30_000 });
  // The home has no title: the tab it shows takes the focus.
  await expect(driver.getByRole('tab', { name: 'Map' })).toBeFocused();

  await signInAs(passenger, PASSENGER, 'passenger-home');
  await passengerQuotes(passenger);
  const { id } = await passengerRequests(passenger, CAR);

  // The invitation takes the focus as it opens; Accept is a Tab away and Enter sends it.
  const invitation = driver.getByTestId('booking-invitation');
  await expect(invitation).toBeVisible({ timeout: 30_000 });
  await expect(invitation).toBeFocused();
  await screenshot(driver, 'keyboard_invitation');
  const accept = invitation.getByRole('button', { name: 'Accept', exact: true });
  await tabTo(driver, accept);
  const accepted = driver.waitForRequest(isCall('PATCH', `bookings/${id}/accept`));
  await driver.keyboard.press('Enter');
  await accepted;

  // The trip opens on its title, where the trip goes; the swipe bar is a button for the keyboard.
  const trip = driver.getByTestId('driver-transport');
  await expect(trip).toBeVisible({ timeout: 20_000 });
  const tripScreen = driver.locator('[data-route="/driverTransport"]');
  await expect(tripScreen.getByRole('heading', { level: 1 })).toBeFocused();
  const bar = (name: string) => trip.getByRole('button', { name, exact: true });
  await tabTo(driver, bar(`I arrived for ${PASSENGER.name}`));
  // Its ring is drawn on the bar around it, and plainly: a dark 3-pixel line.
  await expect(trip.locator('.vx-swipe-bar')).toHaveCSS('outline-width', '3px');
  await expect(trip.locator('.vx-swipe-bar')).toHaveCSS('outline-color', 'rgb(0, 0, 0)');
  await screenshot(driver, 'keyboard_trip_focus');

  const arrived = driver.waitForRequest(isCall('PATCH', `bookings/${id}/arrive`));
  await driver.keyboard.press('Enter');
  await arrived;
  // The step keeps the focus on the bar, which now names the next one.
  await expect(bar(`${PASSENGER.name} on board`)).toBeFocused();
  await expect(passenger.getByTestId('arrival-banner')).toBeVisible({ timeout: 15_000 });

  const pickedUp = driver.waitForRequest(isCall('PATCH', `v2/bookings/${id}/pickup`));
  await driver.keyboard.press('Space');
  await pickedUp;
  // The driving advice comes once the passenger is on board, and closes itself.
  await expect(driver.getByTestId('driving-advice')).toBeVisible();
  await expect(driver.getByTestId('driving-advice')).toHaveCount(0, { timeout: 15_000 });
  const end = bar('End the trip');
  await expect(end).toBeVisible();
  await tabTo(driver, end);
  const droppedOff = driver.waitForRequest(isCall('PATCH', `bookings/${id}/dropoff`));
  await driver.keyboard.press('Enter');
  await droppedOff;

  // The rating: a kind of praise, five stars and Send, each reached by Tab and pressed by Space or Enter.
  const rate = driver.locator('[data-route="/rateBookingRequest"]');
  await expect(rate.getByText('Service completed')).toBeVisible({ timeout: 15_000 });
  await tabTo(driver, rate.getByRole('radio', { name: 'People' }));
  await driver.keyboard.press('Space');
  await expect(rate.getByRole('radio', { name: 'People' })).toBeChecked();
  await tabTo(driver, rate.getByRole('radio', { name: '5' }));
  await driver.keyboard.press('Space');
  await expect(rate.getByRole('radio', { name: '5' })).toBeChecked();
  await screenshot(driver, 'keyboard_rating');
  const send = rate.getByRole('button', { name: 'Send' });
  await tabTo(driver, send);
  expect(await focused(driver)).toBe('Send');
  const rated = driver.waitForRequest(isCall('PATCH', /^bookings\/[^/]+\/rate_by_driver$/));
  await driver.keyboard.press('Enter');
  await rated;
  const review = driver.getByRole('dialog').filter({ hasText: 'Do you like Vexo?' });
  await expect(review).toBeVisible();
  await tabTo(driver, review.getByRole('button', { name: 'Cancel' }));
  await driver.keyboard.press('Enter');
  await expect(driver.getByTestId('driver-home')).toBeVisible();
});
