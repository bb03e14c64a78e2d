import { memo, useEffect, useReducer, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { lang } from '@/generated/l10n';
import { argbToCss } from '@/utils/colors';
import { ProgressCircularButton, type ButtonState } from '@/widgets/plain/plain_controls';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { preloadAnimationPlayer } from '@/widgets/layout/asset_animation';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { useKeyboardVisible } from '@/widgets/layout/keyboard_visibility';
import { whenQuiet } from '@/utils/warm_ups';
import { preloadSignUpDataSource } from '@/signup/sign_up_registrations';
import { SignUpBloc } from '@/signup/bloc/sign_up_bloc';
import type { LoginProvider } from '@/login/auth_providers/login_provider';
import type { AuthProviderExceptionResponse } from '@/models/auth_provider_exception_response';
import { LoginBloc } from '@/login/bloc/login_bloc';
import { preloadLoginDataSources } from '@/login/login_registrations';
import { useActionButton } from './action_button';
import { AuthScreen, type EmailPair } from './auth_screen';
import { report, signInActions, signInLinks, withActions } from './late_sign_in_actions';
import { TabBar } from './login_tab_bar';
import { preloadRegisterTab, RegisterTab } from './register_tab';
import { useSignInReplies } from './sign_in_replies';
import {
  emailSignIn,
  freshSharedState,
  providerSignIn,
  register,
  type SharedState,
  type SignInSteps,
} from './sign_in_steps';

const BAND = 0xfff5f5f5;

/** A provider's full name: the last word is the last name, everything before it the first name. */
export function splitName(name: string | null): { first: string; last: string } {
  if (!name) return { first: '', last: '' };
  const at = name.lastIndexOf(' ');
  if (at < 0) return { first: name, last: '' };
  return { first: name.slice(0, at), last: name.slice(at + 1) };
}

/**
 * Starts fetching everything a sign-in or a registration runs, ahead of the first tap. The
 * registrations are imported here, in the screen's own module: imported from one of the screen's
 * parts, the build would fold them into the parts' chunk and lose their own.
 */
function preloadSignInActions(): void {
  signInActions.preload();
  preloadLoginDataSources();
  preloadSignUpDataSource();
}

/**
 * Drawn first; then, once the screen idles (and no tap waits), what the actions run, so the first tap finds it here,
 * and the register form, so the tab switch does: loading them sooner would hold back the screen's
 * frame and its first keystroke. Then, in an idle moment of its own, the animation player of the
 * splash a sign-in opens, so the splash does not evaluate it while the home checks in.
 */
function useSignInWarmUp(): void {
  useEffect(() => {
    let cancelPlayer: () => void = () => undefined;
    const cancel = whenQuiet(() => {
      preloadSignInActions();
      preloadRegisterTab();
      cancelPlayer = whenQuiet(preloadAnimationPlayer);
    });
    return () => {
      cancel();
      cancelPlayer();
    };
  }, []);
}

const SignInTab = memo(AuthScreen);
const RegisterForm = memo(RegisterTab);

/** The sign-in screen: the sign-in tab and the register tab under one action button. */
export function LoginScreen() {
  const context = useScreenContext();
  const loginBloc = useBloc(LoginBloc);
  const signUpBloc = useBloc(SignUpBloc);
  const keyboardVisible = useKeyboardVisible();
  const { button, state: buttonState, busy } = useActionButton();
  const [selectedTab, setSelectedTab] = useState(0);
  const [sessionRequest] = useState<EmailPair>(() => ({ password: null, email: null }));
  const shared = useRef<SharedState>(freshSharedState());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Bumped when the registrant is filled from outside the form, so the register tab redraws its fields.
  const [registrantRevision, setRegistrantRevision] = useState(0);
  const steps: SignInSteps = { context, loginBloc, signUpBloc, button, shared, redraw };

  useSignInWarmUp();
  // The typed e-mail and password stay in `sessionRequest`; only the button comes back.
  useConnectionErrorDialog(context, loginBloc, () => button.set('idle'));
  useSignInReplies(context, loginBloc, signUpBloc, button, {
    continueIntoRegistration: (record: AuthProviderExceptionResponse) =>
      withActions((actions) => {
        const registrant = shared.current.registrant;
        const { first, last } = splitName(record.name);
        registrant.name = first;
        registrant.lastName = last;
        registrant.email = record.email;
        shared.current.registrationCredential = actions.registrationCredentialOf(record);
        setRegistrantRevision((n) => n + 1);
        setSelectedTab(1);
      }),
    registrationRefused: redraw,
  });

  const onProvider = (provider: LoginProvider) => {
    // One sign-in at a time: a tap while anything runs is dropped.
    if (!button.isFree()) return;
    void providerSignIn(steps, provider).catch(report);
  };

  const onTabSelected = (index: number) => {
    setSelectedTab(index);
    // Back on the sign-in tab the next press is an e-mail sign-in; the register tab keeps its credential.
    if (index === 0) shared.current.signInCredential = null;
  };

  const onPressed = () => {
    if (!button.isFree()) return;
    button.checkThen(context, (actions) =>
      selectedTab === 0 ? emailSignIn(steps, sessionRequest, actions) : register(steps, actions),
    );
  };

  // The tabs and their forms get handlers that stay the same from one drawing to the next, so a
  // change of the button's state (a tap, the loading flag) redraws the button, not the forms.
  const latest = useRef({ onProvider, onTabSelected });
  latest.current = { onProvider, onTabSelected };
  const [stable] = useState(() => ({
    onProvider: (provider: LoginProvider) => latest.current.onProvider(provider),
    onTabSelected: (index: number) => latest.current.onTabSelected(index),
  }));

  return (
    <SignInFrame
      tabs={<TabBar selectedTab={selectedTab} onSelected={stable.onTabSelected} />}
      buttonState={buttonState}
      onPressed={onPressed}
      busy={busy}
    >
      {selectedTab === 0 ? (
        <SignInTab
          keyboardVisible={keyboardVisible}
          sessionRequest={sessionRequest}
          onProvider={stable.onProvider}
          links={signInLinks}
        />
      ) : (
        <RegisterForm
          key={registrantRevision}
          keyboardVisible={keyboardVisible}
          registrant={shared.current.registrant}
          onProvider={stable.onProvider}
          providerMode={shared.current.registrationCredential !== null}
          links={signInLinks}
        />
      )}
    </SignInFrame>
  );
}

// A tap outside a field takes the focus (and the keyboard) away.
function blurOnTapOutside(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
}

/** The screen's frame: the tabs over the selected form, the band under it and the action button on the band. */
function SignInFrame({
  tabs,
  children,
  buttonState,
  onPressed,
  busy,
}: {
  tabs: ReactNode;
  children: ReactNode;
  buttonState: ButtonState;
  onPressed: () => void;
  busy: boolean;
}) {
  // A grid stretches the safe area to the page's full height.
  return (
    <div style={{ display: 'grid', height: '100%' }}>
      {onlyBottomSafeArea(
        <div
          onPointerDown={blurOnTapOutside}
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
            {tabs}
          </header>
          <main style={{ flex: 1, minHeight: 0 }}>{children}</main>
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
