import { useEffect, useRef } from 'react';
import { ApiErrorUnProcessableRegisterWithProvider } from '@/core/api/api_exception';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import type { AuthProviderExceptionResponse } from '@/models/auth_provider_exception_response';
import { whenIdle } from '@/utils/when_idle';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import type { SignUpBloc } from '@/signup/bloc/sign_up_bloc';
import type { LoginBloc } from '@/login/bloc/login_bloc';
import type { ActionButton } from './action_button';
import { report, withActions } from './late_sign_in_actions';

export interface SignInReplyHandlers {
  /** A provider account without a user: the registration goes on with what the provider gave. */
  continueIntoRegistration: (record: AuthProviderExceptionResponse) => void;
  /** A refused registration: the register tab draws again. */
  registrationRefused: () => void;
}

/**
 * Listens to both blocs for the replies (an error, the session, the loading flag), runs the idle
 * location steps and the permission check, and closes the blocs when the screen goes.
 */
export function useSignInReplies(
  context: ScreenContext,
  loginBloc: LoginBloc,
  signUpBloc: SignUpBloc,
  button: ActionButton,
  handlers: SignInReplyHandlers,
): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    // A start run twice (in development) must ask once.
    let active = true;
    loginBloc.error.listen((error) => {
      if (error === null) return;
      if (error instanceof ApiErrorUnProcessableRegisterWithProvider) {
        // A provider account without a user goes on to the registration, with no dialog.
        latest.current.continueIntoRegistration(error.authProviderExceptionResponse);
      } else {
        openErrorDialog(context, error);
      }
      button.set('idle');
    });
    signUpBloc.error.listen((error) => {
      if (error === null) return;
      openErrorDialog(context, error);
      button.set('idle');
      latest.current.registrationRefused();
    });
    loginBloc.sessionResponse.listen((response) => {
      // The bloc has stored the token already.
      if (response !== null) withActions(({ AppNavigator }) => void AppNavigator.pushReplacementHome());
    });
    loginBloc.loading.listen(button.onLoading);
    signUpBloc.loading.listen(button.onLoading);
    signUpBloc.sessionResponse.listen((response) => {
      if (response === null || !active) return;
      // Stored before the home screen starts its check-in, which reads it.
      void SharedPreferencesHelper.setSessionToken(response.sessionToken)
        .then(() => {
          if (active) withActions(({ AppNavigator }) => void AppNavigator.pushReplacementHome());
        })
        .catch(report);
    });
    // In the first idle moment, not in front of the first keystroke: the stop fetches the location code.
    whenIdle(() => void SupportLocationManager.stopPositionListener().catch(report));
    // A last known position never asks; read once while the person types, the device record of
    // the tap finds it at hand instead of waiting for the first fix.
    whenIdle(() => void SupportLocationManager.lastLocation().catch(report));
    const stopAsking = whenIdle(() =>
      withActions((actions) => void actions.checkLocationPermission(context, () => active).catch(report)),
    );
    return () => {
      active = false;
      stopAsking();
      loginBloc.close();
      signUpBloc.close();
    };
  }, [loginBloc, signUpBloc, context, button]);
}
