import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { useEffect, useState } from 'react';

/** Tells whether the on-screen keyboard is shown. */
export interface KeyboardVisibility {
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

// The keyboard takes at least this much of the window when it is up; a browser bar takes less.
const KEYBOARD_MIN_HEIGHT = 150;

/** The visual viewport shrinks while the keyboard is up; a browser without one never shows it. */
export class ViewportKeyboardVisibility implements KeyboardVisibility {
  subscribe(listener: (visible: boolean) => void): () => void {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return () => undefined;
    let visible = false;
    const onResize = () => {
      const next = window.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT;
      if (next === visible) return;
      visible = next;
      listener(next);
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }
}

/** The keyboard plugin's own show and hide events, on a phone. */
export class CapacitorKeyboardVisibility implements KeyboardVisibility {
  constructor(private readonly plugin: Pick<typeof Keyboard, 'addListener'> = Keyboard) {}

  subscribe(listener: (visible: boolean) => void): () => void {
    const handles = [
      this.plugin.addListener('keyboardWillShow', () => listener(true)),
      this.plugin.addListener('keyboardWillHide', () => listener(false)),
    ];
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()).catch(() => undefined));
  }
}

/** A keyboard the tests show and hide. */
export class MemoryKeyboardVisibility implements KeyboardVisibility {
  private readonly listeners = new Set<(visible: boolean) => void>();

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set visible(value: boolean) {
    for (const listener of [...this.listeners]) listener(value);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}

let current: KeyboardVisibility = Capacitor.isNativePlatform() ? new CapacitorKeyboardVisibility() : new ViewportKeyboardVisibility();

export function installKeyboardVisibility(next: KeyboardVisibility): void {
  current = next;
}

/** False until the keyboard is reported shown. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => current.subscribe(setVisible), []);
  return visible;
}
