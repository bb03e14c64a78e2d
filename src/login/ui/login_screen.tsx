import { memo, useEffect, useReducer, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { ApiErrorResponse, ApiErrorUnProcessableRegisterWithProvider } from '@/core/api/api_exception';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang } from '@/generated/l10n';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import type { Device } from '@/models/device';
import type { Oauth } from '@/models/oauth';
import { platform } from '@/platform';
import { argbToCss } from '@/utils/colors';
import { whenIdle } from '@/utils/when_idle';
import { PlainButton, ProgressCircularButton, type ButtonState } from '@/widgets/plain/plain_controls';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { preloadAnimationPlayer } from '@/widgets/layout/asset_animation';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { LazyPart } from '@/widgets/lazy_part';
import { newRegistrant, type Registrant } from '@/signup/model/registrant';
import { SignUpBloc } from '@/signup/bloc/sign_up_bloc';
import { preloadSignUpDataSource } from '@/signup/sign_up_registrations';
import type { LoginProvider } from '@/login/auth_providers/login_provider';
import type { AuthProviderExceptionResponse } from '@/models/auth_provider_exception_response';
import { LoginBloc } from '@/login/bloc/login_bloc';
import { preloadLoginDataSources } from '@/login/login_registrations';
import { isValidEmail } from '@/login/model/email_validator';
import { AuthScreen, type AuthLinks, type EmailPair } from './auth_screen';
import { useKeyboardVisible } from '@/widgets/layout/keyboard_visibility';
import { preloadRegisterTab, RegisterTab } from './register_tab';
import { recoveryPasswordRoute } from '@/login/routes';

const BAND = 0xfff5f5f5;
const ACCENT = 0xff7edf6c;
const UNSELECTED = 0xff9b9b9b;

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

// What the screen does when the person acts is not needed to draw it: it is fetched once the
// first screen is shown, and an action taken before it is here waits for it.
const signInActions = new LazyPart(() => import('./sign_in_actions'));
type SignInActions = NonNullable<typeof signInActions.current>;

/** Starts fetching everything a sign-in or a registration runs, ahead of the first tap. */
function preloadSignInActions(): void {
  signInActions.preload();
  preloadLoginDataSources();
  preloadSignUpDataSource();
}

/** Runs `run` with the actions: at once when they are here, else once they are; `failed` hears a failed fetch. */
function withActions(run: (actions: SignInActions) => void, failed: (failure: unknown) => void = report): void {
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

const links: AuthLinks = {
  forgotPassword: () => open(({ AppNavigator }) => AppNavigator.push(recoveryPasswordRoute)),
  termsAndConditions: () => open(({ AppNavigator }) => AppNavigator.openTermsAndConditions()),
  privacyPolicy: () => open(({ AppNavigator }) => AppNavigator.openPrivacyPolicy()),
};

function open(action: (actions: SignInActions) => Promise<unknown> | void): void {
  withActions((actions) => {
    try {
      void Promise.resolve(action(actions)).catch(report);
    } catch (failure) {
      report(failure);
    }
  });
}

interface SharedState {
  /** The credential of a provider sign-in under way: the next request is a provider sign-in. */
  signInCredential: Oauth | null;
  /** While set, the register tab is in provider mode. */
  registrationCredential: Oauth | null;
  registrant: Registrant;
}

/** A provider's full name: the last word is the last name, everything before it the first name. */
export function splitName(name: string | null): { first: string; last: string } {
  if (!name) return { first: '', last: '' };
  const at = name.lastIndexOf(' ');
  if (at < 0) return { first: name, last: '' };
  return { first: name.slice(0, at), last: name.slice(at + 1) };
}

async function buildDevice(actions: SignInActions): Promise<Device | null> {
  try {
    return await actions.buildDevice();
  } catch (failure) {
    report(failure);
    return null;
  }
}

const SignInTab = memo(AuthScreen);
const RegisterForm = memo(RegisterTab);

/** The sign-in screen: the sign-in tab and the register tab under one action button. */
export function LoginScreen() {
  const context = useScreenContext();
  const loginBloc = useBloc(LoginBloc);
  const signUpBloc = useBloc(SignUpBloc);
  const keyboardVisible = useKeyboardVisible();
  const [buttonState, setButtonStateView] = useState<ButtonState>('idle');
  // Read by the press handler: two taps in one frame both see the state of the first.
  const buttonStateNow = useRef<ButtonState>('idle');
  const checkingConnection = useRef(false);
  const [busy, setBusy] = useState(false);
  const [selectedTab, setSelectedTab] = useState(0);
  const [sessionRequest] = useState<EmailPair>(() => ({ password: null, email: null }));
  const shared = useRef<SharedState>({
    signInCredential: null,
    registrationCredential: null,
    registrant: newRegistrant(),
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Drawn first; then, once the screen idles, what the actions run, so the first tap finds it
  // here, and the register form, so the tab switch does: loading them sooner would hold back the
  // screen's frame and its first keystroke. Then, in an idle moment of its own, the animation
  // player of the splash a sign-in opens, so the splash does not evaluate it while the home checks in.
  useEffect(() => {
    let cancelPlayer: () => void = () => undefined;
    const cancel = whenIdle(() => {
      preloadSignInActions();
      preloadRegisterTab();
      cancelPlayer = whenIdle(preloadAnimationPlayer);
    });
    return () => {
      cancel();
      cancelPlayer();
    };
  }, []);
  // Bumped when the registrant is filled from outside the form, so the register tab redraws its fields.
  const [registrantRevision, setRegistrantRevision] = useState(0);

  const setButtonState = (next: ButtonState) => {
    buttonStateNow.current = next;
    setButtonStateView(next);
  };

  // The typed e-mail and password stay in `sessionRequest`; only the button comes back.
  useConnectionErrorDialog(context, loginBloc, () => setButtonState('idle'));

  useEffect(() => {
    // A start run twice (in development) must ask once.
    let active = true;
    loginBloc.error.listen((error) => {
      if (error === null) return;
      if (error instanceof ApiErrorUnProcessableRegisterWithProvider) {
        // A provider account without a user goes on to the registration, with no dialog.
        continueIntoRegistration(error.authProviderExceptionResponse);
      } else {
        openErrorDialog(context, error);
      }
      setButtonState('idle');
    });
    signUpBloc.error.listen((error) => {
      if (error === null) return;
      openErrorDialog(context, error);
      setButtonState('idle');
      redraw();
    });
    loginBloc.sessionResponse.listen((response) => {
      // The bloc has stored the token already.
      if (response !== null) withActions(({ AppNavigator }) => void AppNavigator.pushReplacementHome());
    });
    const onLoading = (loading: boolean | null) => {
      const nowBusy = loading ?? false;
      setBusy(nowBusy);
      setButtonState(nowBusy ? 'loading' : 'idle');
    };
    loginBloc.loading.listen(onLoading);
    signUpBloc.loading.listen(onLoading);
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
    const stopAsking = whenIdle(() => withActions((actions) => void actions.checkLocationPermission(context, () => active).catch(report)));
    return () => {
      active = false;
      stopAsking();
      loginBloc.close();
      signUpBloc.close();
    };
  }, [loginBloc, signUpBloc, context]);

  function continueIntoRegistration(record: AuthProviderExceptionResponse) {
    withActions((actions) => {
      const registrant = shared.current.registrant;
      const { first, last } = splitName(record.name);
      registrant.name = first;
      registrant.lastName = last;
      registrant.email = record.email;
      shared.current.registrationCredential = actions.registrationCredentialOf(record);
      setRegistrantRevision((n) => n + 1);
      setSelectedTab(1);
    });
  }

  const providerSignIn = async (provider: LoginProvider) => {
    setButtonState('loading');
    let actions: SignInActions;
    let oauth: Oauth | null;
    try {
      actions = await signInActions.load();
      oauth = await actions.providerCredential(provider);
    } catch (failure) {
      // The kit, the cloud sign-in or the fetch of the actions failed: nothing is sent and nothing shown.
      report(failure);
      setButtonState('idle');
      return;
    }
    // Nothing from the provider also ends the register tab's provider mode.
    shared.current.signInCredential = oauth;
    shared.current.registrationCredential = oauth;
    redraw();
    if (oauth === null) {
      setButtonState('idle');
      return;
    }
    const device = await buildDevice(actions);
    if (device === null) {
      openErrorDialog(context, new ApiErrorResponse(lang.errorServer));
      setButtonState('idle');
      return;
    }
    loginBloc.signIn(actions.providerSession(device, oauth));
  };

  const onProvider = (provider: LoginProvider) => {
    // One sign-in at a time: a tap while anything runs is dropped.
    if (buttonStateNow.current !== 'idle' || checkingConnection.current) return;
    void providerSignIn(provider).catch(report);
  };

  const register = async (actions: SignInActions) => {
    setButtonState('loading');
    const refuse = (message: string) => {
      openDialog(context, message);
      setButtonState('idle');
    };
    const registrant = shared.current.registrant;
    const credential = shared.current.registrationCredential;
    if (!registrant.name) return refuse(lang.nameEmptyRegister);
    if (!registrant.lastName) return refuse(lang.lastNameEmptyRegister);
    if (!registrant.email) return refuse(lang.emailEmptyRegister);
    if (credential === null && (registrant.password ?? '').trim() === '') return refuse(lang.passwordEmptyRegister);
    if (!registrant.phone) return refuse(lang.phoneEmptyRegister);
    if (registrant.genderCd === null || registrant.genderCd < 0) return refuse(lang.genderEmptyRegister);
    if (!isValidEmail(registrant.email)) return refuse(lang.emailInvalid);
    signUpBloc.loading.value = true;
    const device = await buildDevice(actions);
    if (device === null) {
      signUpBloc.loading.value = false;
      return;
    }
    signUpBloc.signUp(actions.registration(registrant, device, credential));
  };

  const emailSignIn = async (actions: SignInActions) => {
    setButtonState('loading');
    shared.current = { signInCredential: null, registrationCredential: null, registrant: newRegistrant() };
    redraw();
    let device: Device;
    try {
      device = await actions.buildDevice();
    } catch (failure) {
      // Without a device record there is no request to send; the screen stays usable.
      report(failure);
      openErrorDialog(context, new ApiErrorResponse(lang.errorServer));
      setButtonState('idle');
      return;
    }
    const refuse = (message: string) => {
      openDialog(context, message);
      setButtonState('idle');
    };
    const email = sessionRequest.email;
    if (email !== null && email.trim() === '') return refuse(lang.emailEmptyLogin);
    if (!isValidEmail(email ?? '')) return refuse(lang.emailInvalid);
    if (!sessionRequest.password) return refuse(lang.passwordEmptyLogin);
    loginBloc.signIn(actions.emailSession(sessionRequest, device));
  };

  const checkThen = (action: (actions: SignInActions) => Promise<void>) => {
    const attempt = () => {
      checkingConnection.current = true;
      withActions(
        (actions) => {
          void actions
            .checkInternet(
              context,
              () => {
                checkingConnection.current = false;
                void action(actions).catch(report);
              },
              attempt,
            )
            .finally(() => {
              checkingConnection.current = false;
            });
        },
        (failure) => {
          // Without them nothing can be sent: answered as no connection, and its OK tries again.
          report(failure);
          checkingConnection.current = false;
          openErrorDialog(context, new ApiErrorResponse(lang.errorInternet), { okPressed: attempt });
        },
      );
    };
    attempt();
  };

  const onTabSelected = (index: number) => {
    setSelectedTab(index);
    // Back on the sign-in tab the next press is an e-mail sign-in; the register tab keeps its credential.
    if (index === 0) shared.current.signInCredential = null;
  };

  const onPressed = () => {
    if (buttonStateNow.current !== 'idle' || checkingConnection.current) return;
    checkThen(selectedTab === 0 ? emailSignIn : register);
  };

  // The tabs and their forms get handlers that stay the same from one drawing to the next, so a
  // change of the button's state (a tap, the loading flag) redraws the button, not the forms.
  const latest = useRef({ onProvider, onTabSelected });
  latest.current = { onProvider, onTabSelected };
  const [stable] = useState(() => ({
    onProvider: (provider: LoginProvider) => latest.current.onProvider(provider),
    onTabSelected: (index: number) => latest.current.onTabSelected(index),
  }));

  // A tap outside a field takes the focus (and the keyboard) away.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea')) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
  };

  // A grid stretches the safe area to the page's full height.
  return (
    <div style={{ display: 'grid', height: '100%' }}>
      {onlyBottomSafeArea(
        <div
          onPointerDown={onPointerDown}
          style={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: argbToCss(0xffffffff),
          }}
        >
          <header
            style={{
              backgroundColor: argbToCss(0xffffffff),
              paddingTop: 'env(safe-area-inset-top, 0px)',
              flex: 'none',
            }}
          >
            <TabBar selectedTab={selectedTab} onSelected={stable.onTabSelected} />
          </header>
          <main style={{ flex: 1, minHeight: 0 }}>
            {selectedTab === 0 ? (
              <SignInTab
                keyboardVisible={keyboardVisible}
                sessionRequest={sessionRequest}
                onProvider={stable.onProvider}
                links={links}
              />
            ) : (
              <RegisterForm
                key={registrantRevision}
                keyboardVisible={keyboardVisible}
                registrant={shared.current.registrant}
                onProvider={stable.onProvider}
                providerMode={shared.current.registrationCredential !== null}
                links={links}
              />
            )}
          </main>
          <div style={{ height: 40, flex: 'none', backgroundColor: argbToCss(BAND) }} />
          <div style={{ position: 'absolute', right: 32, bottom: 15 }} data-testid="tapLogin">
            <ProgressCircularButton
              idleText={lang.buttonEnter}
              loadingText={lang.loading}
              onPressed={onPressed}
              state={buttonState}
            />
          </div>
          {busy && (
            <div
              data-testid="busy-layer"
              style={{ position: 'absolute', inset: 0, zIndex: 2000, background: 'transparent' }}
            />
          )}
        </div>,
        { color: BAND },
      )}
    </div>
  );
}

const TAB_COUNT = 2;

// The look of the UI kit's tabs, drawn with a plain button: the kit's tab bar (scrolling,
// measuring, its own focus handling) is more than two fixed tabs need.
const tabLook = {
  fontFamily: '"Futura"',
  fontSize: 14,
  fontWeight: 500,
  lineHeight: 1.25,
  textTransform: 'none',
  width: `${100 / TAB_COUNT}%`,
  minWidth: 90,
  minHeight: 48,
  flexShrink: 0,
  padding: '12px 16px',
  overflow: 'hidden',
  whiteSpace: 'normal',
  textAlign: 'center',
  flexDirection: 'column',
} as const;

/** The two tabs, right aligned over two thirds of the width. */
export function LoginTabBarWidget({
  selectedTab,
  onSelected,
}: {
  selectedTab: number;
  onSelected: (index: number) => void;
}) {
  const labels = [lang.signIn, lang.register];
  // The arrows (and Home, End) move the focus along the tabs; Enter or a tap selects.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.shiftKey || event.ctrlKey || event.metaKey) return;
    const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const current = tabs.indexOf(document.activeElement as HTMLElement);
    if (current < 0) return;
    const next = { ArrowLeft: current - 1 + tabs.length, ArrowRight: current + 1, Home: 0, End: tabs.length - 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    tabs[next % tabs.length].focus();
  };
  return (
    <div style={{ width: `${100 / 1.5}%`, marginLeft: 'auto' }}>
      <div style={{ position: 'relative', display: 'flex', minHeight: 48, overflow: 'hidden' }}>
        <div role="tablist" style={{ display: 'flex', width: '100%' }} onKeyDown={onKeyDown}>
          {labels.map((label, index) => (
            <PlainButton
              key={index}
              role="tab"
              aria-selected={index === selectedTab}
              tabIndex={index === selectedTab ? 0 : -1}
              onClick={() => {
                if (index !== selectedTab) onSelected(index);
              }}
              style={{ ...tabLook, color: argbToCss(index === selectedTab ? ACCENT : UNSELECTED) }}
            >
              {label}
            </PlainButton>
          ))}
        </div>
        <span
          style={{
            position: 'absolute',
            bottom: 0,
            height: 5,
            left: `${(100 / TAB_COUNT) * selectedTab}%`,
            width: `${100 / TAB_COUNT}%`,
            backgroundColor: argbToCss(ACCENT),
            transition: 'all 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
          }}
        />
      </div>
    </div>
  );
}

const TabBar = memo(LoginTabBarWidget);
