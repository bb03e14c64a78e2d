/*
 * Takes bookings through their life cycle by hand, then checks the cost breakdown and the ratings
 * from both sides. The booking helper creates the ride as the passenger and moves it on with
 * sandbox driver steps, so each test picks the stage it needs. A rating is expected to work after
 * dropoff and to be refused on a trip that is merely accepted.
 */
import { describe, expect, it } from 'vitest';
import { sandboxTestClient } from './test/client';
import { parqueToMuseoRide } from './fixtures/booking';

const { sandbox, call } = sandboxTestClient();
const [passenger, driver] = sandbox.state.accounts;

const ride = parqueToMuseoRide;

/**
 * Switches the driver to manual before booking, so the listed steps move the trip. They run in
 * order and each must answer 200, so a wrong sequence fails here and not in a later assertion.
 */
async function booking(steps: string[]): Promise<string> {
  await call(null, 'POST', '__sandbox/simulation', { driver: 'manual' });
  const id = (await call(passenger, 'POST', 'bookings', { booking: ride })).body._id as string;
  for (const step of steps)
    expect((await call(null, 'POST', `__sandbox/bookings/${id}/driver`, { step })).status).toBe(200);
  return id;
}

describe('rating a trip in the sandbox', () => {
  it('gives a finished trip its money breakdown and the carried-item choices', async () => {
    const id = await booking(['accept', 'arrive', 'pickup', 'dropoff']);
    const trip = (await call(null, 'GET', `__sandbox/bookings/${id}`)).body;
    const fare = (trip.estimated_cost as { subunits: number }).subunits;
    // The fund is 2% of the fare, rounded to whole hundreds of subunits. A fare of 1234500 gives
    // 24690, rounded to 24700; with the 50000 in fines the total is 1309200.
    const fund = Math.round((fare * 0.02) / 100) * 100;
    const total = { iso: 'COP', subunits: fare + fund + 50000 };
    expect(trip).toMatchObject({
      final_cost: total,
      amount_charged_to_payment_method: total,
      payment_discrimination: {
        commission_percentage: 12,
        booking_cost: { subunits: fare },
        insurance_amount: { subunits: fund },
        fines_applied_amount: { subunits: 50000 },
        final_cost: total,
      },
    });
    // The commission line leaves the security fund out: what it shows is its percentage of the fare.
    const split = trip.payment_discrimination as {
      commission_amount: { subunits: number };
      insurance_amount: { subunits: number };
    };
    // For a fare of 1234500, 12% is 148140, rounded to 148100. The commission amount must exceed
    // that by exactly the insurance amount.
    expect(split.commission_amount.subunits - split.insurance_amount.subunits).toBe(
      Math.round((fare * 0.12) / 100) * 100,
    );
    expect((trip.item_transported_options as unknown[]).length).toBeGreaterThan(0);
  });

  it('answers each side with the rated booking', async () => {
    const id = await booking(['accept', 'arrive', 'pickup', 'dropoff']);
    const byPassenger = await call(passenger, 'PATCH', `bookings/${id}/rate_by_passenger`, {
      booking: { _id: id, rate_to_driver: 5 },
    });
    expect(byPassenger).toMatchObject({ status: 200, body: { _id: id, rate_to_driver: 5 } });
    const byDriver = await call(driver, 'PATCH', `bookings/${id}/rate_by_driver`, {
      booking: { _id: id, rate_to_passenger: 4.0, item_transported_cd: 2 },
    });
    // The passenger's 5 must still be there, so the second rating may not overwrite the first.
    expect(byDriver).toMatchObject({
      status: 200,
      body: { rate_to_passenger: 4, item_transported_cd: 2, rate_to_driver: 5 },
    });
  });

  // Each row has one reason for refusal: valid stars on an unfinished trip, or 6 stars on a
  // finished one.
  it.each([
    ['a trip under way', ['accept'], { _id: 'same', rate_to_driver: 5 }],
    ['stars out of range', ['accept', 'arrive', 'pickup', 'dropoff'], { _id: 'same', rate_to_driver: 6 }],
  ])('refuses %s with 422 and a message', async (_label, steps, body) => {
    const id = await booking(steps);
    // The id exists only once the booking is made, so it is spread over the row's _id.
    const reply = await call(passenger, 'PATCH', `bookings/${id}/rate_by_passenger`, { booking: { ...body, _id: id } });
    expect(reply.status).toBe(422);
    expect(typeof reply.body.mssg).toBe('string');
  });
});
