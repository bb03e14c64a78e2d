/*
 * Runs TolvoRepository against the sandbox server and checks both what goes out and what comes
 * back. One long test takes three deliveries through a table of operations, comparing each
 * recorded request with the expected verb, path, query and body. The others cover error results,
 * missing ids, a malformed reply and the match with the booking service's own creation request.
 * The table's rows depend on each other and on their order, since each acts on the state the
 * earlier ones left in the sandbox.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { ApiPendingChargeException, UnAuthorizedAccessException } from '@/core/api/api_exception';
import { Status, type ApiResult } from '@/core/api/api_result';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { MissingBookingIdError } from '@/booking/api/booking_repository';
import { BookingDataSource } from '@/booking/api/booking_data_source';
import { Booking } from '@/models/booking';
import { CreateBookingRequest } from '@/passenger_home/model/create_booking_request';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { SANDBOX_BASE, sandboxForTests, signedInRegistry } from '@/test/sandbox_server';
import {
  BookingCostService,
  CancelPickupReasonPackage,
  NotReceiveReasonPackage,
  TolvoBooking,
  UpdateAddress,
  UploadPhotoPackage,
} from '@/tolvo/model/tolvo_records';
import { TolvoRepository } from './tolvo_repository';

const sandbox = sandboxForTests({ locale: 'en' });
/**
 * Taken by position: the first sandbox account plays the passenger, the second the driver.
 */
const [passenger, driver] = sandbox.state.accounts;

const { registry, signIn } = signedInRegistry(sandbox, passenger);
/**
 * A function, because the registry is rebuilt before each test: a repository fetched while the
 * file loads would throw, and one kept from an earlier test would belong to an old registry.
 */
const repository = () => registry.get(TolvoRepository);

/** The last request the sandbox answered, without the session's "t". */
async function lastSent(): Promise<{ call: string; body: unknown; raw: string }> {
  const request = sandbox.state.requests.at(-1)!;
  const url = new URL(request.url);
  url.searchParams.delete('t');
  // Reads a clone, since a body can be read only once and the recorded request stays in the
  // sandbox's list.
  const raw = await request.clone().text();
  // With the API base cut off, a path of /api/pssg/bookings/5/cancel with its query reads "PATCH
  // bookings/5/cancel?cancelation_reason_cd=3". An empty body becomes null, as JSON.parse would
  // throw on it.
  return {
    call: `${request.method} ${url.pathname.replace('/api/pssg/', '')}${url.search}`,
    body: raw === '' ? null : JSON.parse(raw),
    raw,
  };
}

/**
 * Builds a new request on each call, so no test shares one. The first stop has two packages
 * because one row adds a photo to the first and another cancels the pickup of the second; the
 * second stop's only package is the one reported as not received. The specificationForm row
 * expects this same service type id in its query.
 */
const delivery = () =>
  BookingRequest.fromJson({
    address: 'Parque de la 93',
    secondary_address: 'Portería',
    lat: 4.6767,
    lon: -74.0483,
    requested_service_type_id: '5c71b03a58b9ba10fa6393cf',
    booking_for_cd: 2,
    return_to_origin: false,
    stops: [
      {
        address: 'Museo del Oro',
        packages: [{ reference: 'A-1', size_cd: 1 }, { size_cd: 0 }],
        is_return_stop: false,
        secondary_address: null,
        lat: 4.6019,
        lon: -74.0721,
      },
      {
        address: 'Unicentro',
        packages: [{ size_cd: 2 }],
        is_return_stop: false,
        secondary_address: null,
        lat: 4.7021,
        lon: -74.0412,
      },
    ],
  });

const newAddress = new UpdateAddress({ address: 'Cra. 7 # 71-21', lat: 4.6534, lon: -74.0565 });
/**
 * The secondary address was never set above, and the request must still carry it as null.
 */
const addressBody = { address: 'Cra. 7 # 71-21', lat: 4.6534, lon: -74.0565, secondary_address: null };

async function completed<T>(result: Promise<ApiResult<T>>): Promise<T> {
  const done = await result;
  // The error is given as the message, so a failed call shows its cause and not just a differing
  // status.
  expect(done.status, String(done.error)).toBe(Status.COMPLETED);
  return done.data as T;
}

/**
 * Plays the courier's side through the sandbox's own control path, outside the repository. The
 * response holds the accepted booking as JSON.
 */
const accept = (id: string) =>
  fetch(`${SANDBOX_BASE}__sandbox/bookings/${id}/driver`, { method: 'POST', body: JSON.stringify({ step: 'accept' }) });

/**
 * `a` is driven through the trip, `b` is cancelled by the passenger while still open, and `c` is
 * cancelled by the driver after being accepted. The fields are replaced as newer answers arrive.
 */
interface Trip {
  a: Booking;
  b: Booking;
  c: Booking;
}
/**
 * `run`, `call` and `body` are functions of the trip because the ids exist only once the sandbox
 * has created the deliveries, and the bookings change from row to row.
 */
type Row = [
  name: string,
  who: 'passenger' | 'driver',
  run: (repo: TolvoRepository, trip: Trip) => Promise<ApiResult<unknown>>,
  call: (trip: Trip) => string,
  body: (trip: Trip) => unknown,
];

const stopOf = (booking: Booking, at: number) => booking.stops![at].id!;
/**
 * Both positions count from 0: packageOf(t.a, 0, 1) is the second package of the first stop.
 */
const packageOf = (booking: Booking, stop: number, at: number) => booking.stops![stop].packages![at].id!;
/**
 * The round trip through JSON drops undefined fields, leaving the same form as a body parsed from
 * the wire.
 */
const whole = (booking: Booking) => JSON.parse(JSON.stringify(booking.toJson())) as unknown;

// In order: each row leaves the delivery where the next one may act on it.
const rows: Row[] = [
  [
    'quote',
    'passenger',
    (r) => r.quote(new TolvoBooking(delivery())),
    () => 'POST bookings/quote',
    () => ({ booking: delivery().toJson() }),
  ],
  [
    'suggestionsAddresses',
    'passenger',
    (r) => r.suggestionsAddresses('work', '4.6767', '-74.0483'),
    () => 'GET suggestion_addresses?address=work&lat=4.6767&lon=-74.0483',
    () => null,
  ],
  [
    'suggestionPlace',
    'passenger',
    (r) => r.suggestionPlace('0.0', '-74.08'),
    () => 'GET location/r?lat=0.0&lon=-74.08',
    () => null,
  ],
  [
    'specificationForm',
    'passenger',
    (r) => r.specificationForm('4.6', '-74.08'),
    () => 'GET bookings/specification_forms?service_type_id=5c71b03a58b9ba10fa6393cf&lat=4.6&lon=-74.08',
    () => null,
  ],
  [
    'cancellationReasonsBooking',
    'passenger',
    (r) => r.cancellationReasonsBooking(),
    () => 'GET bookings/cancelation_reasons',
    () => null,
  ],
  [
    'cancellationReasonsPickup',
    'driver',
    (r) => r.cancellationReasonsPickup(),
    () => 'GET packages/canceled_pickup_reasons',
    () => null,
  ],
  [
    'cancellationReasonsReceived',
    'driver',
    (r) => r.cancellationReasonsReceived(),
    () => 'GET packages/package_not_received_reasons',
    () => null,
  ],
  [
    'setAddressByPassenger',
    'passenger',
    (r, t) => r.setAddressByPassenger(stopOf(t.a, 1), newAddress),
    (t) => `PATCH booking_stop/${stopOf(t.a, 1)}/set_address_by_passenger`,
    () => addressBody,
  ],
  [
    'setOriginAddressByPassenger',
    'passenger',
    (r, t) => r.setOriginAddressByPassenger(t.a.id!, newAddress),
    (t) => `PATCH bookings/${t.a.id}/set_origin_address_by_passenger`,
    () => addressBody,
  ],
  [
    'cancelByPassenger',
    'passenger',
    (r, t) => r.cancelByPassenger(t.b, 3),
    (t) => `PATCH bookings/${t.b.id}/cancel?cancelation_reason_cd=3`,
    () => null,
  ],
  [
    'arriveBooking',
    'driver',
    (r, t) => r.arriveBooking(t.a),
    (t) => `PATCH bookings/${t.a.id}/arrive`,
    (t) => whole(t.a),
  ],
  [
    'setOriginAddressByDriver',
    'driver',
    (r, t) => r.setOriginAddressByDriver(t.a, newAddress),
    (t) => `PATCH bookings/${t.a.id}/set_origin_address_by_driver`,
    () => addressBody,
  ],
  [
    'setAddressByDriver',
    'driver',
    (r, t) => r.setAddressByDriver(stopOf(t.a, 0), newAddress),
    (t) => `PATCH booking_stop/${stopOf(t.a, 0)}/set_address_by_driver`,
    () => addressBody,
  ],
  [
    'imagePackage',
    'driver',
    (r, t) => r.imagePackage(packageOf(t.a, 0, 0), new UploadPhotoPackage('https://img.test/p.jpg')),
    (t) => `POST packages/${packageOf(t.a, 0, 0)}/upload_package_photo`,
    () => ({ photo_url: 'https://img.test/p.jpg' }),
  ],
  [
    'cancelPickup',
    'driver',
    (r, t) => r.cancelPickup(packageOf(t.a, 0, 1), new CancelPickupReasonPackage(3)),
    (t) => `PATCH packages/${packageOf(t.a, 0, 1)}/cancel_pickup`,
    () => ({ canceled_pickup_reason_cd: 3, reason_message: null }),
  ],
  [
    'pickupBooking',
    'driver',
    (r, t) => r.pickupBooking(t.a),
    (t) => `PATCH bookings/${t.a.id}/pickup`,
    (t) => whole(t.a),
  ],
  [
    'packageNotReceived',
    'driver',
    (r, t) => r.packageNotReceived(packageOf(t.a, 1, 0), new NotReceiveReasonPackage(1)),
    (t) => `POST packages/${packageOf(t.a, 1, 0)}/package_not_received`,
    () => ({ not_received_reason_cd: 1 }),
  ],
  [
    'deliverBooking',
    'driver',
    (r, t) => r.deliverBooking(t.a),
    (t) => `PATCH bookings/${t.a.id}/deliver`,
    (t) => whole(t.a),
  ],
  [
    'dropOffBooking',
    'driver',
    (r, t) => r.dropOffBooking(t.a),
    (t) => `PATCH bookings/${t.a.id}/dropoff`,
    (t) => whole(t.a),
  ],
  [
    'cancelByDriver',
    'driver',
    (r, t) => r.cancelByDriver(t.c, 2),
    (t) => `PATCH bookings/${t.c.id}/cancel_by_driver?cancelation_reason_cd=2`,
    (t) => whole(t.c),
  ],
];

describe('TolvoRepository against the sandbox', () => {
  it('sends every operation with its verb, path, query and body, and reads each answer', async () => {
    // Set before any delivery is created, so that accept() and the rows below decide when the
    // courier acts.
    await fetch(`${SANDBOX_BASE}__sandbox/simulation`, { method: 'POST', body: JSON.stringify({ driver: 'manual' }) });
    // The first creation stands alone so that its request can be checked before the next two
    // become the last one sent.
    const created = await completed(repository().request(new TolvoBooking(delivery())));
    expect(await lastSent()).toMatchObject({ call: 'POST bookings', body: { booking: delivery().toJson() } });
    const trip: Trip = {
      a: created,
      b: await completed(repository().request(new TolvoBooking(delivery()))),
      c: await completed(repository().request(new TolvoBooking(delivery()))),
    };
    const seen: string[] = [];
    const answers = new Map<string, unknown>();
    for (const [name, who, run, call, body] of rows) {
      // The passenger's rows above need `a` without a courier, and the driver's rows from here on
      // need one. `b` is left out because it has been cancelled by now.
      if (name === 'arriveBooking') {
        // A courier takes both open deliveries.
        trip.a = Booking.fromJson(await (await accept(trip.a.id!)).json());
        trip.c = Booking.fromJson(await (await accept(trip.c.id!)).json());
      }
      // Both sides use the same registry; only the stored session token changes, so it must be set
      // before the call runs.
      await signIn(who === 'passenger' ? passenger : driver);
      const answer = await completed(run(repository(), trip));
      answers.set(name, answer);
      // Worked out before `trip` takes the answer: the rows that send a whole booking must be
      // compared with the one sent, not with the one returned.
      const expected = { call: call(trip), body: body(trip) };
      // The name is on both sides only so that a mismatch shows which row failed.
      expect({ name, ...(await lastSent()) }).toMatchObject({ name, ...expected });
      // Later rows send the booking back whole, so they need its newest form. The ids are compared
      // because an answer may be about another delivery, as when `b` is cancelled.
      if (answer instanceof Booking && answer.id === trip.a.id) trip.a = answer;
      if (answer instanceof Booking && answer.id === trip.c.id) trip.c = answer;
      seen.push(name);
    }
    // Guards the table itself: a row dropped or added without changing this count fails here.
    expect(seen).toHaveLength(20);
    expect(answers.get('quote')).toBeInstanceOf(BookingCostService);
    expect((answers.get('specificationForm') as { formFields: unknown[] }[])[0].formFields).toHaveLength(12);
    // The first stop is done; the courier drives on to the second with the packages on board.
    expect(trip.a.status).toBe(6);
    expect(trip.a.stops?.map((stop) => stop.finished)).toEqual([true, false]);
    expect(trip.c.status).toBe(100);
  });
});

describe('TolvoRepository failures', () => {
  it('gives the unauthorized kind for a 401 and the pending-charge kind for a 422 with charges', async () => {
    // Replaces the passenger's token, which was stored before the test, with one that belongs to
    // no session.
    await SharedPreferencesHelper.setSessionToken('not-a-session');
    const unauthorized = await repository().cancellationReasonsPickup();
    // Refusals by the server come back as a result with status ERROR; the promise does not reject.
    expect(unauthorized.status).toBe(Status.ERROR);
    expect(unauthorized.error).toBeInstanceOf(UnAuthorizedAccessException);

    // Restores a real session, so the second half does not depend on the bad token.
    await signIn(passenger);
    // Takes the place of the sandbox's own answer for creating a booking until the handlers are
    // reset after this test.
    sandbox.server.use(
      http.post(apiPath('bookings'), () =>
        HttpResponse.json({ pending_charges: { amount: { iso: 'COP', subunits: 870000 } } }, { status: 422 }),
      ),
    );
    const pending = await repository().request(new TolvoBooking(delivery()));
    expect(pending.status).toBe(Status.ERROR);
    expect(pending.error).toBeInstanceOf(ApiPendingChargeException);
  });

  // Four rows use a new Booking, which has no id; the last passes an empty string, which must
  // count as missing too.
  it.each([
    ['arriveBooking', (r: TolvoRepository) => r.arriveBooking(new Booking())],
    ['cancelByPassenger', (r: TolvoRepository) => r.cancelByPassenger(new Booking(), 3)],
    ['cancelByDriver', (r: TolvoRepository) => r.cancelByDriver(new Booking(), 3)],
    ['setOriginAddressByDriver', (r: TolvoRepository) => r.setOriginAddressByDriver(new Booking(), newAddress)],
    ['setAddressByPassenger', (r: TolvoRepository) => r.setAddressByPassenger('', newAddress)],
  ])('%s without an id rejects and sends nothing', async (_name, call) => {
    await expect(call(repository())).rejects.toBeInstanceOf(MissingBookingIdError);
    // Zero holds because the sandbox's state is reset after each test, so requests of earlier ones
    // are not in the list.
    expect(sandbox.state.requests).toHaveLength(0);
  });

  it('rejects a reply of the wrong shape instead of giving half a record', async () => {
    // The status is a plain 200, so only the reading of the reply can fail: `quotation` alone,
    // holding text, does not make a cost record.
    sandbox.server.use(http.post(apiPath('bookings/quote'), () => HttpResponse.json({ quotation: 'cheap' })));
    // Unlike a 401 or 422, this rejects, so a caller that looks only at the result's status will
    // not see it.
    await expect(repository().quote(new TolvoBooking(delivery()))).rejects.toThrow();
  });

  it('creates a delivery with the very same request as the booking service', async () => {
    await completed(repository().request(new TolvoBooking(delivery())));
    const delivered = await lastSent();
    // Goes straight to the booking data source with the same delivery in its other wrapper.
    await registry.get(BookingDataSource).createBooking(new CreateBookingRequest(delivery()));
    const booked = await lastSent();
    expect(booked.call).toBe(delivered.call);
    // Compares the raw text, which also catches a different order of keys that parsed bodies would
    // hide.
    expect(booked.raw).toBe(delivered.raw);
    // Relies on nothing else being sent in between: the last two requests are the delivery's, then
    // the booking's.
    const [first, second] = sandbox.state.requests.slice(-2);
    // Spread into name and value pairs, so that the contents of the two header sets are compared.
    expect([...second.headers]).toEqual([...first.headers]);
  });
});
