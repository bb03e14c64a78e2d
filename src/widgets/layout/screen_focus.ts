import { useEffect, useRef } from 'react';

/**
 * Marks what a screen (or a panel that takes its place) is called: focus lands on it when it opens.
 * A screen without a title marks the control that names it (the driver home's shown tab).
 */
export const SCREEN_TITLE_ATTRIBUTE = 'data-screen-title';
export const screenTitleProps = { [SCREEN_TITLE_ATTRIBUTE]: '', tabIndex: -1 } as const;

// What holds the focus above the screens: the focus stays there while one is open.
const OVER_SCREENS = '.vx-route-overlay, [role="dialog"], [role="alertdialog"], .MuiModal-root';
// A screen that has no title yet gives up after a while: its title never came.
const TITLE_WAIT_MS = 10_000;

/**
 * Moves the focus to `element`, so that a keyboard goes on from the new screen and a screen
 * reader reads its title. Nothing moves for an element that is hidden or covered, nor while a
 * dialog holds the focus.
 */
export function takeFocus(element: HTMLElement | null): boolean {
  if (element === null || !element.isConnected) return false;
  if (element.closest('[inert], [hidden], [aria-hidden="true"]') !== null) return false;
  const active = document.activeElement;
  const over = active instanceof HTMLElement ? active.closest(OVER_SCREENS) : null;
  if (over !== null && !over.contains(element)) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** The first screen title inside `root`. */
export function screenTitleIn(root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[${SCREEN_TITLE_ATTRIBUTE}]`);
}

/**
 * Focuses the first screen title in `root` as soon as there is one (a screen that loads lazily
 * draws it later), unless the screen has put the focus somewhere itself. Returns the stop.
 */
export function focusScreenTitleWhenDrawn(root: HTMLElement): () => void {
  const attempt = () => {
    const active = document.activeElement;
    if (active !== null && active !== root && root.contains(active)) return true;
    return takeFocus(screenTitleIn(root));
  };
  if (attempt()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: [SCREEN_TITLE_ATTRIBUTE, 'hidden', 'inert'] });
  return stop;
}

/** A title that takes the focus when it is drawn: the title of a panel that replaces another. */
export function useFocusedTitle<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    takeFocus(ref.current);
  }, []);
  return ref;
}
