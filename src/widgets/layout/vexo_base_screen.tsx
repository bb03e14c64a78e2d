import { useEffect, type PointerEvent, type ReactNode } from 'react';
import { platform } from '@/platform';
import type { SystemBarStyle } from '@/platform/system_chrome/types';
import { useRouteAware } from '@/res/navigator';
import { argbToCss } from '@/utils/colors';
import { white } from '@/widgets/palette';
import { useKeyboardInset } from './keyboard_inset';

export interface VexoBaseScreenProps {
  body: ReactNode;
  appBar?: ReactNode | null;
  /** Whether the page shrinks above the on-screen keyboard. */
  resizeToAvoidBottomInset?: boolean;
}

const pageBars = (): SystemBarStyle => ({
  statusBarColor: white(),
  statusBarIconBrightness: 'dark',
  systemNavigationBarColor: white(),
  systemNavigationBarIconBrightness: 'dark',
});

const TEXT_FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function isTextField(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.matches(TEXT_FIELD);
}

// A tap outside a text field puts the keyboard away.
function dismissKeyboard(event: PointerEvent<HTMLDivElement>) {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest(TEXT_FIELD)) return;
  const focused = document.activeElement;
  if (isTextField(focused)) focused.blur();
}

/**
 * The frame of a page: white, with light system bars and dark icons, the app bar over the body
 * inside the safe area. The page can always be left: it adds no guard against back.
 */
export function VexoBaseScreen({ body, appBar = null, resizeToAvoidBottomInset = true }: VexoBaseScreenProps) {
  const keyboard = useKeyboardInset(resizeToAvoidBottomInset);
  // The bars are the page's while it is shown: when it opens and when a page above it closes.
  useEffect(() => platform().systemChrome.setSystemUIOverlayStyle(pageBars()), []);
  useRouteAware({ didPopNext: () => platform().systemChrome.setSystemUIOverlayStyle(pageBars()) });
  const background = argbToCss(white());
  return (
    <div onPointerDown={dismissKeyboard} style={{ height: '100%', backgroundColor: background }}>
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <div
          data-testid="page-scaffold"
          style={{
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: background,
            paddingBottom: keyboard,
          }}
        >
          {appBar}
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
        </div>
      </div>
    </div>
  );
}
