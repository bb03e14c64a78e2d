import { useEffect } from 'react';
import { reportGuardError } from '../../app/crash_hooks';
import { SharedPreferencesHelper } from '../../core/database/shared_preferences_helper';
import { platform } from '../../platform';
import { AppNavigator } from '../../res/vx_navigator';
import { SplashWidget } from '../../widgets/layout/splash_widget';

/** Without a stored token the user signs in first; the sign-in screen takes this screen's place. */
async function validateSession(isActive: () => boolean): Promise<void> {
  const token = await SharedPreferencesHelper.getSessionToken();
  if (!isActive()) return;
  if (token === null) {
    void AppNavigator.pushReplacementLogin();
  }
  // With a token the location checks and the check-in follow.
}

/** The screen of "/home", the first route, and the one a sign-in leaves alone on the stack. */
export function HomeScreen() {
  useEffect(() => {
    let active = true;
    // A second mount (a development double run) must not replace the stack twice.
    void validateSession(() => active).catch((failure: unknown) => reportGuardError(platform().crashReporter, failure));
    return () => {
      active = false;
    };
  }, []);
  // Until the check-in and the modes come, a signed-in user sees the splash.
  return (
    <div data-testid="home-splash">
      <SplashWidget />
    </div>
  );
}
