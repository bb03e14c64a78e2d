/*
 * Pins the JSON of the delivery records and some related models, the type guards for records and
 * screen arguments, and the arithmetic of the stop helpers. Most cases are table rows that share
 * one assertion, so a new record or route shape usually needs just a new row. Where key order or
 * null keys matter, the JSON is compared as text or by its key list, not by structure.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { AddressResponse } from '@/models/address_response';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import { Booking } from '@/models/booking';
import { Package } from '@/models/package';
import { CancellationReasonBooking } from '@/transport/model/transport_records';
import { hasMoreStops, hasStops, lastNumStop, lastStop, numStops, returnOriginStop } from '@/tolvo/extensions/stops';
import { BookingRequest, StopRequest } from './booking_request';
import * as args from './tolvo_arguments';
import * as records from './tolvo_records';
import {
  BookingCostService,
  CancelPickupReasonPackage,
  NotReceiveReasonPackage,
  TolvoBooking,
  UpdateAddress,
  UploadPhotoPackage,
} from './tolvo_records';

// The suggestion titles expected below are English texts, so the locale has to be loaded before
// the tests run.
beforeAll(() => loadLocale('en'));

const keysOf = (json: object) => Object.keys(json);

describe('delivery records as JSON', () => {
  it('writes a new delivery request with exactly its four keys, in order', () => {
    // The fields are assigned in another order than the expected text shows: the output follows
    // the field list of BookingRequestRecord. The false flag and the empty stops list are written,
    // while fields still null disappear.
    const request = Object.assign(new BookingRequest(), {
      stops: [],
      returnToOrigin: false,
      bookingForCd: 2,
      requestedServiceTypeId: '5c71b03a58b9ba10fa6393cf',
    });
    // Compared as text because toEqual ignores key order and would let a reordered body pass.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"requested_service_type_id":"5c71b03a58b9ba10fa6393cf","booking_for_cd":2,"return_to_origin":false,"stops":[]}',
    );
    expect(new TolvoBooking(request).toJson()).toEqual({ booking: request.toJson() });
    // With no request inside, the envelope has no booking key at all, not a null one.
    expect(new TolvoBooking().toJson()).toEqual({});
  });

  // Each row gives a title, a function that writes the JSON, and the exact text. The first six
  // rows show null keys being kept; the last shows an unset key being dropped, since
  // UploadPhotoPackageRecord uses nonEmptyKeys. Changing a record's writer mode therefore breaks
  // its row.
  it.each<[string, () => object, string]>([
    [
      'a stop without address',
      () => new StopRequest().toJson(),
      '{"address":null,"packages":[],"is_return_stop":false,"secondary_address":null,"lat":0,"lon":0}',
    ],
    [
      'a suggestion without location',
      () => new AddressSuggestion().toJson(),
      '{"id":null,"reference":null,"suggestion":null,"address_type_cd":null,"type_cd":null,"additionalAddress":null,"loc":null,"show_add_button":false,"suggestion_title":""}',
    ],
    [
      'a reason without other text',
      () => Object.assign(new CancellationReasonBooking(), { id: 3 }).toJson(),
      '{"id":3,"name":null}',
    ],
    [
      'a pickup reason without message',
      () => new CancelPickupReasonPackage(2).toJson(),
      '{"canceled_pickup_reason_cd":2,"reason_message":null}',
    ],
    [
      'a not-received reason without code',
      () => new NotReceiveReasonPackage().toJson(),
      '{"not_received_reason_cd":null}',
    ],
    [
      'an address change without secondary address',
      () => new UpdateAddress({ address: 'Cra. 7', lat: 4.6, lon: -74 }).toJson(),
      '{"address":"Cra. 7","lat":4.6,"lon":-74,"secondary_address":null}',
    ],
    [
      'photos without the optional one',
      () => new UploadPhotoPackage('https://p/1.jpg').toJson(),
      '{"photo_url":"https://p/1.jpg"}',
    ],
  ])('writes %s with the keys it must keep', (_name, write, expected) => {
    expect(JSON.stringify(write())).toBe(expected);
  });

  it('makes the two synthetic suggestions with their codes and localised titles', () => {
    // toMatchObject checks just the keys listed here, so the suggestion's other keys are not
    // pinned by this test.
    expect(AddressSuggestion.setOnMap().toJson()).toMatchObject({
      address_type_cd: -1,
      type_cd: -1,
      loc: null,
      show_add_button: false,
      suggestion_title: 'Find point on the map',
    });
    const here = AddressSuggestion.locationGps({ loc: new Loc({ lat: 4.6, lon: -74.08 }) });
    expect(here.toJson()).toMatchObject({
      address_type_cd: -2,
      type_cd: -2,
      loc: { lat: 4.6, lon: -74.08 },
      suggestion_title: 'Current location',
    });
    // A suggestion whose loc is null must report no valid coordinates, so its point should not be
    // used without this check.
    expect([here.hasValidCoordinates, AddressSuggestion.setOnMap().hasValidCoordinates]).toEqual([true, false]);
  });

  it('reads a quote answer and writes it back in its own key order', () => {
    // Here checkout precedes quotation and the fare comes first inside it, so a writer that copied
    // the input order would fail the key checks below.
    const json = {
      checkout: { total_cost: { iso: 'COP', subunits: 1200000 } },
      quotation: {
        estimated_fare: { iso: 'COP', subunits: 1200000 },
        encoded_polyline: 'abc',
        estimated_duration: '12 min',
      },
    };
    const quote = BookingCostService.fromJson(json);
    expect(keysOf(quote.toJson())).toEqual(['quotation', 'checkout']);
    // The input has no estimated_distance, so that field stays null and its key is left out,
    // although the record lists it second.
    expect(keysOf(quote.toJson().quotation as object)).toEqual([
      'estimated_duration',
      'encoded_polyline',
      'estimated_fare',
    ]);
    // An empty answer is accepted: both parts stay null and are dropped again on writing.
    expect(BookingCostService.fromJson({}).toJson()).toEqual({});
  });

  // Wrong types and missing required keys must throw while reading, instead of giving a
  // half-filled object. The text '1' is not converted to the number 1, and a point needs both of
  // its coordinates.
  it.each<[string, () => unknown]>([
    ['a quote whose quotation is a text', () => BookingCostService.fromJson({ quotation: 'cheap' })],
    ['a not-received reason given as text', () => NotReceiveReasonPackage.fromJson({ not_received_reason_cd: '1' })],
    ['a reverse geocode without its address', () => AddressResponse.fromJson({})],
    ['a point without longitude', () => Loc.fromJson({ lat: 4 })],
  ])('refuses %s', (_name, read) => {
    // The reader is handed over uncalled, so that expect can run it and catch the error.
    expect(read).toThrow();
  });
});

describe('type tests', () => {
  const booking = new Booking();
  // The arguments are positional: empty address texts, finished null, no packages, the point 0, 0,
  // then isOrigin true and isReturn null. The last three parameters keep their defaults.
  const item = new records.StopItem('b1', 'P', '', '', null, [], 0, 0, true, null);
  const suggestion = new AddressSuggestion();
  const here = { latitude: 4.6, longitude: -74 };
  // A row pairs a guard with an instance of its class. The contents hardly matter, because the
  // guards look at the class and not at the fields.
  it.each<[string, (value: unknown) => boolean, unknown]>([
    ['TolvoBooking', records.isTolvoBooking, new TolvoBooking()],
    ['UpdateAddress', records.isUpdateAddress, new UpdateAddress()],
    ['UploadPhotoPackage', records.isUploadPhotoPackage, new UploadPhotoPackage()],
    ['NotReceiveReasonPackage', records.isNotReceiveReasonPackage, new NotReceiveReasonPackage()],
    ['CancelPickupReasonPackage', records.isCancelPickupReasonPackage, new CancelPickupReasonPackage(1)],
    ['BookingQuote', records.isBookingQuote, new records.BookingQuote()],
    ['BookingCostService', records.isBookingCostService, new BookingCostService()],
    ['StopItem', records.isStopItem, item],
    ['TolvoTrackingArguments', args.isTolvoTrackingArguments, new args.TolvoTrackingArguments(booking, true)],
    [
      'TolvoFromServiceTypeArguments',
      args.isTolvoFromServiceTypeArguments,
      new args.TolvoFromServiceTypeArguments(suggestion, suggestion, here),
    ],
    [
      'TolvoFormArgument',
      args.isTolvoFormArgument,
      new args.TolvoFormArgument(new BookingRequest(), null, true, here, here, 1, false, null, false),
    ],
    [
      'TolvoAllStopsArguments',
      args.isTolvoAllStopsArguments,
      new args.TolvoAllStopsArguments(new BookingRequest(), null, null),
    ],
    ['PackageArgument', args.isPackageArgument, new args.PackageArgument(booking, item, true)],
    ['PackagePhotoArgument', args.isPackagePhotoArgument, new args.PackagePhotoArgument(booking, new Package(), false)],
    ['PackageIndicationArgument', args.isPackageIndicationArgument, args.PackageIndicationArgument.of(new Package())],
  ])('%s is told apart from a link text, a plain object and nothing', (_name, guard, value) => {
    // The spread copies the instance's fields into a plain object, which has the same shape but
    // not the class's prototype, so instanceof refuses it. Arguments rebuilt from JSON would be
    // refused in the same way.
    expect([guard(value), guard('/tolvoTracking?id=1'), guard({ ...(value as object) }), guard(null)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('fills the empty package texts of the indications and the missing origin of the form', () => {
    // A new package has neither reference nor indications, and each one becomes an empty text.
    expect(args.PackageIndicationArgument.of(new Package())).toEqual(new args.PackageIndicationArgument('', ''));
    // Only lat is set: 4.6 passes through, and the null longitude becomes 0.
    expect(args.TolvoFormArgument.originOf(Object.assign(new BookingRequest(), { lat: 4.6 }))).toEqual({
      latitude: 4.6,
      longitude: 0,
    });
  });
});

/**
 * The stops share one point and differ by address alone, so the tables recognise the last stop by
 * its address.
 */
const stop = (address: string) => Object.assign(new StopRequest(), { address, lat: 4.6, lon: -74 });
/**
 * A null count means no stops list at all, 0 an empty list. Names start at 1, so the last of three
 * is 'Stop 3'.
 */
const request = (origin: string | null, count: number | null, back: boolean | null) =>
  Object.assign(new BookingRequest(), {
    address: origin,
    stops: count === null ? null : Array.from({ length: count }, (_, i) => stop(`Stop ${i + 1}`)),
    returnToOrigin: back,
  });

describe('Stops', () => {
  // Three stops without a return give num 3 - 1 = 2 and lastNum 3 + 1 = 4; with the return they
  // give 3 and 3 + 2 = 5. No stops and no return give num -1 and lastNum 2. An empty origin text
  // still counts as an origin, while two stops without one give more = false. The return flag
  // alone makes more true, even with no origin and no stops.
  it.each<[string, BookingRequest, { has: boolean; more: boolean; num: number; lastNum: number; last: string | null }]>(
    [
      [
        'no stops list, no origin',
        request(null, null, null),
        { has: false, more: false, num: -1, lastNum: 2, last: null },
      ],
      [
        'an origin, no stops',
        request('Origin', 0, false),
        { has: false, more: false, num: -1, lastNum: 2, last: null },
      ],
      [
        'an empty origin and one stop',
        request('', 1, false),
        { has: true, more: false, num: 0, lastNum: 2, last: 'Stop 1' },
      ],
      [
        'stops without an origin',
        request(null, 2, false),
        { has: false, more: false, num: 1, lastNum: 3, last: 'Stop 2' },
      ],
      [
        'one stop and the return',
        request('Origin', 1, true),
        { has: true, more: true, num: 1, lastNum: 3, last: 'Stop 1' },
      ],
      ['three stops', request('Origin', 3, false), { has: true, more: true, num: 2, lastNum: 4, last: 'Stop 3' }],
      [
        'three stops and the return',
        request('Origin', 3, true),
        { has: true, more: true, num: 3, lastNum: 5, last: 'Stop 3' },
      ],
      ['no stops and the return', request(null, 0, true), { has: false, more: true, num: 0, lastNum: 2, last: null }],
    ],
  )('%s', (_name, given, expected) => {
    // The five results are compared as one object, so a failing row shows them together. lastStop
    // gives null for an empty list, hence the optional access.
    expect({
      has: hasStops(given),
      more: hasMoreStops(given),
      num: numStops(given),
      lastNum: lastNumStop(given),
      last: lastStop(given)?.address ?? null,
    }).toEqual(expected);
  });

  it('makes the return stop from the origin, for display only', () => {
    // The origin's point differs from the 4.6, -74 of the stops, so a return stop built from the
    // last stop would be caught.
    const given = Object.assign(request('Origin', 1, true), { secondaryAddress: 'Gate 2', lat: 4.7, lon: -74.1 });
    const back = returnOriginStop(given);
    expect(back.toJson()).toEqual({
      address: 'Origin',
      packages: [],
      is_return_stop: true,
      secondary_address: 'Gate 2',
      lat: 4.7,
      lon: -74.1,
    });
    // The return stop must not be added to the request: the list keeps its single stop, otherwise
    // the return would count twice, once as a stop and once through the flag.
    expect(given.stops).toHaveLength(1);
    // A new StopRequest starts at 0, 0, but the null coordinates of the request overwrite that. An
    // origin without a point thus gives null and not a false position at 0, 0.
    expect([
      returnOriginStop(request('Origin', 0, true)).lat,
      returnOriginStop(request('Origin', 0, true)).lon,
    ]).toEqual([null, null]);
  });
});
