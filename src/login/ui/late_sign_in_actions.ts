import { reportGuardError } from '@/core/crash/guard_error';
import type { Device } from '@/models/device';
import { platform } from '@/platform';
import { LazyPart } from '@/widgets/lazy_part';
import { recoveryPasswordRoute } from '@/login/routes';
import type { AuthLinks } from './auth_screen';

export const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

// What the screen does when the person acts is not needed to draw it: it is fetched once the
// first screen is shown, and an action taken before it is here waits for it.
export const signInActions = new LazyPart(() => import('./sign_in_actions'));
export type SignInActions = NonNullable<typeof signInActions.current>;

/** Runs `run` with the actions: at once when they are here, else once they are; `failed` hears a failed fetch. */
export function withActions(run: (actions: SignInActions) => void, failed: (failure: unknown) => void = report): void {
  const loaded = signInActions.current;
  if (loaded !== undefined) {
    run(loaded);
    return;
  }
  signInActions.load().then((actions) => {
    try {
      run(actions);
    } catch (failure) {
      report(failure);
    }
  }, failed);
}

function open(action: (actions: SignInActions) => Promise<unknown> | void): void {
  withActions((actions) => {
    try {
      void Promise.resolve(action(actions)).catch(report);
    } catch (failure) {
      report(failure);
    }
  });
}

export const signInLinks: AuthLinks = {
  forgotPassword: () => open(({ AppNavigator }) => AppNavigator.push(recoveryPasswordRoute)),
  termsAndConditions: () => open(({ AppNavigator }) => AppNavigator.openTermsAndConditions()),
  privacyPolicy: () => open(({ AppNavigator }) => AppNavigator.openPrivacyPolicy()),
};

/** The device record, or null (reported) when it cannot be read. */
export async function buildDeviceOrNull(actions: SignInActions): Promise<Device | null> {
  try {
    return await actions.buildDevice();
  } catch (failure) {
    report(failure);
    return null;
  }
}
