/*
 * Follows bookings from creation to each of their ends through the sandbox's client, checking the
 * replies as well as the route and position documents written for the other side. Trips move in
 * three ways: by the simulated driver's timers under a fake clock, by a signed-in driver's
 * requests, or by control steps in manual mode. Whoever is to drive must be settled before a
 * booking is created, because creation decides whether the simulated acceptance is scheduled.
 */
import { describe, expect, it, vi } from 'vitest';
import { decode } from '../src/res/vx_string';
import { SIMULATION_TIMING } from './lives/life';
import { servedCar } from './fixtures/checkin_shared';
import { sandboxTestClient } from './test/client';
import { parqueToMuseoRide } from './fixtures/booking';

/**
 * Whoever takes a ride, the booking gets a copy of this car, so rides share one route document,
 * with a field for each booking id.
 */
const VEHICLE = servedCar._id as string;
const { sandbox, call } = sandboxTestClient();
const [passenger, driver] = sandbox.state.accounts;

const ride = parqueToMuseoRide;
const create = async () =>
  (await call(passenger, 'POST', 'bookings', { booking: ride })).body as Record<string, unknown>;
const control = (id: string, step: string) => call(null, 'POST', `__sandbox/bookings/${id}/driver`, { step });
const manual = () => call(null, 'POST', '__sandbox/simulation', { driver: 'manual' });
/**
 * The document is deleted with its last booking's entry, so undefined means that no trip has a
 * route left there.
 */
const routeDoc = async () => (await sandbox.cloud.databases.second.get(`routes/${VEHICLE}`)).data;
/**
 * Positions are kept in the other database, one document for each booking rather than for each
 * vehicle.
 */
const position = async (id: string) => (await sandbox.cloud.databases.default.get(`vehicle_position/${id}`)).data;

describe('the booking life', () => {
  it('creates a waiting ride with its points, route and chat messages', async () => {
    const booking = await create();
    expect(booking).toMatchObject({
      status_cd: 0,
      address: 'Parque de la 93',
      end_address: 'Museo del Oro',
      origin_geojson: { coordinates: [-74.0483, 4.6767] },
      end_geojson: { coordinates: [-74.0721, 4.6019] },
      requested_service_type: { _id: '57b28033f0350b00035d0ade' },
      passenger: { name: passenger.name },
    });
    expect(booking._id).toMatch(/^[0-9a-f]{24}$/);
    // Creation draws the trip as 20 points; the driver's way to the pickup, checked further down,
    // has 12.
    expect(decode((booking.route_info as { polyline: string }).polyline)).toHaveLength(20);
    expect((booking.default_chat_mssgs as string[]).length).toBeGreaterThan(0);
    expect((await call(passenger, 'GET', `bookings/${booking._id}`)).body).toEqual(booking);
  });

  it('opens an auction as the pre-booking screen sends it: the starting offer is the current bid, the step the variable amount', async () => {
    const cop = (subunits: number) => ({ iso: 'COP', subunits });
    const auction = { minimum: cop(800000), maximum: cop(1400000), variable: cop(50000), initial_cost: cop(1000000) };
    const booking = (await call(passenger, 'POST', 'bookings', { booking: { ...ride, auction } })).body;
    // The request names no current bid, so one is made from `initial_cost`, and `variable` is
    // copied to `variable_amount`.
    expect(booking.auction).toMatchObject({
      ...auction,
      current_bid: { status_cd: 0, amount: cop(1000000) },
      variable_amount: cop(50000),
    });
    // A bid the passenger already holds, and a step of its own, stay as sent.
    const held = { ...auction, current_bid: { _id: 'b1', amount: cop(1100000) }, variable_amount: cop(10000) };
    const kept = (await call(passenger, 'POST', 'bookings', { booking: { ...ride, auction: held } })).body;
    expect(kept.auction).toMatchObject({
      current_bid: { _id: 'b1', amount: cop(1100000) },
      variable_amount: cop(10000),
    });
  });

  it('lets the simulated driver take the booking after 2 s and drive it to the end by itself', async () => {
    // The fake clock has to be in place before the booking is created, since creation starts the
    // 2000 ms acceptance timer. Promises stay real, and the async advance lets the document writes
    // that nobody awaits settle between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const booking = await create();
    const id = booking._id as string;
    const status = async () => (await call(passenger, 'GET', `bookings/${id}`)).body.status_cd;
    // At 1999 ms the booking must still wait; the single millisecond that follows fires the
    // acceptance.
    await vi.advanceTimersByTimeAsync(SIMULATION_TIMING.accept - 1);
    expect(await status()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const taken = (await call(passenger, 'GET', `bookings/${id}`)).body;
    expect(taken).toMatchObject({ status_cd: 1, driver: { name: 'Sofía Simulada' }, served_vehicle: { _id: VEHICLE } });
    expect(decode(((await routeDoc())?.[id] as { polyline: string }).polyline)).toHaveLength(12);
    const first = await position(id);
    expect(first).toMatchObject({ booking_id: id, is_fake: false });
    // One move interval takes the vehicle from the first to the second point of its leg, which
    // changes the latitude.
    await vi.advanceTimersByTimeAsync(SIMULATION_TIMING.move);
    expect((await position(id))?.lat).not.toBe(first?.lat);

    // Each timer starts when the previous step fires, not when the test advances. Acceptance came
    // at 2000 ms and the clock now stands at 4000, so this advance ends at 20000, past the arrival
    // at 18000 but before the pickup at 24000. The next two end at 26000 and 46000, past the
    // pickup at 24000 and the dropoff at 44000.
    await vi.advanceTimersByTimeAsync(SIMULATION_TIMING.arrive);
    expect(await status()).toBe(2);
    // On arrival the leg is replaced by the pickup point alone, so the position equals the origin
    // exactly.
    expect(await position(id)).toMatchObject({ lat: 4.6767, lon: -74.0483 });
    await vi.advanceTimersByTimeAsync(SIMULATION_TIMING.pickup);
    expect(await status()).toBe(3);
    await vi.advanceTimersByTimeAsync(SIMULATION_TIMING.dropoff);
    expect(await status()).toBe(4);
    expect(await routeDoc()).toBeUndefined();
  });

  it('leaves the booking to a driver page that is online, which takes it as its own account', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The driver's request has to come before the creation: a booking made while a driver page is
    // online gets no acceptance timer.
    await call(driver, 'POST', 'checkin', {});
    const id = (await create())._id as string;
    await vi.advanceTimersByTimeAsync(SIMULATION_TIMING.accept * 2);
    expect((await call(passenger, 'GET', `bookings/${id}`)).body.status_cd).toBe(0);
    const accepted = await call(driver, 'PATCH', `bookings/${id}/accept`, { _id: id });
    expect(accepted.body).toMatchObject({ status_cd: 1, driver: { name: driver.name } });
    // A driver page moves the trip on itself: nothing happens by the clock.
    await vi.advanceTimersByTimeAsync(SIMULATION_TIMING.arrive * 2);
    expect((await call(passenger, 'GET', `bookings/${id}`)).body.status_cd).toBe(1);
    // The arrival also sets no pickup timer, because automatic steps follow only when the
    // booking's driver is the simulated one.
    expect((await call(driver, 'PATCH', `bookings/${id}/arrive`, { booking: { _id: id } })).body.status_cd).toBe(2);
  });

  it('steps by the controls in manual mode and ends each way a booking can end', async () => {
    await manual();
    // Runs the steps on a booking of its own and keeps only the last reply. A refusal midway still
    // shows, because the steps after it no longer fit the status and the last body then lacks the
    // expected one.
    const steps = async (...names: string[]) => {
      const id = (await create())._id as string;
      let last: { status: number; body: Record<string, unknown> } = { status: 0, body: {} };
      for (const name of names) last = await control(id, name);
      return { id, ...last };
    };
    expect((await steps('accept', 'arrive', 'pickup', 'dropoff')).body.status_cd).toBe(4);
    expect((await steps('accept', 'cancel')).body).toMatchObject({ status_cd: 100 });
    expect((await steps('expire')).body.status_cd).toBe(101);
    // The reply is the old booking, now cancelled (100) and pointing to its copy. The copy waits
    // at status 0 without driver or vehicle and points back through `previous_booking_id`.
    const relaunched = await steps('accept', 'relaunch');
    const again = (await call(null, 'GET', `__sandbox/bookings/${relaunched.body.relaunched_to_id}`)).body;
    expect([relaunched.body.status_cd, again.status_cd, again.previous_booking_id]).toEqual([100, 0, relaunched.id]);
    // Each ended trip removed its own entry, while the expired booking and the relaunched copy
    // never had a vehicle to write a route for.
    expect(await routeDoc()).toBeUndefined();
  });

  // Each row gets the id of a fresh waiting booking, which some ignore. A pickup, for example,
  // needs status 2 and meets 0, hence 422, while a step name that does not exist is a 400.
  it.each([
    ['a step out of order', async (id: string) => control(id, 'pickup'), 422],
    ['an unknown step', async (id: string) => control(id, 'fly'), 400],
    ['an unknown booking', async () => control('000000000000000000000000', 'accept'), 404],
    ['an unknown mode', async () => call(null, 'POST', '__sandbox/simulation', { driver: 'fast' }), 400],
    ['a passenger accepting', async (id: string) => call(passenger, 'PATCH', `bookings/${id}/accept`, {}), 403],
    ['a read without a session', async (id: string) => call(null, 'GET', `bookings/${id}`), 401],
    [
      'a creation without points',
      async () => call(passenger, 'POST', 'bookings', { booking: { address: 'Calle 1' } }),
      422,
    ],
    [
      'a cancellation without the free text',
      async (id: string) => call(passenger, 'PATCH', `bookings/${id}/cancel?cancelation_reason_cd=1`, {}),
      422,
    ],
    [
      'a destination without a point',
      async (id: string) =>
        call(passenger, 'PATCH', `bookings/${id}/set_destination_address_by_passenger`, {
          booking: { end_address: 'X' },
        }),
      422,
    ],
    [
      'an offer without its id',
      async (id: string) => call(passenger, 'PATCH', `bookings/${id}/accept_bid`, { bid: {} }),
      422,
    ],
  ])('refuses %s', async (_name, send, status) => {
    // Keeps the booking at status 0, so that a refusal depends on the request and not on how far a
    // simulated driver has come.
    await manual();
    const id = (await create())._id as string;
    const reply = await send(id);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.mssg).toBe('string');
  });

  it('takes the passenger’s cancellation, new destination and accepted offer', async () => {
    await manual();
    const first = (await create())._id as string;
    const cancelled = await call(
      passenger,
      'PATCH',
      `bookings/${first}/cancel?cancelation_reason_cd=11&other_cancelation_reason=Late`,
      {},
    );
    expect(cancelled.body).toMatchObject({ status_cd: 102, cancelation_reason_cd: 11 });
    const second = (await create())._id as string;
    const moved = await call(passenger, 'PATCH', `bookings/${second}/set_destination_address_by_passenger`, {
      booking: { _id: second, end_address: 'Usaquén', end_lat: 4.695, end_lon: -74.03 },
    });
    // The request gives latitude and longitude by name, but the stored point is in GeoJSON order,
    // longitude first. At status 0 only the booking's own route is redrawn; no vehicle is moving
    // yet.
    expect(moved.body).toMatchObject({ end_address: 'Usaquén', end_geojson: { coordinates: [-74.03, 4.695] } });
    // No driver page made an offer with this id, so the simulated driver takes the booking, and
    // the bid sent becomes the current one.
    const taken = await call(passenger, 'PATCH', `bookings/${second}/accept_bid`, {
      bid: { _id: 'o1', amount: { iso: 'COP', subunits: 900000 } },
    });
    expect(taken.body).toMatchObject({ status_cd: 1, auction: { current_bid: { _id: 'o1' } } });
    // Each side reads its own reasons, each list with one that takes a free text.
    const reasons = async (account: typeof passenger) =>
      ((await call(account, 'GET', 'bookings/cancelation_reasons')).body as { id: number; name: string; other_cancelation_reason?: string }[]).map(
        (r) => [r.id, r.name, r.other_cancelation_reason !== undefined],
      );
    expect(await reasons(passenger)).toEqual([
      [1, 'The driver is taking too long', false],
      [4, 'I chose the wrong address', false],
      [5, 'I no longer need the trip', false],
      [11, 'Other reason', true],
    ]);
    expect(await reasons(driver)).toEqual([
      [2, 'The passenger did not show up', false],
      [6, 'The passenger asked me to cancel', false],
      [3, 'Other reason', true],
    ]);
  });

  it("opens a passenger's auction as the app sends it: the offer becomes the current bid and the type's step the drivers' step", async () => {
    await manual();
    const cop = (subunits: number) => ({ iso: 'COP', subunits });
    const asked = { minimum: cop(800000), maximum: cop(1500000), variable: cop(50000), initial_cost: cop(1050000) };
    const made = (await call(passenger, 'POST', 'bookings', { booking: { ...ride, auction: asked } })).body;
    expect(made.auction).toMatchObject({
      ...asked,
      current_bid: { status_cd: 0, amount: cop(1050000) },
      variable_amount: cop(50000),
    });
    // What the request already says stays as it is.
    const given = { ...asked, current_bid: { amount: cop(900000) }, variable_amount: cop(100000) };
    const kept = (await call(passenger, 'POST', 'bookings', { booking: { ...ride, auction: given } })).body;
    // An exact comparison: a current bid that came without `_id` or `status_cd` is not given them.
    expect(kept.auction).toEqual(given);
  });

  it("auctions: drivers bid by the control, the passenger's offer is answered, fines show in the cancellation; waiting and served bookings are active", async () => {
    await manual();
    const auction = {
      minimum: { iso: 'COP', subunits: 800000 },
      current_bid: { amount: { iso: 'COP', subunits: 1000000 } },
    };
    const id = (await call(passenger, 'POST', 'bookings', { booking: { ...ride, auction } })).body._id as string;
    // A bid step without an amount is refused before anything joins the bids, so the list read
    // below holds just the one of 1200000.
    expect((await call(null, 'POST', `__sandbox/bookings/${id}/driver`, { step: 'bid' })).status).toBe(400);
    await call(null, 'POST', `__sandbox/bookings/${id}/driver`, { step: 'bid', amount: 1200000 });
    const read = (await call(passenger, 'GET', `bookings/${id}`)).body;
    expect(read.auction.bids).toMatchObject([
      { status_cd: 0, amount: { subunits: 1200000 }, owner: { name: expect.any(String) } },
    ]);
    // The passenger's own offer replaces the auction's current bid and does not join the drivers'
    // `bids`.
    const offered = await call(passenger, 'PATCH', `bookings/${id}/bid`, {
      ...read,
      bid: { amount: { iso: 'COP', subunits: 1100000 } },
    });
    expect(offered.body).toMatchObject({ bid: { amount: { subunits: 1100000 } }, mssg: expect.any(String) });
    expect(
      (await call(passenger, 'GET', 'bookings/active?multibooking=true')).body.map((b: { _id: string }) => b._id),
    ).toEqual([id]);
    // A fine leaves the status alone, so the booking can still be cancelled, and the
    // cancellation's reply carries the `fines_info` set here.
    await call(null, 'POST', `__sandbox/bookings/${id}/driver`, { step: 'fine' });
    const cancelled = await call(
      passenger,
      'PATCH',
      `bookings/${id}/cancel?cancelation_reason_cd=1&other_cancelation_reason=`,
      {},
    );
    expect(cancelled.body.fines_info).toMatchObject({
      deserves_fine_passenger: true,
      has_fine_related: true,
      total_fines_passenger: { subunits: 500000 },
    });
    // Status 102 is not among the active ones, so the cancelled auction leaves the list at once.
    expect((await call(passenger, 'GET', 'bookings/active?multibooking=true')).body).toEqual([]);
    expect((await call(driver, 'GET', 'bookings/active?multibooking=true')).body).toEqual([]);
  });

  it('stops the simulated driver of a reset sandbox', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const id = (await create())._id as string;
    // The acceptance timer is already running at this point. When it fires, the old lives see that
    // their sandbox is no longer current and return before taking the booking, so neither document
    // is written.
    sandbox.state.reset();
    await vi.advanceTimersByTimeAsync(SIMULATION_TIMING.accept * 2);
    expect(await routeDoc()).toBeUndefined();
    expect(await position(id)).toBeUndefined();
  });
});
