/*
 * Signs a sandbox passenger in on a page set to es-CO, walks from the search to the quotes and
 * then opens the help centre. At both stops it checks that the Spanish text shows and that an
 * English counterpart is absent. The steps build on each other: the quotes need a confirmed
 * pickup, and the help centre is opened in the session that the sign-in left.
 */
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, screenshot, test } from './fixtures';

const [passenger] = sandboxAccounts();

// A phone in Spanish reads the sandbox's own texts in Spanish too.
test.use({ locale: 'es-CO', geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

test("in Spanish the quotes and the help centre's questions come in Spanish", async ({ guardedPage: page }) => {
  await page.goto('/');
  await expect(page.getByText('Hola de nuevo')).toBeVisible();
  await page.getByTestId('userEmail').fill(passenger.email);
  await page.getByTestId('userPassword').fill(passenger.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(page.getByTestId('passenger-home')).toBeVisible({ timeout: 20_000 });

  const home = page.getByTestId('passenger-home');
  await page.getByTestId('address-box-closed').click();
  await page.getByTestId('destination-field').fill('museo');
  await page.getByRole('listitem').getByText('Museo del Oro', { exact: true }).click();
  await expect(home).toHaveAttribute('data-state', 'CONFIRMATION');
  // The tap counts only once the pickup's place lookup is over.
  await expect(page.getByTestId('pin-confirm')).toHaveText('Definir punto de partida');
  await page.getByTestId('pin-confirm').click();
  await expect(home).toHaveAttribute('data-state', 'SERVICE_TYPE_SELECTION');
  const names = page.getByTestId('service-type-name');
  await expect(names.getByText('Carro', { exact: true })).toBeVisible();
  await expect(page.getByText('Carro con conductor')).toBeVisible();
  // Exact matters here: a loose 'Car' would also match 'Carro', so the count could not be 0.
  await expect(names.getByText('Car', { exact: true })).toHaveCount(0);
  await screenshot(page, 'sandbox_spanish_quotes');

  await page.goto('/chatCentral');
  await expect(page.getByRole('button', { name: '¿Cómo agrego una tarjeta?' })).toBeVisible({ timeout: 20_000 });
  // Checked after the Spanish question is visible; on a page still loading, a count of 0 would
  // pass at once.
  await expect(page.getByRole('button', { name: 'How do I add a card?' })).toHaveCount(0);
  await screenshot(page, 'sandbox_spanish_questions');
});
