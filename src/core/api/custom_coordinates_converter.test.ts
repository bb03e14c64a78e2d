/*
 * Checks the coordinates converter by direct calls first: accepted entries, refused entries, and
 * the writer's output. A small `Trip` record then uses it as a field kind, so the same reading and
 * writing runs through a record's JSON and store paths. The direct calls share the one converter
 * instance.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { defineRecord, type JsonObject } from '@/core/database/record';
import { Coordinate, CoordinateRecord } from '@/models/coordinate';
import { registerRecords } from '@/models/store_test_support';
import { CustomCoordinatesConverter, customCoordinates } from './custom_coordinates_converter';

const converter = CustomCoordinatesConverter.instance;

describe('CustomCoordinatesConverter', () => {
  it('reads a number, a numeric text and an empty value, in that order', () => {
    expect(converter.fromJson({ coordinates: [-74.08, '4.6', null] }).coordinates).toEqual([-74.08, 4.6, null]);
  });

  it.each([
    ['no map', null],
    ['an absent value', undefined],
  ])('%s gives an empty list', (_, json) => {
    expect(converter.fromJson(json).coordinates).toEqual([]);
  });

  it.each([
    ['a flag', true],
    ['a list', [1]],
    ['an object', { a: 1 }],
  ])('an entry that is %s becomes empty', (_, entry) => {
    expect(converter.fromJson({ coordinates: [entry, 2] }).coordinates).toEqual([null, 2]);
  });

  // Only a throw is asked for, because the rows end in different errors: no object, no list, or a
  // text `isDecimalText` refuses. `Number('')` would be 0 and `Number('0x10')` 16, so the check
  // before parsing is what stops both.
  it.each([
    ['a map without "coordinates"', { type: 'Point' }],
    ['"coordinates" that is not a list', { coordinates: '1,2' }],
    ['a text that is not a number', { coordinates: ['north', 1] }],
    ['an empty text', { coordinates: ['', 1] }],
    ['a hexadecimal text', { coordinates: ['0x10', 1] }],
    ['a list instead of a map', [1, 2]],
  ])('fails on %s', (_, json) => {
    expect(() => converter.fromJson(json)).toThrow();
  });

  // A digit on either side of the dot is enough: "+4." has one before it, ".5" one after.
  it.each([
    ['12', 12],
    [' -74.08 ', -74.08],
    ['+4.', 4],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
  ])('reads the text %j as %d', (text, expected) => {
    expect(converter.fromJson({ coordinates: [text] }).coordinates).toEqual([expected]);
  });

  it.each(['.', '-', '1e', '1e+', '1.2.3', 'e5', '1 2', 'Infinity', 'NaN'])('fails on the text %j', (text) => {
    expect(() => converter.fromJson({ coordinates: [text] })).toThrow('not a number');
  });

  it('refuses a long run of digits with a stray letter in one pass', () => {
    // A backtracking pattern takes seconds for each of these; the list then outlasts the test.
    const texts = Array.from({ length: 200 }, (_, i) => `${'9'.repeat(60_000)}${i % 2 ? 'x' : '.5.'}`);
    for (const text of texts) expect(() => converter.fromJson({ coordinates: [text] })).toThrow('not a number');
    // Digits alone pass the text check, and `Number` then overflows to Infinity, although the word
    // "Infinity" is refused.
    expect(converter.fromJson({ coordinates: ['1'.repeat(60_000)] }).coordinates).toEqual([Infinity]);
  });

  it('writes the point as its one "coordinates" key', () => {
    expect(converter.toJson(new Coordinate([-74.08, 4.6]))).toEqual({ coordinates: [-74.08, 4.6] });
  });
});

class Trip {
  origin: Coordinate | null = null;
}
const TripRecord = defineRecord<Trip>({
  name: 'Trip',
  writer: 'allKeys',
  create: () => new Trip(),
  fields: (f) => [f('origin', 'origin_geojson', customCoordinates, { index: 0 })],
});

describe('the converter as a field kind', () => {
  beforeAll(() => registerRecords(CoordinateRecord));

  it('reads texts as numbers in JSON and stores a plain point', () => {
    const trip = TripRecord.fromJson({ origin_geojson: { type: 'Point', coordinates: ['-74.08', '4.6'] } });
    // The input's `type` key is gone because `fromJson` keeps nothing but the `coordinates` list.
    expect(TripRecord.toJson(trip)).toEqual({ origin_geojson: { coordinates: [-74.08, 4.6] } } satisfies JsonObject);
    expect(TripRecord.readStore(TripRecord.writeStore(trip)).origin?.coordinates).toEqual([-74.08, 4.6]);
  });
});
