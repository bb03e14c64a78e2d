/*
 * Draws a stop's number bubble beside a single-line text field. The text lives in a controller
 * made once per mount, and edits go out to the parent through `onChanged`.
 */
import { useState } from 'react';
import { lang } from '@/generated/l10n';
import { argbToCss } from '@/utils/colors';
import { Palette, white } from '@/widgets/palette';
import { TextEditingController } from '@/widgets/texts/text_editing_controller';
import { FuturaMediumTextFieldSingle } from '@/widgets/texts/text_fields';
import { bubbleStop } from '@/tolvo/ui/widgets/bubble_stop';

/** The delivery search box: the stop's number and one line of at most 50 characters. */
export function AddressSearchWidget({
  stopNumber,
  initialText,
  onChanged,
}: {
  stopNumber: string;
  /**
   * Read at mount only: a different value passed later does not reach the field, so showing
   * another text needs a remount. Spaces at the end are cut, so " " gives an empty field and "Main
   * St " gives "Main St".
   */
  initialText: string;
  onChanged: (text: string) => void;
}) {
  // A new stop passes " ": the field starts empty.
  const [controller] = useState(() => new TextEditingController(initialText.trimEnd()));
  return (
    <div
      style={{
        height: 50,
        boxSizing: 'border-box',
        margin: '0 16px 8px',
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        backgroundColor: argbToCss(white()),
        border: `1px solid ${argbToCss(Palette.border)}`,
        borderRadius: 6,
      }}
    >
      {bubbleStop(stopNumber)}
      <div style={{ flex: 1, minWidth: 0 }}>
        <FuturaMediumTextFieldSingle hint={lang.tolvoAddressSearch} maxLength={50} controller={controller} onChanged={onChanged} />
      </div>
    </div>
  );
}
