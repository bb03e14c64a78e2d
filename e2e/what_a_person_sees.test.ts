/*
 * Checks what is really drawn rather than only what the DOM contains: pictures are captured as
 * pixels and compared, hit tests tell which element lies on top, and computed styles give fonts
 * and cursors. The sandbox is reset before each test, and the tests then go through sign-in, the
 * home and drawer, a booking from quotes to rating, and the tutorials and promotions.
 * expectDistinctPictures is the shared core: it measures each picture alone, then hands the pairs
 * to difference. In the booking test, step moves the driver along, so its calls must follow the
 * order of a trip.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, fromDrawer, openSignedOut, screenshot, signIn, test } from './fixtures';
import { CAR, requestFromQuotes, toQuotes } from './service_types_support';
import { ink, pixelsOf, type Pixels } from './pixels';

const [passenger] = sandboxAccounts();

// Serial mode runs the tests in order in one worker, so their resets and bookings in the sandbox
// do not overlap; after a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  // Checking the status stops a test here if the reset fails, instead of later on leftover data.
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
});

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Moves the booking's driver one stage on. The reply text is passed as the assertion message, so a
 * refused step shows the sandbox's own answer.
 */
async function step(request: APIRequestContext, id: string, name: string) {
  const reply = await request.post(`/api/pssg/__sandbox/bookings/${id}/driver`, { data: { step: name } });
  expect(reply.status(), await reply.text()).toBe(200);
}

/** The share of pixels where two pictures differ, over the part both cover (boxes may round apart by a pixel). */
function difference(a: Pixels, b: Pixels): number {
  const width = Math.min(a.width, b.width);
  const height = Math.min(a.height, b.height);
  // Widths more than 4 pixels apart fail the test outright instead of counting as a difference: 24
  // against 28 is compared, 24 against 29 is not.
  expect(Math.max(a.width, b.width) - width, 'two pictures of one size').toBeLessThanOrEqual(4);
  let differing = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Pixels lie row after row, four bytes each, so each picture needs its own width. With
      // widths 24 and 25, the pixel at x 3, y 2 starts at byte 204 in one and 212 in the other.
      const i = (y * a.width + x) * 4;
      const j = (y * b.width + x) * 4;
      // One colour channel more than 40 apart is enough, so slight shading at the edges is
      // ignored. The fourth byte is not compared.
      if ([0, 1, 2].some((c) => Math.abs(a.rgba[i + c] - b.rgba[j + c]) > 40)) differing++;
    }
  }
  return differing / (width * height);
}

/** Each picture has a drawing on it (not a blank or a full block) and no two look alike. */
async function expectDistinctPictures(page: Page, pictures: Record<string, Locator>) {
  // Keeps the pixels from the first pass, so the pairs can be compared without capturing an
  // element again.
  const drawn: [string, Pixels][] = [];
  for (const [name, element] of Object.entries(pictures)) {
    await expect(element, name).toBeVisible();
    const pixels = await pixelsOf(page, element);
    const share = ink(pixels);
    expect(share, `${name} shows a drawing`).toBeGreaterThan(0.02);
    expect(share, `${name} is not one filled block`).toBeLessThan(0.9);
    drawn.push([name, pixels]);
  }
  for (const [at, [name, pixels]] of drawn.entries()) {
    // Starting after the current entry compares each pair once: six pictures give 15 comparisons,
    // and a single picture gives none, so only its ink is checked.
    for (const [other, otherPixels] of drawn.slice(at + 1)) {
      // For two pictures of 24 by 24, which is 576 pixels, at least 29 must differ.
      expect(difference(pixels, otherPixels), `${name} and ${other} differ`).toBeGreaterThan(0.05);
    }
  }
}

// The app's font families (all Jost); a bare button or page would show the browser's own.
const APP_FACES = /^"?(Futura|FuturaLight|FuturaBold|FuturaLightBT|Regular)\b/;
/**
 * Returns the declared family list, which shows the font the styles ask for, not whether its file
 * has loaded.
 */
const fontOf = (element: Locator) => element.evaluate((e) => getComputedStyle(e).fontFamily);

test('the sign-in buttons show each provider its own mark', async ({ guardedPage: page }) => {
  await openSignedOut(page);
  const google = page.getByTestId('provider-google').locator('svg');
  const facebook = page.getByTestId('provider-facebook').locator('svg');
  await screenshot(page, 'pictures_sign_in');
  await expectDistinctPictures(page, { Google: google, Facebook: facebook });
});

test('the menu button shows over the map and opens the drawer where it is drawn; the legal items read apart', async ({
  guardedPage: page,
}) => {
  await openSignedOut(page);
  await signIn(page, passenger.email, passenger.password);
  await expect(page.getByTestId('passenger-home')).toHaveAttribute('data-state', 'SEARCH', { timeout: 20_000 });
  // Waits for a map tile, so that the hit test below runs with the map in place.
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();

  const menu = page.getByTestId('buttonHomePassenger');
  const box = (await menu.boundingBox())!;
  expect(box.x).toBe(10);
  expect(box.y).toBeGreaterThanOrEqual(35);
  // The button itself is what lies at its centre, not a map pane over it.
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // closest climbs from the topmost element, so a hit on the icon inside the button counts as the
  // button.
  expect(
    await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="buttonHomePassenger"]') !== null,
      centre,
    ),
  ).toBe(true);
  await expectDistinctPictures(page, { menu: menu.locator('span').first() });
  await screenshot(page, 'layout_home_menu');

  // Clicks the raw coordinates, so the press lands on whatever is on top there, as a finger would.
  await page.mouse.click(centre.x, centre.y);
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: 'Legal' }).click();
  for (const name of ['General terms and conditions', 'Specific terms and conditions']) {
    const text = drawer.getByText(name, { exact: true });
    await expect(text).toBeVisible();
    // Shown whole: nothing of the title is cut away.
    expect(await text.evaluate((e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1)).toBe(
      true,
    );
  }
  await expectDistinctPictures(page, {
    home: drawer.getByRole('button', { name: 'Home' }).locator('img'),
    trips: drawer.getByRole('button', { name: 'My trips' }).locator('img'),
    payment: drawer.getByRole('button', { name: 'Payment methods' }).locator('img'),
    chat: drawer.getByRole('button', { name: 'Central Chat' }).locator('img'),
    legal: drawer.getByRole('button', { name: 'Legal' }).locator('img'),
    account: drawer.getByRole('button', { name: 'My account' }).locator('img'),
  });
  await screenshot(page, 'layout_drawer_legal');
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);

  // The payment methods: each card network its own mark, the cash its own picture.
  await fromDrawer(page, 'Payment methods');
  const methods = route(page, '/paymentMethods');
  // Climbs from the radio to its nearest ancestor that holds an image, so the picture may sit
  // beside the radio rather than inside it.
  const rowPicture = (text: string) =>
    methods.getByRole('radio', { name: text }).locator('xpath=ancestor::*[.//img][1]').locator('img').first();
  await expect(methods.getByText('**** 5454')).toBeVisible();
  await screenshot(page, 'pictures_payment_methods');
  await expectDistinctPictures(page, {
    visa: rowPicture('**** 4242'),
    mastercard: rowPicture('**** 5454'),
    cash: rowPicture('Cash'),
  });
});

test('on the quotes nothing shows through the request bar and the route header shows the whole origin; the tracking panel and the rating', async ({
  guardedPage: page,
  request,
}) => {
  // Has to come before the booking, because this test moves the driver itself through step.
  expect((await request.post('/api/pssg/__sandbox/simulation', { data: { driver: 'manual' } })).status()).toBe(200);
  await openSignedOut(page);
  await signIn(page, passenger.email, passenger.password);
  await toQuotes(page);
  const home = page.getByTestId('passenger-home');

  const origin = page.getByTestId('direction-origin');
  await expect(origin).not.toHaveText('');
  // Text that overflows makes scrollWidth larger than clientWidth; the extra pixel allows for
  // rounding.
  expect(await origin.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
  // In the app's face, not the browser's default for buttons.
  expect(await fontOf(origin)).toMatch(APP_FACES);

  // The bar is white from its top edge to the bottom of the screen: no quote row shows under it.
  const bar = page.getByTestId('service-type-bar');
  const barBox = (await bar.boundingBox())!;
  const viewport = page.viewportSize()!;
  // For a bar at y 700 with height 100 on a screen 844 high, the probes are at 702, 802 and 842.
  for (const y of [barBox.y + 2, barBox.y + barBox.height + 2, viewport.height - 2]) {
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="service-type-list"]') !== null,
      { x: 40, y },
    );
    expect(hit, `a quote row at y ${y}`).toBe(false);
  }
  // Moto VIP's picture is drawn.
  const vip = page
    .locator('[data-testid="service-type-row"]')
    .filter({ hasText: 'Moto VIP' })
    .locator('[data-animation]');
  await expect(vip.locator('svg image, svg path').first()).toBeAttached();
  await screenshot(page, 'layout_quotes');

  const id = await requestFromQuotes(page, CAR);
  await step(request, id, 'accept');
  // The accepted booking has to reach the home before the driver panel can be examined.
  await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: 15_000 });
  const panel = page.getByTestId('driver-en-route-panel');
  // An action's picture may be a masked span or an image, so either is accepted and the first one
  // is taken.
  const action = (name: string) => panel.getByRole('button', { name }).locator('span[style*="mask"], img').first();
  await expect(panel.getByRole('button', { name: 'Call' })).toBeVisible();
  await screenshot(page, 'pictures_tracking_panel');
  await expectDistinctPictures(page, { call: action('Call'), share: action('Share trip') });

  // Awaited one by one, since each stage builds on the one before; the rating page is expected
  // after the last.
  for (const name of ['arrive', 'pickup', 'dropoff']) await step(request, id, name);
  const rate = route(page, '/rateBookingRequest');
  await expect(rate.getByText('Service completed')).toBeVisible({ timeout: 15_000 });
  await rate.getByRole('radio', { name: '5' }).click();
  await expect(rate.getByText('Excellent')).toBeVisible();
  // The tags are written in the face of the rest of the page.
  const tag = rate.locator('button[aria-pressed="false"]').first();
  await expect(tag).toBeVisible();
  // Compares with the text beside it instead of a fixed name, so a change of font for the whole
  // page still passes.
  expect(await fontOf(tag.locator('p'))).toBe(await fontOf(rate.getByText(/^Thank you!/)));
  await screenshot(page, 'layout_rating_tags');
});

test('the tutorials: each card shows its mark apart from its text and opens its video; promotions lead nowhere and look it', async ({
  guardedPage: page,
}) => {
  await openSignedOut(page);
  await signIn(page, passenger.email, passenger.password);
  await expect(page.getByTestId('passenger-home')).toBeVisible({ timeout: 20_000 });

  // Each list comes with a page load of its own, which on the dev server can take seconds.
  await page.goto('/tutorials');
  const rows = route(page, '/tutorials').getByRole('listitem');
  // The count must come before all(), which does not wait: on a list still empty, the loop would
  // run zero times and pass.
  await expect(rows).toHaveCount(3, { timeout: 20_000 });
  for (const row of await rows.all()) {
    const mark = (await row.locator('[data-testid^="tutorial-"] img').boundingBox())!;
    const title = (await row.locator('p').first().boundingBox())!;
    expect(mark.width).toBeLessThanOrEqual(25);
    expect(mark.x + mark.width).toBeLessThanOrEqual(title.x);
  }
  // The seen bar stands full once it has filled.
  const seenBar = rows.first().getByRole('progressbar', { name: 'Seen' });
  await expect(seenBar).toHaveAttribute('aria-valuenow', '100');
  // The value can read 100 while the bar is still moving, so the screenshot waits until no
  // animation is left on it.
  await expect.poll(() => seenBar.locator('.MuiLinearProgress-bar').evaluate((e) => e.getAnimations().length)).toBe(0);
  await screenshot(page, 'layout_tutorials');

  await page.getByRole('button', { name: 'Paying with your wallet' }).click();
  await expect(route(page, '/detailTutorial').locator('[data-testid="video-player"] video')).toHaveAttribute(
    'src',
    /tutorial_sample\.webm$/,
  );
  await screenshot(page, 'taps_tutorial_video');
  await page.getByRole('button', { name: 'Back' }).click();
  // Going back must remove the video page, not just cover it.
  await expect(route(page, '/detailTutorial')).toHaveCount(0);

  await page.goto('/promotions');
  const promotions = route(page, '/promotions').getByRole('listitem');
  await expect(promotions).toHaveCount(2, { timeout: 20_000 });
  for (const promotion of await promotions.all()) {
    await expect(promotion.getByRole('button')).toHaveCount(0);
    // "auto" is the computed value when no style sets a cursor; a pointer here would suggest that
    // the entry can be tapped.
    expect(await promotion.getByTestId('promotion-entry').evaluate((e) => getComputedStyle(e).cursor)).toBe('auto');
    expect(await promotion.getByTestId('promotion-entry').evaluate((e) => getComputedStyle(e).boxShadow)).toBe('none');
  }
  await screenshot(page, 'taps_promotions');
});
