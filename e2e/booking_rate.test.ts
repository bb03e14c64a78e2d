/*
 * Covers two things a passenger does after a trip: rating the driver and paying a charge still
 * owed. The first test steps a simulated driver through a whole booking, then rates it; the second
 * starts from an owed charge and settles it with a wallet. Both check the exact body of the
 * request sent as well as the screen, and both expect the finished screen to disappear. The
 * sandbox is reset before each test, so neither depends on the other's data.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, screenshot, test, theHome } from './fixtures';
import { MOTO, owedChargeOnRequest, reachQuotes, requestFromQuotes } from './service_types_support';

const [passenger] = sandboxAccounts();

test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

// The page and the tests share one sandbox, so a booking or charge left by an earlier test would
// change what the next one sees.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
});

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(passenger.email);
  await page.getByTestId('userPassword').fill(passenger.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(theHome(page)).toBeVisible();
}

/**
 * Moves the simulated driver by one named step. The reply's text is passed as the failure message,
 * so a refused step shows the reason the sandbox gave.
 */
async function step(request: APIRequestContext, id: string, name: string) {
  const reply = await request.post(`/api/pssg/__sandbox/bookings/${id}/driver`, { data: { step: name } });
  expect(reply.status(), await reply.text()).toBe(200);
}

test('the passenger rates a finished trip 5 stars and is asked once for a review', async ({ guardedPage: page, request }) => {
  // With the driver set to manual, the booking advances through the calls to step and not by
  // itself.
  expect((await request.post('/api/pssg/__sandbox/simulation', { data: { driver: 'manual' } })).status()).toBe(200);
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await reachQuotes(page, 'rating', 'Rita Rating');
  const id = await requestFromQuotes(page, MOTO);
  await step(request, id, 'accept');
  // The page must show the accepted booking before the remaining steps go out. Those are sent back
  // to back, without waiting for the page to show each one.
  await expect(page.getByTestId('passenger-home')).toHaveAttribute('data-state', 'TRACKING', { timeout: 15_000 });
  for (const name of ['arrive', 'pickup', 'dropoff']) await step(request, id, name);

  // The trip's end opens the rating by itself.
  const rate = route(page, '/rateBookingRequest');
  await expect(rate.getByText('Service completed')).toBeVisible({ timeout: 15_000 });
  await expect(rate.getByRole('group', { name: 'Total to pay' })).toBeVisible();
  await rate.getByRole('radio', { name: '5' }).click();
  await expect(rate.getByText('Excellent')).toBeVisible();
  await screenshot(page, 'rate_booking_passenger');

  // The watch is set before Send is pressed, and the booking id in the path ties it to this trip.
  const sent = page.waitForRequest(
    (r) => r.method() === 'PATCH' && new URL(r.url()).pathname === `/api/pssg/bookings/${id}/rate_by_passenger`,
  );
  await rate.getByRole('button', { name: 'Send' }).click();
  // The comparison is exact, so any extra field in the body fails the test. The star chosen above
  // arrives as the number 5.
  expect((await sent).postDataJSON()).toEqual({ booking: { _id: id, rate_to_driver: 5 } });

  const prompt = page.getByRole('dialog').filter({ hasText: 'Do you like Vexo?' });
  await expect(prompt).toBeVisible();
  await screenshot(page, 'rate_app_prompt');
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling the prompt also ends the rating: its screen goes and the home is back.
  await expect(rate).toHaveCount(0);
  await expect(theHome(page)).toBeVisible();
});

test('the passenger pays the pending charge with the wallet', async ({ guardedPage: page }) => {
  await signIn(page);
  await owedChargeOnRequest(page);
  const pending = route(page, '/bookingPendingChargeScreen');
  await expect(pending.getByRole('group', { name: 'Balance to pay:' })).toContainText('8,700.00 COP');
  await screenshot(page, 'pending_charge');

  // Pressed before a payment method is chosen, so the page asks for one instead of paying. Accept
  // only closes that question, and the method is picked in the next step.
  await pending.getByRole('button', { name: 'Make payment' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: 'Select the payment method' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Accept' }).click();
  await expect(ask).toHaveCount(0);

  await pending.getByRole('button', { name: 'Payment method' }).click();
  const methods = route(page, '/paymentMethods');
  await expect(methods.getByText('Cash')).toHaveCount(0);
  await methods.getByText('Kesta').click();
  await expect(methods).toHaveCount(0);
  // The choice has to show on the charge screen before payment, which proves that it was carried
  // back from the list.
  await expect(pending.getByText('Kesta')).toBeVisible();
  await screenshot(page, 'pending_charge_wallet');

  const paid = page.waitForRequest(
    (r) => r.method() === 'PATCH' && new URL(r.url()).pathname === '/api/pssg/payment_cards/charge_pending_charges',
  );
  await pending.getByRole('button', { name: 'Make payment' }).click();
  // The wallet is sent as a payment method, so the card id is null and not left out.
  expect((await paid).postDataJSON()).toEqual({ payment_card_id: null, payment_method_id: 'sbx-wallet' });
  await expect(pending).toHaveCount(0);
});
