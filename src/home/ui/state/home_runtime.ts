import { App as CapacitorApp } from '@capacitor/app';
import { platformLifecycle, type AppLifecycleSource } from '@/platform/app_lifecycle';
import { reportGuardError } from '@/core/crash/guard_error';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { locator } from '@/core/di/locator';
import type { CustomValueNotifier } from '@/core/valuenotifier';
import { DeepLinkManager } from '@/managers/deep_link_manager';
import { platform } from '@/platform';
import type { SessionBloc } from '@/session/session_bloc';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import type { CheckinModel } from '@/models/checkin_model';

/** What the home reaches outside itself; tests hand in their own. */
export interface HomeDependencies {
  lifecycle: AppLifecycleSource;
  /** Ends the application with status 0 (Android only). */
  exitApp: () => Promise<void>;
  /** Sets up the support chat's cloud database; loaded apart, so the splash carries no cloud code. */
  configureChat: () => Promise<void>;
  showVehicleSelections: (context: ScreenContext, dismissible: boolean, options: { completed?: () => void }) => Promise<void>;
  deepLinks: () => DeepLinkManager;
}

export const homeDependencies: HomeDependencies = {
  lifecycle: (onChange) => platformLifecycle()(onChange),
  exitApp: () => CapacitorApp.exitApp(),
  configureChat: async () => {
    const { FirestoreChat } = await import('@/utils/firestore_chat');
    await FirestoreChat.configurationApp();
  },
  showVehicleSelections: async (context, dismissible, options) => {
    const { showVehicleSelections } = await import('@/vehicles/ui/vehicle_selections');
    showVehicleSelections(context, dismissible, options);
  },
  deepLinks: () => DeepLinkManager.instance,
};

export const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

export const isDriverMode = (checkin: CheckinModel | null): boolean => checkin?.additionalParams?.isDriverModeEnabled === true;

export async function isAndroid(): Promise<boolean> {
  return (await platform().permissions.device()).os === 'android';
}

export async function isAlwaysLocationGranted(): Promise<boolean> {
  return (await platform().geolocation.checkPermission()) === 'always';
}

/**
 * Opens another feature's screen and waits for what it hands back. A route whose screen is not
 * in the table opens nothing: that is reported, and counts as nothing handed back.
 */
export async function openRoute<T>(push: () => Promise<T | null>): Promise<T | null> {
  try {
    return await push();
  } catch (failure) {
    report(failure);
    return null;
  }
}

/** What every concern of the home shares: the screen, the session bloc, the mount and what it owns. */
export class HomeRuntime {
  private live = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private bloc: SessionBloc | null = null;

  constructor(
    private readonly lookupSessionBloc: () => SessionBloc,
    readonly context: ScreenContext,
    readonly deps: HomeDependencies,
  ) {}

  get sessionBloc(): SessionBloc {
    return (this.bloc ??= this.lookupSessionBloc());
  }

  get zuAnalytics(): ZuAnalytics {
    return locator.get(ZuAnalytics);
  }

  get mounted(): boolean {
    return this.live;
  }

  mount(): void {
    this.live = true;
  }

  unmount(): void {
    this.live = false;
  }

  onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /** Only while mounted: the bloc is shared and outlives this screen. */
  listen<T>(notifier: CustomValueNotifier<T>, callback: (value: T | null) => void): void {
    const listener = () => {
      if (this.live) callback(notifier.value);
    };
    notifier.addListener(listener);
    this.cleanups.push(() => notifier.removeListener(listener));
  }

  later(ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  runCleanups(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
