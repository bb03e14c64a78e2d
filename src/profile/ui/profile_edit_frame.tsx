/*
 * Provides what the profile edit screens have in common: a hook that turns the bloc's replies and
 * errors into a callback or a dialog, and a frame with a scrolling form above a fixed Save button.
 * The frame knows nothing of the request. It calls `onSave`, the screen sends through the bloc it
 * got from the hook, and the bloc's `loading` raises the layer over the frame until the reply
 * reaches `onResult`.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import type { ApiException } from '@/core/api/api_exception';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { Passenger } from '@/models/passenger';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext, type ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { topElevation } from '@/widgets/layout/chrome';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';

export const SAVE_BACKGROUND = 0xff7edf6c;

/**
 * While the screen is open: a reply on `profileResult` goes to `onResult`, an error reply opens
 * the error dialog and a request without a reply the connection error dialog. The bloc is not
 * closed: the profile screens share it.
 */
export function useProfileResult(onResult: (reply: Passenger) => void): {
  bloc: UpdateProfileBloc;
  context: ScreenContext;
} {
  const context = useScreenContext();
  const bloc = useBloc(UpdateProfileBloc);
  // Screens may pass a new function on each render. Going through the ref lets the listeners call
  // the newest one without subscribing again.
  const handler = useRef(onResult);
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    handler.current = onResult;
  });
  useEffect(() => {
    const onProfile = () => {
      const reply = bloc.profileResult.value;
      // Null means there is no reply, so the screen's handler receives a real passenger only.
      if (reply !== null) handler.current(reply);
    };
    const onError = () => {
      const error: ApiException | null = bloc.error.value;
      if (error !== null) openErrorDialog(context, error);
    };
    bloc.profileResult.addListener(onProfile);
    bloc.error.addListener(onError);
    // The bloc outlives the screen, so a listener left behind would go on handling replies and
    // opening dialogs for a screen that is gone.
    return () => {
      bloc.profileResult.removeListener(onProfile);
      bloc.error.removeListener(onError);
    };
  }, [bloc, context]);
  useConnectionErrorDialog(context, bloc);
  return { bloc, context };
}

export interface ProfileEditFrameProps {
  title: string;
  form: ReactNode;
  saveTextColor: number;
  saveKey: string;
  /**
   * Called on each press without any check; validating the form is up to the screen.
   */
  onSave: () => void;
}

/** The frame of the e-mail, gender and password screens: bar, form, Save at the bottom. */
export function ProfileEditFrame({ title, form, saveTextColor, saveKey, onSave }: ProfileEditFrameProps) {
  const bloc = useBloc(UpdateProfileBloc);
  const loading = useNotifier(bloc.loading) === true;
  // `minHeight: 0` lets the form area shrink below its content, so a long form scrolls instead of
  // pushing Save out of view. The loading layer spans form and button, which keeps Save from being
  // clicked again during a request, but not the app bar.
  return (
    <VexoBaseScreen
      resizeToAvoidBottomInset={false}
      appBar={appBarLight(title)}
      body={
        <div style={{ display: 'grid', height: '100%' }}>
          {onlyBottomSafeArea(
            <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{form}</div>
              {topElevation(
                <div style={{ margin: 14, display: 'flex', flexDirection: 'column' }}>
                  <FuturaMediumMaterialButton
                    text={lang.buttonSave}
                    textColor={saveTextColor}
                    backgroundColor={SAVE_BACKGROUND}
                    textSize={18}
                    onPressed={onSave}
                    keyName={saveKey}
                  />
                </div>,
              )}
              {loading && (
                <div style={{ position: 'absolute', inset: 0, zIndex: 10 }} data-testid="profile-loading">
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
