/*
 * Changes a newly registered passenger's e-mail and password from the profile, logs out and signs
 * in with the new pair. A listener set before the first load collects the logout and session
 * calls, which lets the test check their order and content once the login screen is back.
 * Registering an account of its own keeps these changes off the shared sandbox accounts.
 */
import type { Page, Request } from '@playwright/test';
import { WRONG_CURRENT_PASSWORD_MESSAGE } from '../sandbox/features/profile';
import { expect, fromDrawer, registerPassenger, screenshot, signIn, test } from './fixtures';

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);
const row = (page: Page, label: string) => route(page, '/profile').getByTestId(`profile-row-${label}`);

test('the profile: a new e-mail, a refused and a changed password, then out and in again', async ({
  guardedPage: page,
}) => {
  // The new address is made by replacing `paula.` with `paula.new.`, so the prefix here and that
  // replacement have to change together.
  const account = await registerPassenger(page, { name: 'Paula Perfil', emailPrefix: 'paula', password: 'first123' });
  const sent: Request[] = [];
  // Stays active for the whole test, so the list also shows that neither call was made before the
  // logout.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/pssg/logout' || path === '/api/pssg/update_session') sent.push(request);
  });

  await page.goto('/');
  await signIn(page, account.email, account.password);
  await fromDrawer(page, 'My account');
  await expect(page.getByText('My account')).toBeVisible();
  await expect(row(page, 'Email:')).toContainText(account.email);
  await screenshot(page, 'profile');

  // The e-mail.
  const newEmail = account.email.replace('paula.', 'paula.new.');
  await row(page, 'Email:').click();
  const emailField = route(page, '/changeEmail').getByTestId('userEmail');
  // The field opens with the current address, and `fill` then replaces it whole.
  await expect(emailField).toHaveValue(account.email);
  await emailField.fill(newEmail);
  await screenshot(page, 'profile_change_email');
  await route(page, '/changeEmail').getByTestId('changeEmail').click();
  await expect(route(page, '/changeEmail')).toHaveCount(0);
  await expect(row(page, 'Email:')).toContainText(newEmail);

  // A wrong current password, then the right one.
  await row(page, 'Password:').click();
  const form = route(page, '/changePassword');
  await form.getByTestId('currentPassword').fill('not-it');
  await form.getByTestId('newPassword').fill('second456');
  await form.getByTestId('confirmNewPassword').fill('second456');
  await form.getByTestId('changePassword').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(WRONG_CURRENT_PASSWORD_MESSAGE);
  await screenshot(page, 'profile_wrong_password');
  // The refusal is dismissed first, since the form beneath is used again.
  await dialog.getByRole('button', { name: 'Accept' }).click();
  // Only the current password is entered again: the second attempt relies on the form having kept
  // both new-password fields after the refusal.
  await form.getByTestId('currentPassword').fill(account.password);
  await form.getByTestId('changePassword').click();
  await expect(route(page, '/changePassword')).toHaveCount(0);

  // Out from the profile, then in with the new pair.
  await route(page, '/profile').getByTestId('logout').click();
  await expect(page.getByRole('dialog')).toContainText('Do you want to log out?');
  await page.getByRole('dialog').getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Hi again')).toBeVisible();
  // The push-token reset is awaited before the device signs out.
  const beforeSignIn = [...sent];
  // An exact match on order and number: one logout, then one session update, and nothing else on
  // these two paths since the listener began.
  expect(beforeSignIn.map((r) => `${r.method()} ${new URL(r.url()).pathname}`)).toEqual([
    'PATCH /api/pssg/logout',
    'PATCH /api/pssg/update_session',
  ]);
  // Index 1 is the session update, as the check above has just established; its body must clear
  // the push token and set the provider to 0.
  expect(beforeSignIn[1].postDataJSON()).toEqual({ push_token: '', push_provider_cd: 0 });

  await signIn(page, newEmail, 'second456');
  await screenshot(page, 'profile_signed_in_again');
});
