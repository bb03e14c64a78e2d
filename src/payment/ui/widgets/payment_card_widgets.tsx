/*
 * Draws the boxed inputs of a payment card form: plain text, card number, expiry and security
 * code. Each exported widget only configures the shared CardInput with its keyboard, formatters,
 * length limit and adornments. A keystroke goes through the formatters, is kept as the field's
 * text, and is then handed to the parent under one or more keys. What is shown and what is
 * recorded can therefore differ, as with the blanks in a card number. An input checks only that it
 * is not empty, through the form it belongs to and, once autovalidate is set, on each accepted
 * change.
 */
import { useCallback, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { lang } from '@/generated/l10n';
import type { FormFields } from '@/models/form_fields';
import { getCreditCardIconNumber } from '@/models/payment_method';
import { AssetIcon, AssetImage } from '@/res/asset_views';
import { VxDimens } from '@/res/vx_dimens';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { viewBottonSheetModal } from '@/widgets/modal_botton_sheet_dialog';
import { Palette } from '@/widgets/palette';
import { useFormField } from '@/widgets/texts/form';
import { allowCharacters, applyInput, type TextInputFormatter } from '@/widgets/texts/text_editing_controller';
import { cardNumberFormatter } from '@/payment/utils/card_number_format';
import { expiryMask, expiryValues } from '@/payment/utils/masked_text_input_formatter';

/** Records one form value: the key is the field's "attr" (the expiry records its own two keys). */
export type CardValueCallback = (key: string, value: string) => void;

/**
 * The props shared by the four card widgets. The expiry and security code widgets also take a
 * ScreenContext, because their info button has to open a sheet.
 */
export interface PaymentCardInputProps {
  field: FormFields;
  onValue: CardValueCallback;
  /** Once set, the input checks itself on every change. */
  autovalidate: boolean;
}

/**
 * What a widget decides for the shared input. `onText` receives the text as shown, so a widget
 * that records another form must convert it there; `prefix` is a function because its content
 * depends on the current text.
 */
interface CardInputProps {
  field: FormFields;
  keyboard: 'text' | 'number';
  formatters: readonly TextInputFormatter[];
  maxLength: number;
  autovalidate: boolean;
  onText: (text: string) => void;
  prefix?: (text: string) => ReactNode;
  suffix?: ReactNode;
  width?: number;
  testId: string;
}

/**
 * Turns a palette number into a CSS colour; the helper text uses it as well as the outlines.
 */
const border = (colour: number) => argbToCss(colour);

/**
 * The boxed card input. Its text stays in this component (and the screen's values map) only: it
 * is never logged or kept anywhere else, and goes with the screen.
 */
function CardInput(props: CardInputProps) {
  // The state drives what is drawn. The ref below holds the same text for code that must read it
  // before the next render, so the two have to be changed together.
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const current = useRef('');
  // Reads the ref and not the state. That lets the callback keep one identity for the life of the
  // component and still see a text accepted a moment ago in the same event. It sets or clears the
  // message and returns true when the field is filled.
  const check = useCallback(() => {
    const message = current.current === '' ? lang.addPaymentCardRequiredField : null;
    setError(message);
    return message === null;
  }, []);
  // Lets the form run the same check as typing does, so the message appears under the field in
  // both cases.
  useFormField(check);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Formatters work from the previous accepted text and the proposed one; the expiry mask needs
    // both to tell typing from deleting.
    const next = applyInput(current.current, event.target.value, props.formatters, props.maxLength);
    // The formatters undid the change: a letter after "4242" in the card number gives "4242"
    // again. No state changes, so the accepted text is put back into the element here, and neither
    // the parent nor the check is called.
    if (next === current.current) {
      event.target.value = next;
      return;
    }
    // The ref is set first, because the check at the end of this handler reads it while the state
    // still holds the old text.
    current.current = next;
    setText(next);
    props.onText(next);
    // Without autovalidate, a message already shown stays until the check runs again.
    if (props.autovalidate) check();
  };

  return (
    <div style={{ width: props.width ?? '100%' }}>
      <TextField
        variant="outlined"
        fullWidth
        value={text}
        onChange={onChange}
        placeholder={props.field.placeholder ?? ''}
        error={error !== null}
        helperText={error ?? undefined}
        autoComplete="off"
        slotProps={{
          input: {
            startAdornment: props.prefix ? (
              <InputAdornment position="start">{props.prefix(text)}</InputAdornment>
            ) : undefined,
            endAdornment: props.suffix ? <InputAdornment position="end">{props.suffix}</InputAdornment> : undefined,
          },
          htmlInput: {
            'data-testid': props.testId,
            'aria-label': props.field.placeholder ?? '',
            inputMode: props.keyboard === 'number' ? 'numeric' : 'text',
          },
          formHelperText: { style: { color: border(Palette.red) } },
        }}
        sx={{
          '& .MuiOutlinedInput-notchedOutline': { borderRadius: '8px', borderColor: border(Palette.textGrey) },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: border(Palette.green),
          },
          '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: border(Palette.red) },
        }}
      />
    </div>
  );
}

/**
 * An attr may be absent; the fallback keeps the key a string.
 */
const attrOf = (field: FormFields) => field.attr ?? '';
/**
 * Slightly less than half the screen, so two such fields fit side by side with a gap: a width of
 * 440 gives 200 each. As a function it reads the width anew at each render.
 */
const halfWidth = () => VxDimens.widthScreen() / 2.2;

/** A plain text value ("type_cd" 0). */
export function PaymentCardTextWidget({ field, onValue, autovalidate }: PaymentCardInputProps) {
  return (
    <CardInput
      field={field}
      keyboard="text"
      formatters={[]}
      maxLength={100}
      autovalidate={autovalidate}
      onText={(text) => onValue(attrOf(field), text)}
      testId={`card-text-${attrOf(field)}`}
    />
  );
}

/** The card number ("type_cd" 12): digits grouped after the network, with the brand's image. */
export function PaymentCardNumberWidget({ field, onValue, autovalidate }: PaymentCardInputProps) {
  // The limit of 23 counts the blanks: the longest grouping, 4-4-4-4-3, has 19 digits and four
  // blanks. The blanks are for display only and are stripped before recording, so "4242 42" is
  // recorded as "424242". The brand image is chosen from the displayed text and so follows the
  // typing.
  return (
    <CardInput
      field={field}
      keyboard="number"
      formatters={[cardNumberFormatter]}
      maxLength={23}
      autovalidate={autovalidate}
      onText={(text) => onValue(attrOf(field), text.replace(/ /g, ''))}
      prefix={(text) => (
        <span data-testid="card-brand" style={{ width: 45, height: 45, display: 'inline-flex', alignItems: 'center' }}>
          <AssetImage image={VxImages[getCreditCardIconNumber(text)]} />
        </span>
      )}
      testId="card-number"
    />
  );
}

/** The "i" at the end of a field: opens a sheet that explains the field with a picture. */
function InfoButton({
  context,
  title,
  text,
  image,
}: {
  context: ScreenContext;
  title: string;
  text: string;
  image: ReactNode;
}) {
  // Nothing has to happen in the page in answer to the sheet, hence the empty callback. Mind the
  // argument order: the explanation comes second and the title last.
  const onPressed = () =>
    viewBottonSheetModal(context, text, () => undefined, lang.dialogBottonSheetButton, image, title);
  // The button shows only an icon, so the title also serves as its accessible name.
  return (
    <IconButton aria-label={title} onClick={onPressed} edge="end">
      <AssetIcon icon={VxIcons.info} size={20} />
    </IconButton>
  );
}

/** The expiry ("type_cd" 13): "xx/xx"; records "exp_month" and, with a year, "exp_year". */
export function PaymentCardDateWidget({
  field,
  onValue,
  autovalidate,
  context,
}: PaymentCardInputProps & { context: ScreenContext }) {
  // The limit of 5 is the length of "xx/xx", separator included.
  return (
    <CardInput
      field={field}
      keyboard="number"
      formatters={[expiryMask.asTextFormatter()]}
      maxLength={5}
      autovalidate={autovalidate}
      onText={(text) => {
        // The field's own attr is not used here. "12" records only exp_month "12"; "12/34" records
        // exp_month "12" and exp_year "2034", each through its own call.
        for (const [key, value] of Object.entries(expiryValues(text))) onValue(key, value);
      }}
      width={halfWidth()}
      suffix={
        <InfoButton
          context={context}
          title={lang.addPaymentCardDialogBottonSheetDateTitle}
          text={lang.addPaymentCarddialogBottonSheetDate}
          image={<AssetImage image={VxImages.paymentCardExpirationDate} />}
        />
      }
      testId="card-expiry"
    />
  );
}

/** The security code ("type_cd" 14): three digits. */
export function PaymentCardCvvWidget({
  field,
  onValue,
  autovalidate,
  context,
}: PaymentCardInputProps & { context: ScreenContext }) {
  // The digit filter works on characters, and the text is recorded exactly as shown, unlike the
  // card number.
  return (
    <CardInput
      field={field}
      keyboard="number"
      formatters={[allowCharacters(/\d/)]}
      maxLength={3}
      autovalidate={autovalidate}
      onText={(text) => onValue(attrOf(field), text)}
      width={halfWidth()}
      suffix={
        <InfoButton
          context={context}
          title={lang.addPaymentCardDialogBottonSheetCvcTitle}
          text={lang.addPaymentCarddialogBottonSheetCvc}
          image={<AssetImage image={VxImages.paymentCardCvv} />}
        />
      }
      testId="card-cvv"
    />
  );
}
