import { useEffect, useRef, type RefObject } from 'react';

const TABBABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';

/** The elements Tab stops at inside `root`, in document order; hidden ones are skipped. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[hidden],[inert],[aria-hidden="true"]'),
  );
}

export interface ModalRegionOptions {
  /** While true the region holds the keyboard: Tab cycles inside it and Escape is taken. */
  active: boolean;
  /** Escape while active; without it Escape is left alone. */
  onEscape?: () => void;
  /** Where focus goes when the region lets go; by default, what had focus when it took hold. */
  returnFocus?: () => HTMLElement | null;
}

/**
 * A part of a screen that acts as a dialog while it is open (a panel drawn in place rather than
 * pushed on the navigator): it keeps Tab inside itself, takes Escape and, once it lets go, gives
 * focus back to what opened it.
 */
export function useModalRegion(region: RefObject<HTMLElement | null>, { active, onEscape, returnFocus }: ModalRegionOptions): void {
  const live = useRef({ onEscape, returnFocus });
  live.current = { onEscape, returnFocus };
  useEffect(() => {
    const root = region.current;
    if (!active || root === null) return;
    const opener = document.activeElement instanceof HTMLElement && !root.contains(document.activeElement) ? document.activeElement : null;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && live.current.onEscape !== undefined) {
        event.preventDefault();
        event.stopPropagation();
        live.current.onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(root);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement;
      if (event.shiftKey && (at === first || !root.contains(at))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || !root.contains(at))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      const focused = document.activeElement;
      // Only when focus was inside (or lost with what was inside): never steal it from elsewhere.
      if (focused !== null && focused !== document.body && !root.contains(focused)) return;
      const target = live.current.returnFocus?.() ?? (opener?.isConnected ? opener : null);
      // The closing draw is in the tree by now: the target is there and no longer inert.
      if (target?.isConnected) target.focus();
    };
  }, [active, region]);
}
