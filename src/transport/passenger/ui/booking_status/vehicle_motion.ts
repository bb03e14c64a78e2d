import type { AnimationClock } from '@/managers/animation_clock';
import type { LatLng } from '@/res/vx_string';

const DEGREES_PER_RADIAN = 57.29577951308232;
/** What the map's vehicle bearing value takes per degree. */
export const RADIANS_PER_DEGREE = 0.017453292519943295;
/** How long the marker takes to reach a new position. */
export const MARKER_MOVE_MS = 5000;

/**
 * The heading from `a` to `b` in degrees, by quadrant. Two equal points give NaN (0 / 0), so the
 * caller falls back to the vehicle's own course; a missing coordinate gives -1.
 */
export function getBearing(a: LatLng, b: LatLng): number {
  const values = [a.latitude, a.longitude, b.latitude, b.longitude];
  if (values.some((v) => typeof v !== 'number' || Number.isNaN(v))) return -1;
  const dLat = Math.abs(a.latitude - b.latitude);
  const dLon = Math.abs(a.longitude - b.longitude);
  const t = Math.atan(dLon / dLat) * DEGREES_PER_RADIAN;
  if (a.latitude < b.latitude && a.longitude < b.longitude) return t;
  if (a.latitude >= b.latitude && a.longitude < b.longitude) return 90 - t + 90;
  if (a.latitude >= b.latitude && a.longitude >= b.longitude) return t + 180;
  return 90 - t + 270;
}

/**
 * The vehicle marker's linear move: each new target starts from the previous target and runs
 * 5 s; a new target during a run restarts it. Every frame hands the position to `onFrame`.
 */
export class MarkerTween {
  private from: LatLng | null = null;
  private to: LatLng | null = null;
  private startedAt = 0;
  private frame: number | null = null;

  constructor(
    private readonly clock: AnimationClock,
    private readonly onFrame: (position: LatLng) => void,
    private readonly duration = MARKER_MOVE_MS,
  ) {}

  /** Both ends at `position`, without a run. */
  jumpTo(position: LatLng): void {
    this.stop();
    this.from = position;
    this.to = position;
  }

  moveTo(target: LatLng): void {
    this.stop();
    this.from = this.to ?? target;
    this.to = target;
    this.startedAt = this.clock.now();
    this.tick();
  }

  /** Drops a run in progress. */
  stop(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }

  private tick(): void {
    const from = this.from;
    const to = this.to;
    if (from === null || to === null) return;
    const progress = Math.min(1, Math.max(0, (this.clock.now() - this.startedAt) / this.duration));
    this.onFrame({
      latitude: from.latitude + (to.latitude - from.latitude) * progress,
      longitude: from.longitude + (to.longitude - from.longitude) * progress,
    });
    this.frame = progress < 1 ? this.clock.requestFrame(() => this.tick()) : null;
  }
}
