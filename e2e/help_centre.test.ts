/*
 * Takes one signed-in passenger through the tutorials, the promotions and the free rides in a
 * single test. The first two screens are opened by page loads of their own, the last by a hook on
 * the page already loaded. That is why the sign-in helper waits both for the hooks and for the
 * stored check-in before the walk begins. Each wait for a request or an answer is set up ahead of
 * the action that causes it, then awaited.
 */
import type { Page, Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, screenshot, test, theHome } from './fixtures';

const [passenger] = sandboxAccounts();

// The home the links open over needs the phone's position.
test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['clipboard-read', 'clipboard-write', 'geolocation'] });

/**
 * Builds a matcher for one exact path and method; the query string plays no part, because only the
 * pathname is compared. It takes a request, so the waits for a response hand it `r.request()`.
 */
const api = (path: string, method: string) => (request: Request) =>
  new URL(request.url()).pathname === `/api/pssg/${path}` && request.method() === method;

/**
 * Returns only once the check-in record is stored. The page loads that follow throw away what the
 * page holds in memory, so leaving earlier could open the next screens without that record.
 */
async function signInAsPassengerWithCheckin(page: Page) {
  // No reset: other files run beside this one on the same sandbox; a fresh server has WELCOME10 unused.
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(passenger.email);
  await page.getByTestId('userPassword').fill(passenger.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(theHome(page)).toBeVisible();
  // Both hooks are called later with `!`, which checks nothing at run time; a call before they
  // exist would throw.
  await page.waitForFunction(() => window.__vexoTest?.storedState !== undefined && window.__vexoTest?.pushFreeRides !== undefined);
  // The screens read the record the home's check-in keeps.
  await expect.poll(async () => (await page.evaluate(() => window.__vexoTest!.storedState!())).checkinStored, { timeout: 20_000 }).toBe(true);
}

// Links open the tutorials (the drawer's "Tutorial" too) and the promotions; here the free rides
// come from the sandbox's hook.
test('the passenger watches a tutorial to its end, sees the promotions, copies the invite code and redeems promo codes', async ({
  guardedPage: page,
}) => {
  await signInAsPassengerWithCheckin(page);

  // A page load of its own: on the dev server that alone can take seconds, so the count waits for the list.
  const listed = page.waitForResponse((r) => api('tutorials/home_tutorials', 'GET')(r.request()));
  await page.goto('/tutorials');
  await listed;
  const rows = page.locator('[data-route="/tutorials"]').getByRole('listitem');
  await expect(rows).toHaveCount(3);
  // Rows count from zero, so this is the second tutorial, the same row that must read as seen
  // after the video.
  await expect(rows.nth(1).getByTestId('tutorial-not-seen')).toBeVisible();
  await screenshot(page, 'help_centre_tutorials');

  // Listening begins before the video opens, so the request is caught whether playback starts by
  // itself or by the button.
  const seen = page.waitForRequest(api('tutorials/set_video_seen', 'POST'));
  await page.getByRole('button', { name: 'Paying with your wallet' }).click();
  const video = page.locator('[data-testid="video-player"] video');
  await expect(video).toHaveAttribute('src', /\/sandbox\/media\/tutorial_sample\.webm$/);
  // Where the browser refuses to start it by itself, the play button does.
  const play = page.getByRole('button', { name: 'Play' });
  // A video that has played to its end also reads as paused; checking `ended` keeps a finished
  // clip from being started again.
  if (await video.evaluate((v: HTMLVideoElement) => v.paused && !v.ended)) await play.click();
  await screenshot(page, 'help_centre_tutorial_playing');
  expect((await seen).postDataJSON()).toMatchObject({ title: 'Paying with your wallet', seen: true });
  // Nothing is clicked here: the player has to close by itself after the video.
  await expect(page.getByTestId('video-player')).toHaveCount(0);
  await expect(rows.nth(1).getByTestId('tutorial-seen')).toBeVisible();
  await expect(rows.nth(1).getByRole('progressbar', { name: 'Seen' })).toBeVisible();
  await screenshot(page, 'help_centre_tutorial_seen');
  await page.getByRole('button', { name: 'Back' }).click();

  const promoted = page.waitForResponse((r) => api('promo_codes/active_promos', 'GET')(r.request()));
  await page.goto('/promotions');
  await promoted;
  const promotions = page.locator('[data-route="/promotions"]').getByRole('listitem');
  await expect(promotions).toHaveCount(2);
  await expect(promotions.first()).toContainText('Weekend rides');
  await screenshot(page, 'help_centre_promotions');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.evaluate(() => window.__vexoTest!.pushFreeRides!());
  await expect(page.getByTestId('invite-code')).toHaveText('PAULA2026');
  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByRole('status')).toHaveText('Copied code');
  // Polled, because the clipboard is written asynchronously. Reading it back is what the
  // clipboard-read permission is for.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('PAULA2026');
  await screenshot(page, 'help_centre_free_rides');

  await page.getByRole('tab', { name: 'Promo codes' }).click();
  const field = page.getByRole('textbox', { name: 'Add your promo code' });
  await field.fill('WELCOME10');
  // One wait serves both checks below: the body that was sent is read from the response's own
  // request.
  const redeemed = page.waitForResponse((r) => api('promo_codes/redeem', 'PATCH')(r.request()));
  await page.getByRole('button', { name: 'Validate' }).click();
  const answer = await redeemed;
  expect(answer.request().postDataJSON()).toEqual({ code: 'WELCOME10' });
  expect(await answer.json()).toEqual({ iso: 'COP', subunits: 1000000 });
  // An accepted code empties the field, while the refused one further down is answered by a dialog
  // that has to be closed.
  await expect(field).toHaveValue('');
  await screenshot(page, 'help_centre_promo_code_redeemed');

  await field.fill('BAD');
  await page.getByRole('button', { name: 'Validate' }).click();
  await expect(page.getByRole('dialog')).toContainText('Invalid code');
  await screenshot(page, 'help_centre_promo_code_refused');
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
