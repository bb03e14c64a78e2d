// What the action button and the provider row start: the checks of what was typed, the device
// record, and the request handed to its bloc.
import { ApiErrorResponse } from '@/core/api/api_exception';
import { lang } from '@/generated/l10n';
import type { Device } from '@/models/device';
import type { Oauth } from '@/models/oauth';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { newRegistrant, type Registrant } from '@/signup/model/registrant';
import type { SignUpBloc } from '@/signup/bloc/sign_up_bloc';
import type { LoginProvider } from '@/login/auth_providers/login_provider';
import type { LoginBloc } from '@/login/bloc/login_bloc';
import { isValidEmail } from '@/login/model/email_validator';
import { personRequestSent } from '@/utils/warm_ups';
import type { ActionButton } from './action_button';
import type { EmailPair } from './auth_screen';
import { buildDeviceOrNull, report, signInActions, type SignInActions } from './late_sign_in_actions';

/** What the two tabs share across the screen's drawings. */
export interface SharedState {
  /** The credential of a provider sign-in under way: the next request is a provider sign-in. */
  signInCredential: Oauth | null;
  /** While set, the register tab is in provider mode. */
  registrationCredential: Oauth | null;
  registrant: Registrant;
}

export const freshSharedState = (): SharedState => ({
  signInCredential: null,
  registrationCredential: null,
  registrant: newRegistrant(),
});

export interface SignInSteps {
  context: ScreenContext;
  loginBloc: LoginBloc;
  signUpBloc: SignUpBloc;
  button: ActionButton;
  shared: { current: SharedState };
  /** Draws the tabs again after `shared` changed. */
  redraw: () => void;
}

/** Shows `message` and gives the button back. */
function refuse({ context, button }: SignInSteps, message: string): void {
  openDialog(context, message);
  button.set('idle');
}

export async function providerSignIn(steps: SignInSteps, provider: LoginProvider): Promise<void> {
  const { context, button, shared } = steps;
  button.set('loading');
  let actions: SignInActions;
  let oauth: Oauth | null;
  try {
    actions = await signInActions.load();
    oauth = await actions.providerCredential(provider);
  } catch (failure) {
    // The kit, the cloud sign-in or the fetch of the actions failed: nothing is sent and nothing shown.
    report(failure);
    button.set('idle');
    return;
  }
  // Nothing from the provider also ends the register tab's provider mode.
  shared.current.signInCredential = oauth;
  shared.current.registrationCredential = oauth;
  steps.redraw();
  if (oauth === null) {
    button.set('idle');
    return;
  }
  const device = await buildDeviceOrNull(actions);
  if (device === null) {
    openErrorDialog(context, new ApiErrorResponse(lang.errorServer));
    button.set('idle');
    return;
  }
  steps.loginBloc.signIn(actions.providerSession(device, oauth));
  setTimeout(personRequestSent);
}

export async function register(steps: SignInSteps, actions: SignInActions): Promise<void> {
  const { button, shared, signUpBloc } = steps;
  button.set('loading');
  const registrant = shared.current.registrant;
  const credential = shared.current.registrationCredential;
  if (!registrant.name) return refuse(steps, lang.nameEmptyRegister);
  if (!registrant.lastName) return refuse(steps, lang.lastNameEmptyRegister);
  if (!registrant.email) return refuse(steps, lang.emailEmptyRegister);
  if (credential === null && (registrant.password ?? '').trim() === '')
    return refuse(steps, lang.passwordEmptyRegister);
  if (!registrant.phone) return refuse(steps, lang.phoneEmptyRegister);
  if (registrant.genderCd === null || registrant.genderCd < 0) return refuse(steps, lang.genderEmptyRegister);
  if (!isValidEmail(registrant.email)) return refuse(steps, lang.emailInvalid);
  signUpBloc.loading.value = true;
  const device = await buildDeviceOrNull(actions);
  if (device === null) {
    signUpBloc.loading.value = false;
    return;
  }
  signUpBloc.signUp(actions.registration(registrant, device, credential));
}

export async function emailSignIn(
  steps: SignInSteps,
  sessionRequest: EmailPair,
  actions: SignInActions,
): Promise<void> {
  const { context, button } = steps;
  button.set('loading');
  steps.shared.current = freshSharedState();
  steps.redraw();
  let device: Device;
  try {
    device = await actions.buildDevice();
  } catch (failure) {
    // Without a device record there is no request to send; the screen stays usable.
    report(failure);
    openErrorDialog(context, new ApiErrorResponse(lang.errorServer));
    button.set('idle');
    return;
  }
  const email = sessionRequest.email;
  if (email !== null && email.trim() === '') return refuse(steps, lang.emailEmptyLogin);
  if (!isValidEmail(email ?? '')) return refuse(steps, lang.emailInvalid);
  if (!sessionRequest.password) return refuse(steps, lang.passwordEmptyLogin);
  steps.loginBloc.signIn(actions.emailSession(sessionRequest, device));
  // The request is on its way by the next task: what it opens may come in meanwhile.
  setTimeout(personRequestSent);
}
