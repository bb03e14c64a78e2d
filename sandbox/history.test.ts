/*
 * Tests that rides taken in the sandbox show up in the trip histories of both sides with
 * consistent money and times. Each test first switches the simulated driver to manual, then plays
 * rides through rideThrough and reads the lists back over the API. New rides land among the
 * fixture trips, so positions and counts are checked relative to those.
 */
import { describe, expect, it, vi } from 'vitest';
import { PASSENGER_TRIP_COUNT } from './fixtures';
import { sandboxTestClient } from './test/client';
import { parqueToMuseoRide } from './fixtures/booking';

const { sandbox, call } = sandboxTestClient();
const [passenger, driver] = sandbox.state.accounts;

const ride = { ...parqueToMuseoRide, requested_service_type_id: '57b27f84f0350b00035d0ad9' };

/** A ride of the sandbox passenger; the driver page takes it and the steps follow. */
async function rideThrough(steps: string[]): Promise<string> {
  // The passenger books, the driver account accepts, and the control endpoint plays the steps in
  // the given order. With no steps the booking is returned before acceptance, still waiting.
  const id = ((await call(passenger, 'POST', 'bookings', { booking: ride })).body as { _id: string })._id;
  if (steps.length === 0) return id;
  expect((await call(driver, 'PATCH', `bookings/${id}/accept`, { _id: id })).status).toBe(200);
  for (const step of steps)
    expect((await call(null, 'POST', `__sandbox/bookings/${id}/driver`, { step })).status).toBe(200);
  return id;
}

type Trip = { _id: string; final_cost?: { subunits: number } };

describe('the histories list the trips taken in the sandbox', () => {
  it('puts an ended trip first for both sides, leaves a running one out, and opens its detail', async () => {
    // Must come before the first booking, so that the simulated driver does not act on these rides
    // by itself.
    await call(null, 'POST', '__sandbox/simulation', { driver: 'manual' });
    const cancelled = await rideThrough(['cancel']);
    const finished = await rideThrough(['arrive', 'pickup', 'dropoff']);
    const running = await rideThrough([]);

    const mine = (await call(passenger, 'GET', 'bookings/requested_bookings?page=1')).body as Trip[];
    // The latest ended trip comes first, so the finished ride stands before the one cancelled
    // earlier.
    expect(mine.slice(0, 2).map((t) => t._id)).toEqual([finished, cancelled]);
    expect(mine.map((t) => t._id)).not.toContain(running);
    expect(mine[0].final_cost?.subunits).toBeGreaterThan(0);
    const rest = (await call(passenger, 'GET', 'bookings/requested_bookings?page=3')).body as Trip[];
    // Pages hold ten trips: the two ended rides join the fixture's, and pages 1 and 2 take 20. A
    // fixture of 23 would leave 5 here, so its count must stay between 18 and 28 for this to hold.
    expect(rest).toHaveLength(PASSENGER_TRIP_COUNT + 2 - 20);

    const served = (await call(driver, 'GET', 'bookings/served_bookings?page=1&filter_days=1')).body as {
      statistics: { today: { total_bookings: number } };
      bookings: Trip[];
    };
    expect(served.bookings.slice(0, 2).map((t) => t._id)).toEqual([finished, cancelled]);
    // The cancelled one has no figures and counts as nothing earned.
    expect(served.statistics.today.total_bookings).toBe(served.bookings.length);

    const detail = await call(passenger, 'GET', `bookings/${finished}/booking_info`);
    expect(detail).toMatchObject({ status: 200, body: { _id: finished, status_cd: 4 } });
  });

  it("adds up every trip's money: cost of service, security fund and fines make the final cost, which is what was charged", async () => {
    await call(null, 'POST', '__sandbox/simulation', { driver: 'manual' });
    const finished = await rideThrough(['arrive', 'pickup', 'dropoff']);
    type Money = { subunits: number } | undefined;
    type Figures = { _id: string; final_cost: Money; amount_charged_to_payment_method: Money; payment_discrimination?: Record<string, Money> };
    const passengerTrips = (await call(passenger, 'GET', 'bookings/requested_bookings?page=1')).body as Figures[];
    const driverTrips = ((await call(driver, 'GET', 'bookings/served_bookings?page=1&filter_days=90')).body as { bookings: Figures[] }).bookings;
    // Index 0 is the ride just finished, so index 1 opens the detail of the trip listed after it,
    // once for each side.
    const details = await Promise.all(
      ([[passenger, passengerTrips[1]], [driver, driverTrips[1]]] as const).map(
        async ([account, t]) => (await call(account, 'GET', `bookings/${t._id}/booking_info`)).body as Figures,
      ),
    );
    // Each row is the trip's id, the sum of its lines, and then the three totals that must equal
    // that sum.
    const sums = [...passengerTrips, ...driverTrips, ...details].map((trip) => {
      // Without a breakdown the screens show the final cost as the cost of service and the subtotal.
      const split = trip.payment_discrimination ?? { final_cost: trip.final_cost, booking_cost: trip.final_cost };
      // A line that the breakdown lacks counts as 0, so a trip without fines still adds up.
      const lines = ['booking_cost', 'insurance_amount', 'fines_applied_amount'].reduce((sum, key) => sum + (split[key]?.subunits ?? 0), 0);
      return [trip._id, lines, split.final_cost?.subunits, trip.final_cost?.subunits, trip.amount_charged_to_payment_method?.subunits];
    });
    // Makes sure that the new ride is among the checked trips, and not just fixtures.
    expect(sums[0][0]).toBe(finished);
    // The id stands on both sides of the comparison so that a failure names the trip.
    for (const [id, lines, ...totals] of sums) expect([id, ...totals]).toEqual([id, lines, lines, lines]);
  });

  it('closes every ended trip with its time on board and what it cost: nothing, a fine, or the trip', async () => {
    // The faked clock stands still until setSystemTime moves it, so the times on board come out
    // exact; timers stay real and fetches complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    await call(null, 'POST', '__sandbox/simulation', { driver: 'manual' });
    const waiting = await rideThrough([]);
    await call(passenger, 'PATCH', `bookings/${waiting}/cancel?cancelation_reason_cd=5&other_cancelation_reason=`);
    // The fine is added after arrival and before pickup, so this ride has both a fine and time on
    // board when the driver cancels it.
    const fined = await rideThrough(['arrive', 'fine', 'pickup']);
    vi.setSystemTime(Date.now() + 90_000);
    await call(driver, 'PATCH', `bookings/${fined}/cancel_by_driver?cancelation_reason_cd=2`);
    const finished = await rideThrough(['arrive', 'pickup']);
    vi.setSystemTime(Date.now() + 600_000);
    await call(null, 'POST', `__sandbox/bookings/${finished}/driver`, { step: 'dropoff' });

    const trips = (await call(passenger, 'GET', 'bookings/requested_bookings?page=1')).body as Record<string, unknown>[];
    // An id missing from the list gives undefined in each place, so the comparison fails instead
    // of throwing.
    const closing = (id: string) => {
      const trip = trips.find((t) => t._id === id) ?? {};
      const pesos = (key: string) => (trip[key] as { subunits: number } | undefined)?.subunits;
      return [trip.status_cd, trip.traveled_time, pesos('final_cost'), pesos('amount_charged_to_payment_method')];
    };
    // Nobody boarded and no fine was due, yet the figures must be present as zeros, not left out.
    expect(closing(waiting)).toEqual([102, 0, 0, 0]);
    // The 90000 ms since pickup read as 90 s. The cost is the fine of 500000 alone: the broken-off
    // ride adds nothing to it.
    expect(closing(fined)).toEqual([100, 90, 500000, 500000]);
    const [status, time, cost, charged] = closing(finished);
    expect([status, time]).toEqual([4, 600]);
    // The fare itself is not pinned down; it has to be positive and the same as the amount
    // charged.
    expect(charged).toBe(cost);
    expect(cost).toBeGreaterThan(0);
  });
});
