import type { Page, Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { answerPositionsAtOnce, expect, guardPage, screenshot, signIn, test } from './fixtures';

const [passenger, driver] = sandboxAccounts();
const HERE = { latitude: 4.6612, longitude: -74.0533 };

test.describe.configure({ mode: 'serial', timeout: 150_000 });
// The driver's page reads its position from the browser.
test.use({ geolocation: HERE, permissions: ['geolocation'] });

interface Report {
  at: number;
  form: URLSearchParams;
}
const isReport = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pssg/loc';
const gaps = (reports: Report[]) => reports.slice(1).map((r, i) => r.at - reports[i].at);

test('the driver home starts the heartbeat: it reports, opens an invitation, and the passenger sees the driver', async ({
  guardedPage: page,
  browser,
  request,
}) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  // Chromium's emulated position sends no new fix while the home watches it, so a one-shot read
  // would wait for ever: the driver's phone answers one-shot reads at once instead.
  await answerPositionsAtOnce(page, HERE);
  const reports: Report[] = [];
  page.on('request', (r) => {
    if (isReport(r)) reports.push({ at: Date.now(), form: new URLSearchParams(r.postData() ?? '') });
  });
  // Nothing but the driver home itself starts the heartbeat.
  await page.goto('/');
  await signIn(page, driver.email, driver.password);
  await expect(page.getByRole('tab', { name: 'Map' })).toBeVisible();
  await screenshot(page, 'driver_home');

  // Idle: every 8 s, with the position and no booking.
  await expect.poll(() => reports.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
  for (const gap of gaps(reports)) expect(gap).toBeGreaterThanOrEqual(7500);
  expect(reports[0].form.get('lat')).toBe(String(HERE.latitude));
  expect(reports[0].form.get('lon')).toBe(String(HERE.longitude));
  expect(reports.every((r) => !r.form.has('b_id'))).toBe(true);

  // A passenger request reaches the bloc with the next report.
  const next = page.waitForResponse((r) => isReport(r.request()));
  const asked = await request.post('/api/pssg/__sandbox/passenger/requests', { data: { kind: 'fixed' } });
  const { id } = (await asked.json()) as { id: string };
  await next;
  const invitation = page.getByTestId('booking-invitation');
  await expect(invitation).toBeVisible({ timeout: 20_000 });

  // Serving it: every 3 s, with the booking.
  const accepted = page.waitForResponse((r) => r.request().method() === 'PATCH' && new URL(r.url()).pathname === `/api/pssg/bookings/${id}/accept`);
  await invitation.getByRole('button', { name: 'Accept', exact: true }).click();
  expect((await accepted).status()).toBe(200);
  const serving = reports.length;
  await expect.poll(() => reports.slice(serving).filter((r) => r.form.get('b_id') === id).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
  const served = reports.slice(serving).filter((r) => r.form.get('b_id') === id);
  for (const gap of gaps(served)) {
    expect(gap).toBeGreaterThanOrEqual(2500);
    expect(gap).toBeLessThan(7500);
  }

  // The passenger, on a phone of its own, follows the driver's live position.
  const other = await browser.newContext({ geolocation: HERE, permissions: ['geolocation'] });
  const problems: string[] = [];
  try {
    const passengerPage = await other.newPage();
    await guardPage(passengerPage, problems);
    await passengerPage.goto('/');
    await signIn(passengerPage, passenger.email, passenger.password);
    // Its one active booking opens by itself, with the driver's vehicle on the map.
    const home = passengerPage.getByTestId('passenger-home');
    await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: 20_000 });
    await expect(home).toHaveAttribute('data-booking', id);
    await expect(passengerPage.getByTestId('vehicle-marker')).toHaveCount(1, { timeout: 20_000 });
    await screenshot(passengerPage, 'heartbeat_passenger_sees_driver');
  } finally {
    await other.close();
  }
  expect(problems, problems.join('\n')).toEqual([]);
});

const isComparison = (r: Request) => new URL(r.url()).pathname === '/api/pssg/aws_rekognitions/compare_faces';
const isDriverMode = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pssg/driver_mode';

/** The gate's dialog, the camera page, a photo and its hand-back. */
async function passTheCamera(page: Page) {
  const gate = page.getByRole('dialog').filter({ hasText: 'we need to validate your identity' });
  await expect(gate).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'face_match_gate');
  await gate.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Take a selfie WITHOUT YOUR MASK')).toBeVisible();
  await expect(page.getByTestId('face-match-preview').locator('video')).toBeVisible();
  await page.waitForFunction(
    () => ((document.querySelector('[data-testid="face-match-preview"] video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0,
  );
  await screenshot(page, 'face_match_camera');
  await page.getByRole('button', { name: 'Take photo' }).click();
  await expect(page.getByRole('img', { name: /Take a selfie/ })).toBeVisible();
  await screenshot(page, 'face_match_photo');
  await page.getByRole('button', { name: 'Continue' }).click();
}

test('a gated driver takes a selfie: a match starts the location services, 60 % ends driver mode', async ({ guardedPage: page, request }) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  expect((await request.post('/api/pssg/__sandbox/face_match', { data: { on: true, selfie: true, similarity: 98.6 } })).ok()).toBe(true);
  await page.context().grantPermissions(['geolocation', 'camera']);
  const reports: Request[] = [];
  page.on('request', (r) => void (isReport(r) && reports.push(r)));
  await page.goto('/');
  await signIn(page, driver.email, driver.password);
  // Nothing starts before the gate is passed.
  expect(reports).toEqual([]);

  const comparison = page.waitForRequest(isComparison);
  await passTheCamera(page);
  const query = new URL((await comparison).url()).searchParams;
  const imageUrl = query.get('image_url') ?? '';
  expect(query.get('compare_form[target_image][bucket_name]')).toBeTruthy();
  expect(query.get('compare_form[target_image][image_name]')).toMatch(/^face_match\/[^/]+\/photos_to_driver_mode\/\d+\.jpg$/);
  expect(imageUrl.endsWith(query.get('compare_form[target_image][image_name]') ?? '-')).toBe(true);
  // The photo is in the object store, as a JPEG.
  const stored = await request.get(imageUrl);
  expect(stored.ok()).toBe(true);
  expect([...(await stored.body()).subarray(0, 2)]).toEqual([0xff, 0xd8]);
  await expect.poll(() => reports.length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('driver-home')).toBeVisible();
  await screenshot(page, 'face_match_passed');

  // Another start with a weaker likeness: the error, and its OK leaves driver mode.
  expect((await request.post('/api/pssg/__sandbox/face_match', { data: { similarity: 60 } })).ok()).toBe(true);
  await page.reload();
  await expect(page.getByTestId('driver-home').or(page.getByTestId('home-splash'))).toBeVisible();
  await passTheCamera(page);
  const failed = page.getByRole('dialog').filter({ hasText: 'An error occurred with your face verification' });
  await expect(failed).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'face_match_failed');
  const leaving = page.waitForRequest(isDriverMode);
  await failed.getByRole('button', { name: 'Accept' }).click();
  expect(JSON.parse((await leaving).postData() ?? '{}')).toMatchObject({ is_driver_mode_enabled: false });
});
