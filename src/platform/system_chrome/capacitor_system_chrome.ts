import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { argbToCss } from '@/utils/colors';
import type { DeviceOrientation, SystemBarStyle, SystemChrome } from './types';

export class CapacitorSystemChrome implements SystemChrome {
  setSystemUIOverlayStyle(style: SystemBarStyle): void {
    // Dark icons on a light bar are the "light" style of the plugin.
    const barStyle = style.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark;
    void StatusBar.setStyle({ style: barStyle }).catch(() => undefined);
    void StatusBar.setOverlaysWebView({ overlay: ((style.statusBarColor >>> 24) & 0xff) === 0 }).catch(() => undefined);
    void StatusBar.setBackgroundColor({ color: argbToCss(style.statusBarColor) }).catch(() => undefined);
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lock = orientationLock(orientations);
    if (lock !== null) await ScreenOrientation.lock({ orientation: lock });
  }
}

/** The lock that allows exactly these orientations, as far as a lock can say it. */
function orientationLock(orientations: readonly DeviceOrientation[]): 'portrait' | 'landscape' | null {
  if (orientations.length === 0) return null;
  if (orientations.every((o) => o === 'portraitUp' || o === 'portraitDown')) return 'portrait';
  if (orientations.every((o) => o === 'landscapeLeft' || o === 'landscapeRight')) return 'landscape';
  return null;
}

interface LockableOrientation {
  lock?(orientation: 'portrait' | 'landscape'): Promise<void>;
}

/**
 * In a browser tab the bars belong to the browser; the orientation can be locked only where the
 * browser allows it (mostly while something is full screen), and a refusal changes nothing.
 */
export class WebSystemChrome implements SystemChrome {
  setSystemUIOverlayStyle(style: SystemBarStyle): void {
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', argbToCss(style.systemNavigationBarColor));
  }
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lock = orientationLock(orientations);
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined;
    if (lock === null || typeof orientation?.lock !== 'function') return;
    await orientation.lock(lock).catch(() => undefined);
  }
}
