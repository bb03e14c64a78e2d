/*
 * Walks the sender through the address form, first for the pickup and then for a delivery address,
 * and checks which lookups the page sends along the way. Addresses come from two endpoints:
 * suggestions for typed text and a reverse lookup for a point on the map. The tests compare
 * request parameters with what the fields show, and the confirmed pickup with the kept draft. Both
 * tests begin with openDeliveryRequest, whose returned address is the pickup expected at the start
 * of the search.
 */
import type { Page, Request, Response } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { openDeliveryRequest } from './roads';

test.use({
  geolocation: { latitude: 4.711, longitude: -74.0721 },
  permissions: ['geolocation'],
  viewport: { width: 390, height: 844 },
});

const api = (path: string) => (request: Request) => new URL(request.url()).pathname === `/api/pssg/${path}`;
/**
 * Drops the parameter 't' so that the rest can be compared exactly with toEqual. The values stay
 * strings, hence '4.711' in the expectations.
 */
const query = (request: Request) => {
  const params = new URL(request.url()).searchParams;
  params.delete('t');
  return Object.fromEntries(params);
};
const kept = (page: Page) => page.evaluate(() => window.__vexoTest!.tolvo!.keptDraft());

/**
 * The map asks for the address each time it rests for a moment, so a drag on a slow page may ask
 * more than once: the answer that counts is the last, once the pin is at rest again.
 */
async function settledLookup(page: Page, move: () => Promise<void>): Promise<Response> {
  // Holds promises of responses, in the order in which the requests were sent, so the last entry
  // belongs to the last lookup even if an earlier one is answered later.
  const asked: Promise<Response>[] = [];
  const onRequest = (request: Request) => {
    if (api('location/r')(request)) asked.push(request.response().then((r) => r!));
  };
  page.on('request', onRequest);
  await move();
  // At rest, the last lookup has been sent (the pin settles and asks in one step).
  await expect(page.getByTestId('map-pin')).toHaveAttribute('data-offset', '-20');
  // Guards against an empty list: at(-1) would give undefined if no lookup had been sent by the
  // time the pin came to rest.
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  const answers = await Promise.all(asked);
  page.off('request', onRequest);
  const last = answers.at(-1)!;
  const { aprox_address: shown } = (await last.json()) as { aprox_address: string };
  // The field must show the last answer. Checking it before returning means that callers can
  // compare later screens with the same text.
  await expect(page.getByPlaceholder('Address', { exact: true })).toHaveValue(shown);
  return last;
}

/**
 * Drags from the centre of the map in eight small moves, ending 80 pixels to the left and 96 up.
 * The intermediate moves make it a drag rather than a single jump.
 */
async function dragMap(page: Page) {
  const box = (await page.getByTestId('map-confirmation').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x - step * 10, y - step * 12);
  await page.mouse.up();
}

test('the sender sets the pickup through the stop form and reaches the package step of a delivery address', async ({
  guardedPage: page,
}) => {
  // The address of the device position, which the request already shows as its origin.
  const here = await openDeliveryRequest(page);

  // The pickup: the search starts from its address, then follows what is typed.
  const first = page.waitForRequest(api('suggestion_addresses'));
  await page.getByTestId('origin-row').click();
  await expect(page.locator('header').getByText('Pickup address')).toBeVisible();
  expect(query(await first)).toEqual({ address: here, lat: '4.711', lon: '-74.0721' });
  const field = page.getByPlaceholder('Write an address...');
  await expect(field).toHaveValue(here);
  await field.clear();
  // The text is typed key by key, so lookups for shorter prefixes may be sent as well; the filter
  // waits for the one that carries the whole word.
  const typed = page.waitForRequest((r) => api('suggestion_addresses')(r) && query(r).address === 'Calle');
  await field.pressSequentially('Calle');
  expect(query(await typed)).toEqual({ address: 'Calle', lat: '4.711', lon: '-74.0721' });
  const park = page.getByRole('listitem').filter({ hasText: 'Parque Simón Bolívar' });
  await expect(park).toBeVisible();
  await expect(page.getByRole('listitem').last()).toHaveText('Find point on the map');
  await screenshot(page, 'tolvo_form_search');
  await park.click();

  // Confirmation: the suggestion's line, then the address of wherever the map is dragged to.
  const address = page.getByPlaceholder('Address', { exact: true });
  await expect(address).toHaveValue('Calle 63 # 59A-06, Bogotá');
  // The drag is passed in as a callback so that the listener is in place before the map moves.
  const moved = await settledLookup(page, () => dragMap(page));
  const { aprox_address: dragged } = (await moved.json()) as { aprox_address: string };
  // Query values are text, so the latitude is converted before the comparison; a lookup still at
  // 4.6583 would mean that the drag had not moved the point.
  expect(Number(query(moved.request()).lat)).not.toBe(4.6583);
  await expect(address).toHaveValue(dragged);
  await page.getByPlaceholder('Office / Apartment / Tower').fill('Torre 2');
  await screenshot(page, 'tolvo_form_confirmation');
  await page.getByRole('button', { name: 'Continue' }).click();

  // Back on the request with the new pickup, kept.
  await expect(page.getByTestId('origin-row')).toContainText(dragged);
  await expect(page.getByTestId('origin-row')).toContainText('Torre 2');
  const draft = (await kept(page)).booking as { address: string; secondary_address: string; lat: number; lon: number };
  expect([draft.address, draft.secondary_address]).toEqual([dragged, 'Torre 2']);
  // Six digits allow a difference below 0.0000005 degrees, which absorbs rounding between the
  // query text and the stored number.
  expect(draft.lat).toBeCloseTo(Number(query(moved.request()).lat), 6);
  await expect(page.getByTestId('stop-marker')).toHaveText(['1']);
  await expect(page.getByTestId('stop-marker')).toBeInViewport();
  await screenshot(page, 'tolvo_request_new_origin');

  // A delivery address found on the map goes on to the package step.
  await page.getByTestId('end-row').click();
  await expect(page.locator('header').getByText('Delivery address').filter({ visible: true })).toBeVisible();
  const onMap = page.waitForResponse((r) => api('location/r')(r.request()));
  await page.getByRole('listitem').filter({ hasText: 'Find point on the map' }).click();
  const point = await onMap;
  // The map opens at the device position here, even though the pickup has just been moved
  // elsewhere.
  expect(query(point.request())).toEqual({ lat: '4.711', lon: '-74.0721' });
  const { aprox_address: pointed } = (await point.json()) as { aprox_address: string };
  await expect(address).toHaveValue(pointed);
  await page.getByPlaceholder('Office / Apartment / Tower').fill('Casa 4');
  await screenshot(page, 'tolvo_form_set_on_map');
  await page.getByRole('button', { name: 'Continue' }).click();
  // A delivery address continues to the package step, whereas the pickup's Continue led back to
  // the request.
  await expect(page.getByText('Create package')).toBeVisible();
  await expect(page.getByTestId('package-step')).toBeAttached();
  await screenshot(page, 'tolvo_form_package_step');
});

test("a request's first delivery address searches a single blank, and so does its emptied box", async ({
  guardedPage: page,
}) => {
  await openDeliveryRequest(page);

  const first = page.waitForRequest(api('suggestion_addresses'));
  await page.getByTestId('end-row').click();
  await expect(page.locator('header').getByText('Delivery address').filter({ visible: true })).toBeVisible();
  // With no address yet, the search term is one space while the visible box stays empty, so the
  // query and the field are checked separately.
  expect(query(await first)).toEqual({ address: ' ', lat: '4.711', lon: '-74.0721' });
  const field = page.getByPlaceholder('Write an address...');
  await expect(field).toHaveValue('');

  const typed = page.waitForRequest((r) => api('suggestion_addresses')(r) && query(r).address === 'C');
  await field.pressSequentially('C');
  await typed;
  // Matches any term other than 'C' instead of the blank itself, so that a wrong term fails the
  // comparison below with its value shown rather than as a timeout.
  const emptied = page.waitForRequest((r) => api('suggestion_addresses')(r) && query(r).address !== 'C');
  await field.clear();
  expect(query(await emptied)).toEqual({ address: ' ', lat: '4.711', lon: '-74.0721' });
});
