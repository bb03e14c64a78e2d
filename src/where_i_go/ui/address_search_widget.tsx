import { useState } from 'react';
import { lang } from '@/generated/l10n';
import { argbToCss } from '@/utils/colors';
import { Palette, white } from '@/widgets/palette';
import { TextEditingController } from '@/widgets/texts/text_editing_controller';
import { FuturaMediumTextFieldSingle } from '@/widgets/texts/text_fields';

/** The picker's search field: one line of at most 50 characters, every change handed on whole. */
export function AddressSearchWidget({
  initialText,
  onChanged,
}: {
  initialText: string;
  onChanged: (text: string) => void;
}) {
  // The picker passes " ": the field starts empty.
  const [controller] = useState(() => new TextEditingController(initialText.trimEnd()));
  return (
    <div
      style={{
        margin: '0 16px 8px',
        padding: '8px 12px',
        backgroundColor: argbToCss(white()),
        border: `1px solid ${argbToCss(Palette.border)}`,
        borderRadius: 6,
      }}
    >
      <FuturaMediumTextFieldSingle
        hint={lang.tolvoAddressSearch}
        maxLength={50}
        controller={controller}
        onChanged={onChanged}
      />
    </div>
  );
}
