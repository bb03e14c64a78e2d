/*
 * Exercises the app's navigation stack through the hooks the page exposes on window.__vexoTest:
 * pages, dialogs and named routes are pushed from the test, then closed by button or by the
 * browser's back. Each closed entry leaves a line in a results list, and the stack's depth is
 * compared before and after. Most tests begin with ready, which puts a known page at the bottom;
 * the lazy route test works over the sign-in screen instead.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedOut, screenshot, test } from './fixtures';

/**
 * Gives a function instead of a value because expect.poll calls it again until the list matches.
 */
const results = (page: Page) => () => page.evaluate(() => window.__vexoTest!.results());

async function ready(page: Page) {
  await openSignedOut(page);
  await expect(page.getByTestId('app-root')).toBeVisible();
  // The tests stand a first page of their own under what they push.
  await page.evaluate(() => window.__vexoTest!.pushPage('First screen', 'unused'));
  await expect(page.getByRole('heading', { name: 'First screen' })).toBeAttached();
}

test('a pushed screen closed with a value hands that value back to its pusher', async ({ guardedPage: page }) => {
  await ready(page);
  await page.evaluate(() => window.__vexoTest!.pushPage('Second screen', 'chosen'));
  await expect(page.getByRole('heading', { name: 'Second screen' })).toBeVisible();
  await screenshot(page, 'navigator_pushed_page');
  await page.getByRole('button', { name: 'Done' }).click();
  // The whole list is compared, so the page pushed by ready, which is still open, must not have
  // reported a result.
  await expect.poll(results(page)).toEqual(['Second screen -> "chosen"']);
  await expect(page.getByRole('heading', { name: 'Second screen' })).toHaveCount(0);
});

test('a dialog on the stack closes with its value', async ({ guardedPage: page }) => {
  await ready(page);
  await page.evaluate(() => window.__vexoTest!.openDialog('Keep the ride?', 'yes'));
  await expect(page.getByRole('dialog')).toContainText('Keep the ride?');
  await screenshot(page, 'navigator_dialog');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect.poll(results(page)).toEqual(['Keep the ride? -> "yes"']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the back button closes the dialog first, then the page under it, each with no value', async ({ guardedPage: page }) => {
  await ready(page);
  // Measured after ready, so it already counts the first screen; two pushes and two backs must end
  // at this same depth.
  const base = await page.evaluate(() => window.__vexoTest!.depth());
  await page.evaluate(() => window.__vexoTest!.pushPage('Details', 'unused'));
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await page.evaluate(() => window.__vexoTest!.openDialog('Sure?', 'unused'));
  await expect(page.getByRole('dialog')).toBeVisible();

  await page.goBack();
  // One back closes one entry: the dialog has reported and the page under it has not. A null
  // stands for closing without a value, so "unused" must not appear.
  await expect.poll(results(page)).toEqual(['Sure? -> null']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();

  await page.goBack();
  // Results are listed in the order of closing, dialog before page.
  await expect.poll(results(page)).toEqual(['Sure? -> null', 'Details -> null']);
  await expect(page.getByRole('heading', { name: 'Details' })).toHaveCount(0);
  expect(await page.evaluate(() => window.__vexoTest!.depth())).toBe(base);
});

test('a route name outside the table opens nothing and is reported', async ({ guardedPage: page }) => {
  await ready(page);
  await page.evaluate(() => window.__vexoTest!.pushPage('Current screen', 'unused'));
  await expect(page.getByRole('heading', { name: 'Current screen' })).toBeVisible();
  const before = await page.evaluate(() => window.__vexoTest!.depth());
  // Called from an asynchronous task that does not catch, as a drawer item or a link does.
  await page.evaluate(() => {
    // The timer lets evaluate return at once, and void drops the result, so a failure surfaces as
    // an uncaught error in the page and not as a failed evaluate in the test.
    setTimeout(() => void window.__vexoTest!.pushNamed('/corvelFeed'));
  });
  // The report arrives some time after the call, hence the poll. Other reports may be in the list;
  // one naming the route is enough.
  await expect.poll(() => page.evaluate(() => window.__vexoTest!.crashReports())).toContainEqual(
    expect.stringContaining('/corvelFeed'),
  );
  // Read after the report has come, when the failed push can no longer be still on its way.
  expect(await page.evaluate(() => window.__vexoTest!.depth())).toBe(before);
  await expect(page.getByRole('heading', { name: 'Current screen' })).toBeVisible();
});

test('on a wide window the app keeps a phone-width column', async ({ guardedPage: page }) => {
  // Set before the app loads, so that it starts at the wide size.
  await page.setViewportSize({ width: 1280, height: 800 });
  await ready(page);
  const box = await page.getByTestId('app-root').boundingBox();
  expect(box?.width).toBeLessThanOrEqual(480);
  // The column must also stand clear of the left edge: a centred 480 px column in 1280 px would
  // start at 400. A missing box fails both checks.
  expect(box && box.x).toBeGreaterThan(0);
});

test('a route opened for the first time fetches its screen, shows it, and back returns to the page under it', async ({ guardedPage: page }) => {
  await openSignedOut(page);
  // Counts the scripts of this screen among the resources the page has loaded, so a zero before
  // the push and a one after it show when the fetch happened.
  const screenChunks = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/web_view_screen-[^/]*\.js$/.test(e.name)).length);
  // The sign-in start never needs it: the push is the first time.
  expect(await screenChunks()).toBe(0);
  const before = await page.evaluate(() => window.__vexoTest!.depth());

  // An asset of the app's own origin, so the test needs no outside server.
  const address = `${new URL(page.url()).origin}/assets/images/avatar.svg`;
  // Not awaited here: the promise gives the value the route closes with, and waiting for it before
  // going back would block the test.
  const pushed = page.evaluate((url) => window.__vexoTest!.pushNamed('/webView', { url, title: 'Terms of the ride' }), address);
  await expect(page.getByText('Terms of the ride')).toBeVisible();
  expect(await screenChunks()).toBe(1);
  // The page below stays on the stack but out of sight, and is visible again after the back.
  await expect(page.getByText('Hi again')).toBeHidden();
  await screenshot(page, 'navigator_first_lazy_route');

  await page.goBack();
  await expect(page.getByText('Terms of the ride')).toHaveCount(0);
  await expect(page.getByText('Hi again')).toBeVisible();
  // Leaving by back hands the pusher null, as it does for pages and dialogs.
  expect(await pushed).toBeNull();
  expect(await page.evaluate(() => window.__vexoTest!.depth())).toBe(before);
});
