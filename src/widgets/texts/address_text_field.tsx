/*
 * Draws a borderless single-line text field whose value lives in a controller passed in by the
 * caller. A keystroke goes through `useInput`, which limits it, stores it in the controller and
 * then calls `onChanged`; the controller's notification re-renders the field with the kept text.
 * `FormControl` shares the focus state, so the label takes the caret's colour while the input is
 * focused.
 */
import { useId, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import Input from '@mui/material/Input';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import { argbToCss } from '@/utils/colors';
import { Palette } from '@/widgets/palette';
import { futura, useInput } from './field_input';
import type { TextEditingController } from './text_editing_controller';

const css = argbToCss;

export interface FuturaMediumTextFieldLabelWithoutUnderlineProps {
  label: string;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  /**
   * An ARGB number, turned into CSS for both the caret and the focused label.
   */
  color: number;
  inputRef?: Ref<HTMLInputElement>;
  /**
   * Sits on the whole control, so a click on the label or the suffix bubbles up and runs it too.
   */
  onTap?: () => void;
  suffix?: ReactNode;
}

/** The origin and destination fields of the address panel; the caller owns the focus. */
export function FuturaMediumTextFieldLabelWithoutUnderline(props: FuturaMediumTextFieldLabelWithoutUnderlineProps) {
  // No formatters, only a limit of 70 characters as `characters` counts them, so an emoji uses up
  // one.
  const { text, onChange } = useInput(props.controller, [], 70, props.onChanged);
  const colour = css(props.color);
  const id = useId();
  return (
    <FormControl
      variant="standard"
      fullWidth
      onClick={props.onTap}
      sx={{
        '& .MuiInputBase-root': { ...futura(18, 'FuturaLight'), caretColor: colour },
        '& .MuiInputBase-root:hover': { backgroundColor: 'transparent', color: 'inherit' },
        '& .MuiInputLabel-root': { ...futura(18, 'FuturaLight'), color: css(Palette.textGrey) },
        '& .MuiInputLabel-root.Mui-focused': { color: colour },
      }}
    >
      {props.label !== '' && (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {props.label}
        </InputLabel>
      )}
      <Input
        id={id}
        fullWidth
        value={text}
        onChange={onChange}
        inputRef={props.inputRef}
        disableUnderline
        endAdornment={
          props.suffix ? (
            <InputAdornment position="end" sx={{ minWidth: 2, minHeight: 2 }}>
              {props.suffix}
            </InputAdornment>
          ) : undefined
        }
        inputProps={{ inputMode: 'text', autoComplete: 'street-address', autoCapitalize: 'sentences' }}
      />
    </FormControl>
  );
}
