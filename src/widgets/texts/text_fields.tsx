import { useCallback, useRef, useState, type ChangeEvent, type ReactNode, type Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import TextField from '@mui/material/TextField';
import { argbToCss } from '../../utils/colors';
import { lang } from '../../generated/l10n';
import { accentGreen, white, Palette } from '../palette';
import { useFormField } from './form';
import { applyInput, useControllerText, type TextEditingController, type TextInputFormatter } from './text_editing_controller';

export type KeyboardType = 'text' | 'number' | 'multiline' | 'emailAddress' | 'streetAddress' | 'phone';
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

const css = argbToCss;

function keyboardAttributes(keyboard: KeyboardType) {
  switch (keyboard) {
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

const capitalize: Record<TextCapitalization, string> = {
  none: 'off',
  sentences: 'sentences',
  words: 'words',
  characters: 'characters',
};

/** The change handler every field shares: formatters and the length limit, then the controller. */
function useInput(
  controller: TextEditingController,
  formatters: readonly TextInputFormatter[],
  maxLength: number,
  onChanged?: (text: string) => void,
) {
  const text = useControllerText(controller);
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = applyInput(controller.text, event.target.value, formatters, maxLength);
    if (next === controller.text) {
      // Refused input: put the field back to the kept text.
      event.target.value = next;
      return;
    }
    controller.text = next;
    onChanged?.(next);
  };
  return { text, onChange };
}

const futura = (size: number, family = 'Futura') => ({ fontFamily: `"${family}"`, fontSize: size });

export interface FuturaMediumTextFieldBorderBoxProps {
  hint: string;
  keyboardType: KeyboardType;
  maxLines?: number;
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  fieldKey?: string;
}

/** The boxed field of the server-driven forms. */
export function FuturaMediumTextFieldBorderBox(props: FuturaMediumTextFieldBorderBoxProps) {
  const maxLines = props.maxLines ?? 1;
  const { text, onChange } = useInput(props.controller, props.inputFormatters ?? [], props.maxLength ?? 50, props.onChanged);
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
  obscureText?: boolean;
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  textCapitalization?: TextCapitalization;
  onTap?: () => void;
  enabled?: boolean;
  keyName?: string;
}

/** The underlined field of the sign-in, sign-up and profile forms. */
export function FuturaMediumTextFieldUnderline(props: FuturaMediumTextFieldUnderlineProps) {
  const [focused, setFocused] = useState(false);
  const maxLines = props.maxLines ?? 1;
  const { text, onChange } = useInput(props.controller, props.inputFormatters ?? [], props.maxLength ?? 50, props.onChanged);
  const keyboard = keyboardAttributes(props.keyboardType);
  return (
    <TextField
      variant="standard"
      fullWidth
      label={props.label}
      value={text}
      onChange={onChange}
      onClick={props.onTap}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      disabled={props.enabled === false}
      type={props.obscureText ? 'password' : keyboard.type}
      multiline={maxLines > 1}
      rows={maxLines > 1 ? maxLines : undefined}
      slotProps={{
        htmlInput: {
          'data-testid': props.keyName,
          inputMode: keyboard.inputMode,
          autoCapitalize: capitalize[props.textCapitalization ?? 'none'],
        },
        inputLabel: { style: { ...futura(17, 'FuturaLight'), color: css(focused ? accentGreen() : Palette.textGrey) } },
      }}
      sx={{
        '& .MuiInputBase-root': { ...futura(17, 'FuturaLight'), caretColor: css(accentGreen()) },
        '& .MuiInput-underline:after': {
          borderBottom: `1px solid ${css(accentGreen())}`,
          borderTopLeftRadius: '4px',
          borderTopRightRadius: '4px',
        },
      }}
    />
  );
}

export interface FuturaMediumTextFieldLabelWithoutUnderlineProps {
  label: string;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  color: number;
  inputRef?: Ref<HTMLInputElement>;
  onTap?: () => void;
  suffix?: ReactNode;
}

/** The origin and destination fields of the address panel; the caller owns the focus. */
export function FuturaMediumTextFieldLabelWithoutUnderline(props: FuturaMediumTextFieldLabelWithoutUnderlineProps) {
  const { text, onChange } = useInput(props.controller, [], 70, props.onChanged);
  const colour = css(props.color);
  return (
    <TextField
      variant="standard"
      fullWidth
      label={props.label}
      value={text}
      onChange={onChange}
      onClick={props.onTap}
      inputRef={props.inputRef}
      slotProps={{
        input: {
          disableUnderline: true,
          endAdornment: props.suffix ? (
            <InputAdornment position="end" sx={{ minWidth: 2, minHeight: 2 }}>
              {props.suffix}
            </InputAdornment>
          ) : undefined,
        },
        htmlInput: { inputMode: 'text', autoComplete: 'street-address', autoCapitalize: 'sentences' },
      }}
      sx={{
        '& .MuiInputBase-root': { ...futura(18, 'FuturaLight'), caretColor: colour },
        '& .MuiInputBase-root:hover': { backgroundColor: 'transparent', color: 'inherit' },
        '& .MuiInputLabel-root': { ...futura(18, 'FuturaLight'), color: css(Palette.textGrey) },
        '& .MuiInputLabel-root.Mui-focused': { color: colour },
      }}
    />
  );
}

export interface FuturaMediumFormTextFieldCustomProps {
  controller: TextEditingController;
  inputFormatters: readonly TextInputFormatter[];
  onTap: () => void;
  showError: boolean;
  label: string;
  suffixImage: ReactNode;
  onSuffixPressed: () => void;
  errorText: string;
}

const moneyMaxLength = 50;

/** The labelled money field of a form; built through `FuturaMediumMoneyfield`. */
export function FuturaMediumFormTextFieldCustom(props: FuturaMediumFormTextFieldCustomProps) {
  const [labelColor, setLabelColor] = useState<number>(Palette.textDark);
  const [error, setError] = useState<string | null>(null);
  const { text, onChange } = useInput(props.controller, props.inputFormatters, moneyMaxLength, (next) =>
    setLabelColor(next === '' ? Palette.textDark : Palette.green),
  );
  const latest = useRef(props);
  latest.current = props;
  const validate = useCallback(() => {
    const value = latest.current.controller.text;
    setLabelColor(value === '' ? Palette.red : Palette.green);
    const message = value === '' ? lang.addPaymentCardRequiredField : latest.current.showError ? latest.current.errorText : null;
    setError(message);
    return message === null;
  }, []);
  useFormField(validate);
  const label = css(labelColor);
  return (
    <TextField
      variant="outlined"
      fullWidth
      autoFocus
      label={props.label}
      value={text}
      onChange={onChange}
      onClick={props.onTap}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">$ </InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                onClick={(event) => {
                  event.stopPropagation();
                  props.onSuffixPressed();
                  setLabelColor(Palette.textDark);
                }}
              >
                {props.suffixImage}
              </IconButton>
            </InputAdornment>
          ),
        },
        htmlInput: { inputMode: 'decimal' },
        inputLabel: { style: { ...futura(14), color: label } },
        formHelperText: { style: { ...futura(14), color: css(Palette.red) } },
      }}
      sx={{
        '& .MuiInputBase-root': { ...futura(14), caretColor: css(Palette.green), pl: '10px', pr: '5px' },
        '& input': { textAlign: 'left' },
        '& .MuiOutlinedInput-notchedOutline': { borderRadius: '8px', borderWidth: '1px', borderColor: css(Palette.textDark) },
        '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: '1px', borderColor: css(Palette.green) },
        '& .Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: css(Palette.red) },
      }}
    />
  );
}

/** The money field of a form, in the argument order its screen uses. */
export function FuturaMediumMoneyfield(
  controller: TextEditingController,
  inputFormatters: readonly TextInputFormatter[],
  onTap: () => void,
  showError: boolean,
  label: string,
  suffixImage: ReactNode,
  onSuffixPressed: () => void,
  errorText: string,
) {
  return (
    <FuturaMediumFormTextFieldCustom
      controller={controller}
      inputFormatters={inputFormatters}
      onTap={onTap}
      showError={showError}
      label={label}
      suffixImage={suffixImage}
      onSuffixPressed={onSuffixPressed}
      errorText={errorText}
    />
  );
}
