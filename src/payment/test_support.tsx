/*
 * Shared setup for the payment tests. setUpPayments prepares the locator, the store adapters and
 * the connectivity, and has to run before mountPaymentApp, whose bloc takes its services from the
 * locator. mountPaymentApp renders the app with the three payment screens and returns the bloc and
 * access to the navigator. bodiesOn then reads what the sandbox received.
 */
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { isAdapterRegistered } from '@/core/database/store_codec';
import { locator } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { overridePlatform } from '@/platform';
import type { ConnectivityListener, ConnectivityMonitor } from '@/platform/connectivity/types';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { appNavigatorKey } from '@/res/navigator/globals';
import type { NavigatorState } from '@/res/navigator/navigator_state';
import { PaymentMethodBloc } from './bloc/payment_method_bloc';
import { AddPaymentMethodScreen } from './ui/screens/add_payment_method_screen';
import { CardCheckScreen } from './ui/screens/card_check_screen';
import { PaymentScreen } from './ui/screens/payment_screen';

export const BASE = 'http://127.0.0.1/api/pssg/';

/** The registry and the store as the app sets them up, against the sandbox's base address. */
export function setUpPayments(): void {
  FlavorSettings.install({ prod: BASE });
  configure(locator);
  // This runs before each test, so registration is skipped once adapter 32 is there; that one id
  // stands for the whole set.
  if (!isAdapterRegistered(32)) registerLocalStoreAdapters(STORED_RECORDS);
  const online: ConnectivityMonitor = {
    currentStatus: async () => 'wifi',
    onStatusChange: (listener: ConnectivityListener) => {
      // Reports the state at once and never again, so there is nothing to detach.
      listener('wifi');
      return () => undefined;
    },
  };
  overridePlatform({ connectivity: online });
}

/** The app with the payment screens and a blank first page; starts run twice, as in development. */
export async function mountPaymentApp(): Promise<{ bloc: PaymentMethodBloc; nav: () => NavigatorState }> {
  // Created outside the entry so that the test and the screens share one instance, however often
  // the factory is called.
  const bloc = new PaymentMethodBloc();
  const environment: AppEnvironment = {
    routes: (name) => {
      switch (name) {
        case '/home':
          return () => <main>Start</main>;
        case '/paymentMethods':
          return () => <PaymentScreen />;
        case '/addPaymentMethod':
          return () => <AddPaymentMethodScreen />;
        case '/cardCheck':
          return () => <CardCheckScreen />;
        default:
          return undefined;
      }
    },
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(
    <StrictMode>
      <AppRoot entries={[entry(PaymentMethodBloc, () => bloc)]} environment={environment} />
    </StrictMode>,
  );
  await act(async () => {
    // One timer turn lets the start-up effects and the promises behind them settle inside act, so
    // the navigator is there when a test asks for it.
    await new Promise((r) => setTimeout(r, 0));
  });
  return { bloc, nav: () => appNavigatorKey.currentState as NavigatorState };
}

/** The JSON bodies the sandbox received on one path, oldest first. */
export async function bodiesOn(requests: readonly Request[], path: string): Promise<unknown[]> {
  // The whole path has to match, so "payment_cards" does not pick up
  // "payment_cards/save_card_for_second_validation". The prefix repeats the path of BASE and must
  // change with it. The HTTP method is not looked at, and a request without a JSON body makes the
  // parse below fail.
  const found = requests.filter((r) => new URL(r.url).pathname === `/api/pssg/${path}`);
  // Reading a clone leaves the recorded request unread, so the same list can be asked again;
  // Promise.all keeps the order.
  return Promise.all(found.map(async (r) => JSON.parse(await r.clone().text()) as unknown));
}
