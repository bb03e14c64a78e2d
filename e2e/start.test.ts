/*
 * Smoke checks of the app and the sandbox behind it. The API calls are made from inside the loaded
 * page, so their relative paths resolve against the page's own origin.
 */
import { expect, screenshot, test } from './fixtures';

test('the app starts on a phone viewport and shows its first screen', async ({ guardedPage: page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  const viewport = page.viewportSize();
  // viewportSize gives null when no viewport is set; the expression is then null, which also fails
  // toBe(true).
  expect(viewport && viewport.height > viewport.width).toBe(true);
  await screenshot(page, 'start');
});

test('the sandbox answers the API on the same origin and reports unknown endpoints', async ({ guardedPage: page }) => {
  await page.goto('/');
  const country = await page.evaluate(async () => (await fetch('/api/pssg/sessions/country_info')).json());
  expect(country).toHaveProperty('country_id');
  const missing = await page.evaluate(async () => {
    const res = await fetch('/api/pssg/no/such/endpoint');
    return { status: res.status, body: await res.json() };
  });
  expect(missing.status).toBe(404);
  expect(missing.body.message).toContain('no endpoint');
});
