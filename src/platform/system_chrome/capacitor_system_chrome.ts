import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { argbToCss } from '../../utils/colors';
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
    const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
    if (portraitOnly) await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

/** In a browser tab the bars belong to the browser and the orientation cannot be locked. */
export class WebSystemChrome implements SystemChrome {
  setSystemUIOverlayStyle(style: SystemBarStyle): void {
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', argbToCss(style.systemNavigationBarColor));
  }
  async setPreferredOrientations(): Promise<void> {}
}
