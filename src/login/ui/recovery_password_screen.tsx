/*
 * Takes an address, checks it on the device and hands it to the bloc, whose outcome comes back as
 * a dialog. Typing goes into a ref that the button's handler reads, and the two listeners set up
 * in the effect turn the bloc's answer or error into what the user sees. Only the answer's dialog
 * leads back to the previous page; after an error the form stays as it was.
 */
import { useEffect, useRef } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { ChangeEmailWidget } from '@/profile/ui/change_email_widget';
import { AppNavigator } from '@/res/vx_navigator';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { topElevation } from '@/widgets/layout/chrome';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { RecoveryPasswordBloc } from '@/login/bloc/recovery_password_bloc';
import { isValidEmail } from '@/login/model/email_validator';
import { RecoveryPassword } from '@/login/model/recovery_password';

const ACCENT = 0xff7edf6c;
const TEXT = 0xff212121;

/** Asks the server to mail a link for a new password to the registered address. */
export function RecoveryPasswordScreen() {
  const context = useScreenContext();
  const bloc = useBloc(RecoveryPasswordBloc);
  // A loading value not yet set counts as not loading.
  const loading = useNotifier(bloc.loading) ?? false;
  // A ref, so typing does not redraw the screen; it stays null until the field first reports a
  // change.
  const email = useRef<string | null>(null);

  // The cleanup closes the bloc, and it also runs when either dependency changes. Both must
  // therefore stay the same for as long as the screen is in use.
  useEffect(() => {
    bloc.recoveryResponse.listen((response) => {
      // Null stands for no answer, so it opens no dialog.
      if (response === null) return;
      // Going back hangs on the OK press, so the message can be read before the page leaves.
      openDialog(context, response.mssg, { okPressed: () => AppNavigator.back() });
    });
    bloc.error.listen((error) => {
      if (error !== null) openErrorDialog(context, error);
    });
    return () => bloc.close();
  }, [bloc, context]);

  const onPressed = () => {
    const typed = email.current;
    // Catches both null (never edited) and an emptied field. Text of spaces alone passes here and
    // reaches the next check as an empty string.
    if (!typed) return openDialog(context, lang.emailEmpty);
    const trimmed = typed.trim();
    if (!isValidEmail(trimmed)) return openDialog(context, lang.emailInvalid);
    bloc.recoveryPassword(new RecoveryPassword(trimmed));
  };

  // The loading layer is stretched over the relative container, above the form and the button, so
  // taps cannot start a second request while one runs. The upper part may shrink to nothing and
  // scrolls by itself, which keeps the button in view on a short page.
  return (
    <VexoBaseScreen
      resizeToAvoidBottomInset={false}
      appBar={appBarLight(lang.buttonRecoveryPassword)}
      body={
        // A grid stretches the safe area to the page's full height, keeping the button at the bottom.
        <div style={{ display: 'grid', height: '100%' }}>
          {onlyBottomSafeArea(
            <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                <ChangeEmailWidget label={lang.email} initialValue="" onChanged={(text) => (email.current = text)} />
                <div style={{ margin: '5px 20px' }}>
                  <FuturaMediumText
                    text={lang.recoveryPasswordDescription}
                    color={TEXT}
                    size={15}
                    maxLines={4}
                    textAlign="left"
                  />
                </div>
              </div>
              {topElevation(
                <div style={{ margin: 14, display: 'flex', flexDirection: 'column' }}>
                  <FuturaMediumMaterialButton
                    text={lang.buttonRecoveryPassword}
                    textColor={0xffffffff}
                    backgroundColor={ACCENT}
                    textSize={18}
                    radius={30}
                    onPressed={onPressed}
                    keyName="recoverPassword"
                    enabled
                  />
                </div>,
              )}
              {loading && (
                <div style={{ position: 'absolute', inset: 0, zIndex: 10 }} data-testid="recovery-loading">
                  <LoadingWidget visible />
                </div>
              )}
            </div>,
          )}
        </div>
      }
    />
  );
}
