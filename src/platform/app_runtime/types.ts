/**
 * The app's own native channel "vexo.runtime/app.runtime" (Android): whether the app may be
 * drawn over other apps, and the system setting for it.
 */
export interface AppRuntime {
  /** "overlay_app": the app may be shown over other applications. */
  overlayApp(): Promise<boolean>;
  /** "overlay_app_settings": opens the system setting; whether the permission is granted afterwards. */
  overlayAppSettings(): Promise<boolean>;
}

/** The browser draws nothing over other apps: it answers that it may. */
export class AlwaysAllowedRuntime implements AppRuntime {
  async overlayApp(): Promise<boolean> {
    return true;
  }

  async overlayAppSettings(): Promise<boolean> {
    return true;
  }
}

/** Scripted answers for the tests; a failure makes every call fail. */
export class MemoryAppRuntime implements AppRuntime {
  overlay = true;
  afterSettings = true;
  failure: Error | null = null;
  readonly calls: string[] = [];

  async overlayApp(): Promise<boolean> {
    this.calls.push('overlay_app');
    if (this.failure !== null) throw this.failure;
    return this.overlay;
  }

  async overlayAppSettings(): Promise<boolean> {
    this.calls.push('overlay_app_settings');
    if (this.failure !== null) throw this.failure;
    return this.afterSettings;
  }
}
