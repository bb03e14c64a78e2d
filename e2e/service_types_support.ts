import type { Page } from '@playwright/test';
import { expect, registerPassenger, signIn } from './fixtures';

export const MOTO = '57b28033f0350b00035d0ade';
export const CAR = '57b27f84f0350b00035d0ad9';
export const AUCTION = '5deec88640240312e9df8518';

/** From the signed-in passenger's search to the quotes for the Museo del Oro, from where the phone is. */
export async function toQuotes(page: Page): Promise<void> {
  const home = page.getByTestId('passenger-home');
  await expect(home).toHaveAttribute('data-state', 'SEARCH', { timeout: 20_000 });
  await page.getByTestId('address-box-closed').click();
  await page.getByTestId('destination-field').fill('museo');
  await page.getByRole('listitem').getByText('Museo del Oro', { exact: true }).click();
  await expect(home).toHaveAttribute('data-state', 'CONFIRMATION');
  // The tap counts only once the pickup's place lookup is over: the label then leaves "Loading...".
  await expect(page.getByTestId('pin-confirm')).toHaveText('Define starting point');
  await page.getByTestId('pin-confirm').click();
  await expect(home).toHaveAttribute('data-state', 'SERVICE_TYPE_SELECTION');
  await expect(page.getByTestId('service-type-row').first()).toBeVisible();
}

/** A passenger of the test's own, from the search to the quotes for the Museo del Oro. */
export async function reachQuotes(page: Page, prefix: string, name = 'Quote Tester'): Promise<{ email: string; password: string }> {
  const account = await registerPassenger(page, { name, emailPrefix: prefix, password: 'Secret123' });
  await page.goto('/');
  await signIn(page, account.email, account.password);
  await toQuotes(page);
  return account;
}

/**
 * On the quotes, taps the service type and the request button, as the passenger does; the created
 * booking's id. Types that open the pre-booking screen first are requested there.
 */
export async function requestFromQuotes(page: Page, typeId: string): Promise<string> {
  await page.locator(`[data-testid="service-type-row"][data-id="${typeId}"]`).getByTestId('service-type-name').click();
  await expect(page.locator(`[data-testid="service-type-row"][data-id="${typeId}"]`)).toHaveAttribute('data-selected', 'true');
  const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pssg/bookings');
  await page.getByTestId('request-service-type').click();
  if (typeId === AUCTION) await page.getByTestId('transport-request').click();
  const reply = await created;
  expect(reply.status(), await reply.text()).toBe(200);
  await expect(page.getByTestId('passenger-home')).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER');
  return ((await reply.json()) as { _id: string })._id;
}

/**
 * The sandbox's server answers the next car request with a charge the passenger still owes; the
 * passenger asks for a car on the quotes and the pending-charge screen opens.
 */
export async function owedChargeOnRequest(page: Page): Promise<void> {
  const scripted = await page.request.post('/api/pssg/__sandbox/bookings/next_car_request', { data: { answer: 'pending_charges' } });
  expect(scripted.ok()).toBe(true);
  await toQuotes(page);
  await page.locator(`[data-testid="service-type-row"][data-id="${CAR}"]`).getByTestId('service-type-name').click();
  const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pssg/bookings');
  await page.getByTestId('request-service-type').click();
  expect((await refused).status()).toBe(422);
  await expect(page.locator('[data-route="/bookingPendingChargeScreen"]')).toBeVisible();
}
