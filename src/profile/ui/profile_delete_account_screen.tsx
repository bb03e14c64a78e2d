/*
 * Asks for a reason, has the user confirm, sends the deletion and shows the answer in a dialog.
 * The delete button opens the confirmation, its "Yes" checks the reason and calls the bloc, and
 * the outcome comes back through the bloc's notifiers, which an effect listens to while the screen
 * is mounted. Only the OK of the success dialog starts the logout; after an error the screen stays
 * with the reason kept.
 */
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { logout } from '@/core/logout/logout';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { useKeyboardVisible } from '@/widgets/layout/keyboard_visibility';
import { argbToCss } from '@/utils/colors';
import { CircleImageWidget } from '@/widgets/behaviour/circle_image_widget';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import { deleteAccountRequest } from '@/profile/model/update_profile';
import { useProfileArgument } from './profile_route';

const ACCENT = 0xff7edf6c;
const FOCUSED = 0xff91e182;

/**
 * The active element can be null or something other than an HTML element, such as an SVG node, so
 * the type is checked before `blur` is called.
 */
function blurFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Asks the server to delete the account; once it has, the user is signed out on the device. */
export function ProfileDeleteAccountScreen() {
  const context = useScreenContext();
  const bloc = useBloc(UpdateProfileBloc);
  // Used for the photo alone: without a profile the picture gets an empty address and the deletion
  // works the same, as the request is built from the reason only.
  const profile = useProfileArgument();
  // Anything but true, including an unset value, counts as not loading.
  const loading = useNotifier(bloc.loading) === true;
  const keyboardVisible = useKeyboardVisible();
  const [reason, setReason] = useState('');
  // The confirmation dialog keeps the callback of the render that opened it. Reading the reason
  // through this ref gives that callback the text of the latest render instead of the one it
  // closed over.
  const reasonRef = useRef(reason);
  reasonRef.current = reason;

  // Both listeners are named functions because removal needs the same function objects that were
  // added.
  useEffect(() => {
    const onResult = () => {
      const reply = bloc.deleteAccountResult.value;
      // Null stands for no reply and must not open a dialog.
      if (reply === null) return;
      // Strict comparison: a reply without `success` is treated as a refusal, just like false. A
      // missing message becomes an empty text, so `{ success: false }` opens an error dialog that
      // says nothing more.
      if (reply.success === true) openDialog(context, reply.mssg ?? '', { okPressed: () => void logout() });
      else openErrorDialog(context, new ApiErrorResponse(reply.mssg ?? ''));
    };
    const onError = () => {
      const error = bloc.error.value;
      if (error !== null) openErrorDialog(context, error);
    };
    bloc.deleteAccountResult.addListener(onResult);
    bloc.error.addListener(onError);
    return () => {
      bloc.deleteAccountResult.removeListener(onResult);
      bloc.error.removeListener(onError);
      // A request may still be running when the user goes back. Without this reset `loading` could
      // stay true, and a later visit that gets the same notifier would open under the loading
      // layer.
      bloc.loading.value = false;
      bloc.close();
    };
  }, [bloc, context]);
  // Covers requests that get no reply at all; replies with an error arrive through `onError`.
  useConnectionErrorDialog(context, bloc);

  const onConfirmed = () => {
    const trimmed = reasonRef.current.trim();
    if (trimmed === '') return openErrorDialog(context, new ApiErrorResponse(lang.deleteAccountAlertTitle));
    bloc.deleteAccount(deleteAccountRequest(trimmed));
  };

  // Focus is dropped first, so the on-screen keyboard is put away before the dialog opens. The
  // reason is not checked yet; that happens in `onConfirmed`.
  const onDelete = () => {
    blurFocus();
    openDialog(context, lang.deleteAccountConfirmText, {
      oneButton: false,
      cancelButton: lang.no,
      okButton: lang.yes,
      okPressed: onConfirmed,
    });
  };

  // The loading layer fills the positioned container inside the body, so it covers the form and
  // the delete button while the app bar stays reachable: the user can go back during a request.
  // The photo is taken out while the keyboard shows, which gives its 90 pixels to the form.
  return (
    <VexoBaseScreen
      appBar={appBarLight(lang.myProfileAccount)}
      body={
        <div style={{ display: 'grid', height: '100%' }}>
          {onlyBottomSafeArea(
            <div
              style={{ position: 'relative', height: '100%', overflowY: 'auto' }}
              // A tap outside the field puts the keyboard away.
              onPointerDown={(event) => {
                // The reason field is single-line and so renders an input element, which this test
                // recognises; a press on the photo, the texts or the button drops the focus.
                if (!(event.target instanceof HTMLInputElement)) blurFocus();
              }}
            >
              <div style={{ padding: 15, display: 'flex', flexDirection: 'column' }}>
                {!keyboardVisible && (
                  <div
                    data-testid="delete-account-photo"
                    style={{ width: '100%', height: 90, display: 'flex', justifyContent: 'center' }}
                  >
                    <CircleImageWidget photo={profile?.photoUrl ?? ''} size={90} borderColor={0xffebebeb} />
                  </div>
                )}
                <div style={{ height: 10 }} />
                <span style={{ fontWeight: 700, fontSize: 22, color: 'rgba(0, 0, 0, 0.87)' }}>
                  {lang.deleteAccountTitle}
                </span>
                <div style={{ height: 10 }} />
                <span style={{ fontSize: 15, fontWeight: 500 }}>{lang.deleteAccountSubTitle}</span>
                <div style={{ height: 10 }} />
                <TextField
                  value={reason}
                  onChange={(event) => setReason(event.target.value)}
                  placeholder={lang.deleteAccountPlaceholder}
                  slotProps={{ htmlInput: { 'data-testid': 'deleteAccountReason', inputMode: 'text' } }}
                  sx={{
                    '& .MuiOutlinedInput-root': {
                      backgroundColor: argbToCss(0xfff2f2f2),
                      fontSize: 15,
                      borderRadius: '4px',
                    },
                    '& .MuiOutlinedInput-notchedOutline': { borderColor: argbToCss(0xff4a4a4a), borderWidth: 1 },
                    '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
                      borderColor: argbToCss(FOCUSED),
                      borderWidth: 1,
                    },
                    '& input::placeholder': { color: argbToCss(0xffb3b1b1), opacity: 1, fontSize: 15 },
                  }}
                />
                <div style={{ margin: '20px 40px', display: 'flex', flexDirection: 'column' }}>
                  <FuturaMediumMaterialButton
                    text={lang.deleteAccountText}
                    textColor={0xffffffff}
                    backgroundColor={ACCENT}
                    textSize={18}
                    onPressed={onDelete}
                    keyName="deleteAccount"
                  />
                </div>
              </div>
              {loading && (
                <div style={{ position: 'absolute', inset: 0, zIndex: 10 }} data-testid="delete-account-loading">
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
