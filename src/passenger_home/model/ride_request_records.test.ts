/*
 * Pins the JSON that the request records write and the rules by which they read it, together with
 * the ready-made address suggestions and the text form of decimals. Top-level written forms are
 * compared as lists of entries, so key order counts there as well as the values. The cases share
 * no state: each builds its own records, converts them and compares the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/database/record';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import { AddressResponse } from '@/models/address_response';
import { NearDrivers } from '@/models/near_drivers';
import { Coordinate } from '@/models/ride_coordinate';
import { ServiceType } from '@/models/service_type';
import { BookingRequest, StopRequest } from '@/tolvo/model/booking_request';
import { decimalText } from '@/utils/decimal_text';
import { WhereIGoRequest, WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import { CreateBookingRequest } from './create_booking_request';
import { EtaResponse } from './eta_response';
import { FavoritePlace, FavoritePlaceRequest } from './favorite_place';
import { Q2Request } from './q2_request';

// Key order matters to the server's logs and to the tests that read bodies: compare entries.
const entries = (json: JsonObject) => Object.entries(json);

describe('written forms', () => {
  // A row holds a title, a function that builds and writes a record, and the expected entries in
  // order. The function runs inside the test, so a record that throws fails its own row and not
  // the whole table.
  it.each<[string, () => JsonObject, [string, unknown][]]>([
    [
      'a favourite place with only a name writes the five other keys as null, id as "id"',
      () => new FavoritePlace({ name: 'Casa' }).toJson(),
      [
        ['name', 'Casa'],
        ['address', null],
        ['lat', null],
        ['lon', null],
        ['type_cd', null],
        ['id', null],
      ],
    ],
    [
      'the favourite-place body nests all six keys',
      () =>
        new FavoritePlaceRequest(
          new FavoritePlace({ name: 'Work', lat: 4.65, lon: -74.05, typeCd: 1, id: 'f1' }),
        ).toJson(),
      [['favorite_place', { name: 'Work', address: null, lat: 4.65, lon: -74.05, type_cd: 1, id: 'f1' }]],
    ],
    [
      'a ride-request point without id still writes "_id"',
      () => new Coordinate({ lat: 4.7, lon: -74.1 }).toJson(),
      [
        ['_id', null],
        ['lat', 4.7],
        ['lon', -74.1],
      ],
    ],
    ['a chosen address with only its text', () => new WhereIGoSelected({ address: 'A' }).toJson(), [['address', 'A']]],
    [
      'the filter body keeps the camel-case "secondaryAddress"',
      () =>
        new WhereIGoRequest(new WhereIGoSelected({ address: 'A', lat: 4, lon: -74, secondaryAddress: '' })).toJson(),
      [['where_i_go', { address: 'A', lat: 4, lon: -74, secondaryAddress: '' }]],
    ],
    ['an empty filter body still writes its key', () => new WhereIGoRequest().toJson(), [['where_i_go', null]]],
    ['a reverse geocoding without text', () => new AddressResponse().toJson(), [['aprox_address', null]]],
  ])('%s', (_, write, expected) => {
    // Arrays are compared by position, so the same keys in another order fail. Nested objects,
    // such as the value of favorite_place, are compared without regard to order.
    expect(entries(write())).toEqual(expected);
  });

  it('a booking request leaves out its empty keys and writes the rest in table order', () => {
    // The properties are assigned out of table order, with id last. The expected list starts with
    // _id, so its order can only come from the record and not from the order of assignment.
    const request = Object.assign(new BookingRequest(), {
      itemTransportedCd: 2,
      rateToDriver: 4,
      specificationForm: { notes: 'fragile', count: 2, extra: null },
      paymentMethodCd: 1,
      endAddress: 'B',
      lat: 4.6,
      stops: [Object.assign(new StopRequest(), { address: 'S1' })],
      address: 'A',
      id: 'b1',
    });
    // Empty keys are dropped at the request's own level only: the null "extra" inside
    // specification_form survives, and the stop writes its defaults, such as packages [] and lat
    // 0.
    expect(entries(request.toJson())).toEqual([
      ['_id', 'b1'],
      ['address', 'A'],
      ['stops', [{ address: 'S1', packages: [], is_return_stop: false, secondary_address: null, lat: 0, lon: 0 }]],
      ['lat', 4.6],
      ['end_address', 'B'],
      ['payment_method_cd', 1],
      ['specification_form', { notes: 'fragile', count: 2, extra: null }],
      ['rate_to_driver', 4],
      ['item_transported_cd', 2],
    ]);
    // toEqual ignores undefined properties but not null ones, so a key written as null would fail
    // here.
    expect(new BookingRequest().toJson()).toEqual({});
    expect(new CreateBookingRequest(Object.assign(new BookingRequest(), { id: 'b1' })).toJson()).toEqual({
      booking: { _id: 'b1' },
    });
  });
});

describe('readers', () => {
  it('reads whole numbers into the real-number keys and every key of a booking request as optional', () => {
    const read = BookingRequest.fromJson({
      lat: 4,
      end_lon: -74,
      rate_to_passenger: 5,
      stops: [{ lat: 1, packages: [{ size: 2 }] }],
    });
    // The address is absent from the input and reads as null instead of throwing.
    expect([read.lat, read.endLon, read.rateToPassenger, read.address]).toEqual([4, -74, 5, null]);
    expect(read.stops?.[0].packages).toEqual([{ size: 2 }]);
    expect(Q2Request.fromJson({ lat: 4, lon: -74 }).lat).toBe(4);
  });

  it("near drivers need the count and every point's lat and lon, not its id", () => {
    const near = NearDrivers.fromJson({ drivers: 1, coordinates: [{ lat: 4.7, lon: -74.1 }] });
    expect(near.coordinates?.[0]).toBeInstanceOf(Coordinate);
    expect(near.coordinates?.[0].id).toBeNull();
    // The pattern matches the key named in the error, which proves that the missing lon caused it
    // and not some other key.
    expect(() => NearDrivers.fromJson({ drivers: 1, coordinates: [{ lat: 4.7 }] })).toThrow(/lon/);
    expect(() => NearDrivers.fromJson({ coordinates: [] })).toThrow(/drivers/);
  });

  it('a service type without "near_drivers" has none; a quote needs its groups', () => {
    expect(ServiceType.fromJson({ _id: 's', subtitle: '' }).nearDrivers).toBeNull();
    const eta = EtaResponse.fromJson({
      service_types_groups: [
        { name: 'Rides', service_types: [{ _id: 's', subtitle: '', near_drivers: { drivers: 0, coordinates: [] } }] },
      ],
    });
    // A count of 0 stays 0 and is distinct from the null of a type without "near_drivers".
    expect(eta.serviceTypesGroups?.[0].serviceTypes?.[0].nearDrivers?.drivers).toBe(0);
    expect(() => EtaResponse.fromJson({})).toThrow(/service_types_groups/);
  });
});

describe('the entries made on the device', () => {
  it('set on map and current location carry their codes and texts; only a location makes coordinates valid', () => {
    const map = AddressSuggestion.setOnMap();
    expect([map.addressTypeCd, map.typeCd, map.suggestionTitle, map.loc, map.showAddButton]).toEqual([
      -1,
      -1,
      'Find point on the map',
      null,
      false,
    ]);
    expect(map.hasValidCoordinates).toBe(false);
    const here = AddressSuggestion.locationGps({ loc: new Loc({ lat: 4.7, lon: -74.1 }) });
    expect([here.addressTypeCd, here.typeCd, here.suggestionTitle]).toEqual([-2, -2, 'Current location']);
    expect(here.hasValidCoordinates).toBe(true);
    // Each call gives a new object, so a change to one entry cannot show up in another.
    expect(AddressSuggestion.setOnMap()).not.toBe(map);
  });
});

describe('decimalText', () => {
  it.each([
    [4, '4.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-74.0817, '-74.0817'],
    [4.711, '4.711'],
    [-74, '-74.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %j', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // The text must read back as the same number. Negative zero is the exception: it is written as
    // "0.0", and toBe tells 0 from -0, so the expected value is replaced by plain 0.
    expect(Number(decimalText(value))).toBe(value === 0 ? 0 : value);
  });
});
