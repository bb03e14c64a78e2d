import Button from '@mui/material/Button';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { lang } from '@/generated/l10n';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { topElevation } from '@/widgets/layout/chrome';
import { paddingBottomSafeArea, paddingSafeArea } from '@/widgets/layout/safe_area';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { useScreenHeight } from '@/widgets/layout/screen_height';

export const BAR_HEIGHT = 80;
/** The sheet's lowest height, in logical pixels. */
const SHEET_LOWEST = 310;
/** A pointer that moves less than this is a tap, not a drag. */
const DRAG_SLOP = 6;

/** Where the bars sit for a sheet at `fraction` of the screen: the bottom bar leaves, the title bar comes in. */
export function sheetOffsets(fraction: number, minSize: number, bottomPadding: number) {
  const t = minSize >= 1 ? 0 : (fraction - minSize) / (1 - minSize);
  return {
    buttonBarOffset: BAR_HEIGHT * t + bottomPadding / 2,
    titleBarOffset: BAR_HEIGHT * t - BAR_HEIGHT,
    sheetProgress: t,
  };
}

/** The stops sheet follows the pointer between its lowest height and the full screen; the bars move with it. */
export function useDraggableSheet() {
  const screenHeight = useScreenHeight();
  const sheetMinSize = Math.min(1, SHEET_LOWEST / screenHeight);
  const [fraction, setFraction] = useState<number | null>(null);
  const [offsets, setOffsets] = useState({ buttonBarOffset: 0, titleBarOffset: -BAR_HEIGHT, sheetProgress: 0 });
  const moveSheet = (next: number) => {
    const clamped = Math.max(sheetMinSize, Math.min(1, next));
    setFraction(clamped);
    setOffsets(sheetOffsets(clamped, sheetMinSize, paddingBottomSafeArea()));
  };
  const drag = useRef<{ startY: number; startFraction: number; dragging: boolean } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { startY: e.clientY, startFraction: fraction ?? sheetMinSize, dragging: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const current = drag.current;
    if (current === null) return;
    const dy = current.startY - e.clientY;
    if (!current.dragging && Math.abs(dy) < DRAG_SLOP) return;
    current.dragging = true;
    moveSheet(current.startFraction + dy / screenHeight);
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const current = drag.current;
    drag.current = null;
    // A drag is not also a tap on the line under it.
    if (current?.dragging) e.preventDefault();
  };

  return {
    screenHeight,
    sheetMinSize,
    sheetFraction: fraction ?? sheetMinSize,
    offsets,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: () => (drag.current = null) },
  };
}

export interface StopsBottomBarProps {
  offset: number;
  buttonText: string;
  onCancel: () => void;
  onMain: () => void;
}

/** The cancel and main buttons; it slides away as the sheet opens. */
export function StopsBottomBar({ offset, buttonText, onCancel, onMain }: StopsBottomBarProps) {
  return (
    <div
      data-testid="stops-bottom-bar"
      data-offset={offset}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1001, transform: `translateY(${offset}px)` }}
    >
      {topElevation(
        paddingSafeArea(
          <div
            style={{
              height: BAR_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '0 16px',
              boxSizing: 'border-box',
            }}
          >
            <Button
              variant="outlined"
              onClick={onCancel}
              sx={{
                textTransform: 'none',
                borderRadius: '30px',
                color: '#000000',
                borderColor: '#7EDF6C',
                px: 3,
                py: 1.5,
              }}
            >
              {lang.buttonCancel}
            </Button>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              <FuturaMediumMaterialButton
                text={buttonText}
                textColor={0xff000000}
                onPressed={onMain}
                keyName="stops-main-button"
              />
            </div>
          </div>,
        ),
      )}
    </div>
  );
}

/** The title that comes in as the sheet fills the screen. */
export function StopsTitleBar({ offset }: { offset: number }) {
  return (
    <div
      data-testid="stops-title-bar"
      data-offset={offset}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: BAR_HEIGHT,
        zIndex: 1001,
        backgroundColor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        boxSizing: 'border-box',
        transform: `translateY(${offset}px)`,
      }}
    >
      <FuturaMediumText text={lang.stopMapTitle} size={20} color={0xff212121} />
    </div>
  );
}
