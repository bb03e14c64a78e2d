import type { LatLng } from '@/res/vx_string';

/** The map view's centre as a map point. */
export function centreToLatLng(centre: { readonly lat: number; readonly lng: number }): LatLng {
  return { latitude: centre.lat, longitude: centre.lng };
}

/** A location fix of the location service as a map point. */
export function locationFixToLatLng(fix: {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}): LatLng {
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}
