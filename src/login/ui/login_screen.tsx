import { useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { ApiErrorResponse, ApiErrorUnProcessableRegisterWithProvider } from '../../core/api/api_exception';
import { useBloc } from '../../app/bloc_tree';
import { reportGuardError } from '../../app/crash_hooks';
import { lang } from '../../generated/l10n';
import { checkInternet } from '../../managers/location/location_events';
import { SupportLocationManager } from '../../managers/location/support_location_manager';
import { Device } from '../../models/device';
import type { Oauth } from '../../models/oauth';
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
import { LoginBloc } from '../bloc/login_bloc';
import { isValidEmail } from '../model/email_validator';
import { AuthScreen, type AuthLinks } from './auth_screen';
import { useKeyboardVisible } from './keyboard_visibility';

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

// Until the recovery screen is in the route table this fails like any name outside it, to the
// crash reporter.
const links: AuthLinks = {
  forgotPassword: () => open(() => AppNavigator.pushNamed('/recoveryPassword')),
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

/** The sign-in screen: the sign-in tab and the register tab under one action button. */
export function LoginScreen() {
  const context = useScreenContext();
  const loginBloc = useBloc(LoginBloc);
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

  const setButtonState = (next: ButtonState) => {
    buttonStateNow.current = next;
    setButtonStateView(next);
  };

  // The typed e-mail and password stay in `sessionRequest`; only the button comes back.
  useConnectionErrorDialog(context, loginBloc, () => setButtonState('idle'));

  useEffect(() => {
    loginBloc.error.listen((error) => {
      if (error === null) return;
      // A provider account without a user goes on to the registration, with no dialog; that
      // step comes with the provider sign-in.
      if (!(error instanceof ApiErrorUnProcessableRegisterWithProvider)) openErrorDialog(context, error);
      setButtonState('idle');
    });
    loginBloc.sessionResponse.listen((response) => {
      // The bloc has stored the token already.
      if (response !== null) AppNavigator.pushReplacementHome();
    });
    loginBloc.loading.listen((loading) => {
      const nowBusy = loading ?? false;
      setBusy(nowBusy);
      setButtonState(nowBusy ? 'loading' : 'idle');
    });
    // A start run twice (in development) must ask once.
    let active = true;
    void checkLocationPermission(context, () => active).catch(report);
    void SupportLocationManager.stopPositionListener().catch(report);
    return () => {
      active = false;
      void loginBloc.close();
    };
  }, [loginBloc, context]);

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

  const checkThenSignIn = () => {
    checkingConnection.current = true;
    void checkInternet(
      context,
      () => {
        checkingConnection.current = false;
        void emailSignIn().catch(report);
      },
      checkThenSignIn,
    ).finally(() => {
      checkingConnection.current = false;
    });
  };

  const onTabSelected = (index: number) => {
    setSelectedTab(index);
    // Back on the sign-in tab the next press is an e-mail sign-in; the register tab keeps its credential.
    if (index === 0) shared.current.signInCredential = null;
  };

  const onPressed = () => {
    if (buttonStateNow.current !== 'idle' || checkingConnection.current) return;
    // The register tab's action comes with the sign-up.
    if (selectedTab === 0) checkThenSignIn();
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
          {/* The register tab's page comes with the sign-up. */}
          <main style={{ flex: 1, minHeight: 0 }}>
            {selectedTab === 0 && (
              <AuthScreen keyboardVisible={keyboardVisible} sessionRequest={sessionRequest} links={links} />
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

/** The two tabs, right aligned over two thirds of the width. */
export function LoginTabBarWidget({
  selectedTab,
  onSelected,
}: {
  selectedTab: number;
  onSelected: (index: number) => void;
}) {
  const label = { fontFamily: '"Futura"', fontSize: 14, textTransform: 'none' } as const;
  return (
    <div style={{ width: `${100 / 1.5}%`, marginLeft: 'auto' }}>
      <Tabs
        value={selectedTab}
        onChange={(_, index: number) => onSelected(index)}
        slotProps={{ indicator: { style: { backgroundColor: argbToCss(ACCENT), height: 5 } } }}
        sx={{
          '& .MuiTab-root': { ...label, color: argbToCss(UNSELECTED) },
          '& .MuiTab-root.Mui-selected': { color: argbToCss(ACCENT) },
        }}
      >
        <Tab label={lang.signIn} value={0} sx={{ width: '50%', maxWidth: 'none' }} disableRipple />
        <Tab label={lang.register} value={1} sx={{ width: '50%', maxWidth: 'none' }} disableRipple />
      </Tabs>
    </div>
  );
}
