/*
 * Draws the register form and writes what the user enters straight into the `Registrant` passed in
 * by the owner. That object is not React state: the name and phone fields read it when they mount
 * and keep their own text afterwards, so a change from outside does not reach a field already
 * drawn. Most fields report a text with a key, while the phone row reports calling code and number
 * as a pair. Two rows also report without user input: the phone row when it starts, and the gender
 * row when its section is off.
 */
import { useEffect, useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import ButtonBase from '@mui/material/ButtonBase';
import { reportGuardError } from '@/core/crash/guard_error';
import { locator } from '@/core/di/locator';
import { findCountryByPhoneCode, type PhoneCountry } from '@/core/extensions/country_data';
import { lang } from '@/generated/l10n';
import { AuthProviderWidget } from '@/login/auth_providers/auth_provider_widget';
import type { LoginProvider } from '@/login/auth_providers/login_provider';
import { AuthLink, EmailField, PasswordField, type AuthLinks, type FieldChanged } from '@/login/ui/auth_screen';
import { lateServices } from '@/core/di/late_services';
import { platform } from '@/platform';
import { argbToCss } from '@/utils/colors';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { allowCharacters, TextEditingController } from '@/widgets/texts/text_editing_controller';
import { FuturaMediumTextFieldUnderline } from '@/widgets/texts/text_fields';
import type { Registrant } from '@/signup/model/registrant';
import { flagOf, showCountryPicker } from '@/widgets/texts/country_picker_sheet';

const ACCENT = 0xff7edf6c;
const HEADER = 0xff212121;
const CALLING_CODE = 0xff4cbb36;
/**
 * Digits without the plus sign, as the registrant stores them; the plus is added for display,
 * giving '+57'.
 */
const DEFAULT_CALLING_CODE = '57';
/**
 * Keeps '300 123-4567' as '3001234567', so the stored phone needs no further clean-up.
 */
const DIGITS_ONLY = allowCharacters(/[0-9]/);

/** The phone row reports the calling code and the number together. */
export type PhoneChanged = (countryCode: string, phone: string) => void;

export interface RegisterScreenProps {
  /**
   * While true, the two header lines give way to a gap of 5 pixels, which leaves more room for the
   * fields.
   */
  keyboardVisible: boolean;
  /**
   * Changed in place as the user types, so the owner has to submit this same object and not a copy
   * taken earlier.
   */
  registrant: Registrant;
  onProvider: (provider: LoginProvider) => void;
  /** True while a provider's credential stands in for the password. */
  providerMode: boolean;
  links: AuthLinks;
}

/** The register tab. */
export function RegisterScreen({ keyboardVisible, registrant, onProvider, providerMode, links }: RegisterScreenProps) {
  // No state is set here, so typing does not redraw the whole tab. A key without a case changes
  // nothing.
  const onChanged: FieldChanged = (text, key) => {
    switch (key) {
      case 'email':
        registrant.email = text;
        break;
      case 'password':
        registrant.password = text;
        break;
      case 'name':
        registrant.name = text;
        break;
      case 'lastName':
        registrant.lastName = text;
        break;
      case 'gender': {
        // The shared callback carries text, so the code is parsed back: '0' gives 0, '1' gives 1,
        // and text that is no number gives null, the same as no choice.
        const code = Number.parseInt(text, 10);
        registrant.genderCd = Number.isNaN(code) ? null : code;
        break;
      }
    }
  };
  // Both values are overwritten on each report, so the row must pass the current partner of
  // whichever one changed.
  const onPhoneChanged: PhoneChanged = (countryCode, phone) => {
    registrant.countryCode = countryCode;
    registrant.phone = phone;
  };
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: '0 16px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
      data-testid="register-tab"
    >
      {keyboardVisible ? (
        <div style={{ height: 5, flex: 'none' }} data-testid="register-header-spacer" />
      ) : (
        <div style={{ flex: 'none' }}>
          <FuturaMediumText text={lang.hi} color={HEADER} size={26} maxLines={1} textAlign="left" />
          <FuturaMediumText text={lang.registerInfo} color={HEADER} size={16} maxLines={2} textAlign="left" />
        </div>
      )}
      <NameSignUpWidget registrant={registrant} lastName={false} providerMode={providerMode} onChanged={onChanged} />
      <NameSignUpWidget registrant={registrant} lastName providerMode={providerMode} onChanged={onChanged} />
      <EmailRegisterWidget registrant={registrant} providerMode={providerMode} onChanged={onChanged} />
      {!providerMode && <PasswordRegisterWidget registrant={registrant} onChanged={onChanged} />}
      <div style={{ marginBottom: 10 }}>
        <CountryCodePickerWidget registrant={registrant} onChanged={onPhoneChanged} />
      </div>
      <GenderSignUpWidget registrant={registrant} onChanged={onChanged} />
      <AuthProviderWidget onProvider={onProvider} />
      <AuthLink text={lang.termsAndConditions} onPressed={links.termsAndConditions} />
      <AuthLink text={lang.privacyPolicy} onPressed={links.privacyPolicy} />
    </div>
  );
}

interface FieldProps {
  registrant: Registrant;
  onChanged: FieldChanged;
}

/** The first-name field, or with `lastName` the last-name one. */
export function NameSignUpWidget({
  registrant,
  lastName,
  providerMode,
  onChanged,
}: FieldProps & { lastName: boolean; providerMode: boolean }) {
  // The initialiser runs once per mount. Later changes to the registrant do not reach the field
  // until it is mounted again, and typing never resets the controller.
  const [controller] = useState(
    () => new TextEditingController((lastName ? registrant.lastName : registrant.name) ?? ''),
  );
  // Read when the field is drawn, so that typing the last name does not lock it.
  const [lastNameBlank] = useState(() => (registrant.lastName ?? '').trim() === '');
  // Outside provider mode both names are open. Within it the first name is locked, and the last
  // name is open only if it was blank at the start: 'Ana' alone splits into 'Ana' and '', so the
  // user can still supply the missing part.
  const enabled = !providerMode || (lastName && lastNameBlank);
  return (
    <FuturaMediumTextFieldUnderline
      label={lastName ? lang.placeHolderLastName : lang.placeHolderName}
      keyboardType="text"
      maxLines={1}
      maxLength={50}
      textCapitalization="words"
      controller={controller}
      onChanged={(text) => onChanged(text, lastName ? 'lastName' : 'name')}
      enabled={enabled}
      keyName={lastName ? 'userLastName' : 'userName'}
    />
  );
}

export function EmailRegisterWidget({ registrant, providerMode, onChanged }: FieldProps & { providerMode: boolean }) {
  return <EmailField initial={registrant.email} onChanged={onChanged} enabled={!providerMode} />;
}

/**
 * Not drawn in provider mode, where the credential takes its place; `setupNewPassenger` then
 * leaves the password out of the request.
 */
export function PasswordRegisterWidget({ registrant, onChanged }: FieldProps) {
  return <PasswordField initial={registrant.password} onChanged={onChanged} />;
}

/** The calling code with its flag, which opens the country list, and the phone number. */
export function CountryCodePickerWidget({
  registrant,
  onChanged,
}: {
  registrant: Registrant;
  onChanged: PhoneChanged;
}) {
  const context = useScreenContext();
  // Kept as state because the flag and the code must redraw after a choice, which a change to the
  // registrant would not cause. A code stored earlier wins over the default, so '52' brings Mexico
  // back when the row is mounted again.
  const [country, setCountry] = useState<PhoneCountry>(() =>
    findCountryByPhoneCode(registrant.countryCode ?? DEFAULT_CALLING_CODE),
  );
  const [controller] = useState(() => new TextEditingController(registrant.phone ?? ''));

  // Values already in the registrant are reported back unchanged, so mounting the row again does
  // not undo an earlier choice or number.
  useEffect(() => {
    // A new registrant gets the default calling code without opening the list.
    onChanged(registrant.countryCode ?? DEFAULT_CALLING_CODE, registrant.phone ?? '');
    // Once, when the row starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = () => {
    void showCountryPicker(context)
      .then((chosen) => {
        // Null means the list was closed without a choice; the present country stays.
        if (chosen === null) return;
        setCountry(chosen);
        // Uses `chosen` and not `country`, which still holds the old value until the next render.
        // The number comes from the controller, so digits typed before the choice are kept.
        onChanged(chosen.callingCode, controller.text);
      })
      .catch((failure: unknown) => reportGuardError(platform().crashReporter, failure));
  };

  return (
    <div style={{ display: 'flex', alignItems: 'flex-end' }}>
      <ButtonBase
        onClick={choose}
        data-testid="countryCode"
        aria-label={`${country.name} +${country.callingCode}`}
        sx={{ flex: '1 1 0', justifyContent: 'flex-start', paddingBottom: '6px', minWidth: 0 }}
      >
        <span aria-hidden style={{ fontSize: 22 }}>
          {flagOf(country.isoCode)}
        </span>
        <span style={{ width: 10 }} />
        <FuturaBoldText text={`+${country.callingCode}`} color={CALLING_CODE} size={16} />
      </ButtonBase>
      <div style={{ flex: '2 1 0', marginLeft: 15, minWidth: 0 }}>
        <FuturaMediumTextFieldUnderline
          label={lang.placeHolderPhoneNumber}
          keyboardType="number"
          maxLines={1}
          maxLength={17}
          inputFormatters={[DIGITS_ONLY]}
          controller={controller}
          onChanged={(phone) => onChanged(registrant.countryCode ?? DEFAULT_CALLING_CODE, phone)}
          keyName="userPhone"
        />
      </div>
    </div>
  );
}

/** The two gender radios; on an iPhone a cloud flag may hide them, registering the code 1. */
export function GenderSignUpWidget({ registrant, onChanged }: FieldProps) {
  // Mirrors the registrant's code so that a press redraws the radios. Null means no choice yet,
  // which is not the same as 0, the code of the first radio.
  const [selected, setSelected] = useState<number | null>(() => registrant.genderCd);
  // Null while the answer is awaited, then true or false. The row is drawn for true alone, so the
  // radios do not flash up before being hidden.
  const [sectionOn, setSectionOn] = useState<boolean | null>(null);

  useEffect(() => {
    // Cleared on unmount and checked after the waits below, so that a row that has gone sets no
    // more state.
    let active = true;
    void (async () => {
      const { os } = await platform().geolocation.mobileServices();
      if (!active) return;
      // The cloud flag counts on iPhones alone; elsewhere the radios show without asking for it.
      if (os !== 'ios') {
        setSectionOn(true);
        return;
      }
      // The manager comes with its own chunk, after the first screen.
      const { FirestoreManager } = await import('@/managers/firestore/firestore_manager');
      // Has to finish before the locator is asked for the manager below.
      await lateServices();
      if (!active) return;
      locator.get(FirestoreManager).setupGenderSection((show) => {
        // Reported even if the row has gone by now, since the registrant outlives it. Without a
        // code the form would stop at the message asking for the gender, with no radios to answer
        // it.
        if (!show) onChanged('1', 'gender');
        if (active) setSectionOn(show);
      });
    })().catch((failure: unknown) => reportGuardError(platform().crashReporter, failure));
    return () => {
      active = false;
    };
    // Once, when the row starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (sectionOn !== true) return null;
  const label = (text: string) => <FuturaMediumText text={text} color={0xff212121} size={16} />;
  // The group compares text, so 0 becomes '0' and null becomes '', which matches neither radio.
  // The test is for null because 0 is a real choice.
  return (
    <RadioGroup
      row
      value={selected === null ? '' : String(selected)}
      onChange={(_, value) => {
        // The state keeps the number, while the callback gets the original text, which the screen
        // parses for itself.
        const code = Number.parseInt(value, 10);
        setSelected(code);
        onChanged(value, 'gender');
      }}
      data-testid="gender-row"
    >
      <FormControlLabel
        value="0"
        control={
          <Radio
            slotProps={{ input: { 'data-testid': 'userFemale' } as object }}
            sx={{ '&.Mui-checked': { color: argbToCss(ACCENT) } }}
          />
        }
        label={label(lang.radioButtonFemale)}
      />
      <FormControlLabel
        value="1"
        control={
          <Radio
            slotProps={{ input: { 'data-testid': 'userMale' } as object }}
            sx={{ '&.Mui-checked': { color: argbToCss(ACCENT) } }}
          />
        }
        label={label(lang.radioButtonMale)}
      />
    </RadioGroup>
  );
}
