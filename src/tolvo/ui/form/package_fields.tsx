/*
 * Draws the fields of the package form, one component per field type, and reports values through a
 * shared `changed` callback under the field's `attr`. Text, list, size and check box fields read
 * the stored value at mount only and then keep their own state, so a later change of `value` does
 * not show in them. Dismissing a picker or a sheet leaves the field as it was. Two fields have
 * more of a life cycle: the declared amount reports itself once at mount, and the photo field
 * deletes its temporary file at unmount.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import { useEffect, useRef, useState } from 'react';
import { formatDDMMYYYY, formatToServer } from '@/core/extensions/date_extension';
import { chooseImageSource } from '@/widgets/form_fields/choose_image_source';
import { ChoiceBox, DARK_GREY, datePickerBounds, FieldFrame, sheetCard, sheetPaper } from '@/widgets/form_fields/field_parts';
import { BrokenImageIcon } from '@/widgets/form_fields/icons';
import { lang } from '@/generated/l10n';
import type { FormFields } from '@/models/form_fields';
import { currencies, Money } from '@/models/money';
import { platform } from '@/platform';
import type { ImageSource } from '@/platform/image_picker/types';
import { LocalFile } from '@/platform/temp_files/types';
import { AssetImage } from '@/res/asset_views';
import { assetUrl } from '@/res/assets';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';
import { compressImage } from '@/utils/compression';
import { GradualStepper } from '@/widgets/gradual_stepper';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { Palette } from '@/widgets/palette';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { allowCharacters, TextEditingController } from '@/widgets/texts/text_editing_controller';
import { FuturaMediumTextFieldBorderBox } from '@/widgets/texts/text_fields';
import type { JsonValue } from '@/core/database/record';
import type { PackageValue } from '@/tolvo/model/booking_request';

/**
 * Text widgets take these numbers as they are; a CSS style needs them passed through `argbToCss`
 * first.
 */
const ACCENT = 0xff7edf6c;
const LIGHT_GREY = 0xfff2f2f2;

export type FieldChanged = (attr: string, value: PackageValue) => void;

export interface FieldProps {
  field: FormFields;
  /**
   * The value to start from; when it is undefined or of another kind, a widget falls back to its
   * own empty state.
   */
  value: PackageValue | undefined;
  changed: FieldChanged;
}

/**
 * Fields without an `attr` all report under the empty key, so `attr` must be set and distinct for
 * their values to stay apart.
 */
const attrOf = (field: FormFields) => field.attr ?? '';
/**
 * A value may also be a number, a boolean, a file or a map; those start a text field empty instead
 * of being turned into text.
 */
const textOf = (value: PackageValue | undefined) => (typeof value === 'string' ? value : '');

function Card({ children, height, testId }: { children: React.ReactNode; height?: number; testId?: string }) {
  return (
    <div data-testid={testId} style={{ background: '#fff', height, boxSizing: 'border-box', paddingBottom: 1, marginBottom: 1 }}>
      {children}
    </div>
  );
}

/**
 * Shared by the three text widgets, which differ only in keyboard, limits and digit filter. The
 * lazy `useState` calls keep one controller and one formatter list for the life of the field; a
 * new controller at each redraw would lose the text being typed.
 */
function TextBox({
  props,
  keyboardType,
  maxLines = 1,
  maxLength = 50,
  digits = false,
}: {
  props: FieldProps;
  keyboardType: 'text' | 'number' | 'multiline';
  maxLines?: number;
  maxLength?: number;
  digits?: boolean;
}) {
  const { field, value, changed } = props;
  const [controller] = useState(() => new TextEditingController(textOf(value)));
  // The anchored pattern matches exactly one digit, so it is a filter for single characters: a
  // whole text such as "12" would not match it.
  const [formatters] = useState(() => (digits ? [allowCharacters(/^[0-9]$/)] : undefined));
  return (
    <FieldFrame label={field.placeholder ?? ''}>
      <FuturaMediumTextFieldBorderBox
        hint={field.placeholder ?? ''}
        keyboardType={keyboardType}
        maxLines={maxLines}
        maxLength={maxLength}
        inputFormatters={formatters}
        controller={controller}
        fieldKey={`field-${attrOf(field)}`}
        onChanged={(text) => changed(attrOf(field), text)}
      />
    </FieldFrame>
  );
}

/** Type 0: one line of text. */
export function FormTextFieldWidget(props: FieldProps) {
  return (
    <Card>
      <TextBox props={props} keyboardType="text" />
    </Card>
  );
}

/** Type 0 under "indications": up to six lines. */
export function FormTextFieldMultiLineWidget(props: FieldProps) {
  return (
    <Card height={170}>
      <TextBox props={props} keyboardType="multiline" maxLines={6} maxLength={750} />
    </Card>
  );
}

/** Type 3: digits only, typed or pasted. */
export function FormIntegerFieldWidget(props: FieldProps) {
  // The digits are reported as text, not converted to a number, so "007" keeps its zeros.
  return (
    <Card>
      <TextBox props={props} keyboardType="number" digits />
    </Card>
  );
}

/** Type 2: a date, shown as dd-MM-yyyy; it starts at today whatever was stored. */
export function FormDateWidget({ field, changed }: Omit<FieldProps, 'value'>) {
  const context = useScreenContext();
  // Today is only what the box displays: `changed` is not called until a date is picked, so an
  // untouched field reports nothing.
  const [shown, setShown] = useState(() => new Date());
  const pick = async () => {
    // The picker opens at the date on display, while its bounds are worked out from the current
    // moment at each opening, so they stay right on a form left open past midnight.
    const chosen = await platform().datePicker.pick(context, { initialDate: shown, ...datePickerBounds(new Date()), accent: ACCENT });
    if (chosen === null) return;
    setShown(chosen);
    // Two formats are in play: the box displays dd-MM-yyyy, and the form receives the text made by
    // `formatToServer`. Swapping them would change what is stored.
    changed(attrOf(field), formatToServer(chosen));
  };
  return (
    <Card>
      <FieldFrame label={field.placeholder ?? lang.placeHolderDateEmpty} right={10}>
        <ChoiceBox text={formatDDMMYYYY(shown)} onTap={() => void pick()} testId={`field-${attrOf(field)}`} />
      </FieldFrame>
    </Card>
  );
}

/** Type 5: one of the field's options, chosen from a sheet. */
export function FormListWidget({ field, value, changed }: FieldProps) {
  const context = useScreenContext();
  // An empty string stands for no choice yet, and the box then displays the general hint for
  // options.
  const [chosen, setChosen] = useState(() => textOf(value));
  const options = field.options ?? [];
  const open = async () => {
    // The sheet's promise carries the option given to `close`. The key of a row includes its
    // place, so repeated option texts do not clash.
    const option = await modalBottomSheet<string>(
      context,
      (close) => (
        <div style={sheetCard} role="listbox">
          {options.map((o, i) => (
            <ButtonBase
              key={`${i}-${o}`}
              role="option"
              onClick={() => close(o)}
              sx={{ display: 'block', width: '100%', textAlign: 'left', padding: '12px 16px' }}
            >
              <FuturaMediumText text={o} color={DARK_GREY} size={16} />
            </ButtonBase>
          ))}
        </div>
      ),
      { barrierDismissible: true, label: field.placeholder || undefined, paper: sheetPaper },
    );
    // Null means the sheet was dismissed without a choice, and the earlier option stays.
    if (option === null) return;
    setChosen(option);
    changed(attrOf(field), option);
  };
  return (
    <Card>
      <FieldFrame label={field.placeholder ?? ''} right={10}>
        <ChoiceBox text={chosen !== '' ? chosen : lang.placeHolderOptionsEmpty} onTap={() => void open()} testId={`field-${attrOf(field)}`} />
      </FieldFrame>
    </Card>
  );
}

/** The picture of a size tile and its square side, by the tile's place. */
export function sizeImageOf(index: number): { image: typeof VxImages.packageM; size: number } {
  // The picture follows the place in the list, not the option's text: options sent as "L", "XL"
  // would get the XS and M pictures. A fifth tile and later ones fall to the default, the M
  // picture with a side of 20.
  switch (index) {
    case 0:
      return { image: VxImages.packageXS, size: 20 };
    case 1:
      return { image: VxImages.packageM, size: 40 };
    case 2:
      return { image: VxImages.packageL, size: 50 };
    case 3:
      return { image: VxImages.packageXL, size: 70 };
    default:
      return { image: VxImages.packageM, size: 20 };
  }
}

/** Type 5 under "size_cd": a row of tiles; the chosen tile's place is the value. */
export function FormPackageListSizeWidget({ field, value, changed }: FieldProps) {
  // -1 matches no tile, so nothing is selected at first. Place 0 is a real choice, which is why
  // the type is tested and not the truth of the value.
  const [chosen, setChosen] = useState(() => (typeof value === 'number' ? value : -1));
  const options = field.options ?? [];
  return (
    <Card>
      <div style={{ margin: '15px 0 10px 15px' }}>
        <div style={{ marginBottom: 5 }}>
          <FuturaMediumText text={field.placeholder ?? ''} color={0xff9b9b9b} size={15} maxLines={1} />
        </div>
        <div role="radiogroup" style={{ display: 'flex', gap: 10, overflowX: 'auto', height: 150 }}>
          {options.map((option, index) => {
            const selected = index === chosen;
            const { image, size } = sizeImageOf(index);
            return (
              <ButtonBase
                key={`${index}-${option}`}
                role="radio"
                aria-checked={selected}
                data-testid={`size-tile-${index}`}
                onClick={() => {
                  // The place is reported, not the option's text, so a stored 2 means the third
                  // option and changes meaning if the options are reordered.
                  setChosen(index);
                  changed(attrOf(field), index);
                }}
                sx={{
                  flex: '0 0 150px',
                  width: 150,
                  height: 150,
                  borderRadius: '12px',
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'flex-end',
                  alignItems: 'center',
                  paddingBottom: '10px',
                  boxSizing: 'border-box',
                  background: argbToCss(selected ? ACCENT : LIGHT_GREY),
                }}
              >
                <img src={assetUrl(image.path)} alt="" width={size} height={size} style={{ objectFit: 'contain' }} />
                <div style={{ marginTop: 8, textAlign: 'center', padding: '0 6px' }}>
                  <FuturaMediumText text={option} color={selected ? 0xffffffff : DARK_GREY} size={14} maxLines={2} />
                </div>
              </ButtonBase>
            );
          })}
        </div>
      </div>
    </Card>
  );
}

/** Type 6: a text of the form, no value. */
export function FormLabelWidget({ field }: { field: FormFields }) {
  return (
    <Card>
      <div style={{ padding: '15px' }}>
        <FuturaMediumText text={field.placeholder ?? ''} color={DARK_GREY} size={15} maxLines={10} />
      </div>
    </Card>
  );
}

/** Type 8: a check box. */
export function FormBooleanWidget({ field, value, changed }: FieldProps) {
  // Only the boolean `true` ticks the box; a stored text "true" or a number 1 opens it unticked.
  const [ticked, setTicked] = useState(() => value === true);
  const label = field.placeholder ?? '';
  return (
    <Card>
      <label style={{ display: 'flex', alignItems: 'center', margin: '10px 0 10px 15px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <FuturaMediumText text={label} color={DARK_GREY} size={16} maxLines={1} />
        </div>
        <Checkbox
          checked={ticked}
          slotProps={{ input: { 'aria-label': label } }}
          sx={{ '&.Mui-checked': { color: argbToCss(ACCENT) } }}
          onChange={(event) => {
            const next = event.target.checked;
            changed(attrOf(field), next);
            setTicked(next);
          }}
        />
      </label>
    </Card>
  );
}

/**
 * Subunits in one unit of a currency. A code the table does not hold counts 100, as amounts of
 * unknown currencies are shown, so that no amount ever becomes NaN.
 */
export function perUnit(iso: string | null | undefined): number {
  // Used in both directions: dividing subunits gives the units of the stepper, and multiplying
  // units gives the subunits to report. At 100 per unit, 2500 subunits are 25 units, and 25 units
  // go back to 2500, provided both steps use the same currency.
  return currencies().get(iso ?? '')?.subunitsPerUnit ?? 100;
}

/** "subunits" of a kept declared value: a number, or the decimal text written after a step. */
function subunitsOf(raw: unknown): number {
  // Reads back what `realText` wrote: "2500.0" gives 2500. A fraction is cut, so "2500.7" also
  // gives 2500, and text that is no number, an infinite value or any other type gives 0.
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A real written with a fractional part, as the server reads it: 25 as "25.0". */
export function realText(value: number): string {
  // `String(25)` would give "25", so whole values go through `toFixed(1)`; 25.5 already has a
  // fraction and stays "25.5".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

type DeclaredMap = { [key: string]: JsonValue };

/** Type 7: a declared amount, stepped in whole units; the value is {"iso", "subunits"}. */
export function FormValueDeclaredWidget({ field, value, changed }: FieldProps) {
  // Kept in a ref because `setValue` changes it in place, between drawings. It is filled during
  // the first render, so the code after the block can count on it. A stored map is adopted and not
  // copied: stepping writes into the caller's object, and its other keys survive.
  const start = useRef<{ map: DeclaredMap; value: number; shown: Money } | null>(null);
  if (start.current === null) {
    let map: DeclaredMap;
    let units: number;
    // `typeof` also answers "object" for null, arrays and a `LocalFile`, so these are ruled out
    // before the value is treated as a map.
    if (value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof LocalFile)) {
      map = value as DeclaredMap;
      const iso = typeof map.iso === 'string' ? map.iso : 'COP';
      const subunits = subunitsOf(map.subunits);
      // At 100 subunits per unit, a stored "250000.0" becomes 250000 and then 2500 units for the
      // stepper.
      units = subunits / perUnit(iso);
    } else {
      // With no stored map the currency is that of the maximum, or COP, and the amount starts at
      // the minimum: 500000 subunits at 100 per unit start the stepper at 5000.
      const iso = field.maxAmount?.iso ?? 'COP';
      map = { iso, subunits: Math.trunc(field.minAmount?.subunits ?? 0) };
      units = (field.minAmount?.subunits ?? 0) / perUnit(iso);
    }
    const iso = typeof map.iso === 'string' ? map.iso : 'COP';
    start.current = { map, value: units, shown: new Money(iso, 0) };
  }
  const state = start.current;
  const iso = typeof state.map.iso === 'string' ? state.map.iso : 'COP';
  // The rate is converted with its own currency, the limits with that of the amount. A rate of
  // 100000 subunits at 100 per unit steps by 1000; without a rate the step is one unit, and a
  // missing limit becomes 0.
  const step = field.variableAmountRate ? field.variableAmountRate.subunits / perUnit(field.variableAmountRate.iso) : 1;
  const max = field.maxAmount ? field.maxAmount.subunits / perUnit(iso) : 0;
  const min = field.minAmount ? field.minAmount.subunits / perUnit(iso) : 0;
  // Only the setter is needed: the label reads `state.shown`, and a change inside a ref does not
  // redraw by itself. Passing the newly made `Money` object is what triggers the drawing.
  const [, setShown] = useState<Money>(state.shown);

  // Derives everything from `state.value`, so callers must set that first. 25 units at 100 per
  // unit give 2500: the map gets "2500.0" and the label a `Money` of 2500. The map is written
  // before `changed` hands it over.
  const setValue = () => {
    const subunits = state.value * perUnit(iso);
    state.map.subunits = realText(subunits);
    state.shown = new Money(iso, Math.trunc(subunits));
    changed(attrOf(field), state.map);
  };

  // Reports the starting amount without waiting for a touch, so the form holds a value even if
  // nobody steps it. Above 0, `setValue` rewrites the subunits as decimal text; otherwise the map
  // goes out as it is, so a fresh one keeps the number 0.
  useEffect(() => {
    if (state.value > 0) setValue();
    else {
      state.shown = new Money(iso, 0);
      changed(attrOf(field), state.map);
    }
    // The first drawing displayed 0, because effects run after it; this brings up the starting
    // amount.
    setShown(state.shown);
    // Once, at set-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Card height={110} testId={`field-${attrOf(field)}`}>
      <FieldFrame label={field.placeholder ?? ''}>
        <GradualStepper
          label={state.shown.formatWithIsoValidateDecimals()}
          value={state.value}
          min={min}
          max={max}
          step={step}
          onChanged={(next) => {
            // The order matters: store the new units, derive map and label from them, then redraw
            // with the result.
            state.value = next;
            setValue();
            setShown(state.shown);
          }}
          elevation={3}
          radius={22}
          buttonColor={ACCENT}
          iconColor={0xffffffff}
          labelElevation={5}
          labelRadius={22}
          labelColor={0xffffffff}
          labelStyle={{ color: ACCENT, size: 18, weight: 600 }}
          testId={`stepper-${attrOf(field)}`}
        />
      </FieldFrame>
    </Card>
  );
}

/**
 * A photo taken now wins over the stored one, and the placeholder picture appears only when there
 * is neither.
 */
function PhotoPreview({ file, stored }: { file: LocalFile | null; stored: string }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Guards against a late answer: if the file changes or the preview goes away while the URL is
    // being prepared, the old result is dropped instead of replacing the newer photo.
    let live = true;
    setUrl(null);
    if (file !== null) void platform().tempFiles.displayUrl(file.path).then((u) => live && setUrl(u), () => undefined);
    return () => {
      live = false;
    };
  }, [file]);
  const cover = { width: '100%', height: '100%', objectFit: 'cover' } as const;
  // Nothing is drawn until the URL arrives, and a failed request leaves the box empty.
  if (file !== null) return url === null ? null : <img src={url} alt="" style={cover} data-testid="package-photo" />;
  if (stored !== '') {
    if (failed) return <BrokenImageIcon sx={{ fontSize: 40, m: 'auto', display: 'block', mt: '55px' }} data-testid="image-error" />;
    return <img src={stored} alt="" style={cover} onError={() => setFailed(true)} data-testid="package-photo" />;
  }
  return (
    <div style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }} data-testid="missing-photo">
      <AssetImage image={VxImages.missingPhoto} label="" />
    </div>
  );
}

/** Type 4: a photo from the camera or the gallery, compressed into the temporary folder. */
export function FormImageWidget({ field, value, changed }: FieldProps) {
  const context = useScreenContext();
  const [file, setFile] = useState<LocalFile | null>(null);
  // Mirrors `file` for the unmount cleanup. That effect runs with an empty dependency list, so its
  // closure would only ever see the first state, null; the ref gives it the latest photo.
  const held = useRef<LocalFile | null>(null);
  const live = useRef(true);

  useEffect(() => {
    // Raised again at each run because the ref outlives the cleanup: under React's StrictMode the
    // effect runs, is cleaned up and runs again, and the flag would otherwise stay false.
    live.current = true;
    // Unmounting deletes the last photo, so whoever received the `LocalFile` must have finished
    // reading it before this field goes away.
    return () => {
      live.current = false;
      // The photo is uploaded by Create, or not wanted any more.
      if (held.current !== null) void platform().tempFiles.remove(held.current.path).catch(() => undefined);
    };
  }, []);

  const take = (source: ImageSource) => {
    Permissions.askMediaImagesPermission(context, () => {
      void (async () => {
        const files = platform().tempFiles;
        // The clock in milliseconds gives each attempt its own path, so a new shot does not write
        // over the file on display.
        const target = `${await files.temporaryDirectory()}/${Date.now()}.jpg`;
        const picked = await platform().imagePicker.pickImage(source);
        if (picked === null) return;
        const compressed = await compressImage(picked.path, target);
        // No file out of the compressor: nothing is set.
        if (compressed === null || !(await files.exists(compressed)) || !live.current) return;
        // Reached only after the last await and the `live` check, so a form closed during
        // compression is not changed any more.
        const photo = new LocalFile(compressed);
        // One object goes three ways: to the ref for deletion, to the state for the preview, and
        // to the form as its value.
        held.current = photo;
        setFile(photo);
        changed(attrOf(field), photo);
      })().catch((error: unknown) => console.warn('[FormImageWidget] the photo was not taken:', error));
    });
  };

  const open = async () => {
    const choice = await chooseImageSource(context);
    if (choice !== null) take(choice);
  };

  return (
    <Card>
      <FieldFrame label={field.placeholder ?? ''}>
        <ButtonBase
          onClick={() => void open()}
          data-testid={`field-${attrOf(field)}`}
          sx={{
            width: '100%',
            height: 150,
            display: 'block',
            overflow: 'hidden',
            padding: 0,
            background: '#fff',
            border: `2px solid ${argbToCss(Palette.border)}`,
            borderRadius: '6px',
            boxSizing: 'border-box',
          }}
        >
          <PhotoPreview file={file} stored={value instanceof LocalFile ? '' : textOf(value)} />
        </ButtonBase>
      </FieldFrame>
    </Card>
  );
}
