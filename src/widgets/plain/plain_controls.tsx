/*
 * Draws the buttons, spinner and text field of the first screen from plain HTML elements, inline
 * styles and one stylesheet. The buttons share one bare button as their base, and the progress
 * button picks its text, icon and colours from the state its caller passes. The field keeps only
 * its focus locally; its text passes through the input hook to the caller's controller. Importing
 * the UI kit here would pull it into the first load.
 */
import { useId, useState, type ButtonHTMLAttributes } from 'react';
import { argbToCss } from '@/utils/colors';
import { accentGreen, white, Palette } from '@/widgets/palette';
import { FuturaMediumText, type TextAlign, type TextDecoration } from '@/widgets/texts/futura_texts';
import {
  capitalize,
  keyboardAttributes,
  useInput,
  type KeyboardType,
  type TextCapitalization,
} from '@/widgets/texts/field_input';
import type { TextEditingController, TextInputFormatter } from '@/widgets/texts/text_editing_controller';
import './plain_controls.css';

// The controls the first screen draws, in static CSS: the UI kit and its styling runtime load
// after it. They look and behave as the kit's text button, contained button and standard field.

/** A bare button: no look of its own beyond the class it is given. */
export function PlainButton({ className, type = 'button', ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  // Inside a form an HTML button submits unless told otherwise, hence the default type of
  // "button". The base class is kept in front of a given class, so a caller can add to it but not
  // remove it.
  return <button type={type} className={className ? `vx-plain-button ${className}` : 'vx-plain-button'} {...rest} />;
}

/**
 * The colour is an ARGB number, as in Palette, while the spinner below takes CSS colour text.
 */
export interface PlainFlatButtonProps {
  text: string;
  color: number;
  size: number;
  onPressed: () => void;
  decoration?: TextDecoration;
  textAlign?: TextAlign;
}

/** The text button of links and light dialogs. */
export function PlainFlatButton(props: PlainFlatButtonProps) {
  // Text runs to two lines at most, and is left-aligned and undecorated unless the caller says
  // otherwise.
  return (
    <PlainButton className="vx-flat-button" onClick={props.onPressed}>
      <FuturaMediumText
        text={props.text}
        color={props.color}
        size={props.size}
        maxLines={2}
        decoration={props.decoration ?? 'none'}
        textAlign={props.textAlign ?? 'left'}
      />
    </PlainButton>
  );
}

/** The kit's indeterminate circular progress. */
export function PlainSpinner({ size, color }: { size: number; color?: string }) {
  // The view box is 44 units wide and centred on 44,44. Radius 20.2 plus half the 3.6 stroke is
  // 22, so the ring just touches the edges without being clipped. Everything scales with size: at
  // 20 pixels the stroke is about 1.6 pixels wide. A progressbar role with no value tells a screen
  // reader that the progress is indeterminate.
  return (
    <span className="vx-spinner" role="progressbar" style={{ width: size, height: size, color }}>
      <svg viewBox="22 22 44 44" width={size} height={size} style={{ display: 'block' }}>
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}

/**
 * Outlines drawn on a 24 by 24 grid. They must match the view box in PlainIcon, and their keys are
 * the names its path prop accepts.
 */
const ICON_PATHS = {
  arrowForward: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  cancel:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  checkCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
} as const;

/**
 * Hidden from screen readers and kept out of the focus order, since the button's text already
 * carries the meaning.
 */
function PlainIcon({ path, color }: { path: keyof typeof ICON_PATHS; color: string }) {
  return (
    <svg className="vx-plain-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ color }}>
      <path d={ICON_PATHS[path]} />
    </svg>
  );
}

export type ButtonState = 'idle' | 'loading' | 'fail' | 'success';

/**
 * Only the idle and loading texts come from the caller; the texts for failure and success are
 * fixed below.
 */
export interface ProgressCircularButtonProps {
  idleText: string;
  loadingText: string;
  onPressed: () => void;
  state: ButtonState;
}

/** The sign-in button with progress states; the caller owns and changes the state. */
export function ProgressCircularButton({ idleText, loadingText, onPressed, state }: ProgressCircularButtonProps) {
  // The four looks are built on each render and the current state picks one. Note the two colour
  // forms: `color` is CSS text for the background, while `label` stays an ARGB number because the
  // text component takes numbers.
  const look = {
    idle: {
      text: idleText,
      icon: <PlainIcon path="arrowForward" color="black" />,
      color: argbToCss(accentGreen()),
      label: Palette.black,
    },
    loading: {
      text: loadingText,
      icon: <PlainSpinner size={20} color="black" />,
      color: argbToCss(accentGreen()),
      label: Palette.black,
    },
    fail: { text: 'Failed', icon: <PlainIcon path="cancel" color="white" />, color: '#e57373', label: white() },
    success: {
      text: 'Success',
      icon: <PlainIcon path="checkCircle" color="white" />,
      color: '#66bb6a',
      label: white(),
    },
  }[state];
  // While loading, the click handler is removed but the button is not disabled, so it can keep the
  // focus and announce itself as busy. In the fail and success states a press still calls
  // onPressed; a caller that wants no second run must guard against it.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <PlainButton
        className="vx-progress-button"
        onClick={state === 'loading' ? undefined : onPressed}
        aria-busy={state === 'loading'}
        style={{ backgroundColor: look.color }}
      >
        <span className="vx-progress-button-icon">{look.icon}</span>
        <FuturaMediumText text={look.text} color={look.label} size={14} />
      </PlainButton>
    </div>
  );
}

/**
 * When left out, maxLength is 50, no formatter applies and the field is enabled. keyName becomes
 * the input's test id. With an empty label no label element is drawn, so the input gets no
 * accessible name from here.
 */
export interface PlainUnderlineFieldProps {
  label: string;
  keyboardType: KeyboardType;
  obscureText?: boolean;
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  textCapitalization?: TextCapitalization;
  enabled?: boolean;
  keyName?: string;
}

/** The underlined one-line field of the sign-in and sign-up forms. */
export function PlainUnderlineField(props: PlainUnderlineFieldProps) {
  const [focused, setFocused] = useState(false);
  // The formatters and the length limit are applied inside the hook. The input shows the text that
  // comes back from it, so a rejected character never stays on screen.
  const { text, onChange } = useInput(
    props.controller,
    props.inputFormatters ?? [],
    props.maxLength ?? 50,
    props.onChanged,
  );
  // The keyboard type gives both the input's type and its inputMode. obscureText replaces only the
  // type with "password", so the on-screen keyboard hint stays.
  const keyboard = keyboardAttributes(props.keyboardType);
  // Only an explicit false disables the field; an undefined value leaves it enabled.
  const disabled = props.enabled === false;
  // A generated id ties the label to its own input, even with several of these fields on one page.
  const id = useId();
  // Position and colour of the label follow different rules. Focus or any text raises it, but only
  // focus turns it green: a filled field that has lost the focus shows a raised grey label.
  return (
    <div className="vx-underline-field">
      {props.label !== '' && (
        <label
          htmlFor={id}
          id={`${id}-label`}
          className="vx-underline-field-label"
          data-shrink={focused || text !== ''}
          style={{ color: argbToCss(focused ? accentGreen() : Palette.textGrey) }}
        >
          {props.label}
        </label>
      )}
      <div className="vx-underline-field-box" data-focused={focused} data-disabled={disabled}>
        <input
          id={id}
          className="vx-underline-field-input"
          value={text}
          onChange={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          disabled={disabled}
          type={props.obscureText ? 'password' : keyboard.type}
          data-testid={props.keyName}
          inputMode={keyboard.inputMode}
          autoCapitalize={capitalize[props.textCapitalization ?? 'none']}
        />
      </div>
    </div>
  );
}
