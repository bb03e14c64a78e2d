import { memo, type KeyboardEvent } from 'react';
import { lang } from '@/generated/l10n';
import { argbToCss } from '@/utils/colors';
import { PlainButton } from '@/widgets/plain/plain_controls';

const ACCENT = 0xff7edf6c;
const UNSELECTED = 0xff9b9b9b;

const TAB_COUNT = 2;

// The look of the UI kit's tabs, drawn with a plain button: the kit's tab bar (scrolling,
// measuring, its own focus handling) is more than two fixed tabs need.
const tabLook = {
  fontFamily: '"Futura"',
  fontSize: 14,
  fontWeight: 500,
  lineHeight: 1.25,
  textTransform: 'none',
  width: `${100 / TAB_COUNT}%`,
  minWidth: 90,
  minHeight: 48,
  flexShrink: 0,
  padding: '12px 16px',
  overflow: 'hidden',
  whiteSpace: 'normal',
  textAlign: 'center',
  flexDirection: 'column',
} as const;

/** The two tabs, right aligned over two thirds of the width. */
export function LoginTabBarWidget({
  selectedTab,
  onSelected,
}: {
  selectedTab: number;
  onSelected: (index: number) => void;
}) {
  const labels = [lang.signIn, lang.register];
  // The arrows (and Home, End) move the focus along the tabs; Enter or a tap selects.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.shiftKey || event.ctrlKey || event.metaKey) return;
    const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const current = tabs.indexOf(document.activeElement as HTMLElement);
    if (current < 0) return;
    const next = { ArrowLeft: current - 1 + tabs.length, ArrowRight: current + 1, Home: 0, End: tabs.length - 1 }[
      event.key
    ];
    if (next === undefined) return;
    event.preventDefault();
    tabs[next % tabs.length].focus();
  };
  return (
    <div style={{ width: `${100 / 1.5}%`, marginLeft: 'auto' }}>
      <div style={{ position: 'relative', display: 'flex', minHeight: 48, overflow: 'hidden' }}>
        <div role="tablist" style={{ display: 'flex', width: '100%' }} onKeyDown={onKeyDown}>
          {labels.map((label, index) => (
            <PlainButton
              key={index}
              role="tab"
              aria-selected={index === selectedTab}
              tabIndex={index === selectedTab ? 0 : -1}
              onClick={() => {
                if (index !== selectedTab) onSelected(index);
              }}
              style={{ ...tabLook, color: argbToCss(index === selectedTab ? ACCENT : UNSELECTED) }}
            >
              {label}
            </PlainButton>
          ))}
        </div>
        <span
          style={{
            position: 'absolute',
            bottom: 0,
            height: 5,
            left: `${(100 / TAB_COUNT) * selectedTab}%`,
            width: `${100 / TAB_COUNT}%`,
            backgroundColor: argbToCss(ACCENT),
            transition: 'all 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
          }}
        />
      </div>
    </div>
  );
}

/** The tab bar, drawn again only when the selection changes. */
export const TabBar = memo(LoginTabBarWidget);
