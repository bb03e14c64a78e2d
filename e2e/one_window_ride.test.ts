/*
 * Runs two rides in which the passenger's window is the only one open at the time of the request.
 * The first uses the sandbox's automatic driver after a real driver window has come and gone; the
 * second steps the driver by hand to reach the summary and add up its lines. Both gather the
 * problems of their windows in one list, checked after the contexts are closed.
 */
import type { Locator } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { driverStep, freshSandbox, phone } from './phones';
import { DRIVER, PASSENGER, PASSENGER_AT, DRIVER_AT, passengerQuotes, passengerRequests, signInAs } from './roads';

// The README's ride with the passenger's window alone: the sandbox's own driver takes it, whatever
// driver window was open before, and the summary at its end adds up.

test.describe.configure({ timeout: 180_000 });

/** The amount of a summary line, in whole pesos. */
async function pesos(screen: Locator, line: string): Promise<number> {
  const text = (await screen.getByRole('group', { name: line, exact: true }).textContent()) ?? '';
  // From "7,500 COP" this takes "7,500", and the return below makes it 7500. A line without such
  // an amount fails with its name and text in the message.
  const amount = /([\d,]+) COP/.exec(text)?.[1];
  expect(amount, `an amount on "${line}": ${text}`).toBeDefined();
  return Number(amount!.replace(/,/g, ''));
}

test("a driver window closed a while ago does not hold the ride: the sandbox's driver takes it", async ({
  browser,
  request,
}, testInfo) => {
  await freshSandbox(request, 'auto');
  // Shared by both windows, so a problem in the driver's window also fails the test.
  const problems: string[] = [];
  const driver = await phone(browser, testInfo, DRIVER_AT, problems);
  await signInAs(driver.page, DRIVER, 'driver-home');
  // The driver home reports its position once at least, then the window goes.
  await driver.page.waitForRequest((r) => new URL(r.url()).pathname === '/api/pssg/loc', { timeout: 30_000 });
  await driver.context.close();
  const closedAt = Date.now();

  const passenger = await phone(browser, testInfo, PASSENGER_AT, problems);
  const page = passenger.page;
  await signInAs(page, PASSENGER, 'passenger-home');
  await passengerQuotes(page);
  // A person's pace: the request comes 25 s after the driver window closed.
  const left = closedAt + 25_000 - Date.now();
  if (left > 0) await page.waitForTimeout(left);
  await passengerRequests(page, 'Moto');
  await expect(page.getByTestId('looking-for-driver-header')).toContainText('Looking for nearby drivers');

  const home = page.getByTestId('passenger-home');
  // No driver step is sent in this test, so reaching this state means the sandbox's driver
  // accepted by itself.
  await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: 30_000 });
  await expect(page.getByTestId('driver-en-route-panel').getByText('Sofía Simulada')).toBeVisible();
  await screenshot(page, 'one_window_ride_taken');
  await passenger.context.close();
  expect(problems, problems.join('\n')).toEqual([]);
});

test("the passenger's summary adds up: cost of service, security fund and fines make the total to pay", async ({
  browser,
  request,
}, testInfo) => {
  await freshSandbox(request, 'manual');
  const problems: string[] = [];
  const { context, page } = await phone(browser, testInfo, PASSENGER_AT, problems);
  await signInAs(page, PASSENGER, 'passenger-home');
  await passengerQuotes(page);
  const { id } = await passengerRequests(page, 'Moto');
  await driverStep(request, id, 'accept');
  await expect(page.getByTestId('passenger-home')).toHaveAttribute('data-state', 'TRACKING', { timeout: 20_000 });
  // Awaited one after the other, because each step builds on the state the one before it left.
  for (const step of ['arrive', 'pickup', 'dropoff']) await driverStep(request, id, step);
  // Keeps the amounts below to the summary screen, as other screens may still be on the page.
  const rate = page.locator('[data-route="/rateBookingRequest"]');
  await expect(rate.getByText('Service completed')).toBeVisible({ timeout: 20_000 });
  await expect(rate.getByRole('group', { name: 'Total to pay' })).toBeVisible();
  await screenshot(page, 'one_window_ride_summary');
  const lines = [await pesos(rate, 'Cost of service'), await pesos(rate, 'Security fund'), await pesos(rate, 'Accumulated fines')];
  // A line at zero would let the sum hold without testing that line. With 7500, 500 and 2000, the
  // total has to read 10000.
  expect(lines.every((amount) => amount > 0), `every line is shown: ${lines.join(', ')}`).toBe(true);
  const total = await pesos(rate, 'Total to pay');
  expect(lines.reduce((sum, amount) => sum + amount, 0)).toBe(total);
  await context.close();
  expect(problems, problems.join('\n')).toEqual([]);
});
