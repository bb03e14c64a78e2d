/*
 * Draws three styles of text input on the UI kit: a box, a plain line and an underlined field with
 * a label. Each hands its controller, formatters, length limit and change callback to useInput,
 * then shows the text it returns and reports edits through the handler it returns. The components
 * therefore hold no copy of the text themselves; the underlined one keeps only whether it has
 * focus. Line count picks between a single-line input and a text area of fixed height.
 */
import { useId, useState } from 'react';
import FormControl from '@mui/material/FormControl';
import Input from '@mui/material/Input';
import InputBase from '@mui/material/InputBase';
import InputLabel from '@mui/material/InputLabel';
import { argbToCss } from '@/utils/colors';
import { accentGreen, white, Palette } from '@/widgets/palette';
import { capitalize, futura, keyboardAttributes, useInput, type KeyboardType, type TextCapitalization } from './field_input';
import type { TextEditingController, TextInputFormatter } from './text_editing_controller';

export type { KeyboardType, TextCapitalization } from './field_input';

const css = argbToCss;

/**
 * Left out, maxLines is 1 and maxLength is 50.
 */
export interface FuturaMediumTextFieldBorderBoxProps {
  hint: string;
  keyboardType: KeyboardType;
  maxLines?: number;
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  /**
   * Becomes the test id of the outer box, not of the input inside it.
   */
  fieldKey?: string;
}

/** The boxed field of the server-driven forms. */
export function FuturaMediumTextFieldBorderBox(props: FuturaMediumTextFieldBorderBoxProps) {
  const maxLines = props.maxLines ?? 1;
  // Only a missing value takes the default, so a maxLength of 0 is passed on as 0. Formatters run
  // before the limit, so characters they drop do not use it up.
  const { text, onChange } = useInput(props.controller, props.inputFormatters ?? [], props.maxLength ?? 50, props.onChanged);
  // Either condition is enough. A multiline keyboard with no maxLines gives a text area of one
  // row, and a text keyboard with maxLines 4 gives one of four rows.
  const multiline = props.keyboardType === 'multiline' || maxLines > 1;
  return (
    <InputBase
      data-testid={props.fieldKey}
      value={text}
      onChange={onChange}
      placeholder={props.hint}
      multiline={multiline}
      // As many lines as it may hold, from the start: the box does not grow while typing.
      rows={multiline ? maxLines : undefined}
      inputProps={{ ...keyboardAttributes(props.keyboardType), autoCapitalize: 'sentences', enterKeyHint: 'done' }}
      sx={{
        width: '100%',
        background: css(white()),
        border: `2px solid ${css(Palette.border)}`,
        borderRadius: '6px',
        px: '8px',
        caretColor: css(accentGreen()),
        ...futura(16),
        '& input, & textarea': { textAlign: 'left' },
        '& ::placeholder': { ...futura(16), color: css(Palette.hint), opacity: 1 },
      }}
    />
  );
}

/**
 * Takes no formatters and no keyboard type, and unlike in the other two fields onChanged is
 * required.
 */
export interface FuturaMediumTextFieldSingleProps {
  hint: string;
  maxLines?: number;
  maxLength?: number;
  controller: TextEditingController;
  onChanged: (text: string) => void;
}

/** The plain field of comment boxes and search rows. */
export function FuturaMediumTextFieldSingle(props: FuturaMediumTextFieldSingleProps) {
  const maxLines = props.maxLines ?? 1;
  // With an empty formatter list, the length limit is the one rule this field adds to the text.
  const { text, onChange } = useInput(props.controller, [], props.maxLength ?? 50, props.onChanged);
  return (
    <InputBase
      value={text}
      onChange={onChange}
      placeholder={props.hint}
      multiline={maxLines > 1}
      rows={maxLines > 1 ? maxLines : undefined}
      inputProps={{ inputMode: 'text', autoCapitalize: 'sentences' }}
      sx={{ width: '100%', caretColor: css(accentGreen()), ...futura(16), '& ::placeholder': futura(16) }}
    />
  );
}

export interface FuturaMediumTextFieldUnderlineProps {
  label: string;
  keyboardType: KeyboardType;
  maxLines?: number;
  /**
   * Works through the input's type, which a text area does not have, so it needs maxLines to stay
   * at 1.
   */
  obscureText?: boolean;
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  /**
   * Left out, it counts as 'none', while the other two fields always ask for sentence capitals.
   */
  textCapitalization?: TextCapitalization;
  /**
   * Attached to the whole control, so a click on the label counts as well as one on the input.
   */
  onTap?: () => void;
  /**
   * Only an explicit false disables the field; leaving it out keeps it enabled.
   */
  enabled?: boolean;
  /**
   * Becomes the test id of the input element itself, so a test can click or type into it directly.
   */
  keyName?: string;
}

/** The underlined field of the sign-in, sign-up and profile forms. */
export function FuturaMediumTextFieldUnderline(props: FuturaMediumTextFieldUnderlineProps) {
  // Needed for the label's colour, which is set as an inline style and so overrides the colour the
  // UI kit would give a focused label. Without this state the label would stay grey.
  const [focused, setFocused] = useState(false);
  const maxLines = props.maxLines ?? 1;
  const { text, onChange } = useInput(props.controller, props.inputFormatters ?? [], props.maxLength ?? 50, props.onChanged);
  // Kept in a variable because its parts are used apart: obscureText replaces the type with
  // password, while the input mode still follows the keyboard type.
  const keyboard = keyboardAttributes(props.keyboardType);
  // Unique to each mounted field, it ties the label to its input, so two fields with the same
  // label on one page do not get mixed up.
  const id = useId();
  // The label, input and underline of a standard text field, without the select and the other
  // variants a full text field carries.
  return (
    <FormControl
      variant="standard"
      fullWidth
      disabled={props.enabled === false}
      onClick={props.onTap}
      sx={{
        '& .MuiInputBase-root': { ...futura(17, 'FuturaLight'), caretColor: css(accentGreen()) },
        '& .MuiInput-underline:after': {
          borderBottom: `1px solid ${css(accentGreen())}`,
          borderTopLeftRadius: '4px',
          borderTopRightRadius: '4px',
        },
      }}
    >
      {props.label !== '' && (
        <InputLabel
          htmlFor={id}
          id={`${id}-label`}
          style={{ ...futura(17, 'FuturaLight'), color: css(focused ? accentGreen() : Palette.textGrey) }}
        >
          {props.label}
        </InputLabel>
      )}
      <Input
        id={id}
        fullWidth
        value={text}
        onChange={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        type={props.obscureText ? 'password' : keyboard.type}
        multiline={maxLines > 1}
        rows={maxLines > 1 ? maxLines : undefined}
        inputProps={{
          'data-testid': props.keyName,
          inputMode: keyboard.inputMode,
          autoCapitalize: capitalize[props.textCapitalization ?? 'none'],
        }}
      />
    </FormControl>
  );
}
