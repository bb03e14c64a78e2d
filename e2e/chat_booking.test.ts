/*
 * Lets a passenger and a driver talk within one booking, each on a page of their own. Both sign
 * in, the passenger requests a ride and the driver's page accepts it, which opens the way to the
 * chat on either side. One message is then followed from typing, through sending, to its arrival
 * on the other page. The order is fixed: the driver must be signed in to be invited, and both
 * chats must be open before the typing notice can be seen.
 */
import type { Browser, Page, TestInfo } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { driverDiego, passengerPaula } from '../sandbox/fixtures/checkin_shared';
import { answerPositionsAtOnce, expect, guardPage, screenshot, test } from './fixtures';
import { MOTO, requestFromQuotes, toQuotes } from './service_types_support';

const [passenger, driver] = sandboxAccounts();
test.describe.configure({ timeout: 120_000 });
test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

/** A second page in its own context, guarded like the first. */
async function otherPage(browser: Browser, testInfo: TestInfo, problems: string[]): Promise<Page> {
  // A context made by hand takes only the project's settings from testInfo, not those of test.use
  // above, so the position and permission are given again.
  const context = await browser.newContext({ ...testInfo.project.use, geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });
  const page = await context.newPage();
  await guardPage(page, problems);
  return page;
}

/**
 * Both pages are searched through their chat section, so a name shown on a screen beneath it
 * cannot satisfy a check.
 */
const chat = (page: Page) => page.locator('[data-route="/chatBooking"]');

async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(account.email);
  await page.getByTestId('userPassword').fill(account.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  // The test hook is set by the app once it runs. It has to exist before the next check calls it,
  // as that call assumes it is there.
  await page.waitForFunction(() => window.__vexoTest !== undefined);
  // The chat reads the signed-in profile from the stored check-in.
  await expect.poll(() => page.evaluate(async () => (await window.__vexoTest!.storedState!()).checkinStored), { timeout: 30_000 }).toBe(true);
}

test('passenger and driver chat within one booking', async ({ guardedPage: passengerPage, browser, request }, testInfo) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  const problems: string[] = [];
  // Trouble on the driver's page is gathered in the list passed here, which is examined at the
  // very end.
  const driverPage = await otherPage(browser, testInfo, problems);
  // The driver's phone answers one-shot position reads at once (Chromium's emulated one may not).
  await answerPositionsAtOnce(driverPage, { latitude: 4.711, longitude: -74.0721 });
  await signIn(passengerPage, passenger);
  await signIn(driverPage, driver);
  // The passenger asks on the quotes, the driver's page takes the invitation and serves the trip.
  expect((await request.post('/api/pssg/__sandbox/simulation', { data: { driver: 'manual' } })).ok()).toBe(true);
  await toQuotes(passengerPage);
  const id = await requestFromQuotes(passengerPage, MOTO);
  const invitation = driverPage.getByTestId('booking-invitation');
  await expect(invitation).toBeVisible({ timeout: 30_000 });
  // Accepting on the real page, and not through the sandbox, takes the driver's side into the
  // trip, where its chat button is.
  await invitation.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(driverPage.getByTestId('driver-transport')).toBeVisible({ timeout: 30_000 });
  const booking = (await (await request.get(`/api/pssg/__sandbox/bookings/${id}`)).json()) as { _id: string; passenger: { _id: string }; driver: { _id: string } };
  // Both sides are the profiles the check-ins give, so their messages meet.
  expect([booking.passenger._id, booking.driver._id]).toEqual([String(passengerPaula._id), String(driverDiego._id)]);
  const panel = passengerPage.getByTestId('driver-en-route-panel');
  await expect(panel).toBeVisible({ timeout: 20_000 });
  await panel.getByRole('button', { name: 'Chat' }).click();
  await driverPage.getByTestId('driver-transport').getByRole('button', { name: 'chat', exact: true }).click();
  // Each side must show the other's name: the passenger sees the driver's and the driver sees the
  // passenger's.
  await expect(chat(passengerPage).getByText('Diego Conductor')).toBeVisible({ timeout: 20_000 });
  await expect(chat(driverPage).getByText('Paula Pasajera', { exact: true })).toBeVisible({ timeout: 20_000 });

  const field = passengerPage.getByRole('textbox', { name: 'New message' });
  // The field is filled but not sent, since the text in progress is what makes the writing notice
  // appear on the driver's page.
  await field.fill('hola');
  await expect(driverPage.getByText('Paula Pasajera is writing...')).toBeVisible({ timeout: 20_000 });
  await screenshot(driverPage, 'chat_booking_driver_sees_typing');

  // The wait is set up before the click and looks for the reply, so both the status and the body
  // that was sent can be checked from one object.
  const notice = passengerPage.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/chat_messages') && r.request().method() === 'POST', { timeout: 20_000 });
  await passengerPage.getByRole('button', { name: 'send' }).click();
  const reply = await notice;
  expect(reply.status()).toBe(200);
  // The exact body is compared. The passenger's message carries sender_cd 0 and the id of the
  // booking that both pages share.
  expect(reply.request().postDataJSON()).toEqual({ message: 'hola', sender_cd: 0, booking_id: booking._id });
  // An empty field shows that the text was taken over and cannot be sent twice by pressing again.
  await expect(field).toHaveValue('');
  await expect(driverPage.getByText('hola', { exact: true })).toBeVisible({ timeout: 20_000 });
  // Once the message is sent, the notice must go from the driver's page, or the passenger would
  // seem to be writing still.
  await expect(driverPage.getByText('Paula Pasajera is writing...')).toHaveCount(0, { timeout: 20_000 });
  await expect(passengerPage.getByText('hola', { exact: true })).toBeVisible();
  await screenshot(passengerPage, 'chat_booking_passenger');
  await screenshot(driverPage, 'chat_booking_driver');

  // The driver's context was opened by this test, so the test closes it. The list is read
  // afterwards, and its entries are joined into the message so a failure shows them all.
  await driverPage.context().close();
  expect(problems, problems.join('\n')).toEqual([]);
});
