/*
 * Follows a courier through a delivery that doesn't reach its end: the stop list, the vehicle on
 * the map, the ID card, the arrival at the origin and then the sender's cancellation. The
 * courier's side is played in the page, while the booking, the vehicle's position and the
 * cancellation are put in through sandbox endpoints, so the page has to pick up those changes by
 * itself. The delivery must exist before the sign-in, because the home leads straight to the stop
 * list.
 */
import type { Page } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { answerPositionsAtOnce, expect, openSignedOut, screenshot, test } from './fixtures';

const [, courier] = sandboxAccounts();
const HERE = { latitude: 4.6612, longitude: -74.0533 };

test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({ geolocation: HERE, permissions: ['geolocation'] });

const stopRows = (page: Page) => page.getByTestId('stop-row');

test("the courier follows a delivery's stops, its map and ID card, until the sender cancels", async ({ guardedPage: page, request }) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  const created = await request.post('/api/pssg/__sandbox/passenger/requests', { data: { kind: 'delivery' } });
  expect(created.ok()).toBe(true);
  const { id } = (await created.json()) as { id: string };

  await answerPositionsAtOnce(page, HERE);
  await openSignedOut(page);
  await page.getByTestId('userEmail').fill(courier.email);
  await page.getByTestId('userPassword').fill(courier.password);
  await page.getByTestId('tapLogin').getByRole('button').click();

  // The home hands the served delivery over to the stop list.
  await expect(page.getByTestId('stop-screen')).toBeVisible({ timeout: 20_000 });
  // One pickup row and two deliveries; the pickup comes first and is the one in progress.
  await expect(stopRows(page)).toHaveCount(3);
  await expect(stopRows(page).nth(0)).toContainText('Package pickup');
  await expect(stopRows(page).nth(0)).toContainText('In progress');
  // The constant assertion keeps each pair typed as a number and a text, as the two uses below
  // need.
  for (const [at, label] of [
    [1, 'Delivery No. 1'],
    [2, 'Delivery No. 2'],
  ] as const) {
    await expect(stopRows(page).nth(at)).toContainText(label);
    await expect(stopRows(page).nth(at)).toContainText('Pending');
  }
  const main = page.getByTestId('stops-main-button');
  await expect(main).toHaveText('I arrived');
  await screenshot(page, 'courier_stops_list');

  // A position of the vehicle shows it on the map.
  await expect(page.locator('[data-testid^="vehicle-marker-"]')).toHaveCount(0);
  // The position is stored under the booking's id. Its latitude is 4.6612 + 0.002 = 4.6632, a
  // little north of the courier's own place.
  const written = await request.put(`/api/pssg/__sandbox/cloud/default/vehicle_position/${id}`, {
    data: { lat: HERE.latitude + 0.002, lon: HERE.longitude, bearing: 45, is_fake: false, booking_id: id },
  });
  expect(written.status()).toBe(204);
  await expect(page.getByTestId('vehicle-marker-driverWithoutBox')).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'courier_stops_map_vehicle');

  // The ID card, from the stored profile and vehicle.
  await page.evaluate(() => window.__vexoTest!.storeDriverVehicle!());
  // The profile and vehicle were stored just before this tap, so the card has data to show when it
  // opens.
  await page.getByRole('button', { name: 'license' }).click();
  await expect(page.getByTestId('driver-id')).toBeVisible();
  await expect(page.getByTestId('driver-id-name')).toHaveText(courier.name);
  await expect(page.getByTestId('driver-id-plate')).toHaveText('Plate: KLM 482');
  await screenshot(page, 'courier_id_card');
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('stop-screen')).toBeVisible();

  // "I arrived" announces the arrival at the origin.
  const arrival = page.waitForRequest((r) => r.method() === 'PATCH' && new URL(r.url()).pathname === `/api/pssg/bookings/${id}/arrive`);
  // The wait for the request is set up before the tap; started afterwards, it could miss a request
  // that had already gone out.
  await main.click();
  await arrival;
  await expect(main).toHaveText('Pick up package(s)');
  await screenshot(page, 'courier_stops_arrived');

  // The heartbeat the driver home started brings the sender's cancellation as a trip update.
  expect((await request.post(`/api/pssg/__sandbox/bookings/${id}/passenger`, { data: { step: 'cancel' } })).ok()).toBe(true);
  // The page isn't reloaded or touched, so the notice has to come with a later heartbeat; the wait
  // is long enough to allow for that.
  await expect(page.getByText('The service was canceled by the passenger.')).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'courier_stops_cancelled');
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByTestId('driver-home')).toBeVisible({ timeout: 20_000 });
  // The stop list must be gone, not merely covered by the home.
  await expect(page.getByTestId('stop-screen')).toHaveCount(0);
  // Web storage holds text, so the flag is compared with the string "true".
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_completed_accept_booking'))).toBe('true');
});
