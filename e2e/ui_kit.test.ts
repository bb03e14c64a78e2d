/*
 * Opens three shared overlays through hooks on window.__vexoTest, checks their text and buttons,
 * and takes a screenshot of each. The setup loads the app signed out and waits for a hook, so no
 * account is needed. The dialog and the sheet are then closed and must leave no dialog behind,
 * while the permission prompt is still open when its test ends.
 */
import { expect, openSignedOut, screenshot, test } from './fixtures';

test.describe('shared dialogs, sheets and prompts on the phone', () => {
  test.beforeEach(async ({ guardedPage: page }) => {
    await openSignedOut(page);
    // The `!` in the tests checks nothing at run time, so a hook called before the page has set it
    // would throw.
    await page.waitForFunction(() => typeof window.__vexoTest?.openMessageDialog === 'function');
  });

  test('a message dialog', async ({ guardedPage: page }) => {
    await page.evaluate(() => window.__vexoTest!.openMessageDialog!('Your trip was booked'));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Attention');
    // Given an array, toHaveText checks the number and order of the buttons as well as their
    // labels.
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Accept']);
    await screenshot(page, 'ui_kit_dialog');
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('an information sheet', async ({ guardedPage: page }) => {
    await page.evaluate(() => window.__vexoTest!.openSheet!('Security check', 'Please check your card details.'));
    const sheet = page.getByRole('dialog', { name: 'Security check' });
    await expect(sheet).toContainText('Please check your card details.');
    await expect(sheet.getByRole('button', { name: 'Understood' })).toBeVisible();
    await screenshot(page, 'ui_kit_sheet');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a permission prompt', async ({ guardedPage: page }) => {
    await page.evaluate(() => window.__vexoTest!.openCameraPrompt!());
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('You need to enable the camera permission to take photo to packages');
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Go to settings']);
    await screenshot(page, 'ui_kit_permission_prompt');
  });
});
