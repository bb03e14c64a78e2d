/*
 * Drives the in-app message dialog by handing push payloads straight to the page through the
 * `window.__vexoTest` hooks, so no real push is sent. Each test starts signed out, delivers a
 * payload and then checks the dialog, and some go on to change page with `pushPage`. The rule they
 * pin down is that Back and Escape only hide a message, which returns on the next page, while the
 * Close button drops it for good. The other cases cover message HTML that must not run or
 * navigate, and payloads that cannot be read.
 */
import { expect, openSignedOut, screenshot, test } from './fixtures';

test.describe('push messages on the phone', () => {
  test.beforeEach(async ({ guardedPage: page }) => {
    await openSignedOut(page);
    // The tests call the hooks with non-null assertions, so a test that started before the page
    // had installed them would throw inside `evaluate`.
    await page.waitForFunction(() => typeof window.__vexoTest?.deliverPush === 'function');
  });

  test('an in-app message comes back at every page change until it is closed', async ({ guardedPage: page }) => {
    await page.evaluate(() =>
      window.__vexoTest!.deliverPush!({
        t: '3',
        body_message: '<h2>Weekend offer</h2><p>20% off your next ride</p><script>window.ran = true</script><img src="x" onerror="window.ran = true">',
      }),
    );
    const message = page.getByRole('dialog', { name: 'In-app message' });
    await expect(message).toContainText('Weekend offer');
    await screenshot(page, 'push_in_app_message');

    // Back closes it but keeps it pending: the next page shows it again.
    await page.goBack();
    await expect(message).toHaveCount(0);
    await page.evaluate(() => window.__vexoTest!.pushPage('Trips', 'done'));
    // `message` is a locator, looked up afresh on each use, so it also matches the dialog opened
    // for the new page.
    await expect(message).toContainText('20% off your next ride');
    // The message sits over the new page.
    await expect(page.getByRole('heading', { name: 'Trips', includeHidden: true })).toBeAttached();
    await screenshot(page, 'push_in_app_message_again');

    await message.getByRole('button', { name: 'Close' }).click();
    await expect(message).toHaveCount(0);
    expect(await page.evaluate(() => window.__vexoTest!.pendingInAppMessage!())).toBeNull();
    await page.evaluate(() => window.__vexoTest!.pushPage('Profile', 'done'));
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Both the script and the image's `onerror` in the payload would set `ran`. Reading it last
    // covers both times the message was shown.
    expect(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();
  });

  for (const [label, html] of [
    ['nothing left after cleaning', '<script>window.ran = true</script>'],
    ['a very narrow message', '<b>Hi</b>'],
  ] as const) {
    test(`an in-app message with ${label} can be closed with its close control`, async ({ guardedPage: page }) => {
      // The callback runs in the browser and cannot see the test's variables, so `html` is passed
      // in as an argument.
      await page.evaluate((body) => window.__vexoTest!.deliverPush!({ t: '3', body_message: body }), html);
      const message = page.getByRole('dialog', { name: 'In-app message' });
      await expect(message).toHaveCount(1);
      await screenshot(page, `push_in_app_${label.replace(/\W+/g, '_')}`);
      // A real press: the control must be visible and take the pointer itself.
      await message.getByRole('button', { name: 'Close' }).click();
      await expect(message).toHaveCount(0);
      expect(await page.evaluate(() => window.__vexoTest!.pendingInAppMessage!())).toBeNull();
      await page.evaluate(() => window.__vexoTest!.pushPage('Trips', 'done'));
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('Escape closes an in-app message and keeps it for the next page', async ({ guardedPage: page }) => {
    await page.evaluate(() => window.__vexoTest!.deliverPush!({ t: '3', body_message: '<p>Escape me</p>' }));
    const message = page.getByRole('dialog', { name: 'In-app message' });
    await expect(message).toContainText('Escape me');
    await page.keyboard.press('Escape');
    await expect(message).toHaveCount(0);
    await page.evaluate(() => window.__vexoTest!.pushPage('Trips', 'done'));
    await expect(message).toContainText('Escape me');
  });

  test('an image-map area in a message leaves the app where it is', async ({ guardedPage: page }) => {
    const before = page.url();
    await page.evaluate(() =>
      window.__vexoTest!.deliverPush!({
        t: '3',
        body_message:
          '<img alt="zone" usemap="#m" width="200" height="100" src="data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw=="><map name="m"><area shape="rect" coords="0,0,200,100" href="/elsewhere" alt="zone"></map>',
      }),
    );
    const message = page.getByRole('dialog', { name: 'In-app message' });
    // A click lands on the centre by default: (100, 50) in a 200 by 100 image, inside the area's
    // rectangle.
    await message.getByRole('img', { name: 'zone' }).click();
    // `page.url()` is read once without retrying, so a navigation needs time to show before the
    // check.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(before);
    await expect(message).toHaveCount(1);
  });

  test('a push payload that cannot be read shows nothing and the next one is handled', async ({ guardedPage: page }) => {
    // The first payload is JSON cut off before its value, the second has a `t` that is not a
    // number.
    await page.evaluate(() => window.__vexoTest!.deliverPush!({ message: '{"t": 3, "m": ' }));
    await page.evaluate(() => window.__vexoTest!.deliverPush!({ body_message: '<p>x</p>', t: 'seven' }));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.evaluate(() => window.__vexoTest!.deliverPush!({ t: '4', body_message: '<p>Still here</p>' }));
    await expect(page.getByRole('dialog', { name: 'In-app message' })).toContainText('Still here');
  });
});
