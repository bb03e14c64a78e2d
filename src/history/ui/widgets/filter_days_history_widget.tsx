/*
 * Lets the user choose a period in days from a menu that opens under a bar. A tap on the bar
 * measures its lower edge, pushes the menu as an overlay and waits for it to close with a number
 * or null. A number updates the bar's own state and is then handed to `onSelected`; null changes
 * nothing.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState } from 'react';
import { lang } from '@/generated/l10n';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { argbToCss } from '@/utils/colors';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { HistoryColors } from './history_styles';

/** The day filters in menu order. */
export const FILTER_DAYS = [1, 7, 30, 90] as const;

/**
 * A function and not a constant, so that the texts are read from `lang` when the widget is created
 * rather than when the module loads.
 */
function filterTexts(): ReadonlyMap<number, string> {
  return new Map([
    [1, lang.filterDayHistoryToday],
    [7, lang.filterDayHistoryLastSeven],
    [30, lang.filterDayHistoryLastThirty],
    [90, lang.filterDayHistoryLastNinety],
  ]);
}

function FilterMenu({
  top,
  texts,
  close,
}: {
  top: number;
  texts: ReadonlyMap<number, string>;
  close: (value: number | null) => void;
}) {
  // The outer layer covers the whole window and closes the menu with null. Clicks inside the menu
  // are stopped before they reach it, so the padding around the entries does not close the menu.
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1300 }} onClick={() => close(null)}>
      <div
        role="menu"
        aria-label={lang.myTravelsTitle}
        onClick={(event) => event.stopPropagation()}
        style={{
          position: 'absolute',
          top,
          right: 8,
          minWidth: 180,
          backgroundColor: argbToCss(HistoryColors.white()),
          borderRadius: 4,
          boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
          padding: '4px 0',
        }}
      >
        {FILTER_DAYS.map((value) => (
          <ButtonBase
            key={value}
            role="menuitem"
            onClick={() => close(value)}
            sx={{ display: 'block', width: '100%', textAlign: 'left', padding: '12px 16px' }}
          >
            <FuturaMediumText text={texts.get(value)} color={HistoryColors.text} size={15} />
          </ButtonBase>
        ))}
      </div>
    </div>
  );
}

/** The bar with the chosen period; its menu offers the four periods, the current one included. */
export function FilterDaysHistoryWidget({ onSelected }: { onSelected: (filterDays: number) => void }) {
  const context = useScreenContext();
  // Starts at 1 without calling `onSelected`, so the parent has to begin with the same period by
  // itself.
  const [selected, setSelected] = useState(1);
  // The function is passed, not called, so React runs it once on the first render and keeps that
  // map.
  const [texts] = useState(filterTexts);
  const bar = useRef<HTMLButtonElement>(null);

  const open = async () => {
    // The bar's position is read at each opening, because scrolling or resizing may have moved it.
    // The menu is fixed to the window, so the window coordinate fits as it is.
    const top = bar.current?.getBoundingClientRect().bottom ?? 0;
    const value = await context.push<number>({
      barrierDismissible: true,
      backDismissible: true,
      render: (close) => <FilterMenu top={top} texts={texts} close={close} />,
    });
    // Closed without a choice: the period stays and no request is started.
    if (value === null) return;
    setSelected(value);
    onSelected(value);
  };

  return (
    <ButtonBase
      ref={bar}
      aria-haspopup="menu"
      onClick={() => void open()}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        padding: '14px 16px',
        backgroundColor: argbToCss(HistoryColors.band),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <FuturaMediumText text={texts.get(selected)} color={HistoryColors.text} size={15} />
      </div>
      <span style={{ display: 'inline-flex', transform: 'rotate(90deg)' }}>
        <AssetIcon icon={VxIcons.next} size={18} />
      </span>
    </ButtonBase>
  );
}
