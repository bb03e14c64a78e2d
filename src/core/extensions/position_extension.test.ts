/*
 * Checks that both converters pass on just the two coordinates; as whole objects are compared, the
 * fix's accuracy or heading turning up in the result would fail.
 */
import { describe, expect, it } from 'vitest';
import { MethodsLocationFix, MethodsMapCentre } from './position_extension';

describe('positions as map points', () => {
  it("take the map view's centre and a location fix's coordinates, nothing else", () => {
    expect(MethodsMapCentre.toLatLng({ lat: 4.711, lng: -74.0721 })).toEqual({ latitude: 4.711, longitude: -74.0721 });
    const fix = { latitude: -33.45, longitude: -70.66, isMocked: false, accuracy: 12, heading: 90 };
    expect(MethodsLocationFix.toLatLng(fix)).toEqual({ latitude: -33.45, longitude: -70.66 });
  });
});
