import { expect, guardPage, openSignedOut, screenshot, test } from './fixtures';

// The sandbox driver's car (sandbox/fixtures/checkin_shared.ts) and session.
const VEHICLE_ID = '60d1f0a1b2c3d4e5f6a7b8c9';
const SESSION_ID = 'sess-driver-01';
const BOOKING_ID = '6a1b2c3d4e5f6a7b8c9d0e1f';

// Cloud documents are shared by every page of the run: one test at a time, each after a reset.
test.describe.configure({ mode: 'serial', timeout: 60_000 });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
});

test('the second project reaches the driver page, and a second page writes to the default project', async ({ guardedPage: page, browser, request }) => {
  // A busy emulator can take many seconds to pass another client's writes on.
  test.setTimeout(120_000);
  // The sandbox serves these tests from its emulator.
  const cloud = await (await request.get('/api/pssg/__sandbox/cloud')).json();
  expect(cloud).toMatchObject({ host: '127.0.0.1', port: expect.any(Number) });

  await openSignedOut(page);
  await page.evaluate(() => window.__vexoTest!.storeDriverVehicle!());
  await page.evaluate((session) => window.__vexoTest!.watchFirestoreManager!(session), SESSION_ID);

  const put = async (path: string, data: unknown) =>
    expect((await request.put(`/api/pssg/__sandbox/cloud/second/${path}`, { data })).status()).toBe(204);
  await put(`vehicles/${VEHICLE_ID}/booking_invitations/${BOOKING_ID}`, { created_at: { $serverTimestamp: true } });
  // The sandbox's version is far below 99.0.0: the section shows whatever "show" says.
  await put('show_modules/gender', { show: false, ios_min_version: '99.0.0' });
  await put(`multiple_sessions/${SESSION_ID}`, { id: SESSION_ID, is_mandatory: true, mssg: 'Your account was opened on another phone' });

  await expect
    .poll(() => page.evaluate(() => window.__vexoTest!.firestoreManagerReports!()), { timeout: 60_000 })
    .toEqual({
      invitations: [BOOKING_ID],
      removedInvitations: [],
      gender: [true],
      sessions: [{ isMandatory: true, mssg: 'Your account was opened on another phone' }],
    });

  const otherContext = await browser.newContext();
  const problems: string[] = [];
  try {
    const other = await otherContext.newPage();
    await guardPage(other, problems);
    await openSignedOut(other);
    await other.evaluate(() => window.__vexoTest!.cloudSet!('vehicle_position/b1', { lat: 4.6698, lon: -74.0612, bearing: 90, is_fake: false, booking_id: 'b1' }));
  } finally {
    await otherContext.close();
  }
  expect(problems, problems.join('\n')).toEqual([]);

  await expect
    .poll(() => page.evaluate(() => window.__vexoTest!.cloudGet!('vehicle_position/b1')), { timeout: 30_000 })
    .toEqual({ lat: 4.6698, lon: -74.0612, bearing: 90, is_fake: false, booking_id: 'b1' });

  // The other side removing the invitation reaches the page too.
  expect((await request.delete(`/api/pssg/__sandbox/cloud/second/vehicles/${VEHICLE_ID}/booking_invitations/${BOOKING_ID}`)).status()).toBe(204);
  await expect.poll(() => page.evaluate(() => window.__vexoTest!.firestoreManagerReports!().removedInvitations), { timeout: 30_000 }).toEqual([BOOKING_ID]);
  await screenshot(page, 'firestore_manager_driver_page');
  // The driver home guards its session with this document: later files sign the driver in.
  expect((await request.delete(`/api/pssg/__sandbox/cloud/second/multiple_sessions/${SESSION_ID}`)).status()).toBe(204);
});
