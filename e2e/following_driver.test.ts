import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openSignedOut, registerPassenger, screenshot, signIn, test } from './fixtures';
import { CAR, requestFromQuotes, toQuotes } from './service_types_support';

test.describe.configure({ mode: 'serial', timeout: 180_000 });
test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

async function step(request: APIRequestContext, id: string, name: string) {
  const reply = await request.post(`/api/pssg/__sandbox/bookings/${id}/driver`, { data: { step: name } });
  expect(reply.status(), await reply.text()).toBe(200);
}

/** Where the vehicle marker stands on the map. */
const markerAt = (page: Page) =>
  page.locator('.leaflet-marker-icon:has([data-testid="vehicle-marker"])').evaluate((icon) => (icon as HTMLElement).style.transform);

test('the passenger follows the driver to the end of the trip, then picks one of several active bookings', async ({
  guardedPage: page,
  request,
}) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  // The test moves the simulated driver on itself; its position still moves along the route.
  expect((await request.post('/api/pssg/__sandbox/simulation', { data: { driver: 'manual' } })).status()).toBe(200);
  const account = await registerPassenger(page, { name: 'Fernanda Follow', emailPrefix: 'follow', password: 'follow123' });
  await openSignedOut(page);
  await signIn(page, account.email, account.password);
  const home = page.getByTestId('passenger-home');
  // The splash is up by now; on the dev server the home's modules may still be compiling.
  await expect(home).toHaveAttribute('data-state', 'SEARCH', { timeout: 20_000 });

  // A car booking made a moment ago on the quotes, which a driver accepts.
  await toQuotes(page);
  const id = await requestFromQuotes(page, CAR);
  await step(request, id, 'accept');

  // Back in the app, its one active booking opens by itself.
  await page.reload();
  await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: 20_000 });
  const panel = page.getByTestId('driver-en-route-panel');
  await expect(panel.getByText(/^Your Vexo will arrive in: /)).toBeVisible();
  await expect(panel.getByText('Sofía Simulada')).toBeVisible();
  await expect(panel.getByText('KLM 482')).toBeVisible();
  await expect(panel.getByText('1250 trips')).toBeVisible();
  await expect(page.getByTestId('vehicle-marker')).toBeAttached();

  // The driver wrote in the trip's chat: the badge counts the unread messages.
  const conversation = await request.put(`/api/pssg/__sandbox/cloud/default/chats/chat_bookings/conversations/${id}`, {
    data: { created_at: { $serverTimestamp: true }, last_message_time: { $serverTimestamp: true }, badge_user: 2 },
  });
  expect(conversation.ok(), await conversation.text()).toBe(true);
  await expect(panel.getByRole('status', { name: '2' })).toBeVisible({ timeout: 15_000 });

  // The live position moves the marker.
  const first = await markerAt(page);
  await expect.poll(() => markerAt(page), { timeout: 20_000 }).not.toBe(first);
  // The camera has framed the vehicle and the pickup by now.
  await page.waitForTimeout(3000);
  await screenshot(page, 'following_driver_on_the_way');

  await step(request, id, 'arrive');
  await expect(page.getByTestId('arrival-banner')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('arrival-banner')).toHaveText(/Arrive before time runs out/);
  await expect(panel.getByText('Your Vexo has arrived')).toBeVisible();
  await expect(page.getByTestId('waiting-countdown')).toBeVisible();
  await screenshot(page, 'following_driver_arrived');

  await step(request, id, 'pickup');
  await expect(page.getByTestId('arrival-banner')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('waiting-countdown')).toHaveCount(0);
  await screenshot(page, 'following_driver_on_board');

  await step(request, id, 'dropoff');
  const rate = page.locator('[data-route="/rateBookingRequest"]');
  await expect(rate.getByText('Service completed')).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'following_driver_rating');

  // Meanwhile two more bookings: a ride on its way and a scheduled one.
  const seeded = await request.post('/api/pssg/__sandbox/bookings/active', { data: { kinds: ['ride', 'scheduled'], email: account.email } });
  expect(seeded.status()).toBe(200);
  const [ride] = (await seeded.json()) as { _id: string }[];

  await rate.getByRole('radio', { name: '5' }).click();
  await rate.getByRole('button', { name: 'Send' }).click();
  const prompt = page.getByRole('dialog').filter({ hasText: 'Do you like Vexo?' });
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await expect(home).toHaveAttribute('data-state', 'SEARCH');

  // Two active bookings: nothing opens by itself, the chip counts them.
  const chip = page.getByTestId('multi-booking-chip');
  await expect(chip.getByTestId('multi-booking-count')).toHaveText('2');
  await screenshot(page, 'following_driver_chip');
  await chip.click();
  await expect(page.getByText('Travel request', { exact: true })).toBeVisible();
  await screenshot(page, 'following_driver_advice');
  await page.getByRole('button', { name: 'Understood' }).click();

  const list = page.locator('[data-route="/multibooking"]');
  await expect(list.getByText('Active services')).toBeVisible();
  await expect(list.getByTestId('multibooking-row')).toHaveCount(2);
  await expect(list.locator('[data-status="109"]').getByText(/^Date start: /)).toBeVisible();
  await screenshot(page, 'following_driver_active_services');
  await list.locator('[data-status="1"]').click();

  await expect(list).toHaveCount(0);
  await expect(home).toHaveAttribute('data-state', 'TRACKING');
  await expect(home).toHaveAttribute('data-booking', ride._id);
  await expect(panel.getByText('KLM 482')).toBeVisible();
  await screenshot(page, 'following_driver_chosen_ride');

  // A new destination, chosen in the address picker.
  await panel.getByRole('button', { name: 'Edit trip' }).click();
  const picker = page.locator('[data-route="/whereIGo"]');
  await picker.getByText('Centro Comercial Andino').click();
  const changed = page.waitForRequest(
    (r) => r.method() === 'PATCH' && new URL(r.url()).pathname === `/api/pssg/bookings/${ride._id}/set_destination_address_by_passenger`,
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Accept' }).click();
  const sent = (await changed).postDataJSON().booking as { _id: string; end_address: string; end_lat: number };
  expect(sent._id).toBe(ride._id);
  expect(typeof sent.end_lat).toBe('number');
  await expect(picker).toHaveCount(0);
  await expect(home).toHaveAttribute('data-state', 'TRACKING');
  await expect(home).toHaveAttribute('data-destination', sent.end_address);
  await expect(page.getByTestId('direction-destination')).toHaveText(sent.end_address);
  await screenshot(page, 'following_driver_new_destination');
});
