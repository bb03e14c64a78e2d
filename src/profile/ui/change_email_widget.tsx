import { useState } from 'react';
import { EMAIL_INPUT_FILTER } from '@/login/ui/auth_screen';
import { FuturaMediumTextFieldUnderline } from '@/widgets/texts/text_fields';
import { TextEditingController } from '@/widgets/texts/text_editing_controller';

export interface ChangeEmailWidgetProps {
  label: string;
  /** The field's text when it first shows; later changes of it are not taken. */
  initialValue: string;
  onChanged: (text: string) => void;
}

/** The e-mail field of the e-mail change and of the password recovery. */
export function ChangeEmailWidget({ label, initialValue, onChanged }: ChangeEmailWidgetProps) {
  const [controller] = useState(() => new TextEditingController(initialValue));
  return (
    <div style={{ margin: '5px 20px' }}>
      <FuturaMediumTextFieldUnderline
        label={label}
        keyboardType="text"
        maxLines={1}
        maxLength={50}
        textCapitalization="none"
        inputFormatters={[EMAIL_INPUT_FILTER]}
        controller={controller}
        onChanged={onChanged}
        enabled
        keyName="userEmail"
      />
    </div>
  );
}
