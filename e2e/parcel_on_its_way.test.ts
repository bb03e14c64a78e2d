// A parcel keeps what its sender chose on its way: the size the sender picked is the size the
// courier reads, and the card chosen at checkout is the method every later screen shows, the
// courier's history included. The sender and the courier each on a phone of their own.
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { driverStep, freshSandbox, phone, type Phone } from './phones';
import { DRIVER, DRIVER_AT, PASSENGER, PASSENGER_AT, passengerQuotes, signInAs } from './roads';

test.describe.configure({ timeout: 240_000 });

const PARCEL = '5c71b03a58b9ba10fa6393cf';

/**
 * The sender, at home, builds a delivery to the Museo del Oro whose package is of `size`, pays with
 * `method` at the checkout and sends it; the courier's driver home gets the invitation and accepts
 * it. Returns the delivery's id.
 */
async function sentAndTaken(sender: Page, courier: Page, size: string, method: string): Promise<string> {
  await passengerQuotes(sender);
  await sender.locator(`[data-testid="service-type-row"][data-id="${PARCEL}"]`).getByTestId('service-type-name').click();
  await sender.getByTestId('request-service-type').click();
  await expect(sender.getByText('Create package')).toBeVisible();
  await sender.getByTestId('field-reference').locator('input').fill('Books for Ana');
  await sender.getByRole('radio', { name: size, exact: true }).click();
  await expect(sender.getByRole('radio', { name: size, exact: true })).toHaveAttribute('aria-checked', 'true');
  await sender.getByRole('button', { name: 'Create' }).click();
  await expect(sender.getByTestId('tolvo-request')).toBeVisible();
  await sender.getByRole('button', { name: 'Request' }).click();
  await expect(sender.getByTestId('checkout-payment-text')).toHaveText('Cash');
  if (method !== 'Cash') {
    await sender.getByTestId('checkout-payment-method').click();
    const methods = sender.locator('[data-route="/paymentMethods"]');
    await methods.getByText(method, { exact: true }).click();
    await expect(methods).toHaveCount(0);
    await expect(sender.getByTestId('checkout-payment-text')).toHaveText(method);
  }
  await expect(sender.getByTestId('checkout-total')).toContainText('COP');
  const created = sender.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pssg/bookings',
  );
  await sender.getByRole('button', { name: 'Tolvo request' }).click();
  const id = ((await (await created).json()) as { _id: string })._id;
  await expect(sender.getByTestId('tolvo-tracking')).toBeVisible();

  const invitation = courier.getByTestId('booking-invitation');
  await expect(invitation).toBeVisible({ timeout: 30_000 });
  await invitation.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(courier.getByTestId('stop-screen')).toBeVisible({ timeout: 30_000 });
  return id;
}

async function twoPhones(browser: Parameters<typeof phone>[0], testInfo: Parameters<typeof phone>[1], problems: string[]) {
  const sender = await phone(browser, testInfo, PASSENGER_AT, problems);
  const courier = await phone(browser, testInfo, DRIVER_AT, problems, ['geolocation', 'camera']);
  await signInAs(courier.page, DRIVER, 'driver-home');
  await signInAs(sender.page, PASSENGER, 'passenger-home');
  return { sender, courier };
}

async function closeAll(phones: Phone[], problems: string[]) {
  for (const { context } of phones) await context.close();
  expect(problems, problems.join('\n')).toEqual([]);
}

test('the size the sender picks is the size the courier reads on the package', async ({ browser, request }, testInfo) => {
  await freshSandbox(request, 'manual');
  const problems: string[] = [];
  const { sender, courier } = await twoPhones(browser, testInfo, problems);
  await sentAndTaken(sender.page, courier.page, 'Small', 'Cash');
  // The sender sees the courier who took it, with the courier's own photo.
  await sender.page.evaluate(() => window.__vexoTest!.deliverPush!({}));
  const card = sender.page.getByTestId('courier-card');
  await expect(card).toContainText(DRIVER.name, { timeout: 15_000 });
  const photo = card.getByTestId('circle-image').locator('img');
  await expect(photo).toHaveAttribute('src', /diego/);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

  // At the origin the courier opens the packages to pick up.
  const main = courier.page.getByTestId('stops-main-button');
  await expect(main).toHaveText('I arrived');
  await main.click();
  await expect(main).toHaveText('Pick up package(s)');
  await main.click();
  const row = courier.page.getByTestId('package-row').filter({ hasText: 'Books for Ana' });
  await expect(row).toBeVisible({ timeout: 10_000 });
  await screenshot(courier.page, 'parcel_size_courier');
  await expect(row.getByText('Small', { exact: true })).toBeVisible();
  await closeAll([sender, courier], problems);
});

test('the card chosen at checkout is the method of the tracking, the summary and the courier history', async ({
  browser,
  request,
}, testInfo) => {
  await freshSandbox(request, 'manual');
  const problems: string[] = [];
  const { sender, courier } = await twoPhones(browser, testInfo, problems);
  const id = await sentAndTaken(sender.page, courier.page, 'Medium', '**** 4242');

  // The sender's tracking shows the card it pays with.
  const paying = sender.page.getByTestId('tracking-payment');
  await expect(paying).toContainText(/\*{4} ?4242/);
  await expect(paying.locator('img')).not.toHaveAttribute('src', /cash/);
  await screenshot(sender.page, 'parcel_card_tracking');

  // The delivery runs to its end; both sides reach the summary. A push makes the tracking read
  // the delivery at once instead of at its next tick.
  const title = sender.page.getByTestId('status-title');
  const push = () => sender.page.evaluate(() => window.__vexoTest!.deliverPush!({}));
  await driverStep(request, id, 'arrive');
  await push();
  await expect(title).toHaveText('Picking up packages...', { timeout: 15_000 });
  await sender.page.getByRole('dialog').getByRole('button', { name: 'Accept' }).click();
  for (const [step, shown] of [
    ['pickup', 'Your Tolvo is on its way to deliver your packages'],
    ['deliver', 'Delivering packages...'],
  ]) {
    await driverStep(request, id, step);
    await push();
    await expect(title).toHaveText(shown, { timeout: 15_000 });
  }
  await driverStep(request, id, 'dropoff');
  await push();
  const senderRate = sender.page.locator('[data-route="/rateBookingRequest"]');
  await expect(senderRate.getByText('Service completed')).toBeVisible({ timeout: 30_000 });
  const method = senderRate.getByRole('group', { name: 'Payment method' });
  await expect(method).toContainText(/\*{4} ?4242/);
  await expect(method.locator('img')).not.toHaveAttribute('src', /cash/);
  await screenshot(sender.page, 'parcel_card_summary');

  // The courier, back on the driver home, finds the delivery first in the history; its trip
  // detail names a card, with the card's picture.
  await courier.page.reload();
  await expect(courier.page.getByTestId('driver-home')).toBeVisible({ timeout: 30_000 });
  await courier.page.getByRole('button', { name: 'Menu' }).click();
  await courier.page.getByText('My trips', { exact: true }).click();
  await courier.page.getByRole('list', { name: 'My trips' }).getByRole('listitem').first().getByRole('button').click();
  await expect(courier.page.getByText('Trip detail')).toBeVisible();
  const collected = courier.page.getByRole('group', { name: 'Total collected' });
  await expect(collected).toContainText('Credit card');
  await expect(collected.locator('img')).not.toHaveAttribute('src', /cash/);
  await screenshot(courier.page, 'parcel_card_courier_history');
  await closeAll([sender, courier], problems);
});
