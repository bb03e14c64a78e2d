/*
 * Checks the driver's map, request board and vehicles screen in a browser against the sandbox.
 * Each test resets the sandbox before it signs in, and a final reset clears what they leave
 * behind. In the first test the driver picks a vehicle, drags the map and then watches two
 * requests, created through the sandbox's endpoint, appear on the board and leave it. Since an
 * invitation may cover that board, the test calls a helper that steps back to it along the way.
 * The second test deletes vehicles until one remains.
 */
import type { Page, Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { driverCarPending, driverCar } from '../sandbox/fixtures';
import { expect, screenshot, signIn, test } from './fixtures';

const [, driver] = sandboxAccounts();
const HERE = { latitude: 4.6612, longitude: -74.0533 };

// Serial mode runs the tests in order in one worker, and a failure skips the rest. Both tests
// reset and change the same sandbox state, so they must not overlap.
test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({ geolocation: HERE, permissions: ['geolocation'] });

// The vehicles deleted here and the invitations written are this file's alone: later files start afresh.
test.afterAll(async ({ request }) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
});

/**
 * Returns a predicate bound to one vehicle, for use with waitForRequest. The whole pathname is
 * compared, so the deletion of another vehicle does not satisfy it.
 */
const isDeletion = (id: string) => (r: Request) => r.method() === 'DELETE' && new URL(r.url()).pathname === `/api/pssg/vehicles/${id}`;

/** Signs the driver in, then confirms the motorbike with a bag and a cash amount as today's vehicle. */
async function driverWithVehicle(page: Page) {
  await page.goto('/');
  await signIn(page, driver.email, driver.password);
  await expect(page.getByRole('tab', { name: 'Map' })).toBeVisible();
  await page.getByRole('button', { name: 'Choose the vehicle and the resource you will work with today' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose the vehicle and the resource you will work with today' });
  await sheet.getByRole('button', { name: 'Bag', exact: true }).click();
  await sheet.getByRole('list', { name: 'Cash you carry' }).getByRole('button', { name: 'Up to 20,000' }).click();
  await sheet.getByRole('button', { name: 'Accept' }).click();
  await expect(sheet).toHaveCount(0);
}

/** The invitation screen the heartbeat may open over the home, closed again. */
async function backToTheBoard(page: Page) {
  const board = page.getByTestId('services-driver');
  // The board is looked for before each step back, so nothing happens when it already shows. At
  // most three steps are made, each followed by 300 ms for the screen to change. A failed step is
  // swallowed, which leaves it to the caller's next expectation to fail.
  for (let i = 0; i < 3 && !(await board.isVisible()); i++) {
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
  }
}

test('the map shows the heat map and re-centres after a drag; the board lists requests oldest first', async ({ guardedPage: page, request }) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  await driverWithVehicle(page);

  // A fresh map tab reads the vehicle just chosen.
  await page.getByRole('tab', { name: 'Services' }).click();
  await page.getByRole('tab', { name: 'Map' }).click();
  // The hexagons are painted on one canvas of their own, not as SVG paths.
  await expect(page.getByTestId('heat-map')).toHaveAttribute('data-hexagons', '8', { timeout: 20_000 });
  await expect(page.locator('.leaflet-overlay-pane canvas')).toHaveCount(1);
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(0);
  // The button is absent while the map is still centred; it appears after the drag and goes again
  // once it is clicked.
  await expect(page.getByRole('button', { name: 'center' })).toHaveCount(0);
  await screenshot(page, 'driver_map_heat_map');

  const map = page.getByTestId('map-driver');
  const box = (await map.boundingBox())!;
  // The drag starts at the middle of the map and ends 80 px to the right and 60 px down. With
  // eight steps the pointer moves 10 by 7.5 px at a time, which gives the map a run of move events
  // instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 60, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'center' })).toBeVisible();
  await screenshot(page, 'driver_map_moved');
  await page.getByRole('button', { name: 'center' }).click();
  await expect(page.getByRole('button', { name: 'center' })).toHaveCount(0);

  await page.getByRole('button', { name: 'High demand for services' }).click();
  await expect(page.getByRole('dialog', { name: 'High demand for services' })).toContainText('hexagons of a darker color');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'High demand for services' })).toHaveCount(0);

  // Two passenger requests become two rows, the older first.
  await page.getByRole('tab', { name: 'Services' }).click();
  await expect(page.getByText('At this time there are no services available near you')).toBeVisible();
  const first = ((await (await request.post('/api/pssg/__sandbox/passenger/requests', { data: { kind: 'fixed' } })).json()) as { id: string }).id;
  // The pause puts more than a second between the two requests, so their order stays clear even
  // where times are kept in whole seconds.
  await page.waitForTimeout(1100);
  const second = ((await (await request.post('/api/pssg/__sandbox/passenger/requests', { data: { kind: 'fixed' } })).json()) as { id: string }).id;
  await backToTheBoard(page);
  const rows = page.getByTestId('services-driver').locator('[data-booking-id]');
  await expect(rows).toHaveCount(2, { timeout: 20_000 });
  await expect(rows.nth(0)).toHaveAttribute('data-booking-id', first);
  await expect(rows.nth(1)).toHaveAttribute('data-booking-id', second);
  // An invitation can open after the rows were checked, so the board is brought back once more for
  // the picture.
  await backToTheBoard(page);
  await screenshot(page, 'driver_board_two_requests');

  // Both withdrawn: the empty board again.
  for (const id of [first, second]) {
    expect((await request.post(`/api/pssg/__sandbox/bookings/${id}/driver`, { data: { step: 'expire' } })).ok()).toBe(true);
  }
  await backToTheBoard(page);
  await expect(page.getByText('At this time there are no services available near you')).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'driver_board_empty');
});

test('the vehicles screen lists the vehicles and deletes them down to the last one', async ({ guardedPage: page, request }) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  await page.goto('/');
  await signIn(page, driver.email, driver.password);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Vehicles', { exact: true }).click();
  const list = page.getByRole('list', { name: 'Vehicles' });
  // Only items with a status mark are counted as vehicles, whatever else the list holds as items.
  await expect(list.getByRole('listitem').filter({ has: page.getByTestId('vehicle-status') })).toHaveCount(3);
  await expect(list.getByRole('button', { name: 'Delete' })).toHaveCount(3);
  await expect(list.getByText('Pending registration')).toBeVisible();
  await expect(list.getByText('Registration completed')).toHaveCount(2);
  // No sandbox vehicle has a step left to fill: its row leads nowhere and does not look as if it did.
  await expect(list.getByRole('button')).toHaveCount(3);
  const body = list.getByTestId('vehicle-row-body').first();
  expect(await body.evaluate((element) => getComputedStyle(element).cursor)).toBe('auto');
  await expect(body.locator('.MuiTouchRipple-root')).toHaveCount(0);
  await screenshot(page, 'vehicles_three');

  // Of the three vehicles at the start, these two deletions leave one, the case checked after the
  // loop.
  for (const vehicle of [driverCarPending, driverCar]) {
    const row = list.getByRole('listitem').filter({ hasText: vehicle.plates as string });
    await row.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('dialog')).toContainText('Are you sure to delete this vehicle?');
    // The wait starts before the confirmation and matches this vehicle's id, so the loop goes on
    // only once the right DELETE was sent. The row is then expected to vanish.
    const deleted = page.waitForRequest(isDeletion(vehicle._id as string));
    await page.getByRole('dialog').getByRole('button', { name: 'Accept' }).click();
    await deleted;
    await expect(list.getByText(vehicle.plates as string)).toHaveCount(0);
  }
  await expect(list.getByRole('listitem').filter({ has: page.getByTestId('vehicle-status') })).toHaveCount(1);
  // With one vehicle left no Delete button is offered, so the driver cannot remove the last one
  // from this list.
  await expect(list.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await screenshot(page, 'vehicles_last_one');
});
