/*
 * Signs the passenger in, opens "Free rides" from the drawer and goes through its two tabs: the
 * invite code on the first, a promo code sent on the second. Each step works on the screen the one
 * before it left open, so the order has to stay.
 */
import { sandboxAccounts } from '../sandbox/accounts';
import { WELCOME_CODE } from '../sandbox/fixtures/help_centre';
import { expect, fromDrawer, openSignedOut, screenshot, signIn, test } from './fixtures';

const [passenger] = sandboxAccounts();

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

test('the passenger reads the referral offer on "Win trips" and sends a promo code', async ({ guardedPage: page }) => {
  await openSignedOut(page);
  await signIn(page, passenger.email, passenger.password);
  await fromDrawer(page, 'Free rides');

  const screen = page.locator('[data-route="/freeRides"]');
  const win = screen.getByRole('tabpanel', { name: 'Win trips' });
  // The code is the first word of the name in capitals plus 2026: a first name Paula gives
  // PAULA2026.
  await expect(win.getByTestId('invite-code')).toHaveText(`${passenger.name.split(' ')[0].toUpperCase()}2026`);
  await expect(win.getByText('Invite friends, ride free')).toBeVisible();
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  await screenshot(page, 'free_rides_win_trips');

  await screen.getByRole('tab', { name: 'Promo codes' }).click();
  const codes = screen.getByRole('tabpanel', { name: 'Promo codes' });
  await codes.getByRole('textbox', { name: 'Add your promo code' }).fill(WELCOME_CODE);
  // Listening starts before the click, or a quick answer could be missed.
  const redeemed = page.waitForResponse(
    (r) => r.request().method() === 'PATCH' && new URL(r.url()).pathname === '/api/pssg/promo_codes/redeem',
  );
  await codes.getByRole('button', { name: 'Validate' }).click();
  expect((await redeemed).status()).toBe(200);
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  await screenshot(page, 'free_rides_redeemed');
});
