/*
 * Plays a driver who receives booking invitations, one at a fixed price and one by auction. Each
 * test resets the sandbox, signs the driver in, lets a simulated passenger ask, and follows the
 * invitation until the home returns. The booking id from the sandbox ties the steps together: it
 * selects the requests to watch for and must turn up in the page's storage. Results are checked on
 * the screen, in the request sent and, for the fixed price, in the booking the sandbox holds.
 */
import type { Page, Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { answerPositionsAtOnce, expect, screenshot, test, theHome } from './fixtures';

const [, driver] = sandboxAccounts();
/**
 * One position serves both the browser's emulated location and the one-shot reads, so the two
 * cannot disagree.
 */
const HERE = { latitude: 4.6612, longitude: -74.0533 };

// The tests run one after another because each resets the same sandbox, which would wipe a booking
// another test was using.
test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({ geolocation: HERE, permissions: ['geolocation'] });

const isReport = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pssg/loc';
/**
 * Reads the raw web storage entry under the CapacitorStorage prefix, which Capacitor's preferences
 * use in a browser. A key that was never written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** A signed-in driver whose heartbeat runs, as the driver home will start it. */
async function onlineDriver(page: Page) {
  // One-shot position reads answer at once (Chromium's emulated position sends no new fix).
  await answerPositionsAtOnce(page, HERE);
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(driver.email);
  await page.getByTestId('userPassword').fill(driver.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(theHome(page)).toBeVisible();
  await expect(page.getByTestId('driver-home')).toBeVisible();
}

/**
 * Has the sandbox ask for a ride as the passenger and returns the new booking's id. The driver
 * must be signed in first for the invitation to appear on this page.
 */
async function passengerAsks(page: Page, kind: 'fixed' | 'auction'): Promise<string> {
  const asked = await page.request.post('/api/pssg/__sandbox/passenger/requests', { data: { kind } });
  expect(asked.ok()).toBe(true);
  return ((await asked.json()) as { id: string }).id;
}

test('a fixed-price invitation counts down and is accepted; a new home follows with the booking kept', async ({
  guardedPage: page,
}) => {
  expect((await page.request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  await onlineDriver(page);
  const id = await passengerAsks(page, 'fixed');
  const screen = page.getByTestId('booking-invitation');
  await expect(screen).toBeVisible({ timeout: 30_000 });
  const countdown = page.getByTestId('invitation-countdown');
  // Two values are allowed because a second may pass before the text is read. The next check wants
  // 10 to 18 within five seconds, which proves that the number falls.
  await expect(countdown).toHaveText(/^(20|19)$/);
  await expect(countdown).toHaveText(/^1[0-8]$/, { timeout: 5_000 });
  await expect(screen.getByText('Museo del Oro, Bogotá')).toBeVisible();
  await screenshot(page, 'booking_invitation_fixed');

  // Watching starts before the click, or a quick request could slip by unseen.
  const accept = page.waitForRequest(
    (r) => r.method() === 'PATCH' && new URL(r.url()).pathname === `/api/pssg/bookings/${id}/accept`,
  );
  await screen.getByRole('button', { name: 'Accept', exact: true }).click();
  await accept;
  await expect(screen).toBeHidden();
  await expect(theHome(page)).toBeVisible();
  // The id is polled because it may be stored slightly after the screen has closed.
  await expect.poll(() => stored(page, 'driver_already_booking_id')).toBe(id);
  const served = (await (await page.request.get(`/api/pssg/__sandbox/bookings/${id}`)).json()) as { status_cd: number };
  expect(served.status_cd).toBe(1);
});

test('an auction bid waits for the passenger, whose acceptance brings the new home', async ({ guardedPage: page }) => {
  expect((await page.request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  await onlineDriver(page);
  const id = await passengerAsks(page, 'auction');
  const screen = page.getByTestId('booking-invitation');
  await expect(screen).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('invitation-panel')).toHaveAttribute('data-open', 'true');
  const button = screen.getByRole('button', { name: /^Accept by/ });
  await expect(button).toHaveText('Accept by $ 35,000');
  await screen.getByRole('button', { name: '+ $ 1,000' }).click();
  // One press adds 1,000 to the 35,000 offered, and the button must show the new sum before it is
  // pressed.
  await expect(button).toHaveText('Accept by $ 36,000');
  await screenshot(page, 'booking_invitation_auction');

  const bid = page.waitForRequest(
    (r) => r.method() === 'PATCH' && new URL(r.url()).pathname === `/api/pssg/bookings/${id}/bid`,
  );
  await button.click();
  const body = (await bid).postDataJSON() as { bid: { amount: { iso: string; subunits: number } } };
  // The amount travels in hundredths: 36,000 pesos times 100 is 3,600,000 subunits.
  expect(body.bid.amount).toEqual({ iso: 'COP', subunits: 3600000 });
  await expect(page.getByText('Your offer was sent')).toBeVisible();
  const waiting = page.getByRole('dialog', { name: 'Wait while the user accepts your offer.' });
  await expect(waiting).toBeVisible();
  await expect(waiting.getByTestId('current-bid')).toHaveText('36,000 COP');
  await screenshot(page, 'booking_invitation_auction_waiting');
  // The id is already kept while the passenger is still deciding, before any acceptance.
  expect(await stored(page, 'driver_already_booking_id')).toBe(id);

  const answered = await page.request.post(`/api/pssg/__sandbox/bookings/${id}/passenger`, {
    data: { step: 'accept_bid' },
  });
  expect(answered.ok()).toBe(true);
  // The wait begins after the passenger's acceptance, so a position report answered earlier does
  // not count. Only then must the waiting dialog close.
  await page.waitForResponse((r) => isReport(r.request()), { timeout: 15_000 });
  await expect(waiting).toBeHidden({ timeout: 15_000 });
  await expect(screen).toBeHidden();
  await expect(theHome(page)).toBeVisible();
});
