import type { Page } from '@playwright/test';
import { expect, registerPassenger, signIn } from './fixtures';

/** A passenger of the test's own, from the search to the quotes for the Museo del Oro. */
export async function reachQuotes(page: Page, prefix: string): Promise<void> {
  const account = await registerPassenger(page, { name: 'Quote Tester', emailPrefix: prefix, password: 'Secret123' });
  await page.goto('/');
  await signIn(page, account.email, account.password);
  const home = page.getByTestId('passenger-home');
  await expect(home).toBeVisible();
  await page.getByTestId('address-box-closed').click();
  await page.getByTestId('destination-field').fill('museo');
  await page.getByRole('listitem').getByText('Museo del Oro', { exact: true }).click();
  await expect(home).toHaveAttribute('data-state', 'CONFIRMATION');
  await expect(page.getByTestId('pin-confirm')).toBeEnabled();
  await page.getByTestId('pin-confirm').click();
  await expect(home).toHaveAttribute('data-state', 'SERVICE_TYPE_SELECTION');
  await expect(page.getByTestId('service-type-row').first()).toBeVisible();
}
