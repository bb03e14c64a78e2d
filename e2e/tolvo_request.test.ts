/*
 * Follows the delivery request screen through its states: no draft, a kept draft with two stops,
 * the same draft with a return, and a discarded draft. With no draft the origin comes from the
 * device position, while a stored draft is quoted as soon as the route opens. The single test runs
 * these states in sequence on one signed-in page, so each part depends on what the one before it
 * left in storage. The page's test hook writes the draft and reads it back.
 */
import type { Page, Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, screenshot, signIn, test } from './fixtures';

const [passenger] = sandboxAccounts();

test.use({
  geolocation: { latitude: 4.711, longitude: -74.0721 },
  permissions: ['geolocation'],
  viewport: { width: 390, height: 844 },
});

const api = (path: string, method = 'GET') => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === `/api/pssg/${path}`;
/**
 * Removes 't' from the parameters so that the exact comparison with the coordinates holds.
 */
const query = (request: Request) => {
  const params = new URL(request.url()).searchParams;
  params.delete('t');
  return Object.fromEntries(params);
};

const stop = (address: string, lat: number, lon: number) => ({
  address,
  packages: [{ size_cd: 1 }],
  is_return_stop: false,
  secondary_address: null,
  lat,
  lon,
});
/**
 * One origin and two stops, starting without a return, so that the later press on "Add return" is
 * what changes return_to_origin.
 */
const draft = {
  address: 'Parque de la 93',
  lat: 4.6767,
  lon: -74.0483,
  requested_service_type_id: '5c71b03a58b9ba10fa6393cf',
  booking_for_cd: 2,
  return_to_origin: false,
  stops: [stop('Museo del Oro', 4.6019, -74.0721), stop('Unicentro', 4.7021, -74.0412)],
};

const markers = (page: Page) => page.getByTestId('stop-marker');
// A link that names the route opens it with no service-type choice.
const openRequest = (page: Page) => page.goto('/tolvoRequest');
const kept = (page: Page) => page.evaluate(() => window.__vexoTest!.tolvo!.keptDraft());

test('the sender opens the delivery request, quotes a kept draft, adds the return and discards the draft', async ({
  guardedPage: page,
}) => {
  await page.request.post('/api/pssg/__sandbox/reset');
  await page.goto('/');
  await signIn(page, passenger.email, passenger.password);
  // The draft hook must exist before it is used further down; waiting here also lets the page
  // finish starting after sign-in.
  await page.waitForFunction(() => typeof window.__vexoTest?.tolvo?.storeDraft === 'function');

  // No draft: the origin comes from the reverse geocode of the device position.
  const geocode = page.waitForResponse((r) => api('location/r')(r.request()));
  await openRequest(page);
  const answered = await geocode;
  expect(query(answered.request())).toEqual({ lat: '4.711', lon: '-74.0721' });
  // Taken from the reply and used again at the end of the test, where the origin must once more be
  // the device's address and not the draft's.
  const { aprox_address: origin } = (await answered.json()) as { aprox_address: string };
  await expect(page.getByTestId('origin-row')).toContainText(origin);
  await expect(page.getByTestId('end-row')).toContainText('Delivery address');
  await expect(markers(page)).toHaveText(['1']);
  // The camera comes to the points half a second after each redraw.
  await expect(markers(page).first()).toBeInViewport();
  // With no delivery address in the request yet, adding further stops is not offered.
  await expect(page.getByRole('button', { name: 'Add stop' })).toHaveCount(0);
  await screenshot(page, 'tolvo_request_no_draft');
  // Nothing is kept yet: back leaves at once.
  await page.getByRole('button', { name: /back/i }).first().click();
  // No question may appear on this exit, in contrast to the one made later with a kept draft.
  await expect(page.getByTestId('tolvo-request')).toHaveCount(0);

  // A kept draft of two stops is quoted at once.
  await page.evaluate((json) => window.__vexoTest!.tolvo!.storeDraft(json), draft);
  const quoted = page.waitForResponse((r) => api('bookings/quote', 'POST')(r.request()));
  await openRequest(page);
  // Duration and distance are compared with this reply, so the card must show the server's figures
  // whatever they are.
  const quote = (await (await quoted).json()) as { quotation: { estimated_duration: string; estimated_distance: string } };
  const card = page.getByTestId('quote-card');
  await expect(card).toContainText(quote.quotation.estimated_duration);
  await expect(card).toContainText(quote.quotation.estimated_distance);
  await expect(card).toContainText(/Cost of service[\d.,]+ COP/);
  // Marker 1 is the origin, and 2 and 3 are the stops in draft order.
  await expect(markers(page)).toHaveText(['1', '2', '3']);
  for (const marker of await markers(page).all()) await expect(marker).toBeInViewport();
  // The last stop is shown in its own row, so two stops leave one more to announce.
  await expect(page.getByTestId('num-stops-row')).toContainText('More 1 stops');
  await expect(page.getByRole('button', { name: 'Request' })).toBeVisible();
  await screenshot(page, 'tolvo_request_two_stops');

  // The return: a new quote with it, kept, and its marker.
  const withReturn = page.waitForRequest(api('bookings/quote', 'POST'));
  await page.getByRole('button', { name: 'Add return' }).click();
  expect((await withReturn).postDataJSON().booking.return_to_origin).toBe(true);
  // The return takes number 4, after the two stops, but its marker comes second in the page, right
  // after the origin's. That is why the next check uses index 1.
  await expect(markers(page)).toHaveText(['1', '4', '2', '3']);
  await expect(markers(page).nth(1)).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Remove return' })).toBeVisible();
  // The choice has to reach the kept draft as well as the quote, or it would be lost when the
  // screen is opened again.
  expect((await kept(page)).booking.return_to_origin).toBe(true);
  await screenshot(page, 'tolvo_request_return');

  // Back asks first: Cancel stays, Accept discards the draft and leaves.
  await page.getByRole('button', { name: /back/i }).first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('You still have information in the form, do you want to exit?');
  await screenshot(page, 'tolvo_request_back_question');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('tolvo-request')).toBeVisible();
  // The first question was closed with Cancel, so back must be pressed again and must ask again.
  await page.getByRole('button', { name: /back/i }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByTestId('tolvo-request')).toHaveCount(0);
  // The discard is confirmed in storage and not just by the screen closing.
  expect((await kept(page)).stored).toBeNull();

  // A link that names the route opens it too, with no service-type choice.
  await page.goto('/tolvoRequest');
  await expect(page.getByTestId('tolvo-request')).toBeVisible();
  // The draft's origin was Parque de la 93; showing the geocoded address again means that nothing
  // of the draft came back.
  await expect(page.getByTestId('origin-row')).toContainText(origin);
});
