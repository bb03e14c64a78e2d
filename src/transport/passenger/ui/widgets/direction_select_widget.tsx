/*
 * Draws the passenger's route card, with a tappable origin and destination, and a separate back
 * button for the map. The card owns no route data: taps go out through callbacks and new addresses
 * come back as props. The one piece of state is whether the origin text is cut, which
 * useOverflowing measures from the DOM and the card turns into a fade mask.
 */
import IconButton from '@mui/material/IconButton';
import { useLayoutEffect, useRef, useState } from 'react';
import { lang } from '@/generated/l10n';
import { AssetIcon, AssetImage } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';

const smallFab = { backgroundColor: '#fff', borderRadius: '10px', boxShadow: 2, '&:hover': { backgroundColor: '#fff' } };

export interface DirectionSelectWidgetProps {
  /**
   * Null shows the current-location label instead, whereas a null destination leaves its button
   * empty but still tappable.
   */
  origin: string | null;
  destination: string | null;
  onClose: () => void;
  showClose: boolean;
  showQueueNotice: boolean;
  /**
   * The argument is true for the destination side and false for the origin side.
   */
  onAddressTapped: (destination: boolean) => void;
}

/** Whether the element's text runs past its box, measured again when the text or the box changes. */
function useOverflowing(text: string) {
  // The caller must put this ref on the button that holds the text; without it the effect finds
  // null and overflowing stays false.
  const ref = useRef<HTMLButtonElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  // Runs before the browser paints, so a long text does not flash unfaded first.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // Both widths are whole pixels, so one pixel of slack absorbs rounding: with a clientWidth of
    // 200, a scrollWidth of 201 counts as fitting and 202 as cut.
    const measure = () => setOverflowing(element.scrollWidth > element.clientWidth + 1);
    measure();
    // Where ResizeObserver does not exist, the first measurement stands until the text changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return { ref, overflowing };
}

// Each side is as wide as its text while both fit; when they do not, both give way in proportion.
const side = { flex: '0 1 auto', minWidth: 0, border: 'none', background: 'none', padding: 0, font: 'inherit', color: 'inherit', whiteSpace: 'nowrap', overflow: 'hidden', textAlign: 'left' } as const;

/** The route card over the map: origin, a small drawing, destination; each side may be tapped. */
export function DirectionSelectWidget(p: DirectionSelectWidgetProps) {
  // One string is both measured and rendered, so the measurement covers the fallback label too.
  const originText = p.origin ?? lang.labelCurrentLocation;
  const origin = useOverflowing(originText);
  return (
    <div data-testid="direction-card" style={{ display: 'flex', flexDirection: 'column', padding: '35px 10px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {p.showClose && (
          <IconButton aria-label="close route" onClick={p.onClose} sx={smallFab}>
            <AssetIcon icon={VxIcons.close} size={20} />
          </IconButton>
        )}
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 6, background: '#fff', borderRadius: 8, padding: '10px 8px', boxShadow: '0 6px 12px rgba(0,0,0,.25)', minWidth: 0 }}>
          <button
            ref={origin.ref}
            type="button"
            data-testid="direction-origin"
            onClick={() => p.onAddressTapped(false)}
            // Fades out at its end only when it is cut.
            style={{ ...side, maskImage: origin.overflowing ? 'linear-gradient(to right, #000 80%, transparent)' : undefined }}
          >
            {originText}
          </button>
          <span style={{ width: 40, height: 40, flex: 'none', display: 'flex' }}>
            <AssetImage image={{ ...VxImages.lookingForDriverDirections, width: 40, height: 40 }} />
          </span>
          <button
            type="button"
            data-testid="direction-destination"
            onClick={() => p.onAddressTapped(true)}
            style={{ ...side, flexGrow: 1, minHeight: 20, textOverflow: 'ellipsis' }}
          >
            {p.destination ?? ''}
          </button>
        </div>
      </div>
      {p.showQueueNotice && (
        <div style={{ alignSelf: 'flex-end', marginTop: 6, background: argbToCss(0xff7edf6c), color: '#fff', borderRadius: 8, padding: '6px 10px', textAlign: 'center', boxShadow: '0 4px 8px rgba(0,0,0,.2)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {lang.waitingForDriverQueueBooking}
        </div>
      )}
    </div>
  );
}

/** The back button of the passenger's map. */
export function ButtonBackPassengerWidget({ onPressed }: { onPressed: () => void }) {
  return (
    <div style={{ margin: 10 }}>
      <IconButton data-hero="back" aria-label="Back" onClick={onPressed} sx={smallFab}>
        <AssetIcon icon={VxIcons.arrowBack} size={24} />
      </IconButton>
    </div>
  );
}
