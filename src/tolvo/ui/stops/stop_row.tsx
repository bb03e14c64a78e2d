/*
 * Draws one place of the stop list with its label, address and status. stopRowStatus picks the
 * text and colour from the finished flag and the row's position, and StopRow greys out a finished
 * place and ignores taps on it. The first row also carries the sheet's handle and a spacer that
 * grows with the sheet.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { lang } from '@/generated/l10n';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { StopItem } from '@/tolvo/model/tolvo_records';

/**
 * Replaces the usual text colours of the label and the address once the place is done; the status
 * text keeps its own colour.
 */
const FINISHED_TEXT = 0xffacacac;

/** The status text and colour of a line: done, the current place, or still to come. */
export function stopRowStatus(item: StopItem, index: number): { text: string; color: number } {
  // Checked before the index, so a finished place in the first row reads as completed, not as
  // current. The strict comparison treats a missing flag as unfinished.
  if (item.finished === true) return { text: lang.stopMapComplete, color: 0xff34d122 };
  if (index === 0) return { text: lang.stopMapOnBoard, color: 0xfff8b133 };
  return { text: lang.stopMapPending, color: 0xff7edf6c };
}

export interface StopRowProps {
  item: StopItem;
  /**
   * Position in the displayed list; 0 marks the current place and adds the handle.
   */
  index: number;
  /** How far the sheet is pulled up, 0 to 1; drawn by the first line only. */
  sheetProgress: number;
  onTap: (item: StopItem) => void;
}

/** One place of the courier's stop list. */
export function StopRow({ item, index, sheetProgress, onTap }: StopRowProps) {
  const finished = item.finished === true;
  const status = stopRowStatus(item, index);
  // The two parts are joined by a full stop: "Street 1" with "Floor 2" reads "Street 1. Floor 2".
  const address = item.secondaryAddress !== '' ? `${item.address}. ${item.secondaryAddress}` : item.address;
  return (
    <div style={{ margin: '2px 16px' }}>
      {index === 0 && (
        <>
          <div style={{ height: 80 * sheetProgress }} />
          <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
            <div data-sheet-handle style={{ width: 40, height: 5, borderRadius: 3, backgroundColor: '#C4C4C4' }} />
          </div>
        </>
      )}
      <ButtonBase
        data-testid="stop-row"
        aria-label={item.label}
        aria-disabled={finished}
        disableRipple={finished}
        onClick={() => {
          // aria-disabled only announces the state and does not block clicks, so the handler has
          // to check it.
          if (!finished) onTap(item);
        }}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', textAlign: 'left', py: 1 }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: argbToCss(status.color), flexShrink: 0 }} />
            <FuturaMediumText text={item.label} size={19} color={finished ? FINISHED_TEXT : 0xff212121} />
          </div>
          <FuturaMediumText text={address} size={16} maxLines={2} color={finished ? FINISHED_TEXT : 0xff9b9b9b} />
          <FuturaMediumText text={status.text} size={13} color={status.color} />
        </div>
        {!finished && <AssetIcon icon={VxIcons.next} size={32} />}
      </ButtonBase>
    </div>
  );
}
