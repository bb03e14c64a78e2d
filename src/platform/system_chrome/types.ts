/**
 * Describes how the app asks its host to colour the system bars and to limit screen rotation. The
 * in-memory implementation touches no device: it keeps the last style and the last orientations it
 * was given, both undefined until the matching setter has run.
 */
export interface SystemBarStyle {
  readonly systemNavigationBarColor: number;
  readonly systemNavigationBarIconBrightness: 'dark' | 'light';
  readonly statusBarColor: number;
  readonly statusBarIconBrightness: 'dark' | 'light';
}

export type DeviceOrientation = 'portraitDown' | 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

export interface SystemChrome {
  setSystemUIOverlayStyle(style: SystemBarStyle): void;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

export class MemorySystemChrome implements SystemChrome {
  style: SystemBarStyle | undefined;
  orientations: readonly DeviceOrientation[] | undefined;
  setSystemUIOverlayStyle(style: SystemBarStyle): void {
    this.style = style;
  }
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations = orientations;
  }
}
