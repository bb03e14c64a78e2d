import { useSyncExternalStore } from 'react';

/** The text of a field, owned by the screen that builds the field. */
export class TextEditingController {
  private current: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}

/** Rewrites a change before it reaches the controller: (previous text, proposed text) => text. */
export type TextInputFormatter = (previous: string, proposed: string) => string;

/** Keeps only the characters that match `allowed` (one character at a time). */
export function allowCharacters(allowed: RegExp): TextInputFormatter {
  return (_previous, proposed) =>
    characters(proposed)
      .filter((c) => allowed.test(c))
      .join('');
}

// Building a segmenter loads the break rules, a long moment on a slow phone: it is made at the
// first text that needs it, never while the first screen is drawn.
let segmenter: Intl.Segmenter | undefined;
// Below U+0300 nothing joins the character before it, but a line feed after a carriage return.
const oneUnitEach = (text: string) => {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x300 || code === 13) return false;
  }
  return true;
};

/** Characters as a person counts them: an emoji or an accented letter is one. */
export function characters(text: string): string[] {
  if (oneUnitEach(text)) return text.split('');
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * The caller's formatters, then the length limit, the same on typing and on paste: a paste that
 * would pass the limit keeps its first characters up to it, and a full field takes nothing more
 * (a character typed in the middle must not push the last one out).
 */
export function applyInput(
  previous: string,
  proposed: string,
  formatters: readonly TextInputFormatter[],
  maxLength: number,
): string {
  let text = proposed;
  for (const format of formatters) text = format(previous, text);
  const chars = characters(text);
  if (chars.length <= maxLength) return text;
  if (characters(previous).length === maxLength) return previous;
  return chars.slice(0, maxLength).join('');
}
