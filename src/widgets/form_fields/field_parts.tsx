import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

export const LABEL_GREY = 0xff9b9b9b;
export const DARK_GREY = 0xff212121;
export const BOX_BORDER = 0xffebebeb;
export const ACCENT = 0xff7edf6c;

export const boxStyle = {
  background: '#ffffff',
  border: `2px solid ${argbToCss(BOX_BORDER)}`,
  // A text: MUI multiplies a bare number by its theme's radius.
  borderRadius: '6px',
  boxSizing: 'border-box',
} as const;

/** The paper and card of a field's bottom sheet of choices. */
export const sheetPaper = {
  sx: { background: 'transparent', boxShadow: 'none' },
} as const;

export const sheetCard = {
  background: '#ffffff',
  borderTopLeftRadius: 12,
  borderTopRightRadius: 12,
  margin: 0,
  overflow: 'hidden',
} as const;

/** 1 January of the year 20 before and 20 after `now`. */
export function datePickerBounds(now: Date): { firstDate: Date; lastDate: Date } {
  return { firstDate: new Date(now.getFullYear() - 20, 0, 1), lastDate: new Date(now.getFullYear() + 20, 0, 1) };
}

/** The label above a field's answer area, inside the view's outer margin. */
export function FieldFrame({ label, right = 15, children }: { label: string; right?: number; children: ReactNode }) {
  return (
    <div style={{ margin: `15px ${right}px 10px 15px` }}>
      <div style={{ margin: '0 5px 5px 5px' }}>
        <FuturaMediumText text={label} color={LABEL_GREY} size={15} maxLines={2} />
      </div>
      {children}
    </div>
  );
}

/** The tappable box of the date and options views: a text and the "next" icon. */
export function ChoiceBox({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{ ...boxStyle, width: '100%', display: 'flex', justifyContent: 'space-between', padding: '12px 8px' }}
    >
      <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <FuturaMediumText text={text} color={DARK_GREY} size={16} />
      </div>
      <AssetIcon icon={VxIcons.next} size={16} />
    </ButtonBase>
  );
}
