/*
 * Runs the booking and trip repositories against the sandbox server and checks both ends of a
 * call: the request that left and the record read from the reply. Most cases first create a ride,
 * since the later calls need its id, and act as the passenger until a case stores the driver's
 * token. Requests collect in `sandbox.state.requests`, and `sent` turns them into comparable
 * verbs, paths and bodies in the order they were made, so the numbered expectations depend on the
 * order of the calls above them.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { parqueToMuseoRide } from '@sandbox/fixtures/booking';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { Status } from '@/core/api/api_result';
import { RestConnectionError } from '@/core/api/rest_client';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { Bids } from '@/models/auction';
import { Booking } from '@/models/booking';
import { CreateBookingRequest } from '@/passenger_home/model/create_booking_request';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { TransportRepository } from '@/transport/api/transport_repository';
import { BidRequest, BidsResponse } from '@/booking/model/booking_records';
import { sandboxForTests, signedInRegistry } from '@/test/sandbox_server';
import { BookingRepository, MissingBookingIdError } from './booking_repository';
import { BookingShowRepository } from './booking_show_repository';
import { LocRepository } from './loc_repository';

const sandbox = sandboxForTests({ locale: 'en' });
/**
 * Taken by position: the first sandbox account acts as the passenger, the second as the driver.
 */
const [passenger, driver] = sandbox.state.accounts;

/**
 * Signed in as the passenger; a case that needs the driver replaces the stored session token and
 * keeps using this registry.
 */
const { registry } = signedInRegistry(sandbox, passenger);

/** What was sent, without the session's "t": verb, path and query, and the body as JSON and as text. */
async function sent(): Promise<{ call: string; body: unknown; text: string }[]> {
  // `Promise.all` keeps the order of its input, so the result follows the order of the requests
  // even if their bodies finish reading in another order.
  return Promise.all(
    sandbox.state.requests.map(async (r) => {
      // Deleting the last parameter removes the question mark too, so a call whose only parameter
      // was "t" compares as a bare path.
      const url = new URL(r.url);
      url.searchParams.delete('t');
      // A request body can be read once; reading a clone leaves the recorded request intact, so
      // `sent` can be called again.
      const text = await r.clone().text();
      // `JSON.parse` throws on an empty string, so a call without a body is given as null.
      return {
        call: `${r.method} ${url.pathname.replace('/api/pssg/', '')}${url.search}`,
        body: text === '' ? null : JSON.parse(text),
        text,
      };
    }),
  );
}

const rideRequest = () => BookingRequest.fromJson(parqueToMuseoRide);

/** Turns every booking call the sandbox does not serve into a recorded plain answer. */
function echoUnserved() {
  // Handlers added with `use` are tried before the ones the server started with, so this one sees
  // each PATCH on a booking action first.
  sandbox.server.use(
    http.patch(apiPath('bookings/:id/:action'), ({ request, params }) => {
      // Returning undefined passes the request on to the next matching handler, so actions such as
      // accept and cancel still reach the sandbox's own logic.
      if (!['bid', 'cancel_bid', 'rate_by_passenger', 'rate_by_driver'].includes(String(params.action)))
        return undefined;
      // Recorded by hand, past the filter, so that these calls appear in the list `sent` reads;
      // the clone leaves the original body unread.
      sandbox.state.recordRequest(request.clone());
      // Bid actions get a message and no bid, ratings get a small booking; each matches the reply
      // record that its endpoint declares.
      return params.action === 'bid' || params.action === 'cancel_bid'
        ? HttpResponse.json({ mssg: 'Offer received' })
        : HttpResponse.json({ _id: params.id, status_cd: 4 });
    }),
  );
}

describe('the booking calls', () => {
  it('send each verb, path, query and body the back end expects', async () => {
    echoUnserved();
    const bookings = registry.get(BookingRepository);
    const shown = registry.get(BookingShowRepository);
    // Created first because the calls that follow need a real id; it is also the booking cancelled
    // at the end.
    const created = (await bookings.createBooking(new CreateBookingRequest(rideRequest()))).data!;
    const id = created.id!;
    // `bid` takes no separate id: the repository finds it in the booking, which also carries the
    // offer `o1`.
    const invitation = new Booking(null, { id, bid: Object.assign(new Bids(), { id: 'o1' }) });
    const withId = Object.assign(new BookingRequest(), { id, rateToDriver: 5 });
    await bookings.createBookingBeta(Object.assign(new BookingRequest(), { address: 'Calle 1' }));
    await shown.getBooking(id);
    // The whole number 4 must leave as `lat=4.0`, while -74.0817 already has a fraction and stays
    // as it is.
    await shown.getBooking(id, { latitude: 4, longitude: -74.0817 });
    await bookings.bid(invitation);
    await bookings.cancelBid(new BidRequest(null), id);
    await bookings.rateByPassenger(withId);
    await bookings.rateByDriver(Object.assign(new BookingRequest(), { id, rateToPassenger: 4, itemTransportedCd: 2 }));
    await bookings.changeDestinationAddress(
      Object.assign(new BookingRequest(), { id, endAddress: 'Usaquén', endLat: 4.7, endLon: -74.03 }),
    );
    // A null bid and the `BidRequest(null)` above both go out as `{"bid":{}}`.
    await bookings.acceptBid(null, id);
    await bookings.cancelBooking(created, 5, '');

    // Eleven calls were made, so `calls[0]` is the creation and `calls[10]` the cancellation; a
    // call added in between shifts every later index below.
    const calls = await sent();
    expect(calls.map((c) => c.call)).toEqual([
      'POST bookings',
      'POST bookings/create_booking_beta',
      `GET bookings/${id}`,
      `GET bookings/${id}?lat=4.0&lon=-74.0817`,
      `PATCH bookings/${id}/bid`,
      `PATCH bookings/${id}/cancel_bid`,
      `PATCH bookings/${id}/rate_by_passenger`,
      `PATCH bookings/${id}/rate_by_driver`,
      `PATCH bookings/${id}/set_destination_address_by_passenger`,
      `PATCH bookings/${id}/accept_bid`,
      `PATCH bookings/${id}/cancel?cancelation_reason_cd=5&other_cancelation_reason=`,
    ]);
    expect(calls[0].body).toEqual({ booking: rideRequest().toJson() });
    expect(calls[1].body).toEqual({ booking: { address: 'Calle 1' } });
    expect(calls[2].body).toBeNull();
    // The invitation goes as it is, its offer inside.
    expect(calls[4].body).toEqual(invitation.toJson());
    expect(calls[4].body).toMatchObject({ _id: id, bid: { _id: 'o1' } });
    // An empty bid still goes under "bid".
    expect(calls[5].body).toEqual({ bid: {} });
    // The stars go with a fraction part, which a parsed body cannot show.
    expect(calls[6].text).toBe(`{"booking":{"_id":"${id}","rate_to_driver":5.0}}`);
    // Only the rating gains a fraction: 4 is written as 4.0, but the item code 2 stays a plain
    // integer.
    expect(calls[7].text).toBe(`{"booking":{"_id":"${id}","rate_to_passenger":4.0,"item_transported_cd":2}}`);
    expect(calls[8].body).toEqual({ booking: { _id: id, end_lat: 4.7, end_lon: -74.03, end_address: 'Usaquén' } });
    expect(calls[9].body).toEqual({ bid: {} });
    // The cancellation sends the booking as it was created, so its body still shows status 0; the
    // new status comes with the reply.
    expect(calls[10].body).toMatchObject({ _id: id, status_cd: 0 });
  });

  it('read the replies into their records', async () => {
    echoUnserved();
    const bookings = registry.get(BookingRepository);
    const created = (await bookings.createBooking(new CreateBookingRequest(rideRequest()))).data!;
    expect(created).toBeInstanceOf(Booking);
    expect(created.status).toBe(0);
    expect(created.routeInfo?.polyline).toBeTruthy();
    expect(created.defaultChatMssgs?.length).toBeGreaterThan(0);
    const rent = await bookings.createBookingBeta(rideRequest());
    expect([rent.data?.mssg, rent.data?.status]).toEqual(['Your rental request was received', true]);
    // A bid reply with only "mssg" has no bid.
    const bid = (await bookings.bid(created)).data!;
    expect(bid).toBeInstanceOf(BidsResponse);
    expect([bid.mssg, bid.bid]).toEqual(['Offer received', null]);
    // The record returned is built from the reply: `created` had status 0, this one has 102 and
    // carries the reason 11 that was sent in the query.
    const cancelled = (await bookings.cancelBooking(created, 11, 'Changed my mind')).data!;
    expect([cancelled.status, cancelled.cancellationReason]).toEqual([102, 11]);
  });

  // Covers an id that was never set and, for `rateByDriver`, an empty one; both count as missing.
  it.each([
    ['accept', (r: BookingRepository) => r.accept(new Booking())],
    ['rateByPassenger', (r: BookingRepository) => r.rateByPassenger(new BookingRequest())],
    ['rateByDriver', (r: BookingRepository) => r.rateByDriver(Object.assign(new BookingRequest(), { id: '' }))],
    ['changeDestinationAddress', (r: BookingRepository) => r.changeDestinationAddress(new BookingRequest())],
    ['cancelBooking', (r: BookingRepository) => r.cancelBooking(new Booking(), 1, '')],
  ])('refuse %s without a booking id before sending anything', async (_name, call) => {
    // A missing id rejects the promise instead of giving a result with `Status.ERROR`, and the
    // empty request list shows that the check comes before sending.
    await expect(call(registry.get(BookingRepository))).rejects.toBeInstanceOf(MissingBookingIdError);
    expect(sandbox.state.requests).toEqual([]);
  });

  it('give the server refusals as errors and fail on a lost connection', async () => {
    const bookings = registry.get(BookingRepository);
    const created = (await bookings.createBooking(new CreateBookingRequest(rideRequest()))).data!;
    // A refusal by the server resolves to a result that carries the error, while the lost
    // connection at the end of this case rejects; callers have to handle both.
    const refused = await registry.get(BookingShowRepository).getBooking('000000000000000000000000');
    expect(refused.status).toBe(Status.ERROR);
    expect(refused.error).toBeInstanceOf(ApiErrorResponse);
    // This request has no origin, and the refusal arrives as a result, so the creation itself does
    // not throw.
    const noOrigin = await bookings.createBooking(new CreateBookingRequest(new BookingRequest()));
    expect(noOrigin.status).toBe(Status.ERROR);
    // A passenger cannot accept as a driver; a second cancellation finds the trip ended.
    expect((await bookings.accept(created)).status).toBe(Status.ERROR);
    expect((await bookings.cancelBooking(created, 1, '')).status).toBe(Status.COMPLETED);
    expect((await bookings.cancelBooking(created, 1, '')).status).toBe(Status.ERROR);
    // `HttpResponse.error()` imitates a network failure, not an HTTP error status, so there is no
    // reply to read.
    sandbox.server.use(http.get(apiPath('bookings/:id'), () => HttpResponse.error()));
    await expect(registry.get(BookingShowRepository).getBooking(created.id!)).rejects.toBeInstanceOf(
      RestConnectionError,
    );
  });

  it('let a driver account accept an invitation', async () => {
    const created = (await registry.get(BookingRepository).createBooking(new CreateBookingRequest(rideRequest())))
      .data!;
    // The ride must exist before this switch: the passenger creates it, then the stored token
    // makes the same registry act as the driver.
    await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(driver));
    const accepted = (await registry.get(BookingRepository).accept(created)).data!;
    // Accepting moves the ride from status 0 to 1 and fills in the driver and the vehicle.
    expect([accepted.status, accepted.driver?.name, accepted.vehicle?.id]).toEqual([
      1,
      driver.name,
      '60d1f0a1b2c3d4e5f6a7b8c9',
    ]);
  });
});

describe('the trip calls', () => {
  it('send the status actions wrapped as "booking", the cancellation with its reason and read the reasons', async () => {
    const created = (await registry.get(BookingRepository).createBooking(new CreateBookingRequest(rideRequest())))
      .data!;
    const id = created.id!;
    await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(driver));
    await registry.get(BookingRepository).accept(created);
    // Emptying the array in place keeps the sandbox's own list and drops the creation and the
    // acceptance, so `calls[0]` below is the arrival.
    sandbox.state.requests.length = 0;
    const transport = registry.get(TransportRepository);
    const action = Object.assign(new BookingRequest(), { id, specificationForm: { _id: 'f1', weight: 3 } });
    const arrived = await transport.arriveBooking(action);
    const picked = await transport.pickupBooking(Object.assign(new BookingRequest(), { id }));
    // The booking from the pickup reply goes back as the body, which is why `calls[2]` shows
    // status 3. The reason, also 3 here, is a separate value in the query.
    await transport.cancelByDriver(picked.data!, 3);
    const reasons = (await transport.cancellationReasonsBooking()).data!;

    const calls = await sent();
    expect(calls.map((c) => c.call)).toEqual([
      `PATCH bookings/${id}/arrive`,
      `PATCH v2/bookings/${id}/pickup`,
      `PATCH bookings/${id}/cancel_by_driver?cancelation_reason_cd=3`,
      'GET bookings/cancelation_reasons',
    ]);
    // The form filled in by the driver travels inside the booking under `specification_form`, next
    // to the id.
    expect(calls[0].body).toEqual({ booking: { _id: id, specification_form: { _id: 'f1', weight: 3 } } });
    expect(calls[1].body).toEqual({ booking: { _id: id } });
    expect(calls[2].body).toMatchObject({ _id: id, status_cd: 3 });
    // Each action moves the trip one status on: 1 after the acceptance, 2 on arrival, 3 at pickup.
    expect([arrived.data?.status, picked.data?.status]).toEqual([2, 3]);
    // The driver's own reasons. The free-text reason says so; the others write no third key.
    expect(reasons.map((r) => r.id)).toEqual([2, 6, 3]);
    expect(reasons.find((r) => r.id === 3)?.toJson()).toEqual({
      id: 3,
      name: 'Other reason',
      other_cancelation_reason: 'Tell us what happened',
    });
    expect(reasons.find((r) => r.id === 2)?.toJson()).toEqual({ id: 2, name: 'The passenger did not show up' });
  });

  it('drop off once the passenger is on board', async () => {
    const created = (await registry.get(BookingRepository).createBooking(new CreateBookingRequest(rideRequest())))
      .data!;
    await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(driver));
    await registry.get(BookingRepository).accept(created);
    const transport = registry.get(TransportRepository);
    const action = Object.assign(new BookingRequest(), { id: created.id });
    // The ride is only accepted here, so the drop-off is refused. After the arrival and the pickup
    // the same call with the same body succeeds and gives status 4.
    expect((await transport.dropOffBooking(action)).status).toBe(Status.ERROR);
    await transport.arriveBooking(action);
    await transport.pickupBooking(action);
    expect((await transport.dropOffBooking(action)).data?.status).toBe(4);
  });
});

describe('the registrations', () => {
  it('hand out a new repository at every lookup, and the location repository holding nothing', () => {
    // `toBe` compares identity, so this fails if a repository is registered as a single shared
    // instance.
    expect(registry.get(BookingRepository)).not.toBe(registry.get(BookingRepository));
    expect(registry.get(BookingShowRepository)).not.toBe(registry.get(BookingShowRepository));
    expect(registry.get(TransportRepository)).not.toBe(registry.get(TransportRepository));
    // `Object.keys` lists an object's own enumerable properties; an empty list means the
    // repository keeps no state in ordinary fields.
    expect(Object.keys(registry.get(LocRepository))).toEqual([]);
  });
});
