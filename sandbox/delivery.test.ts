/*
 * Follows a delivery through the sandbox from the sender's side, the courier's side and the
 * simulation controls. The first group quotes, creates and reads bookings through the app's
 * endpoints, at times through the app's own models to prove that the fields survive parsing. The
 * second moves a booking already served by the courier with the courier's own calls; the third
 * lets control requests play the courier while the sender watches. Status codes tie the steps
 * together, and packages and stops carry states of their own.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../src/models/booking';
import { sizeName } from '../src/core/extensions/place_extension';
import { decode } from '../src/res/vx_string';
import { sandboxTestClient } from './test/client';
import { parqueToMuseoRide } from './fixtures/booking';

const API = 'http://127.0.0.1/api/pssg/';
const { sandbox, call } = sandboxTestClient();
const [passenger, driver] = sandbox.state.accounts;

type Json = Record<string, unknown>;

/**
 * Builds a new object on each call, because some tests overwrite the packages of the first stop
 * and must not affect one another. The first stop has two packages, one with a reference of its
 * own; the second has none.
 */
const request = (returnToOrigin = false) => ({
  address: 'Parque de la 93',
  lat: 4.6767,
  lon: -74.0483,
  requested_service_type_id: '5c71b03a58b9ba10fa6393cf',
  booking_for_cd: 2,
  return_to_origin: returnToOrigin,
  stops: [
    {
      address: 'Museo del Oro',
      packages: [{ size_cd: 1 }, { size_cd: 0, reference: 'MINE-1' }],
      is_return_stop: false,
      secondary_address: null,
      lat: 4.6019,
      lon: -74.0721,
    },
    { address: 'Unicentro', packages: [], is_return_stop: false, secondary_address: null, lat: 4.7021, lon: -74.0412 },
  ],
});

describe('sandbox deliveries', () => {
  it('quotes in COP along every point, the return included, with the wallet discount in the checkout', async () => {
    const one = (await call(passenger, 'POST', 'bookings/quote', { booking: request() })).body;
    const back = (await call(passenger, 'POST', 'bookings/quote', { booking: request(true) })).body;
    const quotation = one.quotation as Json;
    expect(quotation).toMatchObject({
      estimated_fare: { iso: 'COP' },
      estimated_duration: expect.stringMatching(/min$/),
      estimated_distance: expect.stringMatching(/km$/),
    });
    // The encoded line must start at the pickup and end at the last stop, so the order of the
    // points is kept.
    const route = decode(quotation.encoded_polyline as string);
    expect(route[0]).toMatchObject({ latitude: 4.6767, longitude: -74.0483 });
    expect(route.at(-1)).toMatchObject({ latitude: 4.7021, longitude: -74.0412 });
    // With a return, the last point is the pickup's latitude again and not that of the last stop.
    expect(decode((back.quotation as Json).encoded_polyline as string).at(-1)).toMatchObject({ latitude: 4.6767 });
    const fare = (x: Json) => ((x.quotation as Json).estimated_fare as Json).subunits as number;
    expect(fare(back)).toBeGreaterThan(fare(one));
    const checkout = one.checkout as Record<string, { subunits: number }>;
    // Ties the three amounts together: the total less the wallet discount must give the discounted
    // total exactly, in whole subunits.
    expect(checkout.total_cost.subunits - checkout.wallet_discount.subunits).toBe(
      checkout.total_cost_with_wallet_discount.subunits,
    );
    // A body without stops or a service type, and with only half a position, is refused with 422
    // instead of being priced.
    expect((await call(passenger, 'POST', 'bookings/quote', { booking: { address: 'x', lat: 4.6 } })).status).toBe(422);
  });

  it('creates a waiting delivery with codes, references, links and a recipient per stop', async () => {
    const { status, body } = await call(passenger, 'POST', 'bookings', { booking: request() });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      status_cd: 0,
      booking_for_cd: 2,
      pickup_validation_code: expect.stringMatching(/^\d{6}$/),
      sender_phone: expect.any(String),
    });
    const stops = body.stops as Json[];
    expect(stops.map((s) => (s.customer as Json).name)).toHaveLength(2);
    const packages = stops[0].packages as Json[];
    // The reference the sender typed is kept as it is. The code is matched as text of exactly six
    // digits, so a leading zero counts.
    expect(packages[1]).toMatchObject({
      reference: 'MINE-1',
      validation_code: expect.stringMatching(/^\d{6}$/),
      status_cd: 0,
    });
    // The link contains the package's own id, so two packages of one stop have different links.
    expect(packages[0].tracking_link).toContain(packages[0]._id as string);
    expect((await call(passenger, 'GET', `bookings/${body._id as string}`)).body._id).toBe(body._id);
  });

  it('keeps the amounts of a package form, sent as decimal text, as whole subunits the app reads back', async () => {
    const sent = request();
    // The cast to never lets the test replace the packages with a shape that the request's
    // inferred type does not allow.
    sent.stops[0].packages = [
      { size_cd: 1, declared_value: { iso: 'COP', subunits: '2000000.0' }, units: '3' },
      { size_cd: 1, declared_value: { iso: 'COP', subunits: 0 } },
    ] as never;
    const { status, body } = await call(passenger, 'POST', 'bookings', { booking: sent });
    expect(status).toBe(200);
    const packages = (body.stops as Json[])[0].packages as Json[];
    // '2000000.0' has to become the number 2000000, and a zero must stay a zero instead of being
    // dropped as empty.
    expect(packages.map((p) => p.declared_value)).toEqual([
      { iso: 'COP', subunits: 2000000 },
      { iso: 'COP', subunits: 0 },
    ]);
    // Only amounts change: other answers stay as they came.
    expect(packages[0].units).toBe('3');
    // The app's model reads the same amount from the reply, so the stored form is one it
    // understands.
    expect(Booking.fromJson(body).stops?.[0].packages?.[0].declaredValue?.subunits).toBe(2000000);
  });

  it('serves the package form with every field kind and the two reason lists', async () => {
    const forms = (
      await call(
        passenger,
        'GET',
        'bookings/specification_forms?service_type_id=5c71b03a58b9ba10fa6393cf&lat=4.6&lon=-74.08',
      )
    ).body;
    const kinds = (forms[0].form_fields as Json[]).map((f) => f.type_cd);
    // Order and extra kinds do not matter here; the listed kinds just have to be present somewhere
    // in the first form.
    expect(kinds).toEqual(expect.arrayContaining([0, 1, 2, 3, 4, 5, 6, 7, 8, 42]));
    expect((forms[0].form_fields as Json[]).find((f) => f.attr === 'size_cd')?.options).toHaveLength(4);
    for (const path of ['packages/canceled_pickup_reasons', 'packages/package_not_received_reasons']) {
      expect((await call(driver, 'GET', path)).body).toContainEqual(expect.objectContaining({ id: 3, name: 'Other' }));
    }
  });

  it('hands the courier the size the sender chose: the option at each position is the size the courier reads', async () => {
    const forms = (await call(passenger, 'GET', 'bookings/specification_forms?service_type_id=5c71b03a58b9ba10fa6393cf&lat=4.6&lon=-74.08')).body;
    const options = (forms[0].form_fields as Json[]).find((f) => f.attr === 'size_cd')?.options as string[];
    // The form stores the position of the chosen option.
    const asked = request();
    // One package per option, with its position as the size: four options give sizes 0 to 3, in
    // the order the form shows them.
    asked.stops[0].packages = options.map((_, at) => ({ size_cd: at }));
    const made = (await call(passenger, 'POST', 'bookings', { booking: asked })).body;
    const seen = Booking.fromJson((await call(driver, 'GET', `bookings/${made._id as string}`)).body);
    // Compares names and not numbers: if the form's options were reordered without changing
    // sizeName, the courier would read a different size from the one the sender picked, and this
    // would fail.
    expect(seen.stops?.[0].packages?.map((p) => sizeName(p))).toEqual(options);
  });

  it('keeps the card a delivery or a ride is paid with for every later reader; cash and the wallet carry none', async () => {
    // Creates a booking with the given payment, then reads it back as the passenger and as the
    // driver. The result holds one triple for each reader: payment method, card number and card
    // name, with null where there is no card.
    const paid = async (method: number, cardId: string, delivery: boolean) => {
      const booking = delivery
        ? { ...request(), payment_method_cd: method, payment_card_id: cardId }
        : { ...parqueToMuseoRide, payment_method_cd: method, payment_card_id: cardId };
      const id = (await call(passenger, 'POST', 'bookings', { booking })).body._id as string;
      const [sender, courier] = await Promise.all([passenger, driver].map(async (who) => Booking.fromJson((await call(who, 'GET', `bookings/${id}`)).body)));
      return [sender, courier].map((b) => [b.paymentMethodCd, b.paymentCard?.number ?? null, b.paymentCard?.cardName ?? null]);
    };
    expect(await paid(3, 'sbx-card-visa', true)).toEqual([[3, '4242', 'visa'], [3, '4242', 'visa']]);
    expect(await paid(3, 'sbx-card-mastercard', false)).toEqual([[3, '5454', 'mastercard'], [3, '5454', 'mastercard']]);
    // An id is sent even for cash and the wallet, but no card may come back; the payment method
    // decides, not the presence of an id.
    expect(await paid(1, 'cash', true)).toEqual([[1, null, null], [1, null, null]]);
    expect(await paid(4, 'sbx-wallet', false)).toEqual([[4, null, null], [4, null, null]]);
  });

  it('offers the saved home and work places among the address answers', async () => {
    const answers = (await call(passenger, 'GET', 'suggestion_addresses?address=work&lat=4.6&lon=-74.08')).body;
    // The saved place has to come first, ahead of other address answers.
    expect(answers[0]).toMatchObject({ reference: 'Work', address_type_cd: 2 });
  });

  it.each([
    ['PATCH', 'bookings/ffffffffffffffffffffffff/deliver', driver],
    ['PATCH', 'booking_stop/nope/set_address_by_passenger', passenger],
    ['POST', 'packages/nope/package_not_received', driver],
    ['PATCH', 'packages/nope/cancel_pickup', driver],
    ['PATCH', 'bookings/nope/cancel?cancelation_reason_cd=3', passenger],
  ])('answers %s %s for an unknown id with 404 and a JSON body', async (method, path, who) => {
    // One body carries the fields of all five calls, so the 404 comes from the unknown id and not
    // from a missing field.
    const { status, body } = await call(who, method, path, {
      address: 'a',
      lat: 1,
      lon: 1,
      not_received_reason_cd: 1,
      canceled_pickup_reason_cd: 1,
    });
    expect(status).toBe(404);
    expect(body.mssg).toEqual(expect.any(String));
  });
});

describe("the courier's delivery", () => {
  const control = async (path: string, body: unknown) =>
    (await fetch(`${API}__sandbox/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Json>;
  // Asks for a delivery that is not left waiting, so the courier already serves it at status 1 and
  // a test can start with the arrival.
  const served = async (hourly = false) => String((await control('passenger/requests', { kind: 'delivery', hourly })).id);
  // The position report is form-encoded, unlike the JSON calls, and its reply is the list of
  // events waiting for the driver.
  const report = async () => (await fetch(`${API}loc`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'X-ZU-TOKEN': sandbox.state.tokenOf(driver) },
    body: 'lat=4.66&lon=-74.05',
  })).json() as Promise<Json[]>;

  it('is served by the courier from status 1 and comes back with the check-in', async () => {
    const id = await served();
    const checkin = (await call(driver, 'POST', 'checkin', {})).body;
    const booking = checkin.served_booking as Json;
    expect(booking).toMatchObject({ _id: id, status_cd: 1, booking_for_cd: 2, sender_phone: expect.any(String) });
    expect(booking.pickup_validation_code).toMatch(/^\d{6}$/);
    const stops = booking.stops as Json[];
    expect(stops).toHaveLength(2);
    expect(stops.every((stop) => (stop.customer as Json).name !== undefined)).toBe(true);
    expect((stops[0].packages as Json[]).map((p) => p.reference)).toEqual(['SBX-BOOKS', 'SBX-SHOES']);
    // The sender's check-in must not carry the booking, since it is served by the driver and not
    // by the passenger.
    expect((await call(passenger, 'POST', 'checkin', {})).body.served_booking).toBeUndefined();
  });

  it('moves through arrive, pickup and each stop to the end, with the photos marking the packages', async () => {
    const id = await served();
    const step = async (path: string) => (await call(driver, 'PATCH', `bookings/${id}/${path}`, { _id: id })).body;
    expect((await step('arrive')).status_cd).toBe(5);
    // Read again from the server because the package ids are made there; the photo and cancel
    // calls below need them.
    const first = ((await call(driver, 'GET', `bookings/${id}`)).body.stops as Json[])[0];
    const [books, shoes] = first.packages as Json[];
    const photo = await call(driver, 'POST', `packages/${books._id}/upload_package_photo`, { photo_url: 'https://photos/1.jpg' });
    // The same photo call has two meanings, depending on the moment: before the pickup it marks
    // the package as collected (1) and stores the pickup photo; during the delivery below it marks
    // it as delivered (2).
    expect(((photo.body.stops as Json[])[0].packages as Json[])[0]).toMatchObject({ status_cd: 1, picked_up_photo_url: 'https://photos/1.jpg' });
    const notCollected = await call(driver, 'PATCH', `packages/${shoes._id}/cancel_pickup`, { canceled_pickup_reason_cd: 2 });
    // The package left behind gets a state of its own (3) and does not stop the booking from
    // moving on to the pickup.
    expect(((notCollected.body.stops as Json[])[0].packages as Json[])[1].status_cd).toBe(3);
    expect((await step('pickup')).status_cd).toBe(6);
    expect((await step('deliver')).status_cd).toBe(7);
    const delivered = await call(driver, 'POST', `packages/${books._id}/upload_package_photo`, { photo_url: 'https://photos/2.jpg' });
    expect(((delivered.body.stops as Json[])[0].packages as Json[])[0].status_cd).toBe(2);
    const afterFirst = await step('dropoff');
    // Finishing the first of two stops takes the booking from 7 back to 6, under way to the next
    // one. The second dropoff leaves no stop open and so ends at 4.
    expect([afterFirst.status_cd, (afterFirst.stops as Json[]).map((s) => s.finished)]).toEqual([6, [true, false]]);
    expect((await step('deliver')).status_cd).toBe(7);
    expect((await step('dropoff')).status_cd).toBe(4);
    // A finished delivery is no longer offered at check-in, so the courier does not return to it.
    expect((await call(driver, 'POST', 'checkin', {})).body.served_booking).toBeUndefined();
  });

  it('answers the arrival of an hourly service with 15', async () => {
    const id = await served(true);
    // An ordinary delivery goes to 5 on arrival; the hourly one takes 15 from the same call.
    expect((await call(driver, 'PATCH', `bookings/${id}/arrive`, { _id: id })).body.status_cd).toBe(15);
  });

  it.each([
    ['cancel', 102],
    ['ops_cancel', 104],
  ])("the other side's %s reaches the courier's next report once", async (step, status) => {
    const id = await served();
    // Collects what may already be waiting, so that the next report shows just the change made by
    // the other side.
    await report();
    expect((await control(`bookings/${id}/passenger`, { step })).status_cd).toBe(status);
    expect((await report()).filter((item) => item.t === 1).map((item) => item.s)).toEqual([status]);
    // Reading a report uses its events up: the status came with the previous report and must not
    // come again.
    expect(await report()).toEqual([]);
  });
});

describe("the sender's delivery in step mode", () => {
  // Differs from the courier group's helper in returning the HTTP status as well, since refused
  // steps are part of what is tested here.
  const control = async (path: string, body: unknown) => {
    const res = await fetch(`${API}__sandbox/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Json };
  };
  const driverStep = async (id: string, step: string) => control(`bookings/${id}/driver`, { step });

  it('waits for a courier, then the simulated one takes it, delivers stop by stop and finishes', async () => {
    // Set before the request is made: the booking must stay at 0 until the test itself makes the
    // driver accept.
    await control('simulation', { driver: 'manual' });
    const id = String((await control('passenger/requests', { kind: 'delivery', waiting: true })).body.id);
    expect((await call(passenger, 'GET', `bookings/${id}`)).body).toMatchObject({ status_cd: 0, booking_for_cd: 2 });
    const statuses: unknown[] = [];
    for (const step of ['accept', 'arrive', 'pickup', 'deliver', 'dropoff', 'deliver', 'dropoff']) {
      const { status, body } = await driverStep(id, step);
      // The step name is passed as the failure message, so a failing run tells which of the seven
      // steps was refused.
      expect(status, step).toBe(200);
      statuses.push(body.status_cd);
    }
    // accept gives 1, arrive 5 and pickup 6. Each stop then goes to 7 on deliver; the first
    // dropoff returns to 6, and the second, with no stop left, ends at 4.
    expect(statuses).toEqual([1, 5, 6, 7, 6, 7, 4]);
    // The driver's position is published in a cloud document whose id is the booking's id, which
    // is how a reader finds it without a query.
    const position = await sandbox.cloud.project('default').then((db) => db.get(`vehicle_position/${id}`));
    expect(position.data).toMatchObject({ is_fake: false, booking_id: id });
  });

  it('refuses "deliver" on a ride and relaunches a delivery under way', async () => {
    await control('simulation', { driver: 'manual' });
    const id = String((await control('passenger/requests', { kind: 'delivery', waiting: true })).body.id);
    // A delivery still waiting for a courier cannot jump to this step either; the refusal leaves
    // it free to be accepted next.
    expect((await driverStep(id, 'deliver')).status).toBe(422);
    await driverStep(id, 'accept');
    await driverStep(id, 'arrive');
    const relaunched = await driverStep(id, 'relaunch');
    // Relaunching ends the old booking at 100 and names a new one, which starts over at 0 and is
    // still a delivery. Readers have to follow relaunched_to, because the old id does not come
    // back to life.
    expect(relaunched.body.status_cd).toBe(100);
    const next = String((relaunched.body.relaunched_to as Json)._id);
    expect((await call(passenger, 'GET', `bookings/${next}`)).body).toMatchObject({ status_cd: 0, booking_for_cd: 2 });
    const ride = String((await control('passenger/requests', { kind: 'fixed' })).body.id);
    // A ride has no delivery step, so the same request is answered with 422 for it.
    expect((await driverStep(ride, 'deliver')).status).toBe(422);
  });
});
