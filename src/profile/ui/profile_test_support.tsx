// Test support: the app mounted with the profile screens against the msw sandbox, signed in.
import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { checkinPassenger } from '@sandbox/fixtures';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { CheckinModel } from '@/models/checkin_model';
import { HomeScreen } from '@/home/ui/home_screen';
import { LoginBloc } from '@/login/bloc/login_bloc';
import { LoginRepository } from '@/login/api/login_repository';
import { LoginScreen } from '@/login/ui/login_screen';
import { SignUpBloc } from '@/signup/bloc/sign_up_bloc';
import { SignUpRepository } from '@/signup/api/sign_up_repository';
import { prepareSignIn } from '@/login/ui/sign_in_test_support';
import type { MobileServices } from '@/platform/geolocation/types';
import { platform } from '@/platform';
import { appNavigatorKey } from '@/res/navigator/globals';
import { LogoutBloc } from '@/profile/bloc/logout_bloc';
import { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import { ChangeEmailScreen } from './change_email_screen';
import { ChangePhoneScreen } from './change_phone_screen';
import { ProfileWorkableServicesScreen } from './profile_workable_services_screen';
import { UpdateFiscalNumberScreen } from './update_fiscal_number_screen';
import { ChangeGenderScreen } from './change_gender_screen';
import { ChangePasswordScreen } from './change_password_screen';
import { ProfileDeleteAccountScreen } from './profile_delete_account_screen';
import { ProfileScreen } from './profile_screen';

/**
 * Maps route names to functions, so a screen element is created when its route asks for it. A name
 * without an entry yields undefined, so a test that opens a further screen needs that screen
 * listed here.
 */
const SCREENS: Record<string, () => React.JSX.Element> = {
  '/login': () => <LoginScreen />,
  '/home': () => <HomeScreen />,
  '/profile': () => <ProfileScreen />,
  '/changeEmail': () => <ChangeEmailScreen />,
  '/changeGender': () => <ChangeGenderScreen />,
  '/changePassword': () => <ChangePasswordScreen />,
  '/profileDeleteAccount': () => <ProfileDeleteAccountScreen />,
  '/changePhone': () => <ChangePhoneScreen />,
  '/profileWorkableServices': () => <ProfileWorkableServicesScreen />,
  '/updateFiscalNumber': () => <UpdateFiscalNumberScreen />,
};

/** The profile bloc of the app last mounted. */
export let profileBloc: UpdateProfileBloc;

/** The fixture's check-in record, changed by `edit`, stored under "checkin". */
export async function storeCheckin(edit: (record: CheckinModel) => void = () => undefined): Promise<CheckinModel> {
  // The edit has to run before the insert for the stored record to carry it. The locator must
  // already be configured, so call this after mountSignedIn. The record is also returned, for use
  // as a route argument.
  const record = CheckinModel.fromJson(checkinPassenger);
  edit(record);
  await locator.get(CheckinDatabaseModel).insertChildBox(CheckinDatabaseModel.key, record);
  return record;
}

/** Mounts the app signed in as `token`'s account, on the home screen. */
export async function mountSignedIn(token: string, services?: MobileServices): Promise<void> {
  // Order matters: platform and locator are prepared first, and the token is written before the
  // render so that the app finds a session when it starts. `services` replaces the default mobile
  // services, for example to pose as an iPhone.
  prepareSignIn(services);
  configure(locator);
  await platform().preferences.set('session_token', token);
  // Pins the language to English, since the tests look up English texts, and replaces lifecycle,
  // attribution and back handling with stubs that do nothing.
  const environment: AppEnvironment = {
    routes: (name) => SCREENS[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  // These are factories, so a bloc exists only once its entry has been created. The
  // UpdateProfileBloc one also records its instance in profileBloc, which is therefore unset
  // before the first mount and overwritten by a later one.
  const entries = [
    entry(LoginBloc, () => new LoginBloc({ repository: locator.get(LoginRepository), analytics: new ZuAnalytics() })),
    entry(
      SignUpBloc,
      () => new SignUpBloc({ repository: locator.get(SignUpRepository), analytics: new ZuAnalytics() }),
    ),
    entry(UpdateProfileBloc, () => (profileBloc = new UpdateProfileBloc())),
    entry(LogoutBloc, () => new LogoutBloc({ analytics: new ZuAnalytics() })),
  ];
  // StrictMode makes React run effects, clean them up and run them again in development, so the
  // screens' subscriptions are tested for surviving a restart.
  render(
    <StrictMode>
      <AppRoot entries={entries} environment={environment} />
    </StrictMode>,
  );
  // Returns once the home screen is drawn, so the navigator that push relies on is in place.
  await screen.findByTestId('home-splash');
}

/**
 * The callback given to act runs synchronously, so the result is assigned before the return.
 * Awaiting the returned promise means waiting for the route's result; tests that go on to use the
 * page discard it.
 */
export function push(name: string, args?: unknown): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = appNavigatorKey.currentState!.pushNamed(name, { arguments: args });
  });
  return result;
}

/**
 * Lists the stack from the bottom up, for example '/home' and then '/profile'. An unnamed route
 * shows as null, and without a mounted navigator the whole result is undefined.
 */
export const routeNames = () => appNavigatorKey.currentState?.entries.map((e) => e.settings.name);

/** The page of a route (earlier pages stay mounted below). */
export const page = (name: string) => within(document.querySelector(`section[data-route="${name}"]`) as HTMLElement);

/** The page of a route once it is drawn. */
export async function pageOf(name: string): Promise<ReturnType<typeof within>> {
  // Throwing is what makes waitFor try again, and the message names the missing route if time runs
  // out. Use this right after a navigation; `page` looks once and suits a route already on screen.
  const section = await waitFor(() => {
    const found = document.querySelector(`section[data-route="${name}"]`);
    if (!(found instanceof HTMLElement)) throw new Error(`"${name}" is not drawn`);
    return found;
  });
  return within(section);
}

/**
 * Reads the text before clicking, because the click may remove the dialog. The text includes the
 * button labels, so compare with toContain. The role query fails if two dialogs are open at once.
 */
export async function dialogText(button: string): Promise<string> {
  const dialog = await screen.findByRole('dialog');
  const text = dialog.textContent ?? '';
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
  return text;
}
