/*
 * Checks the list of quotes under a controlled clock: how rows word their price and time, how a
 * tapped row becomes the first and selected one, and how a timed reload brings Moto back to the
 * top. The sandbox is reset before the passenger registers, and the clock is installed before the
 * app opens, so the wait for the reload can be skipped instead of spent.
 */
import type { Request } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { reachQuotes } from './service_types_support';

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

const isEta = (request: Request) => new URL(request.url()).pathname === '/api/pssg/bookings/eta';

test('the quotes show their prices and times, a tapped row moves to the top, and they reload on time', async ({ guardedPage: page }) => {
  await page.request.post('/api/pssg/__sandbox/reset');
  // Has to precede reachQuotes, which opens the app: fastForward moves only timers that were set
  // on the installed clock.
  await page.clock.install();
  await reachQuotes(page, 'quotes');

  const rows = page.getByTestId('service-type-row');
  await expect(rows).toHaveCount(9);
  // Sorted by priority: Moto, Car, Moto VIP, Taxi, ...
  await expect(rows.nth(0).getByTestId('service-type-name')).toHaveText('Moto');
  await expect(rows.nth(0).getByTestId('service-type-price')).toHaveText(/^sug\. [\d,]+ COP$/);
  await expect(rows.nth(0).getByTestId('service-type-time')).toHaveText(/^\d{1,2}:\d{2} (AM|PM)$/);
  await expect(rows.nth(1).getByTestId('service-type-surcharge')).toBeVisible();
  await expect(rows.nth(3).getByTestId('service-type-price')).toHaveText('Make your offer');
  const parcel = page.locator('[data-testid="service-type-row"][data-id="5c71b03a58b9ba10fa6393cf"]');
  await expect(parcel.getByTestId('service-type-price')).toHaveText('Quote shipping');
  await expect(parcel.getByTestId('service-type-time')).toHaveCount(0);
  const rental = page.locator('[data-testid="service-type-row"][data-id="5ed1ea89dd567500048de5b0"]');
  await expect(rental.getByTestId('service-type-price-column')).toHaveCount(0);
  await expect(page.getByTestId('request-service-type')).toHaveText('To select Moto');
  await expect(page.getByTestId('payment-chip-text')).toHaveText('Cash');
  await screenshot(page, 'service_types_quotes');

  // Read before the tap, because rows.nth(2) is looked up afresh at each use and means another row
  // once the list has reordered.
  const third = await rows.nth(2).getByTestId('service-type-name').textContent();
  await rows.nth(2).getByTestId('service-type-name').click();
  await expect(rows.nth(0).getByTestId('service-type-name')).toHaveText(third!);
  await expect(rows.nth(0)).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('request-service-type')).toHaveText(`To select ${third!}`);
  await screenshot(page, 'service_types_selected');

  // The passenger's check-in asks for a reload every 30 s.
  const reload = page.waitForRequest(isEta);
  // The wait is already registered, so a request sent during the jump is not missed; 31 s lands
  // just past the 30 s interval.
  await page.clock.fastForward(31_000);
  await reload;
  await expect(rows.nth(0).getByTestId('service-type-name')).toHaveText('Moto');
  await screenshot(page, 'service_types_reloaded');
});
