import type { ReactNode } from 'react';
import type { PaperProps } from '@mui/material/Paper';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { lang } from '@/generated/l10n';
import { FuturaMediumFlatButton, FuturaMediumMaterialButton } from './buttons/futura_buttons';
import type { ScreenContext } from './dialogs/overlay_host';
import { useKeyboardInset } from './layout/keyboard_inset';
import { white, Palette } from './palette';
import { FuturaLightText, FuturaMediumText } from './texts/futura_texts';

export interface BottomSheetOptions {
  /** Whether a tap on the dimmed background closes the sheet. */
  barrierDismissible: boolean;
  /** Whether the system back closes the sheet; true when not given. */
  backDismissible?: boolean;
  /**
   * Asked whenever the sheet is asked to leave from outside its content (Escape, a drag down,
   * an allowed tap outside); false keeps it open. Without it they follow `backDismissible`.
   */
  willPop?: () => Promise<boolean>;
  paper?: PaperProps;
  /** The sheet's name; with it the sheet is a modal dialog of that name to a screen reader. */
  label?: string;
}

/** A modal sheet from the bottom on the screen's stack. Resolves with the value it closes with. */
export function modalBottomSheet<T>(
  context: ScreenContext,
  content: (close: (result?: T | null) => void) => ReactNode,
  { barrierDismissible, backDismissible = true, willPop, paper, label }: BottomSheetOptions,
): Promise<T | null> {
  const named: PaperProps | undefined =
    label === undefined ? paper : { role: 'dialog', 'aria-modal': true, 'aria-label': label, ...paper } as PaperProps;
  const mayLeave = willPop ?? (() => Promise.resolve(backDismissible));
  return context.push<T>({
    barrierDismissible,
    backDismissible,
    render: (close) => {
      const leave = () => void mayLeave().then((ok) => ok && close(), () => undefined);
      return (
        <SwipeableDrawer
          anchor="bottom"
          open
          onOpen={() => undefined}
          // Only a drag down reaches this; the modal's own requests come through ModalProps.
          onClose={leave}
          ModalProps={{
            onClose: (_e: object, reason: string) => {
              if (reason === 'backdropClick' && !barrierDismissible) return;
              leave();
            },
          }}
          slotProps={{ paper: named }}
          disableSwipeToOpen
        >
          {content(close)}
        </SwipeableDrawer>
      );
    },
  });
}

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
  void modalBottomSheet<void>(
    context,
    (close) => (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, margin: '10px 16px 30px' }}>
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
            <FuturaMediumFlatButton
              text={lang.buttonCancel}
              color={Palette.green}
              size={16}
              textAlign="center"
              onPressed={() => close()}
            />
          </div>
        )}
      </div>
    ),
    { barrierDismissible: false, label: title, paper: { sx: { borderTopLeftRadius: 10, borderTopRightRadius: 10 } } },
  );
}

function KeyboardPadded({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return <div style={{ overflowY: 'auto', paddingBottom: inset }}>{children}</div>;
}

/** A full-height rounded sheet; a tap outside or a drag closes it. Resolves with its result. */
export function modalBottomSheetRounded<T>(
  context: ScreenContext,
  content: (close: (result?: T | null) => void) => ReactNode,
  label?: string,
): Promise<T | null> {
  return modalBottomSheet<T>(context, (close) => <KeyboardPadded>{content(close)}</KeyboardPadded>, {
    barrierDismissible: true,
    label,
    paper: { role: 'dialog', sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '100%' } },
  });
}
