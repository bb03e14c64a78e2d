import { StopRequest, type BookingRequest } from '@/tolvo/model/booking_request';

// The origin is point 1, the stop at list position i is point i + 2, the return comes last.

const stopsOf = (request: BookingRequest): StopRequest[] => request.stops ?? [];

/** An origin (any text, even empty) and at least one stop: enough for a quote. */
export function hasStops(request: BookingRequest): boolean {
  return request.address !== null && stopsOf(request).length > 0;
}

/** More than one stop, or a return: the request screen then shows the more-stops row. */
export function hasMoreStops(request: BookingRequest): boolean {
  if (hasStops(request) && stopsOf(request).length > 1) return true;
  return request.returnToOrigin ?? false;
}

/** How many points the more-stops row counts besides the last one shown. */
export function numStops(request: BookingRequest): number {
  const n = stopsOf(request).length;
  return request.returnToOrigin === true ? n : n - 1;
}

export function lastStop(request: BookingRequest): StopRequest | null {
  const stops = stopsOf(request);
  return stops.length === 0 ? null : stops[stops.length - 1];
}

/** The number of the route's last point; with no stops, the number the first stop will get. */
export function lastNumStop(request: BookingRequest): number {
  const n = stopsOf(request).length;
  if (request.returnToOrigin === true) return n + 2;
  return n === 0 ? 2 : n + 1;
}

/** The return to the origin as a stop, for display only: the return is carried by the flag. */
export function returnOriginStop(request: BookingRequest): StopRequest {
  const stop = new StopRequest();
  stop.address = request.address;
  stop.secondaryAddress = request.secondaryAddress;
  stop.lat = request.lat;
  stop.lon = request.lon;
  stop.isReturnStop = true;
  stop.packages = [];
  return stop;
}
