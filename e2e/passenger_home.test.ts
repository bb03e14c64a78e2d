/*
 * Walks one passenger through the home screen in a single pass: sign-in, destination search,
 * pickup confirmation by dragging the map, then the quote. The `data-state` attribute of the home
 * element tells which step is showing. Requests are matched by path, and each wait is set up
 * before the action that causes it. The last part goes back in browser history and compares the
 * home's attributes with what they held at the quote.
 */
import type { Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, screenshot, test } from './fixtures';

const [passenger] = sandboxAccounts();

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

/**
 * Compares the whole pathname, so the query string is ignored: `api('bookings/eta')` matches
 * `/api/pssg/bookings/eta?lat=4.7`, but not a longer path below it.
 */
const api = (path: string) => (request: Request) => new URL(request.url()).pathname === `/api/pssg/${path}`;

test('the passenger chooses a destination, confirms the pickup and gets the quote; back returns to the search', async ({
  guardedPage: page,
}) => {
  // The reset comes before the first load, so the page starts on the sandbox's initial state.
  await page.request.post('/api/pssg/__sandbox/reset');
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(passenger.email);
  await page.getByTestId('userPassword').fill(passenger.password);
  await page.getByTestId('tapLogin').getByRole('button').click();

  const home = page.getByTestId('passenger-home');
  await expect(home).toBeVisible();
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon').first()).toBeAttached();
  await expect(page.getByText(`Hi, ${passenger.name}`)).toBeVisible();
  await screenshot(page, 'passenger_home_search');

  await page.getByTestId('address-box-closed').click();
  await expect(page.getByTestId('destination-field')).toBeFocused();
  await expect(page.getByTestId('origin-field')).toHaveValue('Current location');

  // Registered before the typing: `waitForRequest` sees only requests sent after it is called, so
  // a later wait could miss the search and time out.
  const searched = page.waitForRequest(api('suggestion_addresses/autocomplete'));
  await page.getByTestId('destination-field').fill('museo');
  await searched;
  await page.getByRole('listitem').getByText('Museo del Oro', { exact: true }).click();
  await expect(page.getByText('Set starting point')).toBeVisible();
  await expect(home).toHaveAttribute('data-state', 'CONFIRMATION');
  await screenshot(page, 'passenger_home_pickup');

  const lookup = page.waitForRequest(api('location/r'));
  const map = page.getByTestId('map-passenger');
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Five intermediate moves make this a drag the map can follow, ending 40 px right of and 30 px
  // below the centre.
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 30, { steps: 5 });
  await page.mouse.up();
  await lookup;
  await expect(page.getByTestId('pin-confirm')).toHaveText('Define starting point');

  const quote = page.waitForRequest(api('bookings/eta'));
  await page.getByTestId('pin-confirm').click();
  const params = new URL((await quote).url()).searchParams;
  for (const key of ['lat', 'lon', 'end_lat', 'end_lon']) expect(Number.isFinite(Number(params.get(key))), key).toBe(true);
  await expect(home).toHaveAttribute('data-state', 'SERVICE_TYPE_SELECTION');
  const card = page.getByTestId('direction-card');
  await expect(card.getByTestId('direction-destination')).toHaveText('Museo del Oro');
  await expect(card.getByTestId('direction-origin')).not.toHaveText('');
  // Read while the quote is showing, so the check after going back compares against the pickup
  // confirmed above.
  const origin = await home.getAttribute('data-origin');
  await screenshot(page, 'passenger_home_quote');

  // One step back leads from the quote straight to SEARCH, not to CONFIRMATION, with both ends of
  // the trip kept.
  await page.goBack();
  await expect(home).toHaveAttribute('data-state', 'SEARCH');
  await expect(home).toHaveAttribute('data-origin', origin!);
  await expect(home).toHaveAttribute('data-destination', 'Museo del Oro');
  await screenshot(page, 'passenger_home_back');
});
