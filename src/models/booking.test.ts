/*
 * A booking is read from a full reply, from four short payloads with their own factories, and from
 * the local store, and each result is compared with what it writes back. Two builders make the
 * smallest valid payloads, and the cases add, replace or empty keys on top of them. The store
 * tests go through bytes and back, with a fixed list of the fields that are lost on the way. All
 * of it relies on the booking records being registered first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/database/record';
import { encodeStoredRecord } from '@/core/database/store_codec';
import { Booking, BookingRecord } from './booking';
import { fullBookingJson } from './booking_fixture';
import { registerBookingRecords } from './booking_test_support';
import { CompanyInfo } from './company_info';
import { Coordinate } from './coordinate';
import { FormFields } from './form_fields';
import { Passenger } from './passenger';
import { PaymentMethod } from './payment_method';
import { RouteInfo } from './route_info';
import { SpecificationForm } from './specification_form';
import { storeRoundTrip } from './store_test_support';
import { VehicleRecord } from './vehicle';

beforeAll(registerBookingRecords);

/**
 * Fields that have no place in the stored form. Giving one of them a store index means taking it
 * off this list and raising the count of 66 checked below.
 */
const UNSTORED = [
  'itemTransportedOptions',
  'secondsWaitingFromArrive',
  'currentLocRouteInfo',
  'senderPhone',
  'senderCountryCode',
  'pickupValidationCode',
  'companyInfo',
  'invitationServiceTypeName',
  'currentTextToSpeech',
  'mssgForStatus',
  'requiresADriverWithBaseMoney',
] as const;

/**
 * The smallest valid invitation. `body` goes into the inner `i` and `top` beside it; both are
 * spread last, so they replace what is set before them, and a null passed there acts as a missing
 * key. Here `eg` is a bare pair, longitude first.
 */
const invitation = (body: JsonObject = {}, top: JsonObject = {}): JsonObject => ({
  t: 0,
  m: false,
  i: { ea: 'Carrera 7', eg: [-74.05, 4.65], etd: '5 km', rate_multiplier: 1, ...body },
  ...top,
});

/**
 * In a trip update `eg` is a GeoJSON point and not a bare pair; each factory rejects the other's
 * form. The `duration` is there to show that it is not taken over.
 */
const tripUpdate = (extra: JsonObject = {}): JsonObject => ({
  s: 1,
  ea: 'Carrera 7',
  route_info: { polyline: 'abc', duration: { text: '1 min', value: 60 } },
  eg: { type: 'Point', coordinates: [-74.05, 4.65] },
  ...extra,
});

describe('Booking JSON', () => {
  it('reads every key and writes them back in table order', () => {
    const json = fullBookingJson();
    const booking = Booking.fromJson(json);
    // The table refers to its own record: a booking can hold another whole booking, read by the
    // same rules.
    expect(booking.relaunchTo).toBeInstanceOf(Booking);
    expect(booking.passenger).toBeInstanceOf(Passenger);
    // A gap in this list is kept as null, whereas a null among `stops` fails the read.
    expect(booking.specificationDetails?.[1]).toBeNull();
    expect(booking.companyInfo?.backgroundColor).toBe(0xffff6c0e);
    expect(booking.rateToPassenger).toBe(5);
    const written = booking.toJson();
    // The fixture lists its keys in table order, and `toEqual` would not notice a different one.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written.origin_geojson).toEqual({ coordinates: [-74.08, 4.6] });
    expect(written.current_text_to_speech).toEqual(json.current_text_to_speech);
  });

  it('fills the reader defaults of a bare reply and writes them back', () => {
    // Only the id is sent. Fields with a default in the table are filled, and those without one,
    // such as `companyInfo`, stay null.
    const booking = Booking.fromJson({ _id: 'b1' });
    expect(booking).toMatchObject({
      ratingToUserDetails: [],
      rateToPassenger: 0,
      rateToDriver: 0,
      useWalletBalance: false,
      verificationRequired: false,
      manualSecondRevision: false,
      appliesSurcharge: false,
      completedCustomerForm: true,
      canAutoAccept: true,
      itemTransportedOptions: [],
      secondsWaitingFromArrive: 0,
      requiresADriverWithBaseMoney: false,
      originCoordinates: null,
      companyInfo: null,
    });
    // Defaults count as held values, so one key read gives thirteen written: the id and twelve
    // defaults, empty lists, zeros and false included.
    expect(booking.toJson()).toEqual({
      _id: 'b1',
      rating_to_user_details: [],
      rate_to_passenger: 0,
      rate_to_driver: 0,
      use_wallet_balance: false,
      verification_required: false,
      manual_second_revision: false,
      applies_surcharge: false,
      completed_customer_form: true,
      drivers_can_auto_accept: true,
      item_transported_options: [],
      seconds_waiting_from_arrive: 0,
      requires_a_driver_with_base_money: false,
    });
  });

  it('reads points through the coordinates converter, numeric texts included', () => {
    const booking = Booking.fromJson({
      origin_geojson: { type: 'Point', coordinates: [-74, '4.6', true] },
      end_geojson: null,
    });
    expect(booking.originCoordinates).toEqual(new Coordinate([-74, 4.6, null]));
    expect(booking.endCoordinates).toBeNull();
    // What is written is the converted point and not the input: `type` is gone, the text '4.6' is
    // the number 4.6, and `true`, which is neither number nor text, has become null.
    expect(booking.toJson().origin_geojson).toEqual({ coordinates: [-74, 4.6, null] });
  });

  it.each([
    [{ status_cd: '3' }, /Booking: under "status_cd": expected an integer/],
    [{ address: 12 }, /Booking: under "address": expected a text/],
    [{ stops: [null] }, /Booking: under "stops": element 0/],
    [{ stops: [{ _id: 's' }] }, /Stop: missing required key "finished"/],
    [{ lat: '4.6' }, /under "lat"/],
    [{ origin_geojson: { coordinates: ['north', 4] } }, /under "origin_geojson": "coordinates" holds a text that is not a number/],
    [{ end_geojson: {} }, /under "end_geojson"/],
    [{ end_geojson: [-74, 4] }, /under "end_geojson"/],
    [{ relaunched_to: { status_cd: 1.5 } }, /under "relaunched_to".*status_cd/],
    [{ current_text_to_speech: { _id: 'x', time: 3 } }, /DefensiveDriverModel: missing required key "image_url"/],
    [{ rating_to_user_details: [1] }, /under "rating_to_user_details"/],
  ])('fails the whole read on %j', (json, message) => {
    // Each case adds one bad key to a valid id. A fault deep inside, as in the relaunched booking,
    // fails the outer one too, so a caller gets no half-filled booking.
    expect(() => Booking.fromJson({ _id: 'b1', ...json })).toThrow(message);
  });
});

describe('Booking factories', () => {
  // Each row gives the keys that the factory's result writes. Unlike the JSON reader, the
  // factories leave many defaults unset: `rate_to_driver`, for one, appears in no row, while
  // `drivers_can_auto_accept` appears in all of them.
  it.each<[string, () => Booking, string[]]>([
    [
      'fromLoc',
      () => Booking.fromLoc(tripUpdate()),
      ['end_address', 'status_cd', 'route_info', 'end_geojson', 'drivers_can_auto_accept'],
    ],
    [
      'fromDriverBookingUpdate',
      () =>
        Booking.fromDriverBookingUpdate(
          tripUpdate({ current_stop: { lat: 4.6 }, auction: { minimum: { iso: 'COP', subunits: 1 } } }),
        ),
      ['end_address', 'status_cd', 'route_info', 'end_geojson', 'current_stop', 'auction', 'drivers_can_auto_accept'],
    ],
    [
      'fromBookingInQueue',
      () =>
        Booking.fromBookingInQueue({ id: 'q1', address: 'Calle 1', end_address: 'Carrera 7', passenger: { _id: 'p' } }),
      ['_id', 'address', 'end_address', 'passenger', 'drivers_can_auto_accept'],
    ],
    [
      'fromInvitation (smallest)',
      () => Booking.fromInvitation(invitation()),
      [
        'end_address',
        'origin_geojson',
        'end_geojson',
        'rate_multiplier',
        't',
        'm',
        'etd',
        'applies_surcharge',
        'drivers_can_auto_accept',
        'pickup_validation_code',
        'company',
        'requires_a_driver_with_base_money',
      ],
    ],
    [
      'fromInvitation (every key)',
      () =>
        Booking.fromInvitation(
          invitation(
            {
              i: 'b9',
              a: 'Calle 1',
              l: [-74.08, 4.6],
              f: 1,
              p: 2,
              passenger_info: { _id: 'p' },
              show_spec_details: true,
              applies_surcharge: true,
              drivers_can_auto_accept: false,
              payment_method: { payment_method_cd: 3 },
              auction: {},
              specification_details: [null],
              route_info: { polyline: 'x' },
              estimated_cost: { iso: 'COP', subunits: 10 },
              invitation_st_name: 'Car',
            },
            {
              company: { id: 'c', name: 'C' },
              current_loc_route_info: {},
              pickup_validation_code: '99',
              booking: { requires_a_driver_with_base_money: true },
            },
          ),
        ),
      [
        '_id',
        'address',
        'end_address',
        'passenger',
        'route_info',
        'origin_geojson',
        'end_geojson',
        'booking_for_cd',
        'estimated_cost',
        'auction',
        'p',
        'rate_multiplier',
        'payment_method',
        'show_spec_details',
        't',
        'm',
        'etd',
        'specification_details',
        'applies_surcharge',
        'drivers_can_auto_accept',
        'current_loc_route_info',
        'pickup_validation_code',
        'company',
        'invitation_st_name',
        'requires_a_driver_with_base_money',
      ],
    ],
  ])('%s writes its keys in table order', (_, build, keys) => {
    // The order comes from the record's table and not from the payload, so keys of the inner `i`
    // and keys beside it end up mixed.
    expect(Object.keys(build().toJson())).toEqual(keys);
  });

  it('takes only the polyline of a trip update route', () => {
    // The `duration` has the wrong type and still passes, because nothing but `polyline` is read
    // from the route. The polyline may be null, but the route itself is required.
    const booking = Booking.fromLoc(tripUpdate({ route_info: { polyline: null, duration: 'not read' } }));
    expect(booking.routeInfo).toEqual(new RouteInfo());
    expect(booking.endCoordinates).toEqual(new Coordinate([-74.05, 4.65]));
    // `ratingToUserDetails` shows the difference from `fromJson`, which would have filled in an
    // empty list.
    expect(booking).toMatchObject({
      status: 1,
      endAddress: 'Carrera 7',
      canAutoAccept: true,
      ratingToUserDetails: null,
    });
  });

  it('reads an invitation with its defaults', () => {
    const booking = Booking.fromInvitation(invitation({ rate_multiplier: 2, passenger_info: { _id: 'p' } }));
    expect(booking.rateMultiplier).toBe(2);
    expect(booking.passenger).toBeInstanceOf(Passenger);
    // The payload's `passenger_info` fills `passenger`; the field that bears its name stays null.
    expect(booking.passengerInfo).toBeNull();
    // Without `l` the origin is a coordinate with no entries and not null, which is why even the
    // smallest invitation writes `origin_geojson`.
    expect(booking.originCoordinates).toEqual(new Coordinate([]));
    // With no company key at all the result is still a company object, so a reader of an
    // invitation finds one here.
    expect(booking.companyInfo).toEqual(new CompanyInfo());
    // Missing keys do not all end alike: `appliesSurcharge` becomes false and
    // `pickupValidationCode` an empty text, but `showSpecDetails` and `useWalletBalance` stay
    // null.
    expect(booking).toMatchObject({
      pickupValidationCode: '',
      requiresADriverWithBaseMoney: false,
      appliesSurcharge: false,
      canAutoAccept: true,
      showSpecDetails: null,
      t: 0,
      bookingInQueue: false,
      useWalletBalance: null,
      rateToDriver: null,
    });
  });

  // A `company` object wins even when it is empty: `{}` next to `company_id: 'ignored'` gives a
  // blank id and name. Only when it is null or absent are `company_id` and `company_name` read,
  // and whichever of them is missing becomes an empty text.
  it.each([
    [
      { company_id: 'c7', company_name: 'Seven' },
      { id: 'c7', name: 'Seven' },
    ],
    [{ company_id: 'c7' }, { id: 'c7', name: '' }],
    [
      { company: null, company_name: 'Seven' },
      { id: '', name: 'Seven' },
    ],
    [
      { company: {}, company_id: 'ignored' },
      { id: '', name: '' },
    ],
  ])('takes the company from %j', (top, company) => {
    expect(Booking.fromInvitation(invitation({}, top)).companyInfo).toEqual(Object.assign(new CompanyInfo(), company));
  });

  it('reads the invitation points by the converter entry rule', () => {
    // The bare pairs follow the same rule as GeoJSON entries: the text '-74.08' turns into a
    // number, and a null entry keeps its place as null.
    const booking = Booking.fromInvitation(invitation({ l: ['-74.08', 4.6], eg: [1, null] }));
    expect(booking.originCoordinates).toEqual(new Coordinate([-74.08, 4.6]));
    expect(booking.endCoordinates).toEqual(new Coordinate([1, null]));
  });

  // A key set to null and a key left out give the same "missing required key" message, as the rows
  // for "t" and "m" show. A value of the wrong type is reported under its key instead.
  it.each<[string, (json: JsonObject) => Booking, JsonObject, RegExp]>([
    ['no "t"', Booking.fromInvitation, { ...invitation(), t: null }, /missing required key "t"/],
    ['no "m"', Booking.fromInvitation, { t: 0, i: invitation().i }, /missing required key "m"/],
    ['no "i"', Booking.fromInvitation, { t: 0, m: true }, /missing required key "i"/],
    ['no "ea"', Booking.fromInvitation, invitation({ ea: null }), /missing required key "ea"/],
    ['no "eg"', Booking.fromInvitation, invitation({ eg: null }), /missing required key "eg"/],
    ['no "etd"', Booking.fromInvitation, invitation({ etd: null }), /missing required key "etd"/],
    [
      'no rate multiplier',
      Booking.fromInvitation,
      invitation({ rate_multiplier: null }),
      /missing required key "rate_multiplier"/,
    ],
    ['a text "t"', Booking.fromInvitation, invitation({}, { t: '0' }), /under "t"/],
    ['a GeoJSON "eg"', Booking.fromInvitation, invitation({ eg: { coordinates: [1, 2] } }), /under "eg"/],
    ['a text "booking"', Booking.fromInvitation, invitation({}, { booking: 'x' }), /under "booking"/],
    [
      'a text base-money flag',
      Booking.fromInvitation,
      invitation({}, { booking: { requires_a_driver_with_base_money: 'no' } }),
      /requires_a_driver_with_base_money/,
    ],
    ['a bad company', Booking.fromInvitation, invitation({}, { company: { id: 3 } }), /under "company"/],
    ['a bad company id', Booking.fromInvitation, invitation({}, { company_id: 3 }), /under "company_id"/],
    ['a list payload', Booking.fromInvitation, [] as unknown as JsonObject, /expected a JSON object/],
    ['no "s"', Booking.fromLoc, tripUpdate({ s: null }), /Booking.fromLoc: missing required key "s"/],
    ['no route', Booking.fromLoc, tripUpdate({ route_info: null }), /missing required key "route_info"/],
    ['a text polyline', Booking.fromLoc, tripUpdate({ route_info: { polyline: 3 } }), /under "polyline"/],
    ['a bare "eg"', Booking.fromLoc, tripUpdate({ eg: [1, 2] }), /under "eg"/],
    ['no current stop', Booking.fromDriverBookingUpdate, tripUpdate(), /missing required key "current_stop"/],
    ['no queued id', Booking.fromBookingInQueue, { address: 'a', end_address: 'b' }, /missing required key "id"/],
    ['no queued address', Booking.fromBookingInQueue, { id: 'q', end_address: 'b' }, /missing required key "address"/],
    [
      'a bad passenger',
      Booking.fromBookingInQueue,
      { id: 'q', address: 'a', end_address: 'b', passenger: 'p' },
      /under "passenger"/,
    ],
  ])('fails on %s', (_, build, json, message) => {
    expect(() => build(json)).toThrow(message);
  });
});

describe('Booking store', () => {
  it('keeps all 66 stored fields, an inner booking included, and loses the 11 others', () => {
    const booking = Booking.fromJson(fullBookingJson());
    const bytes = BookingRecord.writeStore(booking);
    // The first byte is the field count, so a field added to or dropped from the store changes
    // this number.
    expect(bytes[0]).toBe(66);

    const back = storeRoundTrip(BookingRecord, booking);
    expect(back).toBeInstanceOf(Booking);
    expect(back.relaunchTo).toBeInstanceOf(Booking);
    // Checked directly, because the comparison at the end builds its inner booking by the same
    // round trip and would not show a loss there.
    expect(back.relaunchTo?.status).toBe(100);
    expect(back.relaunchedToId).toBe('b2');
    // Null and not the JSON default: `secondsWaitingFromArrive` comes back empty here, not as 0.
    for (const field of UNSTORED) expect(back[field]).toBeNull();

    // The expectation starts from a second read of the fixture, so that emptying its fields leaves
    // the booking that was stored untouched.
    const expected = Booking.fromJson(fullBookingJson());
    for (const field of UNSTORED) (expected as unknown as Record<string, null>)[field] = null;
    // Inner records follow their own store rules: forms keep no field, a vehicle keeps what its adapter keeps.
    expected.specificationDetails = [new FormFields(), null];
    expected.specificationForm = new SpecificationForm();
    // Using the vehicle's own record keeps its store rules out of this test.
    expected.vehicle = storeRoundTrip(VehicleRecord, expected.vehicle!);
    // The inner booking loses the same fields as the outer one, so it has to pass through the
    // store as well.
    expected.relaunchTo = storeRoundTrip(BookingRecord, expected.relaunchTo!);
    expect(back).toEqual(expected);
    expect(back.paymentCard?.number).toBe('4242');
  });

  it('keeps no card secret of its paying card', () => {
    const booking = new Booking('x');
    booking.paymentCard = new PaymentMethod('c1', {
      cvc: '987',
      expMonth: '11',
      expYear: '2033',
      number: '4000056655665556',
      cardName: 'visa',
    });
    const bytes = BookingRecord.writeStore(booking);
    // The raw bytes are searched as text, because a reader that merely skipped the values would
    // not reveal that they had been written.
    expect(new TextDecoder().decode(bytes)).not.toMatch(/987|2033|40000566/);
    // Of the number only the last four digits remain, '5556' here. The security code and the
    // expiry come back null, while the id and the card name are kept.
    expect(storeRoundTrip(BookingRecord, booking).paymentCard).toMatchObject({
      id: 'c1',
      cvc: null,
      expMonth: null,
      expYear: null,
      number: '5556',
      cardName: 'visa',
    });
  });

  it('reads older bytes with the lacking fields empty, the id of its replacement included', () => {
    // Bytes that hold only some fields stay readable: 0 and 52 are known indexes, 99 belongs to no
    // field and is passed over. A field not in the bytes stays null, even `canAutoAccept`, which
    // JSON would default to true.
    const back = BookingRecord.readStore(
      encodeStoredRecord([
        [0, 'b1'],
        [52, 'b2'],
        [99, 'unknown index'],
      ]),
    );
    expect(back).toMatchObject({ id: 'b1', relaunchedToId: 'b2', canAutoAccept: null, ratingToUserDetails: null });
  });

  it('keeps what a factory left empty as empty', () => {
    const back = storeRoundTrip(BookingRecord, Booking.fromLoc(tripUpdate()));
    // The booking leaves out its own nulls, but the nested route writes its empty `duration` and
    // `distance` as null. No JSON default, such as an empty rating list, slips in on the way
    // through the store.
    expect(back.toJson()).toEqual({
      end_address: 'Carrera 7',
      status_cd: 1,
      route_info: { polyline: 'abc', duration: null, distance: null },
      end_geojson: { coordinates: [-74.05, 4.65] },
      drivers_can_auto_accept: true,
    });
  });

  it('fails on a stored value of the wrong kind', () => {
    const booking = new Booking('x');
    // The cast puts a text into a number field, which the type checker would otherwise refuse. The
    // error names the store index 9 and the property, not the JSON key `status_cd`.
    (booking as unknown as Record<string, unknown>).status = 'three';
    expect(() => storeRoundTrip(BookingRecord, booking)).toThrow(/Booking: stored field 9 \(status\)/);
  });
});
