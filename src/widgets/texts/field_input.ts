/*
 * Holds what the text fields share: keyboard hints, capitalization values, font styling and the
 * input hook. The hook subscribes a field to its controller and filters each change before storing
 * it, so the controller stays the single source of the displayed text.
 */
import type { ChangeEvent } from 'react';
import { applyInput, useControllerText, type TextEditingController, type TextInputFormatter } from './text_editing_controller';

export type KeyboardType = 'text' | 'number' | 'multiline' | 'emailAddress' | 'streetAddress' | 'phone';
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export function keyboardAttributes(keyboard: KeyboardType) {
  switch (keyboard) {
    // Stays a text input: a browser's number input reports an empty value for text it can't parse.
    case 'number':
      return { inputMode: 'numeric' as const, type: 'text' };
    case 'emailAddress':
      return { inputMode: 'email' as const, type: 'email' };
    case 'phone':
      return { inputMode: 'tel' as const, type: 'tel' };
    default:
      return { inputMode: 'text' as const, type: 'text' };
  }
}

export const capitalize: Record<TextCapitalization, string> = {
  none: 'off',
  sentences: 'sentences',
  words: 'words',
  characters: 'characters',
};

/** The change handler every field shares: formatters and the length limit, then the controller. */
export function useInput(
  controller: TextEditingController,
  formatters: readonly TextInputFormatter[],
  maxLength: number,
  onChanged?: (text: string) => void,
) {
  const text = useControllerText(controller);
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = applyInput(controller.text, event.target.value, formatters, maxLength);
    // An equal text would not notify the controller's listeners, so nothing else would redraw the
    // field.
    if (next === controller.text) {
      // Refused input: put the field back to the kept text.
      event.target.value = next;
      return;
    }
    // Stored before the callback runs, so a callback that reads the controller sees the new text.
    controller.text = next;
    onChanged?.(next);
  };
  return { text, onChange };
}

export const futura = (size: number, family = 'Futura') => ({ fontFamily: `"${family}"`, fontSize: size });
