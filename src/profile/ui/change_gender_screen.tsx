/*
 * Draws the gender radios inside the profile edit frame and sends the chosen code on save. The
 * choice is held twice: as state in the widget, which draws it, and in a ref on the screen, which
 * the save reads. The server's reply comes back through useProfileResult, whose callback closes
 * the route with it.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useEffect, useRef, useState } from 'react';
import { lang } from '@/generated/l10n';
import { useRoute } from '@/res/navigator/route_context';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { UpdateProfile, copyOfProfile } from '@/profile/model/update_profile';
import { ProfileEditFrame, SAVE_BACKGROUND, useProfileResult } from './profile_edit_frame';
import { closeRoute, useProfileArgument } from './profile_route';

export interface ChangeGenderWidgetProps {
  /** No radio is selected while it is null. */
  initialGender: number | null;
  onChanged: (code: number) => void;
}

/** The female (0) and male (1) radios of the gender change. */
export function ChangeGenderWidget({ initialGender, onChanged }: ChangeGenderWidgetProps) {
  // The prop only seeds this state, so a later change of it does not move the selection. The
  // screen therefore mounts the widget only once it has a profile.
  const [selected, setSelected] = useState<number | null>(initialGender);
  const label = (text: string) => <FuturaMediumText text={text} color={0xff212121} size={16} />;
  const radio = (testId: string) => (
    <Radio
      slotProps={{ input: { 'data-testid': testId } as object }}
      sx={{ '&.Mui-checked': { color: argbToCss(SAVE_BACKGROUND) } }}
    />
  );
  return (
    <RadioGroup
      row
      value={selected === null ? '' : String(selected)}
      onChange={(_, value) => {
        // Radio values are strings: a tap on "1" is turned into the number 1 before it is kept and
        // reported.
        const code = Number.parseInt(value, 10);
        setSelected(code);
        onChanged(code);
      }}
      sx={{ justifyContent: 'center', mt: '15px' }}
    >
      <FormControlLabel value="0" control={radio('userFemale')} label={label(lang.radioButtonFemale)} />
      <FormControlLabel value="1" control={radio('userMale')} label={label(lang.radioButtonMale)} />
    </RadioGroup>
  );
}

/** Changes the account's gender; pops with the profile of the server's reply. */
export function ChangeGenderScreen() {
  const scope = useRoute();
  const profile = useProfileArgument();
  const { bloc } = useProfileResult((reply) => closeRoute(scope, reply));
  const chosen = useRef<number | null>(null);
  // Starts the ref at the profile's own code, so a save without touching a radio sends the current
  // gender.
  useEffect(() => {
    if (profile !== null) chosen.current = profile.genderCd;
  }, [profile]);

  const onSave = () => {
    // The frame gets onSave even while there is no profile to copy, so a press then does nothing.
    if (profile === null) return;
    bloc.updateProfile(new UpdateProfile(copyOfProfile(profile, { genderCd: chosen.current })));
  };

  return (
    <ProfileEditFrame
      title={lang.myProfileChangeGender}
      saveTextColor={0xff000000}
      saveKey="changeGender"
      onSave={onSave}
      form={
        profile !== null && (
          <ChangeGenderWidget initialGender={profile.genderCd} onChanged={(code) => (chosen.current = code)} />
        )
      }
    />
  );
}
