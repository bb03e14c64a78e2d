/*
 * Draws a numeric code as a row of cells and lays one transparent input over them, so focus,
 * typing and one-time-code autofill go to a real field while the cells only mirror its text. An
 * accepted edit runs through `changed`, which updates the state for drawing, a ref for the key
 * handler and the caller, then raises a short guard. Backspace is taken over on key down and goes
 * through the same `changed`, unless the guard is still up.
 */
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { lang } from '@/generated/l10n';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

export const CODE_LENGTH = 6;
/**
 * An empty string matches as well, so clearing the field counts as a valid change.
 */
const DIGITS = /^[0-9]*$/;
const CELL_BORDER = 0xffebebeb;
const ACTIVE_CELL = 0xff7edf6c;
// Backspace events this soon after a change belong to the same press.
const BACKSPACE_GUARD_MS = 100;

export interface CodeSMSWidgetProps {
  onChanged: (code: string) => void;
}

/** The six-digit code: six cells drawn over one input that holds the text. */
export function CodeSMSWidget({ onChanged }: CodeSMSWidgetProps) {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Same text as the state, but written at once; a key press that comes before the next render
  // still cuts from the latest value.
  const last = useRef('');
  const guard = useRef(false);
  const lowering = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    input.current?.focus();
    return () => {
      if (lowering.current !== null) clearTimeout(lowering.current);
    };
  }, []);

  // A new change restarts the countdown instead of adding a second one: changes at 0 ms and 60 ms
  // keep the guard up until about 160 ms.
  const raiseGuard = () => {
    guard.current = true;
    if (lowering.current !== null) clearTimeout(lowering.current);
    lowering.current = setTimeout(() => {
      guard.current = false;
      lowering.current = null;
    }, BACKSPACE_GUARD_MS);
  };

  const changed = (next: string) => {
    setText(next);
    last.current = next;
    onChanged(next);
    raiseGuard();
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    // Input is refused whole, not filtered: a pasted "12-34" leaves the earlier text in place and
    // the caller is not told.
    if (!DIGITS.test(next) || next.length > CODE_LENGTH) {
      event.target.value = text;
      return;
    }
    changed(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace') return;
    // The field's own deletion is replaced by ours, so that one press removes one digit.
    event.preventDefault();
    // The default was already prevented, so a press dropped here removes nothing. While the key is
    // held, repeats within 100 ms of the last removal are skipped.
    if (guard.current || last.current === '') return;
    // Cuts the end of the code wherever the caret is: "1234" becomes "123".
    changed(last.current.slice(0, -1));
  };

  // An empty code marks cell 0. A full one has length 6, which is no cell, so the mark stays on
  // cell 5.
  const active = Math.min(text.length, CODE_LENGTH - 1);
  return (
    <div style={{ padding: '10px 0' }}>
      <div
        style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', gap: 8 }}
        onClick={() => input.current?.focus()}
      >
        {Array.from({ length: CODE_LENGTH }, (_, at) => (
          <div
            key={at}
            data-testid="codeCell"
            aria-hidden
            style={{
              width: 44,
              height: 50,
              boxSizing: 'border-box',
              border: `1px solid ${argbToCss(focused && at === active ? ACTIVE_CELL : CELL_BORDER)}`,
              borderRadius: 4,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: '"Futura"',
              fontSize: 16,
              color: argbToCss(0xff212121),
            }}
          >
            {text.charAt(at)}
          </div>
        ))}
        <input
          ref={input}
          data-testid="smsCode"
          aria-label={lang.smsCodeDescription}
          value={text}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          type="tel"
          inputMode="tel"
          enterKeyHint="done"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            opacity: 0,
            border: 0,
            padding: 0,
            caretColor: 'transparent',
          }}
        />
      </div>
      <div style={{ marginTop: 10 }}>
        <FuturaMediumText text={lang.smsCodeDescription} color={0xff212121} size={14} maxLines={4} textAlign="center" />
      </div>
    </div>
  );
}
