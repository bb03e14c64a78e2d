import { useEffect, useReducer, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { ApiErrorResponse, ApiErrorUnProcessableRegisterWithProvider } from '../../core/api/api_exception';
import { SharedPreferencesHelper } from '../../core/database/shared_preferences_helper';
import { useBloc } from '../../app/bloc_tree';
import { reportGuardError } from '../../app/crash_hooks';
import { lang } from '../../generated/l10n';
import { checkInternet } from '../../managers/location/location_events';
import { SupportLocationManager } from '../../managers/location/support_location_manager';
import { Device } from '../../models/device';
import { Oauth } from '../../models/oauth';
import { Passenger } from '../../models/passenger';
import { Session } from '../../models/session';
import { SessionRequest } from '../../models/session_request';
import { platform } from '../../platform';
import { AppNavigator } from '../../res/vx_navigator';
import { argbToCss } from '../../utils/colors';
import { ProgressCircularButton, type ButtonState } from '../../widgets/buttons/futura_buttons';
import { useScreenContext, type ScreenContext } from '../../widgets/dialogs/overlay_host';
import { useConnectionErrorDialog } from '../../widgets/dialogs/connection_error_dialog';
import { openDialog, openErrorDialog } from '../../widgets/dialogs/vx_dialogs';
import { onlyBottomSafeArea } from '../../widgets/layout/safe_area';
import { Permissions } from '../../widgets/permissions/vx_permissions';
import { PassengerRequest, setupNewPassenger } from '../../signup/model/passenger_request';
import { SignUpBloc } from '../../signup/bloc/sign_up_bloc';
import { createAuthProvider } from '../auth_providers/authentication_provider';
import type { LoginProvider } from '../auth_providers/login_provider';
import type { AuthProviderExceptionResponse } from '../../models/auth_provider_exception_response';
import { LoginBloc } from '../bloc/login_bloc';
import { isValidEmail } from '../model/email_validator';
import { AuthScreen, type AuthLinks } from './auth_screen';
import { useKeyboardVisible } from './keyboard_visibility';
import { preloadRegisterTab, RegisterTab } from './register_tab';

const BAND = 0xfff5f5f5;
const ACCENT = 0xff7edf6c;
const UNSELECTED = 0xff9b9b9b;

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** Android asks first and explains; an iPhone asks at once; a browser is not asked here. */
async function checkLocationPermission(context: ScreenContext, isActive: () => boolean): Promise<void> {
  const { os } = await platform().geolocation.mobileServices();
  if (!isActive()) return;
  if (os === 'android') {
    if ((await SupportLocationManager.isLocationEnabledPermission()) || !isActive()) return;
    openDialog(context, lang.initAdviseLocation, {
      title: lang.permissionTitle,
      cancelable: true,
      okPressed: () => Permissions.askLocationPermission(),
    });
  } else if (os === 'ios') {
    Permissions.askLocationPermission();
  }
}

const links: AuthLinks = {
  forgotPassword: () => open(() => AppNavigator.pushRecoveryPassword()),
  termsAndConditions: () => open(() => AppNavigator.openTermsAndConditions()),
  privacyPolicy: () => open(() => AppNavigator.openPrivacyPolicy()),
};

function open(action: () => Promise<unknown> | void): void {
  try {
    void Promise.resolve(action()).catch(report);
  } catch (failure) {
    report(failure);
  }
}

interface SharedState {
  /** The credential of a provider sign-in under way: the next request is a provider sign-in. */
  signInCredential: Oauth | null;
  /** While set, the register tab is in provider mode. */
  registrationCredential: Oauth | null;
  registrant: Passenger;
}

/** A provider's full name: the last word is the last name, everything before it the first name. */
export function splitName(name: string | null): { first: string; last: string } {
  if (!name) return { first: '', last: '' };
  const at = name.lastIndexOf(' ');
  if (at < 0) return { first: name, last: '' };
  return { first: name.slice(0, at), last: name.slice(at + 1) };
}

/** The registration credential of a provider account the server does not know yet: no e-mail. */
export function registrationCredentialOf(record: AuthProviderExceptionResponse): Oauth {
  return new Oauth({ token: record.token, provider: record.provider, uid: record.uid });
}

async function buildDevice(): Promise<Device | null> {
  try {
    return await new Device().buildDevice();
  } catch (failure) {
    report(failure);
    return null;
  }
}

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
  const [sessionRequest] = useState(() => new SessionRequest());
  const shared = useRef<SharedState>({
    signInCredential: null,
    registrationCredential: null,
    registrant: new Passenger(),
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Drawn first, then the register form is fetched so the tab switch finds it here; in a task of
  // its own, as the dozen chunks it names would otherwise hold back the sign-in screen's frame.
  useEffect(() => {
    const later = setTimeout(preloadRegisterTab, 0);
    return () => clearTimeout(later);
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
      if (response !== null) AppNavigator.pushReplacementHome();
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
          if (active) AppNavigator.pushReplacementHome();
        })
        .catch(report);
    });
    void checkLocationPermission(context, () => active).catch(report);
    void SupportLocationManager.stopPositionListener().catch(report);
    return () => {
      active = false;
      void loginBloc.close();
      void signUpBloc.close();
    };
  }, [loginBloc, signUpBloc, context]);

  function continueIntoRegistration(record: AuthProviderExceptionResponse) {
    const registrant = shared.current.registrant;
    const { first, last } = splitName(record.name);
    registrant.name = first;
    registrant.lastName = last;
    registrant.email = record.email;
    shared.current.registrationCredential = registrationCredentialOf(record);
    setRegistrantRevision((n) => n + 1);
    setSelectedTab(1);
  }

  const providerSignIn = async (provider: LoginProvider) => {
    setButtonState('loading');
    let oauth: Oauth | null;
    try {
      oauth = (await createAuthProvider(provider)?.handleSignIn()) ?? null;
    } catch (failure) {
      // The kit or the cloud sign-in failed: nothing is sent and nothing shown.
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
    const device = await buildDevice();
    if (device === null) {
      openErrorDialog(context, new ApiErrorResponse(lang.errorServer));
      setButtonState('idle');
      return;
    }
    loginBloc.signIn(new Session({ device, oauth }));
  };

  const onProvider = (provider: LoginProvider) => {
    // One sign-in at a time: a tap while anything runs is dropped.
    if (buttonStateNow.current !== 'idle' || checkingConnection.current) return;
    void providerSignIn(provider).catch(report);
  };

  const register = async () => {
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
    const device = await buildDevice();
    if (device === null) {
      signUpBloc.loading.value = false;
      return;
    }
    signUpBloc.signUp(new PassengerRequest({ passenger: setupNewPassenger(registrant), device, oauth: credential }));
  };

  const emailSignIn = async () => {
    setButtonState('loading');
    shared.current = { signInCredential: null, registrationCredential: null, registrant: new Passenger() };
    redraw();
    let device: Device;
    try {
      device = await new Device().buildDevice();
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
    loginBloc.signIn(new Session({ session: sessionRequest, device }));
  };

  const checkThen = (action: () => Promise<void>) => {
    const attempt = () => {
      checkingConnection.current = true;
      void checkInternet(
        context,
        () => {
          checkingConnection.current = false;
          void action().catch(report);
        },
        attempt,
      ).finally(() => {
        checkingConnection.current = false;
      });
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
            <LoginTabBarWidget selectedTab={selectedTab} onSelected={onTabSelected} />
          </header>
          <main style={{ flex: 1, minHeight: 0 }}>
            {selectedTab === 0 ? (
              <AuthScreen
                keyboardVisible={keyboardVisible}
                sessionRequest={sessionRequest}
                onProvider={onProvider}
                links={links}
              />
            ) : (
              <RegisterTab
                key={registrantRevision}
                keyboardVisible={keyboardVisible}
                registrant={shared.current.registrant}
                onProvider={onProvider}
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

// The look of the UI kit's tabs, drawn here with a plain button: the kit's tab bar (scrolling,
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
            <ButtonBase
              key={index}
              role="tab"
              aria-selected={index === selectedTab}
              tabIndex={index === selectedTab ? 0 : -1}
              disableRipple
              onClick={() => {
                if (index !== selectedTab) onSelected(index);
              }}
              sx={{ ...tabLook, color: argbToCss(index === selectedTab ? ACCENT : UNSELECTED) }}
            >
              {label}
            </ButtonBase>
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
