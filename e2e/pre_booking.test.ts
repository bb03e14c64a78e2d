/*
 * Raises an auction offer on the pre-booking screen and follows the amount from the screen into
 * the booking request. The starting offer is read from the page, so the expected value is computed
 * from it instead of being fixed. The same raised amount must then appear in the section's
 * attribute, in the label and in the posted body.
 */
import type { Request } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { reachQuotes } from './service_types_support';

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

const AUCTION = '5deec88640240312e9df8518';
/**
 * The method is checked as well as the path, so a read of the same address does not count as the
 * creation.
 */
const isBookingPost = (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/pssg/bookings';

test('the passenger raises the auction offer two steps on the pre-booking screen and the booking is created with it', async ({ guardedPage: page }) => {
  await page.request.post('/api/pssg/__sandbox/reset');
  await reachQuotes(page, 'prebooking');

  await page.locator(`[data-testid="service-type-row"][data-id="${AUCTION}"]`).getByTestId('service-type-name').click();
  await expect(page.getByTestId('request-service-type')).toHaveText('To select Auction');
  await page.getByTestId('request-service-type').click();

  const section = page.getByTestId('auction-section');
  await expect(section).toBeVisible();
  await expect(page.getByTestId('onboarding-page')).toHaveCount(1);
  // Has to be read before the presses, as the expected offer builds on it.
  const start = Number(await section.getAttribute('data-offer'));
  await screenshot(page, 'pre_booking_auction');
  const plus = page.getByTestId('auction-stepper-plus');
  for (let i = 0; i < 2; i++) {
    // A quick press: one step each.
    await plus.dispatchEvent('pointerdown');
    await plus.dispatchEvent('pointerup');
  }
  // Offers are in subunits, 100 to the peso, and a step is 500 pesos. From 1,200,000, two steps
  // give 1,300,000, which the label shows as `13,000.00 COP`.
  const raised = start + 2 * 500 * 100;
  await expect(section).toHaveAttribute('data-offer', String(raised));
  await expect(page.getByTestId('auction-stepper-label')).toHaveText(`${(raised / 100).toLocaleString('en-US')}.00 COP`);
  await screenshot(page, 'pre_booking_raised');

  const created = page.waitForRequest(isBookingPost);
  await page.getByTestId('transport-request').click();
  const body = (await created).postDataJSON() as { booking: Record<string, unknown> };
  // `toMatchObject` checks just these fields, so the booking may carry others.
  expect(body.booking).toMatchObject({
    requested_service_type_id: AUCTION,
    auction: { initial_cost: { iso: 'COP', subunits: raised } },
  });
  await expect(page.getByTestId('passenger-home')).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER');
  await screenshot(page, 'pre_booking_looking_for_driver');
});
