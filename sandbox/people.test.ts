/*
 * Compares how a person looks in each place the sandbox shows them: their check-in profile, the
 * driver's invitation, the booking and the trip lists. The first two accounts of the shared state
 * act as passenger and driver. A ride is requested, read back from the driver's location reply and
 * parsed by the app's own Booking model, so both the raw data and the app's reading of it are
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { genderName } from '../src/core/extensions/booking_extension';
import { Booking } from '../src/models/booking';
import { parqueToMuseoRide, simulatedDriver } from './fixtures/booking';
import { sandboxTestClient } from './test/client';

const API = 'http://127.0.0.1/api/pssg/';
const { sandbox, call } = sandboxTestClient();
const [passenger, driver] = sandbox.state.accounts;

type Json = Record<string, unknown>;
const profile = async (account: typeof passenger) => (await call(account, 'POST', 'checkin', {})).body.profile as Json;
/**
 * Picks the four fields that must agree everywhere. A missing person gives four undefined values
 * instead of throwing, so it shows up as a failed comparison with the profile.
 */
const face = (person: Json | undefined) => [person?._id, person?.name, person?.gender_cd, person?.photo_url];
/**
 * Posts the driver's position as a form with the token in the query, so it uses fetch directly.
 * The reply mixes item types, and those with t equal to 0 are the ones read here as invitations.
 */
const invitations = async () => {
  const res = await fetch(`${API}loc?t=${encodeURIComponent(sandbox.state.tokenOf(driver))}`, {
    method: 'POST',
    body: new URLSearchParams('lat=4.66&lon=-74.05'),
  });
  return (JSON.parse(await res.text()) as Json[]).filter((item) => item.t === 0);
};

describe("the sandbox's people", () => {
  it('are the same person on both sides of a ride: name, gender and photo as their own profiles give them', async () => {
    const paula = await profile(passenger);
    const diego = await profile(driver);
    expect(paula).toMatchObject({ gender_cd: 0, booking_for_cd: 0 });
    expect(diego).toMatchObject({ gender_cd: 1, booking_for_cd: 1 });

    // The ride as the app asks for it: the kind comes from the passenger's profile.
    await invitations();
    // Overrides the fixture's kind with the profile's value, 0 for this passenger, which the
    // invitation must then turn into 'Female'.
    const asked = { ...parqueToMuseoRide, booking_for_cd: paula.booking_for_cd };
    const id = (await call(passenger, 'POST', 'bookings', { booking: asked })).body._id as string;
    const [item] = await invitations();
    const invitation = Booking.fromInvitation(item);
    expect(invitation.id).toBe(id);
    expect(genderName(invitation)).toBe('Female');
    expect(face((item.i as Json).passenger_info as Json)).toEqual(face(paula));

    // Accepting comes before the read because the comparison below needs a driver on the ride.
    await call(driver, 'PATCH', `bookings/${id}/accept`, { _id: id });
    const seen = (await call(passenger, 'GET', `bookings/${id}`)).body;
    expect(face(seen.driver as Json)).toEqual(face(diego));
    expect(face(seen.passenger as Json)).toEqual(face(paula));
  });

  it("follow a changed gender: the check-in and the next ride's invitation carry it", async () => {
    // Only gender_cd is sent, yet booking_for_cd must change with it: both go to 1 in the next
    // check-in.
    await call(passenger, 'PATCH', 'passengers/update_profile', { passenger: { gender_cd: 1 } });
    expect(await profile(passenger)).toMatchObject({ gender_cd: 1, booking_for_cd: 1 });
    await invitations();
    // This ride is made by the sandbox itself and the request carries no gender, so the 1 in the
    // invitation has to come from the stored passenger.
    await call(null, 'POST', '__sandbox/passenger/requests', { kind: 'fixed' });
    const [item] = await invitations();
    expect(genderName(Booking.fromInvitation(item))).toBe('Male');
    expect(((item.i as Json).passenger_info as Json).gender_cd).toBe(1);
  });

  it('have photos that load, wherever a screen shows them', async () => {
    const people: Json[] = [await profile(passenger), await profile(driver), simulatedDriver];
    // The two lists differ in shape: the passenger's is a bare array, the driver's sits under a
    // bookings key.
    const trips = [
      ...((await call(passenger, 'GET', 'bookings/requested_bookings?page=1')).body as Json[]),
      ...((await call(driver, 'GET', 'bookings/served_bookings?page=1&filter_days=90')).body as { bookings: Json[] }).bookings,
    ];
    for (const trip of trips) people.push(trip.driver as Json, trip.passenger as Json);
    await call(null, 'POST', '__sandbox/simulation', { driver: 'manual' });
    const auction = (await call(null, 'POST', '__sandbox/passenger/requests', { kind: 'auction' })).body.id as string;
    const bid = await call(null, 'POST', `__sandbox/bookings/${auction}/driver`, { step: 'bid', amount: 3600000 });
    people.push(...(((bid.body.auction as Json).bids as Json[]).map((b) => b.owner as Json)));

    const photos = new Set(people.map((p) => p.photo_url as string));
    // Runs before the fetches because an empty string would resolve to the base address itself
    // instead of failing as a URL.
    expect([...photos].every((url) => typeof url === 'string' && url !== '')).toBe(true);
    for (const url of photos) {
      const res = await fetch(new URL(url, 'http://127.0.0.1'));
      // The address is part of the compared tuple so that a failure tells which photo did not
      // load.
      expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'image/svg+xml']);
    }
    // One person, one photo: a name never comes with two pictures.
    const byName = new Map<string, Set<unknown>>();
    // Groups photos by name. Someone met on several trips with one picture keeps a set of size 1;
    // a second picture makes it 2 and puts the name in the failure output.
    for (const p of people) byName.set(p.name as string, (byName.get(p.name as string) ?? new Set()).add(p.photo_url));
    expect([...byName].filter(([, seen]) => seen.size > 1)).toEqual([]);
  });
});
