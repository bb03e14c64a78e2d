import { configureStart } from '@/app/registry/start_registrations';
import { registerLocalStoreAdaptersOnFirstUse } from '@/core/database/local_store_first_use';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { platform } from '@/platform';
import type { CrashReporter } from '@/platform/crash/types';
import type { DeviceOrientation } from '@/platform/system_chrome/types';
import { installScreenRecorder } from '@/res/navigator/screen_recorder';
import { VxTheme } from '@/res/vx_styles';
import { flavorVariables } from '@/platform/build_settings';
import { installCrashHooks } from '@/core/crash/crash_hooks';
import { prepareRequestStorage } from '@/tolvo/storage/kept_request_store';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';


export const ORIENTATIONS: readonly DeviceOrientation[] = ['portraitDown', 'portraitUp'];

export type StartStep =
  | 'configure'
  | 'bindPlatform'
  | 'flavorSettings'
  | 'systemChrome'
  | 'localStore'
  | 'defaultCloudProject'
  | 'fileDownloader'
  | 'crashHooks'
  | 'runApp';

export function createFlavorSettings(): void {
  FlavorSettings.install(flavorVariables());
}

export function configuredApp(): void {
  const chrome = platform().systemChrome;
  // White navigation bar and transparent status bar, both with dark icons.
  chrome.setSystemUIOverlayStyle(VxTheme.system);
  // Not awaited: the orientation request completes on its own.
  void chrome.setPreferredOrientations(ORIENTATIONS).catch(() => undefined);
}

export async function setupLocalStore(): Promise<void> {
  await platform().localStore.init();
  await forgetUnusableSession();
  registerLocalStoreAdaptersOnFirstUse(() => import('@/core/database/stored_records').then((m) => m.STORED_RECORDS));
  // The request screen reads the kept delivery request synchronously.
  await prepareRequestStorage();
}

/**
 * A session token no request can carry would fail every call of the session: the start forgets
 * that session's stored data (every preference and the local store), and the start route is
 * the sign-in screen. The server keeps the account as it is.
 */
export async function forgetUnusableSession(): Promise<void> {
  if (!(await SharedPreferencesHelper.hasUnusableSessionToken())) return;
  void platform()
    .crashReporter.recordError({ error: new Error('The stored session token cannot be sent; its session is forgotten'), fatal: false })
    .catch(() => undefined);
  await SharedPreferencesHelper.clearData();
  await platform().localStore.deleteAll();
}

export class StartupError extends Error {
  constructor(
    readonly step: StartStep,
    override readonly cause: unknown,
  ) {
    super(`Start-up failed at ${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
  }
}

export interface StartOptions {
  /** Runs the application root; the last step. */
  runApp(reporter: CrashReporter): void;
  /** Shown when a step before the root fails. */
  showStartupError(error: StartupError): void;
  onStep?(step: StartStep): void;
}

/** The start-up sequence, strictly in order; steps 5 to 7 are awaited one after another. */
export async function startApp(options: StartOptions): Promise<void> {
  let step: StartStep = 'configure';
  const enter = (next: StartStep) => {
    step = next;
    options.onStep?.(next);
  };
  let hooksInstalled = false;
  try {
    enter('configure');
    configureStart();
    enter('bindPlatform');
    platform();
    enter('flavorSettings');
    createFlavorSettings();
    enter('systemChrome');
    configuredApp();
    enter('localStore');
    await setupLocalStore();
    enter('defaultCloudProject');
    await platform().defaultCloudProject.initialize();
    enter('fileDownloader');
    await platform().fileDownloader.initialize({ debug: true, ignoreSsl: false });
    enter('crashHooks');
    installCrashHooks(platform().crashReporter);
    hooksInstalled = true;
    enter('runApp');
    // Every push the navigator makes is recorded as a screen for analytics.
    installScreenRecorder(platform().analytics);
    const reporter = platform().crashReporter;
    options.runApp(reporter);
  } catch (cause) {
    const error = new StartupError(step, cause);
    // The crash hooks come late in the sequence; install them so the failure is reported.
    try {
      const reporter = platform().crashReporter;
      if (!hooksInstalled) installCrashHooks(reporter);
      void reporter.recordError({ error: cause, stack: cause instanceof Error ? cause.stack : undefined, fatal: true, reason: error.message });
    } catch {
      // No platform to report to: the error page is all that is left.
    }
    options.showStartupError(error);
  }
}
