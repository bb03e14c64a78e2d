/*
 * Shows a phone number as a calling code button with a flag next to a digits-only field. The
 * calling code is held twice, in a ref that callbacks read and as a country in state that is
 * drawn, and both are set together; the number lives in the text controller. What the user types
 * or picks is reported as a pair of code and number. Values that arrive from the bloc change the
 * row without a report.
 */
import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { reportGuardError } from '@/core/crash/guard_error';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { findCountryByPhoneCode, type PhoneCountry } from '@/core/extensions/country_data';
import { lang } from '@/generated/l10n';
import type { Passenger } from '@/models/passenger';
import { platform } from '@/platform';
import { flagOf, showCountryPicker } from '@/widgets/texts/country_picker_sheet';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { allowCharacters, TextEditingController } from '@/widgets/texts/text_editing_controller';
import { FuturaMediumTextFieldUnderline } from '@/widgets/texts/text_fields';
import { FuturaBoldText } from '@/widgets/texts/futura_texts';
import type { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';

export const DEFAULT_CALLING_CODE = '57';
const CALLING_CODE_COLOR = 0xff4cbb36;
const MAX_PHONE_LENGTH = 17;
const DIGITS_ONLY = allowCharacters(/[0-9]/);

/**
 * The profile's calling code as digits. Some records carry the country's letters there and the
 * calling code in "country_code_phone"; without either the row starts on "57".
 */
export function callingCodeOf(profile: Passenger | null): string {
  // Drops a single leading plus and turns a missing value into an empty string, which then fails
  // the digits test.
  const digits = (value: string | null | undefined) => (value ?? '').replace(/^\+/, '');
  // The order decides: `countryCode` wins when it is numeric. With "CO" there and "+57" in
  // `countryCodePhone`, the first fails the test and the second gives "57".
  for (const candidate of [digits(profile?.countryCode), digits(profile?.countryCodePhone)])
    if (/^[0-9]+$/.test(candidate)) return candidate;
  return DEFAULT_CALLING_CODE;
}

export interface NumberPickerWidgetProps {
  /**
   * Reaches the number field only; the calling code button does not read it.
   */
  enabled: boolean;
  profile: Passenger | null;
  /**
   * Called when the user edits the number or picks a country, with both current values; not called
   * on mount.
   */
  onChanged: (countryCode: string, phone: string) => void;
  bloc: UpdateProfileBloc;
  /** The calling code and number the row starts with (a pending validation's, or the profile's). */
  countryCode: string;
  /**
   * Read once, when the controller is created. A later value of this prop does not reach the
   * field; new text has to come through `bloc.cellPhoneText`.
   */
  phone: string;
  /** False while a validation is pending whose calling code was not stored. */
  showPicker: boolean;
}

/** The calling code with its flag, which opens the country list, and the number field. */
export function NumberPickerWidget(props: NumberPickerWidgetProps) {
  const { bloc, onChanged } = props;
  const context = useScreenContext();
  const [controller] = useState(() => new TextEditingController(props.phone));
  // `||` also replaces an empty string, so the ref starts with a usable code. It must stand before
  // the state below, whose initializer looks the country up from it.
  const countryCode = useRef(props.countryCode || DEFAULT_CALLING_CODE);
  const [selected, setSelected] = useState<PhoneCountry>(() => findCountryByPhoneCode(countryCode.current));
  // Holds the newest callback, so a country list that was opened several renders ago still reports
  // to the current one.
  const report = useRef(onChanged);
  useEffect(() => {
    report.current = onChanged;
  });

  useEffect(() => {
    let shown = true;
    // A null is passed over and leaves the typed number alone.
    const detachText = notNullListen(bloc.cellPhoneText, (text) => {
      if (text === null) return;
      // Put in from code: the callback is not told.
      controller.text = text;
      bloc.changeCellPhone(null);
    });
    // A cancelled validation puts back the calling code of the profile it delivers; the number is
    // not touched here.
    const detachCancel = bloc.phoneValidationCancelled.listen((profile) => {
      if (!shown || profile === null) return;
      countryCode.current = callingCodeOf(profile);
      setSelected(findCountryByPhoneCode(countryCode.current));
    });
    return () => {
      // Makes the cancel listener ignore a profile that would still be delivered after the
      // cleanup.
      shown = false;
      detachText();
      detachCancel();
    };
  }, [bloc, controller]);

  const choose = () => {
    void showCountryPicker(context)
      .then((chosen) => {
        // Closing the list without a choice gives null and changes nothing.
        if (chosen === null) return;
        // The ref is set as well as the state because the number field reports with it: after a
        // change from 57 to 52, the next typed digit goes out with "52". The typed number is kept
        // and reported with the new code straight away.
        countryCode.current = chosen.callingCode;
        setSelected(chosen);
        report.current(chosen.callingCode, controller.text);
      })
      .catch((failure: unknown) => reportGuardError(platform().crashReporter, failure));
  };

  // The left column is laid out even when the picker is hidden, so the number field keeps its
  // place and its two-to-one share of the width.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end' }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        {props.showPicker && (
          <ButtonBase
            onClick={choose}
            data-testid="countryCode"
            aria-label={`${selected.name} +${selected.callingCode}`}
            sx={{ width: '100%', justifyContent: 'flex-start', paddingBottom: '6px' }}
          >
            <span aria-hidden style={{ fontSize: 22 }}>
              {flagOf(selected.isoCode)}
            </span>
            <span style={{ width: 10 }} />
            <FuturaBoldText text={`+${selected.callingCode}`} color={CALLING_CODE_COLOR} size={16} />
          </ButtonBase>
        )}
      </div>
      <div style={{ flex: '2 1 0', marginLeft: 15, minWidth: 0 }}>
        <FuturaMediumTextFieldUnderline
          label={lang.placeHolderPhoneNumber}
          keyboardType="number"
          maxLines={1}
          maxLength={MAX_PHONE_LENGTH}
          inputFormatters={[DIGITS_ONLY]}
          controller={controller}
          enabled={props.enabled}
          onChanged={(phone) => report.current(countryCode.current, phone)}
          keyName="userPhone"
        />
      </div>
    </div>
  );
}
