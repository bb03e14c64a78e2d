/*
 * Writes map areas into the sandbox's cloud data, four unreadable and two good ones, while a
 * signed-in driver has the heat map open. The page is not reloaded in between, so every change
 * must reach the drawn map by itself. The expected counts build on a start of 8, so the sandbox is
 * reset before the sign-in and once more after the run.
 */
import { sandboxAccounts } from '../sandbox/accounts';
import { motorbikeType } from '../sandbox/fixtures/vehicles_driver';
import { expect, screenshot, signIn, test } from './fixtures';

const [, driver] = sandboxAccounts();
const AREAS = `hexagons/vehicle_types/${motorbikeType._id as string}`;

// The three waits for a hexagon count may take 20 seconds each, 60 in all, besides the sign-in.
test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({ geolocation: { latitude: 4.6612, longitude: -74.0533 }, permissions: ['geolocation'] });

test.afterAll(async ({ request }) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
});

// Raw JSON: 1e999 reaches the cloud database as an infinite number.
const UNREADABLE = [
  '{"bounds": [{"lat": "1e999", "lon": -74.05}]}',
  '{"bounds": [{"lat": 1e999, "lon": -74.05}]}',
  '{"bounds": "nope"}',
  '{"bounds": [null, {"lat": 4.66, "lon": -74.05}]}',
];

test('areas that cannot be read are left out and reported once; every other area, new ones too, is drawn', async ({
  guardedPage: page,
  request,
}) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  await page.goto('/');
  await signIn(page, driver.email, driver.password);
  await page.getByRole('button', { name: 'Choose the vehicle and the resource you will work with today' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose the vehicle and the resource you will work with today' });
  await sheet.getByRole('button', { name: 'Bag', exact: true }).click();
  await sheet.getByRole('list', { name: 'Cash you carry' }).getByRole('button', { name: 'Up to 20,000' }).click();
  await sheet.getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('tab', { name: 'Services' }).click();
  await page.getByRole('tab', { name: 'Map' }).click();
  const heatMap = page.getByTestId('heat-map');
  await expect(heatMap).toHaveAttribute('data-hexagons', '8', { timeout: 20_000 });

  // The position names the area: the first body is stored as unreadable-0, the last as
  // unreadable-3. The reports are looked up by these names at the end.
  for (const [at, body] of UNREADABLE.entries()) {
    const written = await request.put(`/api/pssg/__sandbox/cloud/second/${AREAS}/unreadable-${at}`, {
      data: body,
      headers: { 'content-type': 'application/json' },
    });
    // The server's answer is the assertion's message, so a refused write says why.
    expect(written.status(), await written.text()).toBe(204);
  }
  // Six corners one radian apart, 0.003 degrees around the centre: for 4.665 the first corner is
  // 4.668, -74.05.
  const area = (lat: number) => ({
    bounds: [0, 1, 2, 3, 4, 5].map((i) => ({ lat: lat + 0.003 * Math.cos(i), lon: -74.05 + 0.003 * Math.sin(i) })),
  });
  expect(
    (await request.put(`/api/pssg/__sandbox/cloud/second/${AREAS}/new-area`, { data: area(4.665) })).status(),
  ).toBe(204);
  // 8 areas plus the one readable newcomer make 9; the four unreadable ones add nothing.
  await expect(heatMap).toHaveAttribute('data-hexagons', '9', { timeout: 20_000 });
  // A later change still reaches the map while the unreadable areas stay.
  expect(
    (await request.put(`/api/pssg/__sandbox/cloud/second/${AREAS}/another-area`, { data: area(4.655) })).status(),
  ).toBe(204);
  await expect(heatMap).toHaveAttribute('data-hexagons', '10', { timeout: 20_000 });
  await screenshot(page, 'heat_map_unreadable_areas');

  const reported = await page.evaluate(() => window.__vexoTest!.crashReports());
  for (const at of UNREADABLE.keys()) {
    // Two more areas were written while the unreadable ones stayed, so exactly one report each
    // also shows that later changes do not report them again.
    expect(
      reported.filter((r) => r.includes(`unreadable-${at}`)),
      reported.join('\n'),
    ).toHaveLength(1);
  }
});
