/** Where the navigator reports the screen just opened (the analytics facade plugs in here). */
export interface ScreenRecorder {
  setCurrentScreen(screenName: string): Promise<void> | void;
}

/** Keeps the names in memory until the analytics facade is installed. */
export class MemoryScreenRecorder implements ScreenRecorder {
  readonly screens: string[] = [];
  setCurrentScreen(screenName: string): void {
    this.screens.push(screenName);
  }
}

let recorder: ScreenRecorder = new MemoryScreenRecorder();

export function screenRecorder(): ScreenRecorder {
  return recorder;
}

export function installScreenRecorder(next: ScreenRecorder): void {
  recorder = next;
}
