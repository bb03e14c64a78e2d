/*
 * Collects the current password, the new one and its repetition, checks them locally and sends the
 * first two to the server. Each field owns its controller and its visibility, and reports its text
 * upward into one ref on the screen. Save reads that ref, stops at the first broken rule with a
 * dialog, and otherwise passes a profile copy to the bloc, whose result closes the route.
 */
import IconButton from '@mui/material/IconButton';
import { useRef, useState } from 'react';
import { lang } from '@/generated/l10n';
import { AssetIcon } from '@/res/asset_views';
import { useRoute } from '@/res/navigator/route_context';
import { VxIcons } from '@/res/vx_icons';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { TextEditingController } from '@/widgets/texts/text_editing_controller';
import { FuturaMediumTextFieldUnderline } from '@/widgets/texts/text_fields';
import { UpdateProfile, copyOfProfile } from '@/profile/model/update_profile';
import { ProfileEditFrame, useProfileResult } from './profile_edit_frame';
import { closeRoute, useProfileArgument } from './profile_route';

export interface ChangePasswordWidgetProps {
  label: string;
  onChanged: (text: string) => void;
  /**
   * Without it the eye button gets no test id either, since that id is built from this name, as in
   * "newPasswordVisibility".
   */
  keyName?: string;
}

/** A password field, hidden until its eye is tapped. */
export function ChangePasswordWidget({ label, onChanged, keyName }: ChangePasswordWidgetProps) {
  // Made once through the lazy initializer, so the typed text survives the redraw that the eye
  // button causes.
  const [controller] = useState(() => new TextEditingController(''));
  const [visible, setVisible] = useState(false);
  return (
    <div style={{ margin: '5px 20px', position: 'relative' }}>
      <FuturaMediumTextFieldUnderline
        label={label}
        keyboardType="text"
        maxLines={1}
        maxLength={20}
        obscureText={!visible}
        textCapitalization="none"
        controller={controller}
        onChanged={onChanged}
        enabled
        keyName={keyName}
      />
      <IconButton
        data-testid={keyName === undefined ? undefined : `${keyName}Visibility`}
        aria-pressed={visible}
        onClick={() => setVisible((shown) => !shown)}
        sx={{ position: 'absolute', right: 0, bottom: 0, width: 40, height: 40, p: '8px' }}
      >
        <AssetIcon icon={visible ? VxIcons.visiblePassword : VxIcons.invisiblePassword} size={24} />
      </IconButton>
    </div>
  );
}

/** The first rule the three texts break, or null when they may be sent. */
export function passwordProblem(current: string, next: string, repeated: string): string | null {
  // The order follows the fields from top to bottom, so three empty texts report only the missing
  // current password. Only emptiness counts here: a text of spaces passes.
  if (!current) return lang.currentPasswordError;
  if (!next) return lang.newPasswordError;
  if (!repeated) return lang.confirmNewPasswordError;
  // Compared last, when both are known to be filled: "abc" and "abd" end here, while "abc" twice
  // gives null. The new password is not compared with the current one.
  if (next !== repeated) return lang.passwordsNotEquals;
  return null;
}

/** Changes the account's password; pops without a value once the server has taken it. */
export function ChangePasswordScreen() {
  const scope = useRoute();
  const profile = useProfileArgument();
  const { bloc, context } = useProfileResult(() => closeRoute(scope));
  // A ref, because nothing on the screen is drawn from these texts; a keystroke redraws no more
  // than its own field.
  const texts = useRef({ current: '', next: '', repeated: '' });

  const onSave = () => {
    if (profile === null) return;
    const { current, next, repeated } = texts.current;
    const problem = passwordProblem(current, next, repeated);
    // The dialog leaves the ref and the fields as they are, so the user can correct one text and
    // press Save again.
    if (problem !== null) return openDialog(context, problem);
    // The passwords ride only on this copy: no record the app keeps ever holds them.
    bloc.updatePassword(new UpdateProfile(copyOfProfile(profile, { oldPassword: current, newPassword: next })));
  };

  return (
    <ProfileEditFrame
      title={lang.changePassword}
      saveTextColor={0xff000000}
      saveKey="changePassword"
      onSave={onSave}
      form={
        profile !== null && (
          <>
            <ChangePasswordWidget
              label={lang.currentPassword}
              keyName="currentPassword"
              onChanged={(text) => (texts.current.current = text)}
            />
            <ChangePasswordWidget
              label={lang.newPassword}
              keyName="newPassword"
              onChanged={(text) => (texts.current.next = text)}
            />
            <ChangePasswordWidget
              label={lang.confirmNewPassword}
              keyName="confirmNewPassword"
              onChanged={(text) => (texts.current.repeated = text)}
            />
          </>
        )
      }
    />
  );
}
