import type { Page, Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, screenshot, test } from './fixtures';

const [, driver] = sandboxAccounts();
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

const api = (path: string) => (request: Request) => new URL(request.url()).pathname === `/api/pssg/${path}`;
// The query a call sent, without the session's own "t".
const query = (request: Request) => {
  const params = new URL(request.url()).searchParams;
  params.delete('t');
  return Object.fromEntries(params);
};

async function signInAsDriverWithCheckin(page: Page) {
  // The fixture's destination filter and driver mode, whatever earlier tests set.
  await page.request.post('/__sandbox/reset');
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(driver.email);
  await page.getByTestId('userPassword').fill(driver.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  // The home checks in and stores the record before it shows the driver home.
  await expect(page.getByTestId('driver-home')).toBeVisible();
  await page.waitForFunction(() => window.__vexoTest?.pushWhereIGo !== undefined);
}

const results = (page: Page) => page.evaluate(() => window.__vexoTest!.whereIGoResults!());

test('the driver sets a destination filter, and the picker used as an address picker returns a point of the map', async ({
  guardedPage: page,
}) => {
  await signInAsDriverWithCheckin(page);
  expect(await page.evaluate(() => window.__vexoTest!.storedWhereIGo!())).toEqual({
    where_i_go: { services_left: 2, where_i_go_address: 'Calle 170 # 54-30, Bogotá' },
  });

  // Filter mode: no argument. The first search is the plain " " at the device position.
  const firstSearch = page.waitForRequest(api('suggestion_addresses'));
  await page.evaluate(() => window.__vexoTest!.pushWhereIGo!());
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
  // Still open until the success is confirmed.
  expect(await results(page)).toEqual([]);
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Where I go')).toHaveCount(0);
  const filter = { where_i_go: { services_left: 3, where_i_go_address: 'Museo del Oro' } };
  expect(await results(page)).toEqual([filter]);
  expect(await page.evaluate(() => window.__vexoTest!.storedWhereIGo!())).toEqual(filter);

  // Picker mode: the set-on-map entry, a drag of the map, and the point comes back unconfirmed by the picker.
  await page.evaluate(() => window.__vexoTest!.pushWhereIGo!({ showAdditionalAddress: false }));
  await page.getByText('Find point on the map').click();
  // The map starts at the device position and resolves it.
  const firstPlace = await page.waitForRequest(api('location/r'));
  expect(query(firstPlace)).toEqual({ lat: '4.711', lon: '-74.0721' });
  await expect(page.getByText('Select point on the map')).toBeVisible();
  await expect(page.getByPlaceholder('Address', { exact: true })).not.toHaveValue('');
  await expect(page.getByPlaceholder('Office / Apartment / Tower')).toHaveCount(0);
  await screenshot(page, 'set_on_map_start');

  const map = page.getByTestId('map-confirmation');
  const box = (await map.boundingBox())!;
  const movedPlace = page.waitForResponse((r) => api('location/r')(r.request()) && query(r.request()).lat !== '4.711');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 90, { steps: 8 });
  await page.mouse.up();
  const movedReply = await movedPlace;
  const moved = query(movedReply.request());
  const reply = (await movedReply.json()) as { aprox_address: string };
  await expect(page.getByPlaceholder('Address', { exact: true })).toHaveValue(reply.aprox_address);
  await screenshot(page, 'set_on_map_moved');

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('dialog')).toContainText(`Set address ${reply.aprox_address}?`);
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Where I go')).toHaveCount(0);
  const [, picked] = await results(page);
  expect(picked).toEqual({
    address: reply.aprox_address,
    lat: Number(moved.lat),
    lon: Number(moved.lon),
    secondaryAddress: '',
  });
  expect(Object.keys(picked!)).toEqual(['address', 'lat', 'lon', 'secondaryAddress']);
});
