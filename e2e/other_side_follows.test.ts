import type { Locator, Page, Request } from '@playwright/test';
import { swipeTrip } from './fixtures';
import {
  DRIVER,
  PASSENGER,
  driverAccepts,
  expect,
  isCall,
  passengerQuotes,
  passengerRequests,
  signInAs,
  test,
} from './roads';

// With a 3 s poll the passenger's panel follows each of the driver's swipes within one poll,
// whatever the moment of the swipe within it.
const WITHIN_ONE_POLL_MS = 3_500;

/** Swipes the trip bar once and gives the moment the sandbox answered the step `path`. */
async function swipeAndAnswered(driver: Page, path: RegExp): Promise<number> {
  const answered = driver.waitForResponse((r) => isCall('PATCH', path)(r.request()) && r.ok());
  await swipeTrip(driver);
  await answered;
  return Date.now();
}

/** How long after `since` the passenger's `seen` holds, waiting no longer than a few polls. */
async function followedAfter(since: number, seen: Locator, state: 'visible' | 'hidden'): Promise<number> {
  await seen.waitFor({ state, timeout: 15_000 });
  return Date.now() - since;
}

test("the passenger's panel follows the driver's arrival and pickup within one poll", async ({ people }) => {
  test.setTimeout(150_000);
  const passenger = people.passenger.page;
  const driver = people.driver.page;
  await signInAs(driver, DRIVER, 'driver-home');
  await signInAs(passenger, PASSENGER, 'passenger-home');
  await passengerQuotes(passenger);
  const { id } = await passengerRequests(passenger, 'Moto');
  await driverAccepts(driver, id);
  const home = passenger.getByTestId('passenger-home');
  await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: 8_000 });
  const panel = passenger.getByTestId('driver-en-route-panel');
  await expect(panel).toBeVisible();
  const trip = driver.getByTestId('driver-transport');
  await expect(trip.getByText(`I arrived for ${PASSENGER.name}`)).toBeVisible();

  const reads: number[] = [];
  const onRead = (r: Request) => void (isCall('GET', `bookings/${id}`)(r) && reads.push(Date.now()));
  passenger.on('request', onRead);

  // The swipe lands while the passenger's map still runs its opening camera moves.
  const arrived = await swipeAndAnswered(driver, /^bookings\/[^/]+\/arrive$/);
  const arrivalSeen = await followedAfter(arrived, passenger.getByTestId('arrival-banner'), 'visible');
  await expect(trip.getByText(`${PASSENGER.name} on board`)).toBeVisible();
  await people.both('follows_arrived');

  const pickedUp = await swipeAndAnswered(driver, /^v2\/bookings\/[^/]+\/pickup$/);
  const pickupSeen = await followedAfter(pickedUp, passenger.getByTestId('arrival-banner'), 'hidden');
  passenger.off('request', onRead);
  await people.both('follows_picked_up');

  const gaps = reads.slice(1).map((at, i) => at - reads[i]);
  const measured = `arrival ${arrivalSeen} ms, pickup ${pickupSeen} ms; poll gaps ${gaps.join(', ')} ms`;
  test.info().annotations.push({ type: 'measured', description: measured });
  expect(arrivalSeen, measured).toBeLessThanOrEqual(WITHIN_ONE_POLL_MS);
  expect(pickupSeen, measured).toBeLessThanOrEqual(WITHIN_ONE_POLL_MS);
});
