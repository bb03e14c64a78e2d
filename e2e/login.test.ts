/*
 * Covers the sign-in: a good pair, a wrong password, a malformed e-mail, a broken connection, and
 * what is loaded between the tap and its request. Small helpers open the screen, type the pair and
 * find the button, while `isSignIn` picks out the one request that matters. The tests for a
 * refused or failed sign-in also check what is left behind: the token, the typed e-mail or the
 * button. Listeners and routes are in place before the tap, so nothing it sends goes unseen.
 */
import type { Page, Request } from '@playwright/test';
import { sandboxAccounts, WRONG_CREDENTIALS_MESSAGE } from '../sandbox/accounts';
import { expect, screenshot, test, theHome } from './fixtures';

const [passenger] = sandboxAccounts();
/**
 * The keys a device record may carry, in the order expected. A missing key is accepted by the
 * check that uses this list; an unknown or misplaced one is not.
 */
const DEVICE_KEYS = [
  'brand',
  'model',
  'os',
  'os_version',
  'app_version',
  'lang',
  'push_token',
  'lat',
  'lon',
  't',
  'device_unique_code',
  'imei',
  'application_name',
];

// A known position, so that the device record does not wait for a location answer.
test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

const isSignIn = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/pssg/sessions';

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
}

async function typePair(page: Page, email: string, password: string) {
  await page.getByTestId('userEmail').fill(email);
  await page.getByTestId('userPassword').fill(password);
}

/**
 * A locator is looked up anew at each use, so the same call finds the button again after a dialog
 * has closed.
 */
const getIn = (page: Page) => page.getByTestId('tapLogin').getByRole('button');

test('a passenger without a token signs in and reaches the home screen with the token stored', async ({
  guardedPage: page,
}) => {
  await openSignIn(page);
  await expect(getIn(page)).toHaveText('Get In');
  await screenshot(page, 'login');

  await typePair(page, passenger.email, passenger.password);
  const sent = page.waitForRequest(isSignIn);
  await getIn(page).click();
  const request = await sent;

  await expect(theHome(page)).toBeVisible();
  await screenshot(page, 'home_after_login');
  const body = request.postDataJSON();
  // Parsed JSON keeps these keys in the order they were sent, so this also fixes `session` before
  // `device`.
  expect(Object.keys(body)).toEqual(['session', 'device']);
  expect(body.session).toEqual({ password: passenger.password, email: passenger.email });
  expect(body.device).toMatchObject({ lang: 'en_vexo', application_name: 'vexo', lat: 4.711, lon: -74.0721 });
  // `toMatchObject` ignores extra keys, so the absence of `t` needs a check of its own, the more
  // so as the list above allows it.
  expect(body.device).not.toHaveProperty('t');
  // Only the device record's keys, in its order.
  const deviceKeys = Object.keys(body.device);
  // Filtering the full list by what was sent gives the expected order. Sent as brand, lat it
  // matches; sent as lat, brand the list still gives brand, lat and the check fails. An unknown
  // key is missing from the filtered list, which fails too.
  expect(deviceKeys).toEqual(DEVICE_KEYS.filter((key) => deviceKeys.includes(key)));

  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_token'));
  expect(token).toMatch(/^sbx-/);
  // Nothing to go back to: the home screen is alone on the stack.
  await page.waitForFunction(() => window.__vexoTest !== undefined);
  // A depth of 1 means the sign-in screen was replaced, not covered.
  expect(await page.evaluate(() => window.__vexoTest!.depth())).toBe(1);
  await expect(page.getByText('Hi again')).toHaveCount(0);
});

test("a wrong password shows the server's message and leaves the screen usable", async ({ guardedPage: page }) => {
  await openSignIn(page);
  await typePair(page, passenger.email, 'not-the-password');
  await getIn(page).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(WRONG_CREDENTIALS_MESSAGE);
  await screenshot(page, 'login_wrong_password');
  await dialog.getByRole('button', { name: 'Accept' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(getIn(page)).toHaveText('Get In');
  // `getItem` gives null for a key that does not exist, so the refused attempt left no token
  // behind.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_token'))).toBeNull();
});

test('a malformed e-mail is refused on the screen before any request', async ({ guardedPage: page }) => {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (isSignIn(request)) requests.push(request);
  });
  await openSignIn(page);
  await typePair(page, 'ana@mail', 'secret');
  await getIn(page).click();
  await expect(page.getByRole('dialog')).toContainText('Enter a valid email address');
  // Read once the dialog is up, when the screen has already made its decision. The listener has
  // been running since before the page load.
  expect(requests).toHaveLength(0);
});

test('a sign-in whose request is aborted shows the connection error dialog and keeps the typed e-mail', async ({
  guardedPage: page,
}) => {
  await openSignIn(page);
  let aborted = 0;
  await page.route('**/api/pssg/sessions', (route) => {
    aborted += 1;
    return route.abort('connectionreset');
  });
  await typePair(page, passenger.email, passenger.password);
  await getIn(page).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('We were unable to connect, please check your Internet connection.');
  await screenshot(page, 'login_connection_error');
  // One tap makes one attempt: the failed request is not repeated before the dialog shows.
  expect(aborted).toBe(1);
  await dialog.getByRole('button', { name: 'Accept' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('userEmail')).toHaveValue(passenger.email);
  await expect(getIn(page)).toHaveText('Get In');

  // Back online, the same press signs in.
  await page.unroute('**/api/pssg/sessions');
  // Nothing is typed again, so this works only if the password was kept along with the e-mail.
  await getIn(page).click();
  await expect(theHome(page)).toBeVisible();
});

test('with the network gone after the sign-in screen is drawn, a sign-in tap still opens the connection error dialog', async ({
  guardedPage: page,
}) => {
  await openSignIn(page);
  // What the first screen fetches after it is drawn is in by now.
  await page.waitForLoadState('networkidle');
  await typePair(page, passenger.email, passenger.password);
  // From here on nothing can be fetched, so the dialog can open only with code that is already
  // loaded.
  await page.context().setOffline(true);
  await getIn(page).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('We were unable to connect, please check your Internet connection.');
  // The connection comes back before the dialog is closed. There is no second press of the sign-in
  // button in this test: the home has to follow from Accept alone.
  await page.context().setOffline(false);
  await dialog.getByRole('button', { name: 'Accept' }).click();
  await expect(theHome(page)).toBeVisible();
});

test('the sign-in tap fetches no script before its request goes out', async ({ guardedPage: page }) => {
  await openSignIn(page);
  await typePair(page, passenger.email, passenger.password);
  // What the page warms up after its first screen (and the sandbox's own loads) is settled, so
  // only what the tap itself fetches is counted.
  await page.waitForLoadState('networkidle');
  // The two flags mark out the time that counts: a script is recorded only after the tap and
  // before the sign-in request. Whatever loads for the home afterwards is ignored.
  let tapped = false;
  let sent = false;
  const late: string[] = [];
  page.on('request', (request) => {
    if (isSignIn(request)) sent = true;
    else if (tapped && !sent && request.resourceType() === 'script') late.push(new URL(request.url()).pathname);
  });
  // Set before the click, because its first requests may go out before `click()` returns.
  tapped = true;
  await getIn(page).click();
  await expect(theHome(page)).toBeVisible();
  // Confirms that the sign-in request was seen and closed the counted time, so the empty list
  // below speaks for that stretch.
  expect(sent).toBe(true);
  // Whatever the request needs came with the screen or right after it, not one file after another.
  expect(late).toEqual([]);
});
