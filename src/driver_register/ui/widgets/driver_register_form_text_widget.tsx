import { useState } from 'react';
import { allowCharacters, TextEditingController } from '@/widgets/texts/text_editing_controller';
import { FuturaMediumTextFieldBorderBox } from '@/widgets/texts/text_fields';
import { FieldFrame } from '@/widgets/form_fields/field_parts';
import type { FieldViewProps } from './field_view_props';

const MAX_LENGTH = 50;
const digitsOnly = [allowCharacters(/^[0-9]$/)];

/** A one-line box that reports each change under the field's "attr". */
function FormTextBox({
  formField,
  onFieldChanged,
  keyboardType,
  inputFormatters,
}: FieldViewProps & { keyboardType: 'text' | 'number'; inputFormatters?: typeof digitsOnly }) {
  // Set once, from the stored value: later changes of the field do not reach the box.
  const [controller] = useState(() => new TextEditingController(formField.value ?? ''));
  return (
    <FieldFrame label={formField.placeholder ?? ''}>
      <FuturaMediumTextFieldBorderBox
        hint={formField.placeholder ?? ''}
        keyboardType={keyboardType}
        maxLength={MAX_LENGTH}
        inputFormatters={inputFormatters}
        controller={controller}
        fieldKey={`field-${formField.attr ?? ''}`}
        onChanged={(text) => onFieldChanged(formField.attr ?? '', text)}
      />
    </FieldFrame>
  );
}

/** Type 0: one line of text. */
export function DriverRegisterFormTextWidget(props: FieldViewProps) {
  return <FormTextBox {...props} keyboardType="text" />;
}

/** Type 3: digits only. */
export function DriverRegisterFormNumberWidget(props: FieldViewProps) {
  return <FormTextBox {...props} keyboardType="number" inputFormatters={digitsOnly} />;
}
