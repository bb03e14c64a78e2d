import { expect, openSignedOut, screenshot, test } from './fixtures';

test.describe('push messages on the phone', () => {
  test.beforeEach(async ({ guardedPage: page }) => {
    await openSignedOut(page);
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
    expect(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();
  });

  test('a push payload that cannot be read shows nothing and the next one is handled', async ({ guardedPage: page }) => {
    await page.evaluate(() => window.__vexoTest!.deliverPush!({ message: '{"t": 3, "m": ' }));
    await page.evaluate(() => window.__vexoTest!.deliverPush!({ body_message: '<p>x</p>', t: 'seven' }));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.evaluate(() => window.__vexoTest!.deliverPush!({ t: '4', body_message: '<p>Still here</p>' }));
    await expect(page.getByRole('dialog', { name: 'In-app message' })).toContainText('Still here');
  });
});
