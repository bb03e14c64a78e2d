/*
 * Draws an outlined money field and takes part in the validation of the enclosing form. Typing
 * goes through `useInput` into the controller and recolours the label; the form's `validate` calls
 * the check registered here, which sets the colour and the error message. The dollar sign is an
 * adornment, so it is never part of the controller's text.
 */
import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { argbToCss } from '@/utils/colors';
import { lang } from '@/generated/l10n';
import { Palette } from '@/widgets/palette';
import { futura, useInput } from './field_input';
import { useFormField } from './form';
import type { TextEditingController, TextInputFormatter } from './text_editing_controller';

const css = argbToCss;

export interface FuturaMediumFormTextFieldCustomProps {
  controller: TextEditingController;
  inputFormatters: readonly TextInputFormatter[];
  onTap: () => void;
  /**
   * Makes the next validation of a non-empty value fail with `errorText`; changing it alone
   * displays nothing.
   */
  showError: boolean;
  label: string;
  suffixImage: ReactNode;
  /**
   * Must change the controller itself if the button is meant to clear the field; the field only
   * resets the label colour.
   */
  onSuffixPressed: () => void;
  errorText: string;
}

const moneyMaxLength = 50;

/** The labelled money field of a form; built through `FuturaMediumMoneyfield`. */
export function FuturaMediumFormTextFieldCustom(props: FuturaMediumFormTextFieldCustomProps) {
  const [labelColor, setLabelColor] = useState<number>(Palette.textDark);
  // Null means no error. Only validation writes it, so a message stays visible while the user
  // types, until the form validates again.
  const [error, setError] = useState<string | null>(null);
  const { text, onChange } = useInput(props.controller, props.inputFormatters, moneyMaxLength, (next) =>
    setLabelColor(next === '' ? Palette.textDark : Palette.green),
  );
  // Gives the check below the current props although the function itself is created once.
  const latest = useRef(props);
  latest.current = props;
  // Keeps the same identity across renders; `useFormField` would otherwise unregister and register
  // the check after each one.
  const validate = useCallback(() => {
    const value = latest.current.controller.text;
    setLabelColor(value === '' ? Palette.red : Palette.green);
    // The required-field message comes first. An empty field gives that message even with
    // `showError` set; "25" with `showError` gives `errorText`, and "25" without it gives null,
    // which makes the check return true.
    const message = value === '' ? lang.addPaymentCardRequiredField : latest.current.showError ? latest.current.errorText : null;
    setError(message);
    return message === null;
  }, []);
  useFormField(validate);
  const label = css(labelColor);
  const id = useId();
  // Defined only while the helper text is rendered, so `aria-describedby` never points at a
  // missing element.
  const helperId = error !== null ? `${id}-helper-text` : undefined;
  // An outlined text field from its parts, without the select and the other variants.
  return (
    <FormControl
      variant="outlined"
      fullWidth
      error={error !== null}
      onClick={props.onTap}
      sx={{
        '& .MuiInputBase-root': { ...futura(14), caretColor: css(Palette.green), pl: '10px', pr: '5px' },
        '& input': { textAlign: 'left' },
        '& .MuiOutlinedInput-notchedOutline': { borderRadius: '8px', borderWidth: '1px', borderColor: css(Palette.textDark) },
        '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: '1px', borderColor: css(Palette.green) },
        '& .Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: css(Palette.red) },
      }}
    >
      {props.label !== '' && (
        <InputLabel htmlFor={id} id={`${id}-label`} style={{ ...futura(14), color: label }}>
          {props.label}
        </InputLabel>
      )}
      <OutlinedInput
        id={id}
        fullWidth
        autoFocus
        label={props.label}
        value={text}
        onChange={onChange}
        aria-describedby={helperId}
        startAdornment={<InputAdornment position="start">$ </InputAdornment>}
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              onClick={(event) => {
                // Keeps the button's click from reaching the `FormControl`, where it would run
                // `onTap` as well.
                event.stopPropagation();
                props.onSuffixPressed();
                // Needed when the handler clears the controller: a change made in code skips the
                // `useInput` callback, so the label would stay green over an empty field.
                setLabelColor(Palette.textDark);
              }}
            >
              {props.suffixImage}
            </IconButton>
          </InputAdornment>
        }
        inputProps={{ inputMode: 'decimal' }}
      />
      {error !== null && (
        <FormHelperText id={helperId} style={{ ...futura(14), color: css(Palette.red) }}>
          {error}
        </FormHelperText>
      )}
    </FormControl>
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
  // Uses no hooks itself, so it can be called as an ordinary function; the state belongs to the
  // element it returns.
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
