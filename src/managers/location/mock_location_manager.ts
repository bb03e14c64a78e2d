/*
 * Opens and cancels the position stream of mock-location detection, remembered in a module-wide
 * variable.
 */
import { platform } from '@/platform';
import type { PositionFix, PositionSubscription } from '@/platform/geolocation/types';

let detection: PositionSubscription | null = null;

/** The position stream that mock-location detection watches. */
export class MockLocationManager {
  private constructor() {}

  static start(callback: (fix: PositionFix) => void): void {
    detection = platform().geolocation.watchPosition({}, callback);
  }

  static async stop(): Promise<void> {
    const running = detection;
    // Cleared before the await, so a start() that follows an unawaited stop() keeps its own
    // subscription.
    detection = null;
    await running?.cancel();
  }
}
