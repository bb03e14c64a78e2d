/** Brings this app in front of the others, from a run of the background engine. */
export interface AppForeground {
  /** The app's own package name (bundle id on iOS). */
  packageName(): Promise<string>;
  /** Opens the app with this package name over whatever the user is looking at. */
  bringToFront(packageName: string): Promise<void>;
}

/** Records every request; the browser is already in front when it runs the page. */
export class RecordingAppForeground implements AppForeground {
  readonly broughtToFront: string[] = [];

  constructor(private readonly ownPackage = 'com.vexo.app') {}

  async packageName(): Promise<string> {
    return this.ownPackage;
  }

  async bringToFront(packageName: string): Promise<void> {
    this.broughtToFront.push(packageName);
  }
}
