/*
 * Checks that two ordinary flows leave no noise behind: a driver's start, where a refused screen
 * wake lock must not end up among the crash reports, and a passenger's trip chat, opened and
 * closed twice without a failed cloud database call or a console error. The first test reads the
 * app's own reports; the second collects page events in a list while it acts and expects that list
 * to be empty.
 */
import type { Page, Response } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, signIn, test } from './fixtures';
import { passengerQuotes, passengerRequests } from './roads';

const [passenger, driver] = sandboxAccounts();

test.use({ geolocation: { latitude: 4.6612, longitude: -74.0533 }, permissions: ['geolocation'] });

/** The cloud database's refused writes and the page's console errors, from now on. */
function noiseOf(page: Page): string[] {
  // The list is returned at once and filled later by the listeners, so it means something only
  // when read after the actions.
  const noise: string[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.pathname.includes('/google.firestore.') || url.pathname.includes('/documents')) {
      // An entry reads like "403 POST" followed by the path, enough to tell which call failed.
      if (response.status() >= 400) noise.push(`${response.status()} ${response.request().method()} ${url.pathname}`);
    }
  });
  page.on('console', (message) => {
    if (message.type() === 'error') noise.push(`console: ${message.text()}`);
  });
  return noise;
}

test('a driver page reports no refused wake lock as a crash', async ({ guardedPage: page }) => {
  // The home asks for the lock as it starts; the browser here refuses it, and the answer is logged.
  const answered = page.waitForEvent('console', { predicate: (m) => /wake ?lock/i.test(m.text()), timeout: 30_000 });
  // The wait above is set up before the page loads, so the message is caught however early it
  // comes.
  await page.goto('/');
  await signIn(page, driver.email, driver.password);
  await expect(page.getByTestId('driver-home')).toBeVisible({ timeout: 20_000 });
  await answered;
  // Read only after the refusal has been logged; an earlier look could find no report simply
  // because nothing had happened yet.
  const reports = await page.evaluate(() => window.__vexoTest!.crashReports());
  expect(reports.filter((report) => /wake ?lock/i.test(report))).toEqual([]);
});

test("opening and closing the trip's chat makes no refused cloud write", async ({ guardedPage: page, request }) => {
  test.setTimeout(90_000);
  // With the driver set to manual, the test itself posts the acceptance below.
  expect((await request.post('/api/pssg/__sandbox/simulation', { data: { driver: 'manual' } })).ok()).toBe(true);
  await page.goto('/');
  await signIn(page, passenger.email, passenger.password);
  await expect(page.getByTestId('passenger-home')).toBeVisible({ timeout: 20_000 });
  await passengerQuotes(page);
  const { id } = await passengerRequests(page, 'Moto');
  expect((await request.post(`/api/pssg/__sandbox/bookings/${id}/driver`, { data: { step: 'accept' } })).ok()).toBe(
    true,
  );
  const panel = page.getByTestId('driver-en-route-panel');
  await expect(panel).toBeVisible({ timeout: 15_000 });

  // Listening starts here, so errors from the sign-in and the booking don't count.
  const noise = noiseOf(page);
  // The second round opens a chat that has already been opened once, a different case from the
  // first.
  for (let round = 0; round < 2; round++) {
    await panel.getByRole('button', { name: 'Chat' }).click();
    await expect(page.getByRole('textbox', { name: 'New message' })).toBeVisible();
    // Long enough for the conversation to be made, read and marked seen.
    await page.waitForTimeout(2_000);
    await page.goBack();
    await expect(panel).toBeVisible();
    await page.waitForTimeout(1_000);
  }
  expect(noise, noise.join('\n')).toEqual([]);
});
