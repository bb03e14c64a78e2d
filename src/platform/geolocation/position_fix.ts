import type { PositionFix } from './types';

/** The shape both the plugin and the browser give a position in. */
export interface RawPosition {
  readonly timestamp?: number | null;
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy?: number | null;
    readonly heading?: number | null;
  };
}

/** Neither the plugin nor the browser tells mocked fixes apart, so none is flagged. */
export function fixOf(position: RawPosition): PositionFix {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy ?? null,
    timestamp: position.timestamp ?? null,
    // A still device reports no heading (null, or NaN in some browsers).
    heading: Number.isFinite(position.coords.heading) ? (position.coords.heading as number) : 0,
    isMocked: false,
  };
}
