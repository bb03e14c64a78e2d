/*
 * Exercises the delivery records through both of their formats: JSON as the server sends it, and
 * the bytes kept in the store. Shared samples are read into objects, written back and compared,
 * then passed through storeRoundTrip, which needs the adapters registered in beforeAll. The
 * samples build on each other, a package inside the stop and both stops inside the location item,
 * so changing one affects several cases. Failure cases check the message too, because it names the
 * record and key that could not be read.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeStoredRecord } from '@/core/database/store_codec';
import { Coordinate, CoordinateRecord } from './coordinate';
import { CurrentStop, CurrentStopRecord } from './current_stop';
import { CustomerRecord, Customer } from './customer';
import { EncodedPolyline, EncodedPolylineRecord } from './encoded_polyline';
import { ItemTransportedOption } from './item_transported_option';
import { LocationResponse } from './location_response';
import { Money, MoneyRecord } from './money';
import { Package, PackageRecord } from './package';
import { RouteInfo, RouteInfoRecord, RouteItem, RouteItemRecord } from './route_info';
import { Stop, StopRecord } from './stop';
import { registerRecords, storeRoundTrip } from './store_test_support';

// Fills the codec's registry once before the cases. Decoding receives only bytes, so it has to
// find the right adapter through the registry; the records nested in a stop or a current stop,
// such as Money and RouteItem, are listed for the same reason as the outer ones.
beforeAll(() => {
  registerRecords(MoneyRecord);
  registerRecords(CoordinateRecord);
  registerRecords(RouteInfoRecord);
  registerRecords(RouteItemRecord);
  registerRecords(CurrentStopRecord);
  registerRecords(EncodedPolylineRecord);
  registerRecords(PackageRecord);
  registerRecords(StopRecord);
  registerRecords(CustomerRecord);
});

/**
 * The key order matters: the Package case compares it with the order toJson writes. The null photo
 * address shows that an empty field comes back as a null key and is not dropped.
 */
const packageJson = {
  _id: 'p1',
  indications: 'Fragile',
  declared_value: { iso: 'COP', subunits: 5000000 },
  reference: 'R-7',
  counter_delivery: true,
  size_cd: 2,
  status_cd: 1,
  annotations: 'Left at the door',
  picked_up_photo_url: 'https://img.test/up.jpg',
  delivered_photo_url: null,
  tracking_link: 'https://track.test/p1',
  validation_code: '4821',
};

/**
 * Also serves as the list of keys a stop must write, in order, so a field added to StopRecord
 * needs its key here at the same position.
 */
const stopJson = {
  _id: 's1',
  address: 'Calle 80 # 10-20',
  packages: [packageJson],
  is_return_stop: false,
  address_geojson: { coordinates: [-74.08, 4.6] },
  secondary_address: 'Apto 301',
  lat: 4.6,
  lon: -74.08,
  finished: false,
  encoded_polyline: { estimated_cost: 8500, encoded_polyline: '_p~iF~ps|U_ulLnnqC' },
  customer: { name: 'Ana', country_code: '+57', phone: '3001234567', fiscal_number: '900123' },
};

/**
 * Holds a whole measure (720) and fractional ones (3400.5, 12.75), so both kinds of number pass
 * through the real fields. The location item below reuses it.
 */
const currentStopJson = {
  is_return_stop: true,
  lat: 4.61,
  lon: -74.07,
  route_info: {
    polyline: 'abc',
    duration: { text: '12 min', value: 720 },
    distance: { text: '3.4 km', value: 3400.5 },
  },
  encoded_polyline: { estimated_cost: 12.75, encoded_polyline: 'xyz' },
};

describe('Coordinate', () => {
  // Each row gives a title, the input and the coordinates expected from it. A null inside the list
  // is kept in place, while an absent list and a null list both end as null.
  it.each([
    ['integer and real', { coordinates: [-74, 4.6] }, [-74, 4.6]],
    ['a null longitude', { coordinates: [null, 4.6] }, [null, 4.6]],
    ['no list', {}, null],
    ['a null list', { coordinates: null }, null],
    ['a GeoJSON type member, ignored', { type: 'Point', coordinates: [1, 2] }, [1, 2]],
  ])('reads %s', (_, json, coordinates) => {
    const point = Coordinate.fromJson(json);
    expect(point.coordinates).toEqual(coordinates);
    // The output is built from the field alone: {} is written as { coordinates: null }, and the
    // "type" member of the GeoJSON row does not come back.
    expect(point.toJson()).toEqual({ coordinates });
    expect(storeRoundTrip(CoordinateRecord, point)).toEqual(point);
  });

  it('accepts numbers only', () => {
    // Numeric text is not converted. Both elements are wrong here, and the message names the
    // first, counted from 0.
    expect(() => Coordinate.fromJson({ coordinates: ['-74.08', '4.6'] })).toThrow(
      /Coordinate: under "coordinates": element 0: expected a number/,
    );
    // An object fails before its elements are looked at, so this message has no element number.
    expect(() => Coordinate.fromJson({ coordinates: { lat: 1 } })).toThrow(/under "coordinates": expected a list/);
  });
});

describe('Stop', () => {
  it('reads a full stop and writes it back as it came', () => {
    const stop = Stop.fromJson(stopJson);
    expect(stop).toBeInstanceOf(Stop);
    expect(stop.packages![0]).toBeInstanceOf(Package);
    expect(stop.packages![0].declaredValue).toBeInstanceOf(Money);
    expect(stop.customer).toBeInstanceOf(Customer);
    expect(stop.addressGeojson!.coordinates).toEqual([-74.08, 4.6]);
    // Holds only because the sample has every key: toJson writes them all, so a key left out of
    // stopJson would come back as null and break the equality.
    expect(stop.toJson()).toEqual(stopJson);
  });

  it('needs "finished" and nothing else; writes every key, empty ones as null', () => {
    // A required key that is present but null fails with the same message as one that is absent.
    for (const json of [{}, { _id: 's', finished: null }]) {
      expect(() => Stop.fromJson(json)).toThrow('Stop: missing required key "finished"');
    }
    const stop = Stop.fromJson({ finished: false });
    const written = stop.toJson();
    // Checked apart from the values, since toEqual on the whole object would accept the keys in
    // another order.
    expect(Object.keys(written)).toEqual(Object.keys(stopJson));
    // Builds the expectation by mapping each key of the sample to null; "finished" comes after the
    // spread, so its false replaces the null.
    expect(written).toEqual({ ...Object.fromEntries(Object.keys(stopJson).map((k) => [k, null])), finished: false });
  });

  // Messages nest from the outer record inwards, adding the key and the element number on the way.
  // The money row matches only the inner end of that chain, the others start at Stop. Every row
  // sets "finished", so the missing required key cannot be what fails.
  it.each([
    ['a text for a flag', { finished: 'yes' }, /Stop: under "finished": expected a flag/],
    ['a non-object package', { finished: true, packages: ['p1'] }, /Stop: under "packages": element 0: Package: expected a JSON object/],
    ['a bad money inside a package', { finished: true, packages: [{ declared_value: { subunits: 1.5 } }] }, /Money: under "subunits"/],
    ['a list for the position', { finished: true, address_geojson: [1, 2] }, /Stop: under "address_geojson"/],
    ['a text for a latitude', { finished: true, lat: '4.6' }, /Stop: under "lat": expected a number/],
  ])('fails on %s', (_, json, message) => {
    expect(() => Stop.fromJson(json)).toThrow(message);
  });

  // Equality alone would not prove the classes, because toEqual ignores an object's type; the
  // instanceof checks show that inner records come back as real instances.
  it('keeps a stored stop field by field, inner records included', () => {
    const stop = Stop.fromJson(stopJson);
    const back = storeRoundTrip(StopRecord, stop);
    expect(back).toEqual(stop);
    expect(back.packages![0]).toBeInstanceOf(Package);
    expect(back.encodedPolyline).toBeInstanceOf(EncodedPolyline);
    expect(back.customer).toBeInstanceOf(Customer);
  });

  it('fails on a stored stop without its finished flag, or cut short', () => {
    // Encodes a record holding only index 0, the id. The required rule covers stored data as well
    // as JSON, so the absent index 8 makes the read fail.
    expect(() => StopRecord.readStore(encodeStoredRecord([[0, 's1']]))).toThrow(/Stop: .*finished/);
    const bytes = StopRecord.writeStore(Stop.fromJson(stopJson));
    // Dropping the last three bytes leaves a record that ends in the middle of its data; reading
    // must stop with an error and not return a half-filled stop.
    expect(() => StopRecord.readStore(bytes.subarray(0, bytes.length - 3))).toThrow('Not enough bytes available.');
  });
});

describe('Package', () => {
  it('writes every key; an empty one reads back with every field empty', () => {
    const empty = Package.fromJson({});
    // No package key is required, so {} is readable, and each field is written as an explicit
    // null.
    expect(Object.values(empty.toJson()).every((v) => v === null)).toBe(true);
    expect(Object.keys(empty.toJson())).toEqual(Object.keys(packageJson));
    expect(storeRoundTrip(PackageRecord, empty)).toEqual(empty);
    const full = Package.fromJson(packageJson);
    expect(storeRoundTrip(PackageRecord, full)).toEqual(full);
  });

  it('rejects a fraction for a code', () => {
    expect(() => Package.fromJson({ status_cd: 1.5 })).toThrow(/Package: under "status_cd": expected an integer/);
  });
});

describe('routes', () => {
  // JavaScript has one number type, so 720 read through a real field is still 720 and is written
  // without a fraction. The store trip checks that its encoding keeps the value as well.
  it('reads a whole measure as a real and writes it back unchanged', () => {
    const item = RouteItem.fromJson({ text: '12 min', value: 720 });
    expect(item.value).toBe(720);
    expect(item.toJson()).toEqual({ text: '12 min', value: 720 });
    expect(storeRoundTrip(RouteItemRecord, item)).toEqual(item);
  });

  // The last row shows that a null value counts as missing, not as a value of the wrong kind.
  it.each([
    [{ value: 720 }, 'RouteItem: missing required key "text"'],
    [{ text: '12 min' }, 'RouteItem: missing required key "value"'],
    [{ text: '12 min', value: null }, 'RouteItem: missing required key "value"'],
  ])('a measure needs both keys: %j', (json, message) => {
    expect(() => RouteItem.fromJson(json)).toThrow(message);
    // The same measure placed inside a route must fail too. toThrow with a string looks for a
    // substring, so a prefix added by the outer record does not matter.
    expect(() => RouteInfo.fromJson({ duration: json })).toThrow(message);
  });

  it('fails on a stored measure without its value', () => {
    // Only index 0, the text, is encoded; the value is required in the store as it is in JSON.
    expect(() => RouteItemRecord.readStore(encodeStoredRecord([[0, '12 min']]))).toThrow(/RouteItem: .*value/);
  });

  it('keeps a current stop with its route, in JSON and in the store', () => {
    const current = CurrentStop.fromJson(currentStopJson);
    expect(current.routeInfo).toBeInstanceOf(RouteInfo);
    expect(current.routeInfo!.duration).toBeInstanceOf(RouteItem);
    expect(current.toJson()).toEqual(currentStopJson);
    expect(storeRoundTrip(CurrentStopRecord, current)).toEqual(current);
    // None of these three records requires a key, so {} reads without error and every key is
    // written as null.
    expect(CurrentStop.fromJson({}).toJson()).toEqual({
      is_return_stop: null,
      lat: null,
      lon: null,
      route_info: null,
      encoded_polyline: null,
    });
    expect(RouteInfo.fromJson({}).toJson()).toEqual({ polyline: null, duration: null, distance: null });
    expect(EncodedPolyline.fromJson({}).toJson()).toEqual({ estimated_cost: null, encoded_polyline: null });
  });
});

describe('Customer', () => {
  it('writes only the keys it holds and keeps them in the store', () => {
    const customer = Customer.fromJson({ name: 'Ana', phone: null });
    // Unlike a stop, a customer leaves empty fields out: the null phone that was read disappears
    // here. A stop therefore matches its sample only when the nested customer has no null key.
    expect(customer.toJson()).toEqual({ name: 'Ana' });
    expect(Customer.fromJson({}).toJson()).toEqual({});
    expect(storeRoundTrip(CustomerRecord, customer)).toEqual(customer);
  });
});

describe('ItemTransportedOption', () => {
  it('reads and writes both keys, and needs both', () => {
    expect(ItemTransportedOption.fromJson({ id: 3, name: 'Boxes' }).toJson()).toEqual({ id: 3, name: 'Boxes' });
    expect(() => ItemTransportedOption.fromJson({ id: 3 })).toThrow('ItemTransportedOption: missing required key "name"');
    // The integer check has no tolerance: 3.0001 is refused and not rounded to 3.
    expect(() => ItemTransportedOption.fromJson({ name: 'Boxes', id: 3.0001 })).toThrow(/under "id"/);
  });
});

describe('LocationResponse', () => {
  // Its keys drive the failure cases below, so adding a key here also claims that the key is
  // required.
  const item = {
    t: 1,
    s: 4,
    ea: 'Carrera 7 # 45-10',
    eg: { coordinates: [-74.06, 4.63] },
    booking_in_queue: false,
    current_stop: currentStopJson,
    stops: [stopJson],
  };

  it('reads a whole item', () => {
    const read = LocationResponse.fromJson(item);
    expect(read.stops![0]).toBeInstanceOf(Stop);
    expect(read.currentStop).toBeInstanceOf(CurrentStop);
    expect(read.toJson()).toEqual(item);
  });

  // Makes one case for each of the seven keys of the item, and tries the key both absent and null.
  it.each(Object.keys(item))('fails without "%s", or with it null', (key) => {
    // Takes the tested key out under a throwaway name; rest is the item without it, and the shared
    // sample stays unchanged.
    const { [key as keyof typeof item]: _, ...rest } = item;
    const message = `LocationResponse: missing required key "${key}"`;
    expect(() => LocationResponse.fromJson(rest)).toThrow(message);
    expect(() => LocationResponse.fromJson({ ...rest, [key]: null })).toThrow(message);
  });
});
