/*
 * Passes compass readings to a callback, either from window orientation events or from readings a
 * caller emits by hand. In both forms listen returns the function that ends the subscription.
 */
import type { Compass, CompassReading } from './types';

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number };

/** The device orientation events of the web view; iOS reports its own compass heading. */
export class WebCompass implements Compass {
  listen(onReading: (reading: CompassReading) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    // An absolute alpha is turned clockwise: 90 becomes 270, and the remainder makes 0 stay 0
    // instead of 360.
    const handler = (event: Event) => {
      const e = event as OrientationEvent;
      if (typeof e.webkitCompassHeading === 'number') {
        onReading({ heading: e.webkitCompassHeading });
      } else if (e.absolute && typeof e.alpha === 'number') {
        // alpha turns counter-clockwise from north.
        onReading({ heading: (360 - e.alpha) % 360 });
      } else {
        // A relative alpha has no tie to north, so the listener gets null and not a misleading
        // angle.
        onReading({ heading: null });
      }
    };
    // The name is kept so that removal uses the same event as the subscription.
    const name = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
    window.addEventListener(name, handler);
    return () => window.removeEventListener(name, handler);
  }
}

export class MemoryCompass implements Compass {
  private readonly listeners = new Set<(reading: CompassReading) => void>();

  listen(onReading: (reading: CompassReading) => void): () => void {
    this.listeners.add(onReading);
    return () => this.listeners.delete(onReading);
  }

  emit(reading: CompassReading): void {
    // Iterates over a copy, so a listener may unsubscribe or add others during the call.
    for (const l of [...this.listeners]) l(reading);
  }
}
