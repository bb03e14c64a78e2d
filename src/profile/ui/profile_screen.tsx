/*
 * Draws the signed-in user's account page and sends taps on its rows to the edit screens. The data
 * starts as a check-in record from the route or the store; a profile or service list returned by
 * an edit screen then takes precedence over it in local state, without a new read. Navigation goes
 * through one helper that turns a failed push into null, so a missing destination looks the same
 * as a screen left without a result. Logout runs the other way round: the button only starts the
 * request, and listeners on the bloc perform the sign-out on the device whether the server
 * accepts, refuses or does not answer.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { locator } from '@/core/di/locator';
import { logout } from '@/core/logout/logout';
import { lang } from '@/generated/l10n';
import { CheckinModel } from '@/models/checkin_model';
import type { WorkableServiceTypes } from '@/models/workable_service_types';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { Passenger } from '@/models/passenger';
import { platform } from '@/platform';
import { AssetIcon } from '@/res/asset_views';
import type { ImageIcon } from '@/res/assets';
import { VxIcons } from '@/res/vx_icons';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { CircleImageWidget } from '@/widgets/behaviour/circle_image_widget';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { openConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { topElevation } from '@/widgets/layout/chrome';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { LogoutBloc } from '@/profile/bloc/logout_bloc';
import { useRouteArgumentOrStored } from './profile_route';
import { chatCentralRoute } from '@/chat_central/routes';
import { changeEmailRoute, changeGenderRoute, changePhoneRoute, changePasswordRoute, profileWorkableServicesRoute, profileDeleteAccountRoute } from '@/profile/routes';

/**
 * Colours are 32-bit ARGB numbers with alpha in the top byte: 0xff212121 is fully opaque with red,
 * green and blue at 0x21. argbToCss converts them where a CSS value is needed.
 */
const TEXT = 0xff212121;
/**
 * Also the border colour of the photo, so a change here shows in both places.
 */
const DIVIDER = 0xffebebeb;
/**
 * Shared by the phone validation line and the background of the logout button.
 */
const VALIDATED = 0xff7edf6c;
const NOT_VALIDATED = 0xfff44336;
/**
 * Compared with driverEnrollmentStatusCd; a driver at this status gets the support chat dialog
 * instead of the e-mail screen.
 */
const ENROLLMENT_COMPLETED = 3;

/** The password is never known to the app; the row shows a fixed mask. */
export const PASSWORD_MASK = '\u00b7'.repeat(20);

/**
 * Tests for 1 alone, so 0, null, undefined and any other code give the female label.
 */
export const genderText = (genderCd: number | null | undefined): string =>
  genderCd === 1 ? lang.radioButtonMale : lang.radioButtonFemale;

export interface OptionProfileWidgetProps {
  icon: ImageIcon;
  label: string;
  /**
   * Null and undefined are drawn as an empty string, so a record with gaps still lays out
   * normally.
   */
  value?: string | null;
  /** Shows the validation line under the value. */
  validation?: boolean;
  /**
   * Has no effect unless validation is set; left out, it counts as not validated.
   */
  validated?: boolean;
  /**
   * Without a handler the row is disabled and loses its button role, as the name row does, since
   * it cannot be edited here.
   */
  onTap?: () => void;
}

/** One row of the profile: icon, label and, on the right, the value. */
export function OptionProfileWidget({
  icon,
  label,
  value,
  validation = false,
  validated = false,
  onTap,
}: OptionProfileWidgetProps) {
  // Returns a fresh style object, so callers can spread it and add layout properties without
  // affecting other texts.
  const font = (family: string, size: number, color: number) => ({
    fontFamily: family,
    fontSize: size,
    color: argbToCss(color),
  });
  // The label keeps its width up to half the row and is then cut with an ellipsis, while the value
  // takes the remaining space. minWidth 0 lets the value column shrink below its content, which
  // the line breaking inside it depends on.
  return (
    <div>
      <div style={{ height: 1, width: '100%', backgroundColor: argbToCss(DIVIDER) }} />
      <ButtonBase
        component="div"
        role={onTap ? 'button' : undefined}
        disabled={onTap === undefined}
        onClick={onTap}
        data-testid={`profile-row-${label}`}
        sx={{ display: 'flex', width: '100%', p: '15px', boxSizing: 'border-box', justifyContent: 'flex-start' }}
      >
        <AssetIcon icon={icon} size={24} />
        <span
          style={{
            ...font('FuturaLight', 16, TEXT),
            margin: '0 10px 0 20px',
            flexShrink: 0,
            maxWidth: '50%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            textAlign: 'right',
          }}
        >
          {/* A long address breaks rather than widening the page. */}
          <span style={{ ...font('Futura', 16, TEXT), maxWidth: '100%', overflowWrap: 'anywhere' }}>{value ?? ''}</span>
          {validation && (
            <span style={font('Futura', 15, validated ? VALIDATED : NOT_VALIDATED)}>
              {validated ? lang.myProfilePhoneValidated : lang.myProfilePhoneNotValidated}
            </span>
          )}
        </span>
      </ButtonBase>
    </div>
  );
}

/**
 * Checks the class, not the shape: a plain object with the same fields is rejected, and the page
 * falls back to the stored record.
 */
const isCheckin = (value: unknown): value is CheckinModel => value instanceof CheckinModel;

// A destination whose screen is not in this build opens nothing; the crash reporter hears of it.
function open<T>(push: () => Promise<T | null>): Promise<T | null> {
  // Two failure paths need covering: push may throw before it returns a promise, which the outer
  // catch handles, or the promise may reject later, which the inner one handles. Both resolve to
  // null, so callers can chain then without a catch of their own.
  try {
    return push().catch((failure: unknown) => {
      reportGuardError(platform().crashReporter, failure);
      return null;
    });
  } catch (failure) {
    reportGuardError(platform().crashReporter, failure);
    return Promise.resolve(null);
  }
}

/** The signed-in user's account page. */
export function ProfileScreen() {
  const context = useScreenContext();
  const logoutBloc = useBloc(LogoutBloc);
  // The whole record is wanted, so the stored one is passed through as it is. The value is null
  // until a record is found, and the rows wait for that.
  const checkin = useRouteArgumentOrStored(isCheckin, (record) => record);
  // Null means no edit has come back yet. The profile inside the check-in record is not modified
  // by this page.
  const [profile, setProfile] = useState<Passenger | null>(null);
  const [workableReturned, setWorkable] = useState<WorkableServiceTypes[] | null>(null);
  // Starts hidden so that the row does not flash up on iOS before the flag has been read.
  const [genderRow, setGenderRow] = useState(false);
  const [inProgress, setInProgress] = useState(false);
  // Lets results of edit screens be dropped once this page is gone. It is set to true in the
  // effect rather than here, so that an effect that is cleaned up and run again, as under
  // StrictMode, marks the page as mounted once more.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const signOut = () => void logout();
    // The notifier holds null when there is no result, so a change to null must not sign the
    // person out.
    const onResult = () => {
      if (logoutBloc.logoutResult.value !== null) signOut();
    };
    // A refusal signs out as well: after a 422 reply the session on the device still ends.
    const onError = () => {
      if (logoutBloc.error.value !== null) signOut();
    };
    // No reply at all: the person hears of it, and is signed out on the device all the same.
    const onFailure = () => {
      const failure = logoutBloc.requestFailure.value;
      // The sign-out is handed to the dialog instead of being called here, so the message can be
      // read before the login screen replaces the page.
      if (failure !== null) openConnectionErrorDialog(context, failure.failure, signOut);
    };
    logoutBloc.logoutResult.addListener(onResult);
    logoutBloc.error.addListener(onError);
    logoutBloc.requestFailure.addListener(onFailure);
    // Comparing with true turns an unset value into false, so the overlay stays hidden until a
    // logout is running.
    const progress = logoutBloc.logoutInProgress.subscribe((value) => setInProgress(value === true));
    return () => {
      mounted.current = false;
      // Removal needs the same function references that were added, which is why the handlers are
      // constants of this effect.
      logoutBloc.logoutResult.removeListener(onResult);
      logoutBloc.error.removeListener(onError);
      logoutBloc.requestFailure.removeListener(onFailure);
      progress.unsubscribe();
      logoutBloc.close();
    };
  }, [logoutBloc, context]);

  // Decides on the gender row once per mount. Systems other than iOS show it immediately; on iOS
  // the cloud flag decides, and the row stays hidden if either lookup fails.
  useEffect(() => {
    let active = true;
    void (async () => {
      const { os } = await platform().geolocation.mobileServices();
      // The page may have closed during the platform call; stopping here also avoids requesting
      // the flag for nothing.
      if (!active) return;
      if (os !== 'ios') return setGenderRow(true);
      // The callback can report more than once, and the row follows the latest value: true shows
      // it, a later false hides it again.
      await locator.get(FirestoreManager).setupGenderSection((show) => {
        if (active) setGenderRow(show);
      });
    })().catch((failure: unknown) => reportGuardError(platform().crashReporter, failure));
    return () => {
      active = false;
    };
  }, []);

  // Null until the record is there, and possibly afterwards too; the optional reads below then
  // leave out the rows that depend on it.
  const params = checkin?.additionalParams ?? null;
  // The argument's until an edit screen returns a newer one.
  const shown = profile ?? checkin?.profile ?? new Passenger();
  // A returned list wins even when it is empty, because ?? skips only null and undefined: after a
  // result of [] the next visit starts from [], not from the record's list.
  const workable = workableReturned ?? checkin?.workableServiceTypes ?? [];

  // Leaving an edit screen without saving gives null, which fails the class check and keeps the
  // current profile. The password and account deletion rows do not use this, so their results
  // change nothing here.
  const takeProfile = (reply: Passenger | null) => {
    if (reply instanceof Passenger && mounted.current) setProfile(reply);
  };

  // The status check comes first, so a driver with status 3 never reaches the e-mail form from
  // this row. With no parameters the comparison is false and the form opens.
  const onEmail = () => {
    if (params?.driverEnrollmentStatusCd === ENROLLMENT_COMPLETED) {
      openDialog(context, lang.needHelpWithYourEmail, {
        oneButton: false,
        okButton: lang.chatCentralTitle,
        okPressed: () => void open(() => AppNavigator.push(chatCentralRoute)),
      });
      return;
    }
    // Passes the profile currently on display, so a second edit builds on the result of the first
    // and not on the original record.
    void open(() => AppNavigator.push(changeEmailRoute, shown)).then(takeProfile);
  };

  // Nothing is sent until the person confirms. The outcome is not awaited here; it arrives through
  // the listeners registered above.
  const onLogout = () =>
    openDialog(context, lang.logoutAlert, { oneButton: false, okPressed: () => logoutBloc.logout() });

  // The rows depend on the record, but the logout button sits outside that condition and can be
  // used while the record is still being read. The loading overlay is positioned over the whole
  // column, button included.
  return (
    <VexoBaseScreen
      appBar={appBarLight(lang.myProfileAccount)}
      body={
        <div style={{ display: 'grid', height: '100%' }}>
          {onlyBottomSafeArea(
            <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                {checkin !== null && (
                  <>
                    <div
                      style={{
                        width: '100%',
                        height: 100,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <CircleImageWidget photo={shown.photoUrl ?? ''} size={70} borderColor={DIVIDER} />
                    </div>
                    <OptionProfileWidget icon={VxIcons.profileName} label={lang.myProfileName} value={shown.name} />
                    <OptionProfileWidget
                      icon={VxIcons.profileEmail}
                      label={lang.myProfileEmail}
                      value={shown.email}
                      onTap={onEmail}
                    />
                    {genderRow && (
                      <OptionProfileWidget
                        icon={VxIcons.profileGender}
                        label={lang.myProfileGender}
                        value={genderText(shown.genderCd)}
                        onTap={() => void open(() => AppNavigator.push(changeGenderRoute, shown)).then(takeProfile)}
                      />
                    )}
                    <OptionProfileWidget
                      icon={VxIcons.call}
                      label={lang.myProfilePhone}
                      value={shown.phone}
                      validation
                      validated={shown.isPhoneValidated === true}
                      onTap={() => void open(() => AppNavigator.push(changePhoneRoute, shown)).then(takeProfile)}
                    />
                    <OptionProfileWidget
                      icon={VxIcons.profilePassword}
                      label={lang.myProfilePassword}
                      value={PASSWORD_MASK}
                      onTap={() => void open(() => AppNavigator.push(changePasswordRoute, shown))}
                    />
                    {params?.isDriverModeEnabled === true && (
                      <OptionProfileWidget
                        icon={VxIcons.profileServices}
                        label={lang.myProfileServices}
                        value=""
                        onTap={() =>
                          void open(() => AppNavigator.push(profileWorkableServicesRoute, workable)).then((list) => {
                            // Backing out gives null and keeps the earlier list, whereas an empty
                            // array is a real answer and replaces it.
                            if (Array.isArray(list) && mounted.current) setWorkable(list);
                          })
                        }
                      />
                    )}
                    {params?.canDeleteAccount === true && (
                      <OptionProfileWidget
                        icon={VxIcons.license}
                        label={lang.deleteAccountText}
                        value=""
                        onTap={() => void open(() => AppNavigator.push(profileDeleteAccountRoute, shown))}
                      />
                    )}
                  </>
                )}
              </div>
              {topElevation(
                <div style={{ margin: 14, display: 'flex', flexDirection: 'column' }}>
                  <FuturaMediumMaterialButton
                    text={lang.buttonLogout}
                    textColor={0xff000000}
                    backgroundColor={VALIDATED}
                    textSize={18}
                    onPressed={onLogout}
                    keyName="logout"
                  />
                </div>,
              )}
              {inProgress && (
                <div style={{ position: 'absolute', inset: 0, zIndex: 10 }} data-testid="profile-logout-loading">
                  <LoadingTransparentWidget visible />
                </div>
              )}
            </div>,
          )}
        </div>
      }
    />
  );
}
