import type { Page } from '@playwright/test';
import { expect, fromDrawer, registerPassenger, screenshot, signIn, test } from './fixtures';
import { MOTO, requestFromQuotes, toQuotes } from './service_types_support';

test.describe.configure({ timeout: 120_000 });
test.use({ geolocation: { latitude: 4.6767, longitude: -74.0483 }, permissions: ['geolocation'] });

/** Fails every fetch of the chunks matching `pattern` until `restore` is called; counts the fetches. */
async function dropChunk(page: Page, pattern: RegExp) {
  let failing = true;
  let fetches = 0;
  await page.route(pattern, (route) => {
    fetches += 1;
    return failing ? route.abort('internetdisconnected') : route.continue();
  });
  return { fetches: () => fetches, restore: () => (failing = false) };
}

/** The page always shows something: the root is never left empty. */
async function rootIsDrawn(page: Page) {
  expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBeGreaterThan(0);
}

test('a booking panel whose code fails to load is fetched again, shows a retry meanwhile and keeps the home', async ({
  guardedPage: page,
  request,
}) => {
  expect((await request.post('/api/pssg/__sandbox/simulation', { data: { driver: 'manual' } })).status()).toBe(200);
  const account = await registerPassenger(page, { name: 'Flaky Network', emailPrefix: 'flaky', password: 'flaky123' });
  await page.goto('/');
  await signIn(page, account.email, account.password);
  await toQuotes(page);

  const chunk = await dropChunk(page, /\/assets\/looking_for_driver_widget-[^/]*\.js$/);
  await requestFromQuotes(page, MOTO);
  const home = page.getByTestId('passenger-home');
  // The panel asks for its code again by itself, and offers a retry in its place meanwhile.
  await expect(home.getByTestId('load-failed')).toBeVisible();
  await expect(home.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect.poll(chunk.fetches).toBeGreaterThanOrEqual(2);
  await expect(home.locator('.leaflet-container')).toBeVisible();
  await rootIsDrawn(page);
  await screenshot(page, 'screen_load_retry_panel');

  chunk.restore();
  await home.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Looking for nearby drivers')).toBeVisible();
  await expect(home.getByTestId('load-failed')).toHaveCount(0);
  await expect(home).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER');
});

test('a screen whose code cannot be had shows its frame with a retry and a way back, never an empty page', async ({
  guardedPage: page,
}) => {
  const account = await registerPassenger(page, { name: 'Lost Chunk', emailPrefix: 'lostchunk', password: 'lost1234' });
  await page.goto('/');
  await signIn(page, account.email, account.password);

  const chunk = await dropChunk(page, /\/assets\/tutorials_screen-[^/]*\.js$/);
  await fromDrawer(page, 'Tutorial');
  const route = page.locator('section[data-route="/tutorials"]');
  await expect(route.getByTestId('load-failed')).toBeVisible();
  // Every try fails: the failure is reported once, and the frame stays.
  await expect
    .poll(
      () => page.evaluate(() => window.__vexoTest!.crashReports().filter((r) => r.includes('TutorialsScreen')).length),
      {
        timeout: 20_000,
      },
    )
    .toBe(1);
  expect(chunk.fetches()).toBeGreaterThanOrEqual(3);
  await expect(route.getByRole('alert')).toContainText('We were unable to connect');
  await rootIsDrawn(page);
  await screenshot(page, 'screen_load_retry_route');

  // Back leaves it; the next push fails again into the same frame; the retry, once the network
  // is back, draws the screen.
  await route.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('passenger-home')).toBeVisible();
  chunk.restore();
  await fromDrawer(page, 'Tutorial');
  await expect(route.getByRole('listitem')).toHaveCount(3);
  await expect(route.getByTestId('load-failed')).toHaveCount(0);
});
