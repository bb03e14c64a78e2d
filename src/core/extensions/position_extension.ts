import type { PositionFix } from '@/platform/geolocation/types';
import type { LatLng } from '@/res/vx_string';

/** `MethodsMapCentre`: the map view's centre as a map point. */
export const MethodsMapCentre = {
  toLatLng(centre: { readonly lat: number; readonly lng: number }): LatLng {
    return { latitude: centre.lat, longitude: centre.lng };
  },
};

/** `MethodsLocationFix`: a fix of the location service as a map point. */
export const MethodsLocationFix = {
  toLatLng(fix: Pick<PositionFix, 'latitude' | 'longitude'>): LatLng {
    return { latitude: fix.latitude, longitude: fix.longitude };
  },
};
