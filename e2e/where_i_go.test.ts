import type { Page, Request, Response } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, screenshot, signIn, test, theHome } from './fixtures';

const [passenger, driver] = sandboxAccounts();
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

const api = (path: string) => (request: Request) => new URL(request.url()).pathname === `/api/pssg/${path}`;
// The query a call sent, without the session's own "t".
const query = (request: Request) => {
  const params = new URL(request.url()).searchParams;
  params.delete('t');
  return Object.fromEntries(params);
};

async function signInFresh(page: Page, who: { email: string; password: string }) {
  // The fixture's destination filter, favourite places and driver mode, whatever earlier tests set.
  await page.request.post('/__sandbox/reset');
  await page.goto('/');
  await signIn(page, who.email, who.password);
  await expect(theHome(page)).not.toHaveAttribute('data-testid', 'home-splash');
}

const storedWhereIGo = (page: Page) => page.evaluate(() => window.__vexoTest!.storedWhereIGo!());

test('the driver replaces the destination filter from the home: the picker searches, confirms and sends it', async ({
  guardedPage: page,
}) => {
  await signInFresh(page, driver);
  // The home checks in and stores the record before it shows the driver home.
  await expect(page.getByTestId('driver-home')).toBeVisible();
  await page.waitForFunction(() => window.__vexoTest?.storedWhereIGo !== undefined);
  expect(await storedWhereIGo(page)).toEqual({
    where_i_go: { services_left: 2, where_i_go_address: 'Calle 170 # 54-30, Bogotá' },
  });

  // The fixture's filter is on: the route button shows it, and it is removed before another is set.
  const routeButton = page.getByRole('button', { name: 'Where I go', exact: true });
  await expect(routeButton.getByRole('img', { name: 'route-active' })).toBeVisible();
  await routeButton.click();
  const sheet = page.getByRole('region', { name: 'In route to:' });
  await expect(sheet).toContainText('Calle 170 # 54-30, Bogotá');
  await expect(sheet).toContainText('Remaining destinations: 2');
  await sheet.getByRole('button', { name: 'Remove route' }).click();
  const removal = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to stop receiving services on this route?' });
  const unset = page.waitForRequest(api('bookings/unset_where_i_go'));
  await removal.getByRole('button', { name: 'Accept' }).click();
  await unset;
  await expect(routeButton.getByRole('img', { name: 'route-inactive' })).toBeVisible();

  // Filter mode: the home opens the picker without an argument. The first search is the plain " " at the device position.
  const firstSearch = page.waitForRequest(api('suggestion_addresses'));
  await routeButton.click();
  expect(query(await firstSearch)).toEqual({ address: ' ', lat: '4.711', lon: '-74.0721' });
  await expect(page.getByText('Where I go')).toBeVisible();
  await expect(page.getByRole('listitem').last()).toHaveText('Find point on the map');
  await screenshot(page, 'where_i_go_first_list');

  // The driver's check-in turns autocomplete on: typing searches under the opening's token.
  const typed = page.waitForRequest(api('suggestion_addresses/autocomplete'));
  await page.getByPlaceholder('Write an address...').pressSequentially('museo');
  const autocomplete = query(await typed);
  expect(autocomplete).toMatchObject({ address: 'museo', lat: '4.711', lon: '-74.0721' });
  expect(autocomplete.session_token).toMatch(UUID_V4);
  await expect(page.getByRole('listitem')).toHaveCount(2);

  const details = page.waitForRequest(api('suggestion_addresses/autocomplete_query'));
  await page.getByText('Museo del Oro').click();
  expect(query(await details)).toEqual({
    source_id: 'sbx-place-museo-oro',
    source: 'sandbox',
    session_token: autocomplete.session_token,
  });
  await expect(page.getByRole('dialog')).toContainText('Set address Museo del Oro?');
  await screenshot(page, 'where_i_go_confirm');

  const sent = page.waitForRequest(api('bookings/set_where_i_go'));
  await page.getByRole('button', { name: 'Accept' }).click();
  expect((await sent).postDataJSON()).toEqual({
    where_i_go: { address: 'Museo del Oro', lat: 4.6019, lon: -74.0721, secondaryAddress: '' },
  });
  await expect(page.getByRole('dialog')).toContainText('The destination was added correctly');
  await screenshot(page, 'where_i_go_added');
  // Still open until the success is confirmed: the home has not taken the filter yet.
  await expect(page.getByPlaceholder('Write an address...')).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Where I go')).toHaveCount(0);

  // The home took what the picker closed with: the route is on, with the new address and count.
  const filter = { where_i_go: { services_left: 3, where_i_go_address: 'Museo del Oro' } };
  await expect(routeButton.getByRole('img', { name: 'route-active' })).toBeVisible();
  await routeButton.click();
  await expect(sheet).toContainText('Museo del Oro');
  await expect(sheet).toContainText('Remaining destinations: 3');
  await screenshot(page, 'where_i_go_route_on');
  expect(await storedWhereIGo(page)).toEqual(filter);
});

test('the passenger registers a favourite place with the picker: a point of the map comes back to the address sheet', async ({
  guardedPage: page,
}) => {
  await signInFresh(page, passenger);
  await expect(page.getByTestId('passenger-home')).toBeVisible();
  const filters: string[] = [];
  page.on('request', (request) => {
    if (api('bookings/set_where_i_go')(request)) filters.push(request.url());
  });

  // The fixture's "Home" has no point yet: its row offers to add it, which opens the picker with an argument.
  await page.getByTestId('address-box-closed').click();
  const sheet = page.getByTestId('addresses-sheet');
  const home = sheet.getByRole('listitem').filter({ hasText: 'Calle 93 # 11-26, Bogotá' });
  await expect(home).toContainText('Add favorite');
  await home.getByRole('button').first().click();
  const picker = page.locator('section[data-route="/whereIGo"]');
  const onMap = page.locator('section[data-route="/setOnMap"]');
  const pickerTitle = picker.getByText('Edit Calle 93 # 11-26, Bogotá', { exact: true });
  await expect(pickerTitle).toBeVisible();

  // Picker mode: the set-on-map entry, a drag of the map, and the point goes back unsent by the picker.
  const firstPlace = page.waitForRequest(api('location/r'));
  await picker.getByText('Find point on the map').click();
  // The map starts at the device position and resolves it.
  expect(query(await firstPlace)).toEqual({ lat: '4.711', lon: '-74.0721' });
  await expect(onMap.getByText('Select point on the map')).toBeVisible();
  await expect(onMap.getByPlaceholder('Address', { exact: true })).not.toHaveValue('');
  await expect(onMap.getByPlaceholder('Office / Apartment / Tower')).toHaveCount(0);
  await screenshot(page, 'set_on_map_start');

  const map = onMap.getByTestId('map-confirmation');
  const box = (await map.boundingBox())!;
  // A slow machine may let the map settle, and resolve its centre, in the middle of the drag:
  // what counts is the last place resolved, once no lookup is under way.
  const places: Response[] = [];
  const asked = new Set<Request>();
  const onRequest = (request: Request) => void (api('location/r')(request) && asked.add(request));
  const onResponse = (response: Response) => {
    if (asked.delete(response.request())) places.push(response);
  };
  page.on('request', onRequest);
  page.on('response', onResponse);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 90, { steps: 8 });
  // The finger rests before it lifts, so the map does not glide on.
  await page.waitForTimeout(80);
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 90);
  await page.mouse.up();
  const address = onMap.getByPlaceholder('Address', { exact: true });
  let reply = { aprox_address: '' };
  await expect
    .poll(async () => {
      const last = places.at(-1);
      if (asked.size > 0 || last === undefined || query(last.request()).lat === '4.711') return false;
      reply = (await last.json()) as { aprox_address: string };
      return (await address.inputValue()) === reply.aprox_address;
    })
    .toBe(true);
  page.off('request', onRequest);
  page.off('response', onResponse);
  const moved = query(places.at(-1)!.request());
  await screenshot(page, 'set_on_map_moved');

  await onMap.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('dialog')).toContainText(`Set address ${reply.aprox_address}?`);
  const saved = page.waitForRequest(api('favorite_places'));
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(pickerTitle).toHaveCount(0);

  // What the picker closed with is what the sheet saves: the moved point and its address.
  const body = (await saved).postDataJSON() as { favorite_place: Record<string, unknown> };
  expect(body.favorite_place).toMatchObject({
    address: reply.aprox_address,
    lat: Number(moved.lat),
    lon: Number(moved.lon),
    type_cd: 0,
    id: 'sbx-fav-home',
  });
  await expect(sheet.getByText(reply.aprox_address)).toBeVisible();
  await screenshot(page, 'where_i_go_favourite_saved');
  expect(filters).toEqual([]);
});
