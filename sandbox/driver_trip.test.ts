/*
 * Walks a trip between two accounts, passenger and driver, through the same HTTP calls their pages
 * make. A ride is made and accepted first, and its id then goes into the driver's steps or into a
 * cancellation by either side. Replies are parsed with the app's own `Booking` and `CheckinModel`,
 * so the tests cover the fit between the sandbox's JSON and those models too. The status code ties
 * the tests together: 1 accepted, 2 arrived, 3 on board, 4 finished, 100 and 102 cancelled.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../src/models/booking';
import { CheckinModel } from '../src/models/checkin_model';
import { passengerRide } from './fixtures/heartbeat';
import { sandboxTestClient } from './test/client';

const API = 'http://127.0.0.1/api/pssg/';
const { sandbox, call } = sandboxTestClient();
const [passenger, driver] = sandbox.state.accounts;

type Item = Record<string, unknown>;
/**
 * Binds an account first, so that the calls below read as that side's requests. The body defaults
 * to an empty object.
 */
const as = (account: typeof driver) => (method: string, path: string, body: unknown = {}) =>
  call<Item>(account, method, path, body);
const asDriver = as(driver);
const asPassenger = as(passenger);
const control = (path: string, body: unknown = {}) => call<Item>(null, 'POST', `__sandbox/${path}`, body);
/**
 * Goes through fetch because this request differs from the others: the token travels in the query,
 * and the `URLSearchParams` body makes fetch send it form-encoded. The reply is a list of items.
 */
const heartbeat = async () => {
  const res = await fetch(`${API}loc?t=${encodeURIComponent(sandbox.state.tokenOf(driver))}`, {
    method: 'POST',
    body: new URLSearchParams('lat=4.66&lon=-74.05&course=0.0'),
  });
  return (await res.json()) as Item[];
};
/** The passenger asks for a ride and the driver accepts it, as their pages do. */
const acceptedRide = async () => {
  // The sandbox's own driver stays out of the way.
  expect((await control('simulation', { driver: 'manual' })).status).toBe(200);
  // The position comes after the spread, so it replaces the fixture's own.
  const ride = { ...passengerRide, lat: 4.6686, lon: -74.0535 };
  const id = (await asPassenger('POST', 'bookings', { booking: ride })).body._id as string;
  expect((await asDriver('PATCH', `bookings/${id}/accept`, { booking: { _id: id } })).status).toBe(200);
  return id;
};
/**
 * Gives null when the check-in hands back no ride, which the first test relies on both before the
 * ride and after its end.
 */
const servedInCheckIn = async () => CheckinModel.fromJson((await asDriver('POST', 'checkin', { device: {} })).body).servedBooking;

describe("the driver's trip in the sandbox", () => {
  it('hands the accepted ride back in the check-in and walks it one step at a time', async () => {
    expect(await servedInCheckIn()).toBeNull();
    const id = await acceptedRide();
    expect(await servedInCheckIn()).toMatchObject({ id, status: 1 });

    // Out of order: refused with the server's message, and the trip stays.
    const early = await asDriver('PATCH', `v2/bookings/${id}/pickup`, { booking: { _id: id } });
    // Pickup needs the arrival first: at status 1 it is refused, and the arrival below still
    // succeeds, which shows that the refusal left the ride at 1.
    expect(early.status).toBe(422);
    expect(early.body.mssg).toMatch(/cannot pickup at status 1/);

    expect((await asDriver('PATCH', `bookings/${id}/arrive`, { booking: { _id: id } })).body.status_cd).toBe(2);
    const onBoard = Booking.fromJson((await asDriver('PATCH', `v2/bookings/${id}/pickup`, { booking: { _id: id } })).body);
    expect(onBoard.status).toBe(3);
    expect(onBoard.currentTextToSpeech).toMatchObject({ time: 5 });
    // The advice is a picture with words, in the language the browser asks for.
    const advice = onBoard.currentTextToSpeech!.imageUrl!;
    expect(advice).toBe('http://127.0.0.1/sandbox/media/driving_advice.svg');
    // Returns the content type and the text as a pair, so one comparison covers both and index 1
    // picks the words alone.
    const picture = async (lang: string) => {
      const reply = await fetch(advice, { headers: { 'accept-language': lang } });
      return [reply.headers.get('content-type'), await reply.text()];
    };
    expect(await picture('en-GB,en')).toEqual(['image/svg+xml', expect.stringContaining('>Keep your distance</text>')]);
    expect((await picture('es-CO,es;q=0.9'))[1]).toContain('>Mantén la distancia</text>');
    const finished = Booking.fromJson((await asDriver('PATCH', `bookings/${id}/dropoff`, { booking: { _id: id } })).body);
    expect(finished.status).toBe(4);
    expect(finished.finalCost).not.toBeNull();
    // A finished trip is no longer handed back.
    expect(await servedInCheckIn()).toBeNull();
  });

  it("tells the driver of the passenger's cancellation as a trip update with 102", async () => {
    const id = await acceptedRide();
    // This heartbeat runs before the cancellation, so updates from the acceptance do not mix with
    // the one expected afterwards: exactly one item with `t` 1, whose `s` is 102.
    await heartbeat();
    const cancelled = await asPassenger('PATCH', `bookings/${id}/cancel?cancelation_reason_cd=11&other_cancelation_reason=late`);
    expect(cancelled.body.status_cd).toBe(102);
    const updates = (await heartbeat()).filter((item) => item.t === 1);
    expect(updates.map((item) => item.s)).toEqual([102]);
  });

  it('cancels by the driver only with a reason code', async () => {
    const id = await acceptedRide();
    // The reason is read from the query, so a body without it there is refused. The ride stays
    // open, and the same request with code 4 then ends it at 100, not at the passenger's 102.
    expect((await asDriver('PATCH', `bookings/${id}/cancel_by_driver`, { _id: id })).status).toBe(422);
    const cancelled = await asDriver('PATCH', `bookings/${id}/cancel_by_driver?cancelation_reason_cd=4`, { _id: id });
    expect(cancelled.body.status_cd).toBe(100);
  });
});
