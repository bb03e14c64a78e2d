/*
 * Checks the address text chosen for a suggestion, the map point read from a stop and the labels
 * of a package. Each case starts from a real model object and overwrites only the fields it is
 * about. The labels are compared in English without loading a language first, so they rely on
 * English being in force from the start.
 */
import { describe, expect, it } from 'vitest';
import { AddressSuggestion } from '@/models/address_suggestion';
import { Coordinate } from '@/models/coordinate';
import { Package } from '@/models/package';
import { Stop } from '@/models/stop';
import { addressLatitude, addressLongitude, coordinateLatLng, getAddress, nameState, sizeName } from './place_extension';

function suggestion(fields: Partial<AddressSuggestion>): AddressSuggestion {
  return Object.assign(new AddressSuggestion(), fields);
}

describe('getAddress', () => {
  // Types -2 and 2 read one field each and stay empty without it, even when other fields are
  // filled. Other types try title, suggestion and reference in that order: in the first row the
  // blank title trims to nothing, so the suggestion is taken.
  it.each<[string, Partial<AddressSuggestion>, string]>([
    ['any type: first present text, trimmed', { addressTypeCd: 5, suggestionTitle: '   ', suggestion: '  Calle 10 # 5-20 ', reference: 'Near the park' }, 'Calle 10 # 5-20'],
    ['any type: the reference when the others are absent', { addressTypeCd: 1, suggestionTitle: null, suggestion: null, reference: ' Park ' }, 'Park'],
    ['any type: nothing present', { addressTypeCd: null, suggestionTitle: ' ', suggestion: '', reference: null }, ''],
    ['current location: its title', { addressTypeCd: -2, suggestionTitle: ' My location ', suggestion: 'Calle 1' }, 'My location'],
    ['current location: no fallback', { addressTypeCd: -2, suggestionTitle: '  ', suggestion: 'Calle 1', reference: 'x' }, ''],
    ['type 2: its reference', { addressTypeCd: 2, suggestionTitle: 'Title', reference: ' Office ' }, 'Office'],
    ['type 2: no fallback', { addressTypeCd: 2, suggestionTitle: 'Title', suggestion: 'Calle', reference: null }, ''],
  ])('%s', (_, fields, text) => {
    expect(getAddress(suggestion(fields))).toBe(text);
  });
});

describe('stop points', () => {
  it('read the latitude second', () => {
    // The list holds the longitude first, so -74.08 is the longitude and 4.6 the latitude.
    const stop = Object.assign(new Stop(), { addressGeojson: new Coordinate([-74.08, 4.6]) });
    expect(coordinateLatLng(stop)).toEqual({ latitude: 4.6, longitude: -74.08 });
    expect([addressLongitude(stop), addressLatitude(stop)]).toEqual([-74.08, 4.6]);
  });

  // No geometry, no list and a list that is too short. The lone 3 is not kept as a longitude: both
  // numbers fall to 0 together.
  it.each([null, new Coordinate(null), new Coordinate([3])])('%o gives (0, 0)', (addressGeojson) => {
    const stop = Object.assign(new Stop(), { addressGeojson });
    expect(coordinateLatLng(stop)).toEqual({ latitude: 0, longitude: 0 });
    expect([addressLongitude(stop), addressLatitude(stop)]).toEqual([0, 0]);
  });
});

describe('package texts', () => {
  // 0, 4 and null have no case of their own and take the default label.
  it.each([
    [1, 'Small'],
    [2, 'Medium'],
    [3, 'Big'],
    [0, 'Very small'],
    [4, 'Very small'],
    [null, 'Very small'],
  ])('size %s is %j', (sizeCd, text) => {
    expect(sizeName(Object.assign(new Package(), { sizeCd }))).toBe(text);
  });

  it.each([
    [1, 'Collected'],
    [2, 'Delivered'],
    [3, 'Not collected'],
    [4, 'Not Received'],
    [5, 'Returned'],
    [0, 'To pick up'],
    [6, 'To pick up'],
    [null, 'To pick up'],
  ])('state %s is %j', (statusCd, text) => {
    expect(nameState(Object.assign(new Package(), { statusCd }))).toBe(text);
  });
});
