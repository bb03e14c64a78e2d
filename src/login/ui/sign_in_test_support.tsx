// Test support: the app mounted on the sign-in screen against the msw sandbox.
import { StrictMode } from 'react';
import { render, screen, within } from '@testing-library/react';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { locator } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { HomeScreen } from '@/home/ui/home_screen';
import { overridePlatform, platform } from '@/platform';
import type { ConnectivityListener, ConnectivityMonitor, ConnectivityResult } from '@/platform/connectivity/types';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import type { MobileServices } from '@/platform/geolocation/types';
import type { MemoryPreferencesStore } from '@/platform/preferences/memory_preferences';
import { appNavigatorKey } from '@/res/navigator/globals';
import { installDeviceInformation } from '@/session/device_information';
import { SignUpBloc } from '@/signup/bloc/sign_up_bloc';
import { SignUpRepository } from '@/signup/api/sign_up_repository';
import { LoginBloc } from '@/login/bloc/login_bloc';
import { RecoveryPasswordBloc } from '@/login/bloc/recovery_password_bloc';
import { LoginRepository } from '@/login/api/login_repository';
import { RecoveryPasswordRepository } from '@/login/api/recovery_password_repository';
import { installKeyboardVisibility, MemoryKeyboardVisibility } from '@/widgets/layout/keyboard_visibility';
import { LoginScreen } from './login_screen';
import { RecoveryPasswordScreen } from './recovery_password_screen';

/** Answers every new subscriber with the current status, as the device monitor does. */
export class FixedConnectivity implements ConnectivityMonitor {
  /**
   * `status` can be reassigned, but a new value is seen only by later calls and later subscribers;
   * listeners that were already answered hear nothing more.
   */
  constructor(public status: ConnectivityResult) {}
  async currentStatus(): Promise<ConnectivityResult> {
    return this.status;
  }
  /**
   * The listener runs synchronously, before the caller holds the cancel function. It is not kept
   * afterwards, so cancelling has nothing to undo.
   */
  onStatusChange(listener: ConnectivityListener): () => void {
    listener(this.status);
    return () => undefined;
  }
}

/**
 * With `os` as 'web', `checkLocationPermission` takes neither its Android nor its iOS branch, so
 * no dialog opens and no permission is asked for.
 */
export const BROWSER: MobileServices = { os: 'web', huaweiAvailability: null, googlePlayAvailable: false };

/** A browser device with a connection, no keyboard and no location prompt. */
export function prepareSignIn(services: MobileServices = BROWSER): { analytics: ZuAnalytics } {
  FlavorSettings.install({ prod: 'http://127.0.0.1/api/pssg/' });
  installKeyboardVisibility(new MemoryKeyboardVisibility());
  overridePlatform({ connectivity: new FixedConnectivity('wifi') });
  // The device record takes its platform from the same `services` as the geolocation below, so a
  // test that passes Android or iOS services gets one consistent device.
  installDeviceInformation({
    read: async () => ({
      platform: services.os,
      brand: 'samsung',
      model: 'SM-A515F',
      osVersion: '33',
      uniqueCode: null,
      identifier: 'a1b2c3',
      appVersion: '0.1.0',
    }),
  });
  // The cast holds only while the in-memory geolocation is installed; the override above replaces
  // connectivity alone.
  (platform().geolocation as MemoryGeolocation).services = services;
  // Hand this instance to `mountSignIn` to observe what the blocs log; without an argument,
  // `mountSignIn` creates a separate one.
  return { analytics: new ZuAnalytics() };
}

/**
 * Call `prepareSignIn` first, since it installs the flavor, the keyboard, the connectivity and the
 * device data for the mounted app. The login and sign-up blocs share the one `analytics` passed
 * in, while the recovery bloc takes only its repository.
 */
export function mountSignIn(analytics: ZuAnalytics = new ZuAnalytics()): void {
  const registry = configure(locator);
  const environment: AppEnvironment = {
    // Just three routes resolve; any other name yields undefined, so a test that navigates
    // elsewhere needs its route added here.
    routes: (name) =>
      name === '/login'
        ? () => <LoginScreen />
        : name === '/home'
          ? () => <HomeScreen />
          : name === '/recoveryPassword'
            ? () => <RecoveryPasswordScreen />
            : undefined,
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  const entries = [
    entry(LoginBloc, () => new LoginBloc({ repository: registry.get(LoginRepository), analytics })),
    entry(SignUpBloc, () => new SignUpBloc({ repository: registry.get(SignUpRepository), analytics })),
    entry(RecoveryPasswordBloc, () => new RecoveryPasswordBloc(registry.get(RecoveryPasswordRepository))),
  ];
  // In development builds StrictMode runs each effect's setup, cleanup and setup again on mount,
  // so the screens' subscriptions are exercised under that double start too.
  render(
    <StrictMode>
      <AppRoot entries={entries} environment={environment} />
    </StrictMode>,
  );
}

/**
 * Names run from the bottom of the stack to the top; the result is undefined while no navigator is
 * attached.
 */
export const routeNames = () => appNavigatorKey.currentState?.entries.map((e) => e.settings.name);
export const storedToken = () => (platform().preferences as MemoryPreferencesStore).values.get('session_token');
/**
 * Looks the button up afresh on each call, so a redraw cannot leave a test with a stale element.
 * It throws unless exactly one button is inside `tapLogin`.
 */
export const getIn = () => within(screen.getByTestId('tapLogin')).getByRole('button');
