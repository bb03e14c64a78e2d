import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import { argbToCss } from '@/utils/colors';
import { accentGreen, Palette } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import './swiping_button.css';

const startZone = 0.25;
const confirmAt = 0.75;

export interface SwipeableWidgetProps {
  children: ReactNode;
  onSwipe: () => void;
  /** What the swipe does, read out as the button's name. */
  name: string;
}

/**
 * Slide to confirm: a drag that starts in the left quarter and travels more than three quarters
 * of the width runs `onSwipe`; anything shorter slides back. For a keyboard or a switch it is a
 * button: Enter and Space run `onSwipe` as a completed drag does.
 */
export function SwipeableWidget({ children, onSwipe, name }: SwipeableWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef({ start: 0, last: 0, active: false });
  const [fraction, setFraction] = useState(1);
  const [settling, setSettling] = useState(false);

  const position = (event: PointerEvent) => {
    const rect = box.current!.getBoundingClientRect();
    return { x: event.clientX - rect.left, width: rect.width };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const { x } = position(event);
    // Every drag starts from where it starts: a drag without movement never confirms.
    drag.current = { start: x, last: x, active: true };
    setSettling(false);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current.active) return;
    const { x, width } = position(event);
    if (drag.current.start > startZone * width) return;
    drag.current.last = x;
    setFraction(Math.min(1, Math.max(0, 1 - x / width)));
  };

  const settle = () => {
    setSettling(true);
    setFraction(1);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current.active) return;
    drag.current.active = false;
    const { width } = position(event);
    if (drag.current.last - drag.current.start > confirmAt * width) {
      onSwipe();
      setSettling(false);
      setFraction(1);
    } else {
      settle();
    }
  };

  // A gesture the browser took over was not a release: it never confirms a step.
  const onPointerCancel = () => {
    if (!drag.current.active) return;
    drag.current.active = false;
    settle();
  };

  // As a native button: Enter acts on the press, Space on the release. A held key's repeats are
  // not new presses, so one press sends one step.
  const spaceDown = useRef(false);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      if (!event.repeat) onSwipe();
    } else if (event.key === ' ') {
      // Space would scroll the page.
      event.preventDefault();
      if (!event.repeat) spaceDown.current = true;
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== ' ' || !spaceDown.current) return;
    spaceDown.current = false;
    onSwipe();
  };

  return (
    <div
      ref={box}
      data-testid="swipeable"
      className="vx-swipeable"
      role="button"
      tabIndex={0}
      aria-label={name}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={() => {
        spaceDown.current = false;
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{ height: 60, width: '100%', display: 'flex', justifyContent: 'flex-end', touchAction: 'none', userSelect: 'none' }}
    >
      <div
        data-testid="swipeable-content"
        style={{
          width: `${fraction * 100}%`,
          height: '100%',
          overflow: 'hidden',
          transition: settling ? 'width 300ms cubic-bezier(0.4, 0, 0.2, 1)' : 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface SwipingButtonProps {
  label: string;
  onSwipe: () => void;
}

/** The slide-to-confirm bar of a trip's steps. */
export function SwipingButton({ label, onSwipe }: SwipingButtonProps) {
  return (
    <Paper elevation={6} className="vx-swipe-bar" sx={{ mx: '10px', borderRadius: '50px', overflow: 'hidden', position: 'relative', height: 60 }}>
      <div style={{ position: 'absolute', inset: 0, backgroundColor: argbToCss(accentGreen()), borderRadius: 50 }} />
      <div style={{ position: 'absolute', inset: 0 }}>
        <SwipeableWidget onSwipe={onSwipe} name={label}>
          <div style={{ display: 'flex', alignItems: 'center', height: '100%', paddingLeft: 5 }}>
            <div
              style={{
                width: 50,
                height: 50,
                flex: '0 0 50px',
                borderRadius: '50%',
                backgroundColor: argbToCss(Palette.black),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AssetIcon icon={VxIcons.nextWhite} />
            </div>
            <div style={{ flex: 1, minWidth: 0, marginLeft: 20, marginRight: 10 }}>
              <FuturaMediumText text={label} color={Palette.black} size={18} textAlign="center" />
            </div>
          </div>
        </SwipeableWidget>
      </div>
    </Paper>
  );
}
