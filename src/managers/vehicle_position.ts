import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';
import type { CloudData, CloudSubscription } from '@/platform/cloud/types';

/** The driver's live position during a trip, as the passenger's map reads it. */
export interface DriverPosition {
  readonly point: { readonly latitude: number; readonly longitude: number };
  readonly bearing: number;
  readonly isFake: boolean;
}

const path = (bookingId: string) => `vehicle_position/${bookingId}`;
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The last written position of the trip's driver, only when it has both "lat" and "lon"; "is_fake" is not read. */
export async function isCurrentFake(bookingId: string): Promise<{ latitude: number; longitude: number } | null> {
  const snapshot = await platform().cloud.defaultDatabase.get(path(bookingId));
  const data = snapshot.data;
  if (data === undefined || !isNumber(data.lat) || !isNumber(data.lon)) return null;
  return { latitude: data.lat, longitude: data.lon };
}

/** A version of the document without a usable point: told, and skipped rather than drawn at 0, 0. */
export class VehiclePositionError extends Error {
  constructor(bookingId: string) {
    super(`"vehicle_position/${bookingId}" has no numeric "lat" and "lon"`);
    this.name = 'VehiclePositionError';
  }
}

function positionOf(data: CloudData): DriverPosition | null {
  if (!isNumber(data.lat) || !isNumber(data.lon)) return null;
  return {
    point: { latitude: data.lat, longitude: data.lon },
    bearing: isNumber(data.bearing) ? data.bearing : 0,
    isFake: data.is_fake === true,
  };
}

/**
 * Follows the trip's live position: every version of the document with a point reaches
 * `callback`; "is_fake" counts as false when absent. The caller ends it through the subscription.
 */
export function receiveUpdatePositionDriver(
  bookingId: string,
  callback: (position: DriverPosition) => void,
): CloudSubscription {
  return platform().cloud.defaultDatabase.onDocument(path(bookingId), (snapshot) => {
    if (snapshot.data === undefined) return;
    const position = positionOf(snapshot.data);
    if (position === null) reportGuardError(platform().crashReporter, new VehiclePositionError(bookingId));
    else callback(position);
  });
}
