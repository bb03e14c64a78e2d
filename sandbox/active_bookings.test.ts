/*
 * Exercises the passenger's list of active bookings through the sandbox's HTTP-style client.
 * Bookings are put in place by a control request, then read back as each account and reduced to
 * pairs of status and booking kind, so one comparison checks both content and order. Rating the
 * finished ride and letting a driver arrive show how later requests change what was seeded.
 */
import { describe, expect, it } from 'vitest';
import { sandboxTestClient } from './test/client';

const { sandbox, call } = sandboxTestClient();
const [passenger, driver] = sandbox.state.accounts;

const active = async (account: typeof passenger) =>
  ((await call(account, 'GET', 'bookings/active?multibooking=true')).body as Record<string, unknown>[]).map((b) => [
    b.status_cd,
    b.booking_for_cd,
  ]);

describe('the active bookings', () => {
  it('list what the control seeds for the passenger only, newest first, until the finished one is rated', async () => {
    expect(await active(passenger)).toEqual([]);
    const seeded = await call(null, 'POST', '__sandbox/bookings/active', { kinds: ['ride', 'scheduled', 'parcel', 'finished'] });
    expect(seeded.status).toBe(200);
    // The seeding order reversed: finished ride (4), parcel (status 1, kind 2), scheduled ride
    // (109), then the ride being brought (1).
    expect(await active(passenger)).toEqual([
      [4, 1],
      [1, 2],
      [109, 1],
      [1, 1],
    ]);
    // Seeded bookings belong to the passenger's e-mail, and the list is filtered by owner.
    expect(await active(driver)).toEqual([]);
    const [ride, scheduled, parcel, finished] = seeded.body as Record<string, unknown>[];
    expect(ride).toMatchObject({ driver: { name: 'Sofía Simulada' }, served_vehicle: { plates: 'KLM 482' } });
    expect(ride.estimated_time).toMatch(/^\d+ min$/);
    expect(typeof scheduled.scheduled_at).toBe('string');
    expect(parcel.auction).toBeUndefined();
    expect(finished).toHaveProperty('amount_charged_to_payment_method');

    const id = finished._id as string;
    expect((await call(passenger, 'PATCH', `bookings/${id}/rate_by_passenger`, { booking: { _id: id, rate_to_driver: 5 } })).status).toBe(200);
    // A finished ride stays listed only while it has no `rate_to_driver`, so four become three.
    expect(await active(passenger)).toHaveLength(3);
  });

  it('refuses an unknown kind', async () => {
    expect((await call(null, 'POST', '__sandbox/bookings/active', { kinds: ['boat'] })).status).toBe(400);
  });

  it('a driver arriving leaves the waiting time on the booking', async () => {
    // In manual mode no timer is set after a step, so the arrival below comes from the control
    // alone.
    await call(null, 'POST', '__sandbox/simulation', { driver: 'manual' });
    const [ride] = (await call(null, 'POST', '__sandbox/bookings/active', { kinds: ['ride'] })).body as Record<string, unknown>[];
    const arrived = await call(null, 'POST', `__sandbox/bookings/${ride._id as string}/driver`, { step: 'arrive' });
    expect(arrived.body).toMatchObject({ status_cd: 2, seconds_waiting_from_arrive: 240 });
  });
});
