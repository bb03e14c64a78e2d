/*
 * Renders a heading and, below it, a placeholder and its value for each form field whose `typeCd`
 * is 0, skipping null entries and other types.
 */
import { lang } from '../../../../generated/l10n';
import type { FormFields } from '../../../../models/form_fields';
import { Palette } from '../../../../widgets/palette';
import { FuturaLightText, FuturaMediumText } from '../../../../widgets/texts/futura_texts';

/**
 * Turns an answer of unknown type into text. Null and undefined give no text, a string is shown
 * without quotes, and the rest goes through JSON: 12 becomes "12" and ["a"] becomes "["a"]".
 */
const valueText = (value: unknown) => (value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value));

/** The text answers of the passenger's specification form, under their placeholders. */
export function SpecificationsFormsBookingInvitations({ formFields }: { formFields: readonly (FormFields | null)[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <FuturaMediumText text={lang.labelTitleDetailSpecificationForms} color={Palette.text} size={17} maxLines={2} />
      {formFields
        .filter((field): field is FormFields => field !== null && field.typeCd === 0)
        .map((field, at) => (
          <div key={`${field.attr ?? ''}-${at}`}>
            <FuturaLightText text={field.placeholder ?? ''} color={Palette.textGrey} size={14} maxLines={2} />
            <FuturaMediumText text={valueText(field.value)} color={Palette.text} size={15} maxLines={2} />
          </div>
        ))}
    </div>
  );
}
