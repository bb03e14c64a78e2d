/*
 * Shows a form with the current e-mail address and, on save, checks the entry and sends a changed
 * copy of the profile through the bloc. The reply comes back through useProfileResult, which
 * closes the route with it.
 */
import { useRef } from 'react';
import { lang } from '@/generated/l10n';
import { isValidEmail } from '@/login/model/email_validator';
import { useRoute } from '@/res/navigator/route_context';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { UpdateProfile, copyOfProfile } from '@/profile/model/update_profile';
import { ChangeEmailWidget } from './change_email_widget';
import { ProfileEditFrame, useProfileResult } from './profile_edit_frame';
import { closeRoute, useProfileArgument } from './profile_route';

/** Changes the account's e-mail; pops with the profile of the server's reply. */
export function ChangeEmailScreen() {
  const scope = useRoute();
  const profile = useProfileArgument();
  const { bloc, context } = useProfileResult((reply) => closeRoute(scope, reply));
  // Undefined means the field was not touched, which differs from a field emptied to ''. A ref
  // suffices because typing needs no new render.
  const entered = useRef<string | null | undefined>(undefined);

  const onSave = () => {
    if (profile === null) return;
    // An untouched form submits the present address again, while a cleared one gives '' and ends
    // in the emailEmpty dialog below.
    const email = entered.current === undefined ? profile.email : entered.current;
    if (!email) return openDialog(context, lang.emailEmpty);
    if (!isValidEmail(email)) return openDialog(context, lang.emailInvalid);
    // A copy goes out: the page shows the new address only once the server has taken it.
    bloc.updateProfile(new UpdateProfile(copyOfProfile(profile, { email })));
  };

  return (
    <ProfileEditFrame
      title={lang.myProfileChangeEmail}
      saveTextColor={0xffffffff}
      saveKey="changeEmail"
      onSave={onSave}
      form={
        profile !== null && (
          <ChangeEmailWidget
            label={lang.email}
            initialValue={profile.email ?? ''}
            onChanged={(text) => (entered.current = text)}
          />
        )
      }
    />
  );
}
