import { argbToCss } from '@/utils/colors';

const GREEN = 0xff4cbb36;
const WHITE = 0xffffffff;
const DISABLED_FILL = 0xffe9e9e9;
const DISABLED_INK = 0xff9b9b9b;

export interface ModuleItemWidgetProps {
  selected: boolean;
  enabled: boolean;
  text: string;
  onTap: () => void;
}

/** The colours of a chip in each state: fill, text and border. */
export function moduleItemColors(selected: boolean, enabled: boolean): { fill: number; text: number; border: number } {
  if (!enabled) return { fill: DISABLED_FILL, text: DISABLED_INK, border: DISABLED_INK };
  return selected ? { fill: GREEN, text: WHITE, border: GREEN } : { fill: WHITE, text: GREEN, border: GREEN };
}

/** A pill-shaped chip; a tap always reaches the callback, also when the chip is disabled. */
export function ModuleItemWidget({ selected, enabled, text, onTap }: ModuleItemWidgetProps) {
  const colors = moduleItemColors(selected, enabled);
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-enabled={enabled}
      onClick={onTap}
      style={{
        borderRadius: 9999,
        border: `1px solid ${argbToCss(colors.border)}`,
        background: argbToCss(colors.fill),
        color: argbToCss(colors.text),
        fontWeight: 700,
        fontFamily: '"Futura"',
        fontSize: 14,
        padding: '4px 14px',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {text}
    </button>
  );
}
