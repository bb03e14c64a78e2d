import { sandboxAccounts } from '../sandbox/accounts';
import { expect, logOut, screenshot, test, theHome } from './fixtures';

const [passenger] = sandboxAccounts();

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

test('signing out leaves no preference, no stored record and no token, and the sign-in screen alone', async ({
  guardedPage: page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(passenger.email);
  await page.getByTestId('userPassword').fill(passenger.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(theHome(page)).toBeVisible();

  await page.waitForFunction(() => typeof window.__vexoTest?.storedState === 'function');
  // The home keeps the check-in's record.
  await expect.poll(async () => (await page.evaluate(() => window.__vexoTest!.storedState!())).checkinStored, { timeout: 20_000 }).toBe(true);
  const before = await page.evaluate(() => window.__vexoTest!.storedState!());
  expect(before.sessionToken).not.toBeNull();
  expect(before.checkinStored).toBe(true);
  expect(before.preferences).toContain('session_token');

  await logOut(page);
  await screenshot(page, 'after_logout');

  const after = await page.evaluate(() => window.__vexoTest!.storedState!());
  expect(after).toEqual({ sessionToken: null, preferences: [], checkinStored: false });
  expect(await page.evaluate(() => window.__vexoTest!.depth())).toBe(1);
  await expect(theHome(page)).toHaveCount(0);
});
