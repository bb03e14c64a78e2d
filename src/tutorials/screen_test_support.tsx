// Shared by the component tests of the tutorials, promotions, free rides and promo-code screens:
// the sandbox over msw, the real registry, the blocs over it and a navigator with the screens.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setupSandboxServer } from '@sandbox/node';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { ToastOverlayLayer, toastOverlay } from '@/core/extensions/screen_context_extension';
import { loadLocale } from '@/generated/l10n';
import { FreeRidesBloc } from '@/free_rides/bloc/free_rides_bloc';
import { FreeRidesRepository } from '@/free_rides/api/free_rides_repository';
import { CheckinDatabaseModel, PaymentConfigurationsDatabaseModel } from '@/core/database/box_models';
import { PromotionsBloc } from '@/promotions/bloc/promotions_bloc';
import { PromotionsRepository } from '@/promotions/api/promotions_repository';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { appNavigatorKey } from '@/res/navigator/globals';
import { NavigatorState, NavigatorView } from '@/res/navigator';
import { TutorialsBloc } from './bloc/tutorials_bloc';
import { TutorialsRepository } from './api/tutorials_repository';

/**
 * sentTo spells out this base's path again, so the two must change together.
 */
export const BASE = 'http://127.0.0.1/api/pssg/';

/**
 * The navigator, registry and blocs are replaced before each test. Read them from the harness when
 * needed: values destructured at the top of a test file would still be undefined.
 */
export interface ScreenHarness {
  readonly sandbox: ReturnType<typeof setupSandboxServer>;
  nav: NavigatorState;
  registry: ServiceRegistry;
  tutorialsBloc: TutorialsBloc;
  promotionsBloc: PromotionsBloc;
  freeRidesBloc: FreeRidesBloc;
  /** Requests the sandbox answered at this path, oldest first. */
  sentTo(path: string): Request[];
  mount(): void;
}

/** Call once at the top of a test file; `screens` maps route names to what they draw. */
export function screenHarness(
  screens: Record<string, () => ReactNode>,
  role: 'passenger' | 'driver' = 'passenger',
): ScreenHarness {
  const sandbox = setupSandboxServer();
  // Starts with two members only; the cast covers the rest, which beforeEach and the mount
  // assignment below fill in.
  const harness = {
    sandbox,
    // Compares the whole pathname and ignores the query: "tutorials/home_tutorials" matches only
    // "/api/pssg/tutorials/home_tutorials".
    sentTo: (path: string) => sandbox.state.requests.filter((r) => new URL(r.url).pathname === `/api/pssg/${path}`),
  } as ScreenHarness;
  beforeAll(async () => {
    // A request that no handler matches fails instead of going out to the network.
    sandbox.server.listen({ onUnhandledRequest: 'error' });
    await loadLocale('en');
  });
  afterEach(() => {
    // The toast layer outlives a test: what one left must not show in the next.
    act(() => {
      for (const toast of toastOverlay.snapshot()) toastOverlay.remove(toast.id);
    });
    appNavigatorKey.detach(harness.nav);
    // Drops the handlers a test added with server.use, so the next one starts from the initial
    // set.
    sandbox.server.resetHandlers();
    sandbox.state.reset();
  });
  afterAll(() => sandbox.server.close());
  beforeEach(async () => {
    FlavorSettings.install({ prod: BASE });
    const registry = configure(new ServiceRegistry());
    harness.registry = registry;
    // The role picks the account by position, 0 for the passenger and 1 for the driver, and the
    // token stored next belongs to that account.
    const account = sandbox.state.accounts[role === 'passenger' ? 0 : 1];
    await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(account));
    // The repository comes from this test's registry; without the argument the bloc would ask the
    // global locator.
    harness.tutorialsBloc = new TutorialsBloc(registry.get(TutorialsRepository));
    harness.promotionsBloc = new PromotionsBloc(registry.get(PromotionsRepository));
    harness.freeRidesBloc = new FreeRidesBloc({
      repository: registry.get(FreeRidesRepository),
      checkinDatabaseModel: new CheckinDatabaseModel(),
      paymentConfigurationsDatabaseModel: new PaymentConfigurationsDatabaseModel(),
    });
    const nav = new NavigatorState((name) => {
      // Answered before the map is consulted, so a "/home" entry in `screens` has no effect.
      if (name === '/home') return () => <p>home</p>;
      const screen = screens[name];
      return screen === undefined ? undefined : () => screen();
    });
    harness.nav = nav;
    // Lays a page beneath the tested screen, so closing that screen has somewhere to return to.
    void nav.pushNamed('/home');
    appNavigatorKey.attach(nav);
  });
  // The entries give back the blocs built in beforeEach and create none, so a test can drive and
  // inspect the very instances the screens use. Call it inside a test, when those exist.
  harness.mount = () => {
    render(
      <BlocTreeProvider
        entries={[
          entry(TutorialsBloc, () => harness.tutorialsBloc),
          entry(PromotionsBloc, () => harness.promotionsBloc),
          entry(FreeRidesBloc, () => harness.freeRidesBloc),
        ]}
      >
        <NavigatorView navigator={harness.nav} />
        <ToastOverlayLayer />
      </BlocTreeProvider>,
    );
  };
  return harness;
}
