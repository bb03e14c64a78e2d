/** A turn-by-turn navigation app installed on the device, as the launcher reports it. */
export interface InstalledNavigationApp {
  readonly name: string;
  /** Address of the app's icon image. */
  readonly icon: string;
  showDirections(destination: { latitude: number; longitude: number }, title: string): Promise<void>;
}

/** Launching navigation apps and other apps by address. */
export interface NavigationApps {
  installedMaps(): Promise<InstalledNavigationApp[]>;
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /** The platform's default maps at the coordinates. */
  openPlatformMaps(latitude: number, longitude: number): Promise<void>;
}

export interface CompassReading {
  /** Degrees clockwise from north; null when the reading carries none. */
  readonly heading: number | null;
}

export interface Compass {
  listen(onReading: (reading: CompassReading) => void): () => void;
}
