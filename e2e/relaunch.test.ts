// The app opened again (a page load with the stored session) at each point of a ride, a
// delivery and a driver's day: it carries on what the session had running, as the server holds it.
import type { Locator, Page, Request } from '@playwright/test';
import { fromDrawer, swipeTrip } from './fixtures';
import {
  DRIVER,
  PASSENGER,
  driverInvited,
  doubleTapSendsOne,
  expect,
  isCall,
  passengerQuotes,
  passengerRequests,
  test,
} from './roads';

/** The driver's heartbeat period while free, and while serving a booking. */
const IDLE_PERIOD_MS = 8_000;
const SERVING_PERIOD_MS = 3_000;
// A report is sent at the end of a period; a loaded machine may hold it back a little.
const SLACK_MS = 4_000;
/** One poll of the passenger's booking, as the ride's own road waits for it. */
const ONE_POLL_MS = 8_000;

/** Whether `request` is a heartbeat report, for the booking `bookingId` when one is given. */
const isReport = (bookingId?: string) => (request: Request) =>
  isCall('POST', 'loc')(request) &&
  (bookingId === undefined || new URLSearchParams(request.postData() ?? '').get('b_id') === bookingId);

/** The next report `page` sends within one heartbeat period (and slack); for `bookingId` when given. */
const nextReport = (page: Page, period: number, bookingId?: string) =>
  page.waitForRequest(isReport(bookingId), { timeout: period + SLACK_MS });

interface Report {
  readonly at: number;
  readonly bookingId: string;
}

/**
 * Loads the page again, as the phone does when the app is opened after the system ended it, and
 * keeps the new document's heartbeat reports (every request after the commit is the new one's).
 */
async function relaunch(page: Page) {
  const reports: Report[] = [];
  await page.reload({ waitUntil: 'commit' });
  page.on('request', (request) => {
    if (isReport()(request))
      reports.push({ at: Date.now(), bookingId: new URLSearchParams(request.postData() ?? '').get('b_id') ?? '' });
  });
  /** The first report that matches, once one has left; fails when none has by `deadline`. */
  const reportBy = async (deadline: number, matches: (report: Report) => boolean) => {
    await expect
      .poll(() => reports.some(matches), { timeout: Math.max(deadline - Date.now(), 1_000) })
      .toBe(true);
    return reports.find(matches)!;
  };
  return {
    /**
     * Once `shown` is on screen, the heartbeat has resumed: its first report within an idle
     * period, and the next within its period. Serving booking `bookingId`, the trip's part is in
     * the first report or, when that left before the trip screen held the booking, in the one after.
     */
    async heartbeatResumes(shown: Locator, bookingId?: string) {
      await expect(shown).toBeVisible({ timeout: 30_000 });
      const first = await reportBy(Date.now() + IDLE_PERIOD_MS + SLACK_MS, () => true);
      if (bookingId === undefined) {
        await reportBy(first.at + IDLE_PERIOD_MS + SLACK_MS, (report) => report.at > first.at);
        return;
      }
      const ofTrip = (report: Report) => report.bookingId === bookingId;
      const trip = ofTrip(first) ? first : await reportBy(first.at + IDLE_PERIOD_MS + SLACK_MS, (r) => r.at > first.at && ofTrip(r));
      await reportBy(trip.at + SERVING_PERIOD_MS + SLACK_MS, (r) => r.at > trip.at && ofTrip(r));
    },
  };
}

/**
 * Signs `account` in on a fresh page and waits for `screen`, which may cover the home at once. On a
 * development server that has not served the home yet, its modules are compiled on the way.
 */
async function signInTo(page: Page, account: { email: string; password: string }, screen: Locator) {
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(account.email);
  await page.getByTestId('userPassword').fill(account.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(screen).toBeVisible({ timeout: 60_000 });
}

/** Counts the requests `page` sends that match, from now on. */
function counting(page: Page, matches: (request: Request) => boolean) {
  const sent: Request[] = [];
  page.on('request', (request) => void (matches(request) && sent.push(request)));
  return sent;
}

test('a ride opened again at each step: the idle driver, the waiting passenger, the trip on the way and after arriving', async ({
  people,
}) => {
  test.setTimeout(240_000);
  const passenger = people.passenger.page;
  const driver = people.driver.page;
  const home = passenger.getByTestId('passenger-home');
  const trip = driver.getByTestId('driver-transport');
  const bookingsSent = counting(passenger, isCall('POST', 'bookings'));

  // A driver online and idle comes back reporting at once, and then every period.
  await signInTo(driver, DRIVER, driver.getByTestId('driver-home'));
  await nextReport(driver, IDLE_PERIOD_MS);
  await (await relaunch(driver)).heartbeatResumes(driver.getByTestId('driver-home'));
  await people.both('relaunch_driver_idle');

  // A passenger waiting for a driver finds the same search again, and no second booking is made.
  await signInTo(passenger, PASSENGER, home);
  await passengerQuotes(passenger);
  const { id } = await passengerRequests(passenger, 'Car');
  await relaunch(passenger);
  await expect(home).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER', { timeout: 30_000 });
  await expect(home).toHaveAttribute('data-booking', id);
  await expect(passenger.getByTestId('looking-for-driver-header').getByText('Looking for nearby drivers')).toBeVisible();

  // The request reaches the relaunched driver as an invitation; the accept shows within one poll.
  const invitation = await driverInvited(driver);
  await doubleTapSendsOne(
    driver,
    invitation.getByRole('button', { name: 'Accept', exact: true }),
    isCall('PATCH', `bookings/${id}/accept`),
  );
  await expect(trip).toBeVisible({ timeout: 20_000 });
  await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: ONE_POLL_MS });

  // On the way: the trip screen with its swipe, the heartbeat with its trip part, the next swipe.
  await (await relaunch(driver)).heartbeatResumes(trip.getByText(`I arrived for ${PASSENGER.name}`), id);
  await expect(driver.getByTestId('trip-swipe')).toBeVisible();
  // The passenger following the driver finds the same panel again.
  await relaunch(passenger);
  await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: 30_000 });
  await expect(home).toHaveAttribute('data-booking', id);
  await expect(passenger.getByTestId('driver-en-route-panel').getByText(DRIVER.name)).toBeVisible();
  await expect(passenger.getByTestId('vehicle-marker')).toBeAttached({ timeout: 20_000 });
  await people.both('relaunch_on_the_way');

  await doubleTapSendsOne(driver, () => swipeTrip(driver), isCall('PATCH', `bookings/${id}/arrive`));
  await expect(trip.getByText(`${PASSENGER.name} on board`)).toBeVisible();
  await expect(passenger.getByTestId('arrival-banner')).toBeVisible({ timeout: ONE_POLL_MS });

  // After arriving: both come back to the same step, and the pickup swipe works.
  await (await relaunch(driver)).heartbeatResumes(trip.getByText(`${PASSENGER.name} on board`), id);
  await relaunch(passenger);
  await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: 30_000 });
  await expect(passenger.getByTestId('arrival-banner')).toBeVisible();
  await people.both('relaunch_arrived');

  await doubleTapSendsOne(driver, () => swipeTrip(driver), isCall('PATCH', `v2/bookings/${id}/pickup`));
  await expect(passenger.getByTestId('arrival-banner')).toHaveCount(0, { timeout: ONE_POLL_MS });
  await expect(driver.getByTestId('driving-advice')).toBeVisible();
  expect(bookingsSent, 'the passenger made one booking').toHaveLength(1);
});

test('a delivery opened again: the sender finds its tracking and the courier its stops, and the next stop goes on', async ({
  people,
  request,
}) => {
  test.setTimeout(180_000);
  const sender = people.passenger.page;
  const courier = people.driver.page;
  const created = await request.post('/api/pssg/__sandbox/passenger/requests', { data: { kind: 'delivery' } });
  expect(created.ok(), await created.text()).toBe(true);
  const { id } = (await created.json()) as { id: string };
  const stops = courier.getByTestId('stop-screen');
  const stopRows = courier.getByTestId('stop-row');
  const main = courier.getByTestId('stops-main-button');
  const tracking = sender.getByTestId('tolvo-tracking');
  const title = sender.getByTestId('status-title');

  // The home hands the served delivery over to the courier's stops, and the sender's to its tracking.
  await signInTo(courier, DRIVER, stops);
  await expect(stopRows).toHaveCount(3);
  await signInTo(sender, PASSENGER, tracking);
  await expect(title).toHaveText('Your Tolvo is on the way...');

  // Both come back to the same screens; the courier's heartbeat carries the delivery.
  await (await relaunch(courier)).heartbeatResumes(stops, id);
  await expect(stopRows).toHaveCount(3);
  await expect(stopRows.nth(0)).toContainText('In progress');
  await expect(main).toHaveText('I arrived');
  await relaunch(sender);
  await expect(tracking).toBeVisible({ timeout: 30_000 });
  await expect(title).toHaveText('Your Tolvo is on the way...');
  await people.both('relaunch_delivery');

  // The courier's next step reaches the sender's tracking.
  await doubleTapSendsOne(courier, main, isCall('PATCH', `bookings/${id}/arrive`));
  await expect(main).toHaveText('Pick up package(s)');
  await expect(title).toHaveText('Picking up packages...', { timeout: 15_000 });
});

const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

test('a driver back at the home from a drawer screen, by back and by a page load, is still reporting', async ({ people }) => {
  test.setTimeout(180_000);
  const driver = people.driver.page;
  const home = driver.getByTestId('driver-home');
  await signInTo(driver, DRIVER, driver.getByTestId('driver-home'));
  for (const [item, route] of [
    ['Central Chat', '/chatCentral'],
    ['Tutorial', '/tutorials'],
    ['My trips', '/historyDriver'],
  ] as const) {
    await fromDrawer(driver, item);
    await expect(screenOf(driver, route)).toBeVisible({ timeout: 15_000 });
    await driver.goBack();
    await expect(screenOf(driver, route)).toHaveCount(0);
    await expect(home).toBeVisible();
    await nextReport(driver, IDLE_PERIOD_MS);

    await fromDrawer(driver, item);
    await expect(screenOf(driver, route)).toBeVisible({ timeout: 15_000 });
    // The app opened again starts at the home.
    await (await relaunch(driver)).heartbeatResumes(home);
    await expect(screenOf(driver, route)).toHaveCount(0);
  }
});
