/*
 * Drives provider sign-in through the sandbox's dialog, and password recovery through its own
 * screen, checking both what the page shows and what the app posts. An account the server does not
 * know goes from a sessions request to a prefilled registration and then home, while a linked one
 * goes straight home. A cancelled or failed attempt must send no sessions request. Before each
 * test the emulator's accounts are deleted, so the order of the tests does not matter to them.
 */
import type { Page, Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { recoverySentMessage } from '../sandbox/features/providers';
import { PROVIDER_ACCOUNTS } from '../sandbox/fixtures/provider_accounts';
import { expect, logOut, openSignedOut, screenshot, test, theHome } from './fixtures';

const [passenger] = sandboxAccounts();
/**
 * Both picks lean on the fixture list: a Facebook account linked to nobody and a Google account
 * linked to 'passenger'. Without a match, find gives undefined and the test breaks where it first
 * reads a field.
 */
const newFacebook = PROVIDER_ACCOUNTS.find((a) => a.provider === 'facebook' && a.linkedTo === null)!;
const linkedGoogle = PROVIDER_ACCOUNTS.find((a) => a.provider === 'google' && a.linkedTo === 'passenger')!;

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

/**
 * Returns a predicate, so it can be handed to waitForRequest or called directly in a request
 * listener. The whole path must match: isPost('sessions') accepts /api/pssg/sessions but not
 * /api/pssg/sessions/country_info.
 */
const isPost = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === `/api/pssg/${path}`;
const getIn = (page: Page) => page.getByTestId('tapLogin').getByRole('button');
/**
 * Gives null when nothing is stored, which is what the check after logging out expects.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.session_token'));

/** The stand-in kit's dialog: pick an account of the provider. */
async function chooseAccount(page: Page, provider: string, email: string) {
  const kit = page.getByRole('dialog', { name: `${provider} sign-in (sandbox)` });
  await expect(kit).toBeVisible();
  await screenshot(page, `provider_kit_${provider.toLowerCase()}`);
  // The e-mail becomes a pattern, so its dots and pluses are escaped: 'a.b+c' turns into
  // 'a\.b\+c'. Left as it is, the plus would act as a quantifier and the button would not be
  // found.
  await kit.getByRole('button', { name: new RegExp(email.replace(/[.+]/g, '\\$&')) }).click();
}

test.beforeEach(async ({ request }) => {
  // No cloud user is left from an earlier test.
  const { url, projectId } = await (await request.get('/api/pssg/__sandbox/auth')).json();
  // The delete goes to whatever address the sandbox reports, so that address is first held to the
  // loopback host; any other stops the test before something is deleted.
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect((await request.delete(`${url}/emulator/v1/projects/${projectId}/accounts`)).ok()).toBe(true);
});

test('an unknown Facebook account registers from the prefilled tab; later a linked Google account signs in', async ({
  guardedPage: page,
}) => {
  await openSignedOut(page);
  await screenshot(page, 'sign_in_with_providers');

  // Registered before the button is tapped, since waitForRequest does not see requests that have
  // already gone out.
  const firstTry = page.waitForRequest(isPost('sessions'));
  await page.getByRole('button', { name: 'Facebook' }).click();
  await chooseAccount(page, 'Facebook', newFacebook.email);
  const providerSignIn = (await firstTry).postDataJSON();
  // Comparing the key list fixes the order of the top-level fields as well as their names, and an
  // extra field fails too.
  expect(Object.keys(providerSignIn)).toEqual(['device', 'oauth']);
  expect(providerSignIn.oauth).toMatchObject({ provider: 'facebook', uid: newFacebook.sub, email: newFacebook.email });

  // The server does not know the account: the register tab opens prefilled, in provider mode.
  await expect(page.getByRole('tab', { name: 'Register' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('userName')).toHaveValue('Ana María');
  await expect(page.getByTestId('userLastName')).toHaveValue('López');
  await expect(page.getByTestId('userEmail')).toHaveValue(newFacebook.email);
  await expect(page.getByTestId('userEmail')).toBeDisabled();
  await expect(page.getByTestId('userPassword')).toHaveCount(0);
  await expect(getIn(page)).toHaveText('Get In');
  await screenshot(page, 'register_prefilled');

  await page.getByTestId('userPhone').fill('3001234567');
  await page.getByTestId('userFemale').check();
  const registration = page.waitForRequest(isPost('passengers'));
  await getIn(page).click();
  const body = (await registration).postDataJSON();
  expect(Object.keys(body)).toEqual(['passenger', 'device', 'oauth']);
  // The two name fields arrive joined by a space, the checked userFemale as gender_cd 0, and the
  // phone without its country code, which has a field of its own.
  expect(body.passenger).toEqual({
    name: 'Ana María López',
    country_code: '57',
    email: newFacebook.email,
    gender_cd: 0,
    phone: '3001234567',
  });
  // Unlike in the sessions request, the e-mail travels under passenger here and must not be
  // repeated under oauth.
  expect(body.oauth).not.toHaveProperty('email');
  await expect(theHome(page)).toBeVisible();
  expect(await storedToken(page)).toMatch(/^sbx-/);
  await screenshot(page, 'home_after_sign_up');

  await logOut(page);
  // With the token gone, the one found after the Google sign-in cannot be left over from the
  // Facebook session.
  expect(await storedToken(page)).toBeNull();

  const secondTry = page.waitForRequest(isPost('sessions'));
  await page.getByRole('button', { name: 'Google' }).click();
  await chooseAccount(page, 'Google', linkedGoogle.email);
  const googleBody = (await secondTry).postDataJSON();
  expect(Object.keys(googleBody)).toEqual(['device', 'oauth']);
  // The button says Google but the provider is sent as google_oauth2, whereas Facebook goes out as
  // plain 'facebook'.
  expect(googleBody.oauth).toMatchObject({
    provider: 'google_oauth2',
    uid: linkedGoogle.sub,
    application_name: 'vexo',
  });
  await expect(theHome(page)).toBeVisible();
  expect(await storedToken(page)).toMatch(/^sbx-/);
  expect(await page.evaluate(() => window.__vexoTest!.depth())).toBe(1);
});

test('a cancelled or failed provider sign-in sends nothing and gives the button back', async ({
  guardedPage: page,
}) => {
  const sent: Request[] = [];
  // Listens from before the page opens until the end, so one list covers both the cancelled and
  // the failed attempt.
  page.on('request', (request) => {
    if (isPost('sessions')(request)) sent.push(request);
  });
  await openSignedOut(page);
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog', { name: 'Google sign-in (sandbox)' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(getIn(page)).toHaveText('Get In');

  await page.evaluate(() => window.__vexoTest!.failNextSignIn!());
  await page.getByRole('button', { name: 'Facebook' }).click();
  await expect(getIn(page)).toHaveText('Get In');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sent).toHaveLength(0);
});

test('"Forgot password?" sends the e-mail and the answer\'s OK returns to sign-in', async ({ guardedPage: page }) => {
  await openSignedOut(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  // Scoped to the recovery route because the sign-in form uses the same 'userEmail' test id, and a
  // locator that matches two fields makes fill throw.
  const field = page.locator('section[data-route="/recoveryPassword"]').getByTestId('userEmail');
  await expect(field).toBeVisible();
  await field.fill(passenger.email);
  await screenshot(page, 'recovery_password');
  const sent = page.waitForRequest(isPost('password_recovery'));
  await page.getByTestId('recoverPassword').click();
  expect((await sent).postDataJSON()).toEqual({ email: passenger.email });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(recoverySentMessage(passenger.email));
  await screenshot(page, 'recovery_password_answer');
  await dialog.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Hi again')).toBeVisible();
  expect(await page.evaluate(() => window.__vexoTest!.depth())).toBe(1);
});
