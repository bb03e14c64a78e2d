import { useState } from 'react';
import { allowCharacters, TextEditingController } from '../../../widgets/texts/text_editing_controller';
import { FuturaMediumTextFieldBorderBox } from '../../../widgets/texts/text_fields';
import { FieldFrame, type FieldViewProps } from './field_parts';

const MAX_LENGTH = 50;
const digitsOnly = [allowCharacters(/^[0-9]$/)];

function useFieldController(props: FieldViewProps) {
  // Set once, from the stored value: later changes of the field do not reach the box.
  const [controller] = useState(() => new TextEditingController(props.formField.value ?? ''));
  return controller;
}

/** Type 0: one line of text. */
export function DriverRegisterFormTextWidget(props: FieldViewProps) {
  const controller = useFieldController(props);
  const { formField } = props;
  return (
    <FieldFrame label={formField.placeholder ?? ''}>
      <FuturaMediumTextFieldBorderBox
        hint={formField.placeholder ?? ''}
        keyboardType="text"
        maxLength={MAX_LENGTH}
        controller={controller}
        fieldKey={`field-${formField.attr ?? ''}`}
        onChanged={(text) => props.onFieldChanged(formField.attr ?? '', text)}
      />
    </FieldFrame>
  );
}

/** Type 3: digits only. */
export function DriverRegisterFormNumberWidget(props: FieldViewProps) {
  const controller = useFieldController(props);
  const { formField } = props;
  return (
    <FieldFrame label={formField.placeholder ?? ''}>
      <FuturaMediumTextFieldBorderBox
        hint={formField.placeholder ?? ''}
        keyboardType="number"
        maxLength={MAX_LENGTH}
        inputFormatters={digitsOnly}
        controller={controller}
        fieldKey={`field-${formField.attr ?? ''}`}
        onChanged={(text) => props.onFieldChanged(formField.attr ?? '', text)}
      />
    </FieldFrame>
  );
}
