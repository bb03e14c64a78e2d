// Sandbox builds only: lets the browser tests drive the navigator without a feature screen.
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import type { NavigatorState } from '@/res/navigator/navigator_state';
import { AppNavigator } from '@/res/vx_navigator';
import { installUiKitTestHook } from '@/widgets/test_hook';
import { installSessionTestHook } from './sandbox_session_hooks';
import { installPushTestHook } from '@/managers/push/push_test_hook';
import { installVehiclesTestHook } from '@/vehicles/ui/vehicles_test_hook';
import { installFirestoreTestHook } from '@/managers/firestore/firestore_test_hook';
import { installCloudTestHook } from '@/platform/cloud/cloud_test_hook';
import { installDriverRegisterTestHook } from '@/driver_register/driver_register_test_hook';
import { installWhereIGoTestHook } from '@/where_i_go/where_i_go_test_hook';
import { installSignInTestHook } from '@/platform/sign_in/sign_in_test_hook';
import { installHelpCentreTestHook } from '@/tutorials/help_centre_test_hook';
import { installTolvoTestHook } from '@/tolvo/tolvo_test_hook';

declare global {
  /** The hooks of the sandbox build; other parts of the app add theirs to this interface. */
  interface VexoTestHooks {
    /** Pushes an unnamed page with a "Done" button that closes it with `value`. */
    pushPage(title: string, value: string): void;
    /** Opens a dialog whose "OK" button closes it with `value`. */
    openDialog(text: string, value: string): void;
    /** What each pushed page or dialog was closed with, as "title -> value", in closing order. */
    results(): string[];
    pushNamed(name: string, args?: unknown): Promise<unknown>;
    depth(): number;
    crashReports(): string[];
  }
  interface Window {
    __vexoTest?: VexoTestHooks;
  }
}

export function installTestHooks(nav: NavigatorState): () => void {
  const results: string[] = [];
  const record = (title: string) => (value: unknown) => void results.push(`${title} -> ${JSON.stringify(value)}`);
  const hooks: VexoTestHooks = {
    results: () => [...results],
    pushPage: (title, value) =>
      void nav.pushPage({
        builder: (route) => (
          <main style={{ padding: 24 }}>
            <h1>{title}</h1>
            <button onClick={() => route.close(value)}>Done</button>
          </main>
        ),
      }).then(record(title)),
    openDialog: (text, value) =>
      void nav.pushOverlay({
        kind: 'dialog',
        builder: (route) => (
          <div role="dialog" style={{ background: '#fff', padding: 24, borderRadius: 8 }}>
            <p>{text}</p>
            <button onClick={() => route.close(value)}>OK</button>
          </div>
        ),
      }).then(record(text)),
    pushNamed: (name, args) => AppNavigator.pushNamed(name, args === undefined ? {} : { arguments: args }),
    depth: () => nav.entries.length,
    crashReports: () => {
      const reporter = platform().crashReporter as Partial<MemoryCrashReporter>;
      return (reporter.reports ?? []).map((r) => String(r.error instanceof Error ? r.error.message : r.error));
    },
  };
  window.__vexoTest = hooks;
  installUiKitTestHook(hooks);
  installPushTestHook(hooks);
  installSessionTestHook(hooks);
  installVehiclesTestHook(hooks);
  installFirestoreTestHook(hooks);
  installCloudTestHook(hooks);
  installDriverRegisterTestHook(hooks);
  installWhereIGoTestHook(hooks);
  installSignInTestHook(hooks);
  installHelpCentreTestHook(hooks);
  installTolvoTestHook(hooks);
  return () => {
    delete window.__vexoTest;
  };
}
