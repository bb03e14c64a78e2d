/*
 * Draws a header, one or two text fields and a button, and passes the fields' current texts to the
 * caller when the button is pressed. The texts live in two controllers instead of React state, so
 * typing sets no state here. Props flow into the controllers after each render, and the button
 * reads the controllers back, not the props.
 */
import { useEffect, useState } from 'react';
import { lang } from '@/generated/l10n';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { TextEditingController } from '@/widgets/texts/text_editing_controller';
import { FuturaMediumTextFieldSingle } from '@/widgets/texts/text_fields';

export interface InfoAddressWidgetProps {
  /**
   * Null is shown as an empty field and is confirmed as an empty string.
   */
  address: string | null;
  details: string | null;
  /**
   * Changes the button's label and makes a press do nothing; the fields can still be edited.
   */
  loading: boolean;
  /**
   * Hides the field only: its controller is still filled, so the given details reach confirmed all
   * the same.
   */
  showDetails: boolean;
  confirmed: (address: string, details: string) => void;
  header: string;
}

const fieldBox = {
  border: `1px solid ${argbToCss(Palette.border)}`,
  borderRadius: 6,
  padding: '6px 10px',
} as const;

/**
 * The address panel under the map: the address and, when asked for, its details (office,
 * apartment, tower), and the button that confirms both.
 */
export function InfoAddressWidget(props: InfoAddressWidgetProps) {
  // The initializer function runs once per mounted panel, so the field keeps the same controller
  // across redraws.
  const [addressField] = useState(() => new TextEditingController());
  const [detailsField] = useState(() => new TextEditingController());
  // Every redraw of the panel puts the given texts back into the fields, over what was typed.
  useEffect(() => {
    addressField.text = props.address ?? '';
    detailsField.text = props.details ?? '';
  });
  const onContinue = () => {
    // The button keeps its handler while loading, so this check is what holds a press back.
    if (props.loading) return;
    props.confirmed(addressField.text, detailsField.text);
  };
  return (
    <div
      style={{
        backgroundColor: argbToCss(white()),
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.15)',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <FuturaMediumText text={props.header} color={Palette.text} size={18} maxLines={1} />
      <div style={fieldBox}>
        <FuturaMediumTextFieldSingle
          hint={lang.tolvoConfirmationAddressPlaceholder}
          maxLength={50}
          controller={addressField}
          onChanged={() => undefined}
        />
      </div>
      {props.showDetails && (
        <div style={fieldBox}>
          <FuturaMediumTextFieldSingle
            hint={lang.tolvoConfirmationAdditionalAddressPlaceholder}
            maxLength={50}
            controller={detailsField}
            onChanged={() => undefined}
          />
        </div>
      )}
      <FuturaMediumMaterialButton
        text={props.loading ? lang.loading : lang.buttonContinue}
        textColor={Palette.black}
        onPressed={onContinue}
        keyName="infoAddressContinue"
      />
    </div>
  );
}
