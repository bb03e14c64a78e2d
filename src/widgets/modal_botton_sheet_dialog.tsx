import type { ReactNode } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { lang } from '../generated/l10n';
import { FuturaMediumFlatButton, FuturaMediumMaterialButton } from './buttons/futura_buttons';
import type { ScreenContext } from './dialogs/overlay_host';
import { useKeyboardInset } from './layout/keyboard_inset';
import { white, Palette } from './palette';
import { FuturaLightText, FuturaMediumText } from './texts/futura_texts';

export interface ViewBottonSheetModalOptions {
  buttonDimiss?: boolean;
  paddingTopTitle?: number;
}

/**
 * The information sheet: a tap outside does not close it; dragging it down or back does.
 * Returns at once.
 */
export function viewBottonSheetModal(
  context: ScreenContext,
  message: string,
  onPressed: () => void,
  buttonText: string,
  image: ReactNode | null,
  title: string,
  { buttonDimiss = false, paddingTopTitle = 0 }: ViewBottonSheetModalOptions = {},
): void {
  void context.push<void>({
    barrierDismissible: false,
    backDismissible: true,
    render: (close) => (
      <SwipeableDrawer
        anchor="bottom"
        open
        onOpen={() => undefined}
        // The drawer reports a drag down as a close; its backdrop taps are refused below.
        onClose={(event) => {
          if (event && 'type' in event && event.type === 'click') return;
          close();
        }}
        ModalProps={{ onClose: (_e: object, reason: string) => (reason === 'backdropClick' ? undefined : close()) }}
        slotProps={{ paper: { sx: { borderTopLeftRadius: 10, borderTopRightRadius: 10 } } }}
        disableSwipeToOpen
      >
        <div
          role="dialog"
          aria-label={title}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, margin: '10px 16px 30px' }}
        >
          {image != null && <div style={{ width: 120, height: 120 }}>{image}</div>}
          <div style={{ width: '100%', paddingTop: paddingTopTitle }}>
            <FuturaMediumText text={title} color={Palette.text} size={24} textAlign="center" maxLines={3} />
          </div>
          <FuturaLightText text={message} color={Palette.text} size={16} textAlign="center" maxLines={50} />
          <div style={{ width: '100%', marginTop: 20 }}>
            <div style={{ display: 'grid' }}>
              <FuturaMediumMaterialButton
                text={buttonText}
                textColor={white()}
                backgroundColor={Palette.green}
                textSize={18}
                radius={8}
                onPressed={() => {
                  close();
                  onPressed();
                }}
              />
            </div>
          </div>
          {buttonDimiss && (
            <div style={{ width: '100%', marginTop: 5, display: 'grid' }}>
              <FuturaMediumFlatButton text={lang.buttonCancel} color={Palette.green} size={16} textAlign="center" onPressed={() => close()} />
            </div>
          )}
        </div>
      </SwipeableDrawer>
    ),
  });
}

function KeyboardPadded({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return <div style={{ overflowY: 'auto', paddingBottom: inset }}>{children}</div>;
}

/** A full-height rounded sheet; a tap outside or a drag closes it. Resolves with its result. */
export function modalBottomSheetRounded<T>(
  context: ScreenContext,
  content: (close: (result?: T | null) => void) => ReactNode,
): Promise<T | null> {
  return context.push<T>({
    barrierDismissible: true,
    backDismissible: true,
    render: (close) => (
      <SwipeableDrawer
        anchor="bottom"
        open
        onOpen={() => undefined}
        onClose={() => close()}
        disableSwipeToOpen
        slotProps={{ paper: { role: 'dialog', sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '100%' } } }}
      >
        <KeyboardPadded>{content(close)}</KeyboardPadded>
      </SwipeableDrawer>
    ),
  });
}
