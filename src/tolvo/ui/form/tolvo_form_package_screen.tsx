/*
 * Turns server-defined forms into inputs and, on Create, puts the filled package into the booking.
 * The bloc's `forms` notifier feeds `buildFieldInputs`, whose inputs write straight into one
 * mutable `values` object; that object, not React state, is what the mandatory check and the
 * upload read. Because inputs are built once per answer, typing does not rebuild them. Create then
 * runs in a fixed order: check, upload, place the stop, close. A failure in the first two steps
 * leaves the booking's stops untouched.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { getAddress } from '@/core/extensions/place_extension';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { formatToServer } from '@/core/extensions/date_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { sprintf } from '@/generated/l10n/printf';
import { useKeyboardVisible } from '@/widgets/layout/keyboard_visibility';
import type { AddressSuggestion } from '@/models/address_suggestion';
import type { FormFields } from '@/models/form_fields';
import type { SpecificationForm } from '@/models/specification_form';
import { useBackHandler, useRoute } from '@/res/navigator';
import { decimalText } from '@/utils/decimal_text';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { TolvoFormPackageBloc } from '@/tolvo/bloc/tolvo_form_package_bloc';
import type { PackageValue, PackageValues } from '@/tolvo/model/booking_request';
import type { TolvoFormArgument } from '@/tolvo/model/tolvo_arguments';
import { bubbleStop } from '@/tolvo/ui/widgets/bubble_stop';
import { closeForm } from './close_form';
import {
  FormBooleanWidget,
  FormDateWidget,
  FormImageWidget,
  FormIntegerFieldWidget,
  FormLabelWidget,
  FormListWidget,
  FormPackageListSizeWidget,
  FormTextFieldMultiLineWidget,
  FormTextFieldWidget,
  FormValueDeclaredWidget,
  type FieldChanged,
} from './package_fields';
import { RequestTolvoFormState } from './request_tolvo_form_state';

export interface TolvoFormPackageScreenProps {
  argument: TolvoFormArgument | null;
  /**
   * Supplies the address text under the title, and its location stands in for a pickup coordinate
   * that is 0 or absent.
   */
  chosenSuggestion: AddressSuggestion | null;
  /** Back asks for the confirmation step; the host decides (it leaves the form when opened at this step). */
  onStep: (step: RequestTolvoFormState) => void;
}

/**
 * One component per field, in the order received. Before that the builder writes the values a
 * field always has: today under a date, false under an unanswered check box. A size row writes
 * only when a tile is chosen, so a mandatory one left alone is reported missing. The date, photo
 * and options components start over on every answer.
 */
export function buildFieldInputs(
  forms: readonly SpecificationForm[],
  values: PackageValues,
  changed: FieldChanged,
  generation: number,
  now: Date = new Date(),
): ReactNode[] {
  const inputs: ReactNode[] = [];
  // Counts skipped fields too, so a key follows the field's position in the forms. The fourth
  // field in generation 2 gets the key "3" and the fresh key "3-2"; the second changes with each
  // answer and forces a remount.
  let at = 0;
  for (const form of forms) {
    for (const field of form.formFields ?? []) {
      const input = inputOf(field, values, changed, `${at}`, `${at}-${generation}`, now);
      at += 1;
      if (input !== null) inputs.push(input);
    }
  }
  return inputs;
}

function inputOf(
  field: FormFields,
  values: PackageValues,
  changed: FieldChanged,
  key: string,
  freshKey: string,
  now: Date,
): ReactNode {
  const type = field.typeCd;
  // A missing, textual or fractional kind yields no input, just like a number without a case
  // below.
  if (typeof type !== 'number' || !Number.isInteger(type)) return null;
  const attr = field.attr ?? '';
  // Trims text on its way into the values and passes other types through unchanged: '  Box ' is
  // stored as 'Box'.
  const trimmed: FieldChanged = (a, v) => changed(a, typeof v === 'string' ? v.trim() : v);
  // A choice closes the keyboard first.
  const chosen: FieldChanged = (a, v) => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    changed(a, v);
  };
  // `value` is read while the input is being built. Later answers change `values` but do not pass
  // a new prop, so an input has to keep track of its own current content.
  const props = (onChanged: FieldChanged = changed) => ({ field, value: values[attr], changed: onChanged });
  switch (type) {
    case 0:
      return attr === 'indications' ? (
        <FormTextFieldMultiLineWidget key={`multi-${key}`} {...props(trimmed)} />
      ) : (
        <FormTextFieldWidget key={`text-${key}`} {...props(trimmed)} />
      );
    case 2:
      // Replaces a kept date on each build, so an edited stop does not hold on to its old day.
      values[attr] = formatToServer(now);
      return <FormDateWidget key={`date-${freshKey}`} field={field} changed={chosen} />;
    case 3:
      return <FormIntegerFieldWidget key={`int-${key}`} {...props()} />;
    case 4:
      return <FormImageWidget key={`photo-${freshKey}`} {...props(chosen)} />;
    case 5:
      if (attr === 'size_cd') return <FormPackageListSizeWidget key={`size-${key}`} {...props(chosen)} />;
      return <FormListWidget key={`list-${freshKey}`} {...props(chosen)} />;
    case 6:
      return <FormLabelWidget key={`label-${key}`} field={field} />;
    case 7:
      return <FormValueDeclaredWidget key={`declared-${key}`} {...props(chosen)} />;
    case 8:
      // Only a missing answer becomes false; a kept true stays. As false counts as an answer, a
      // mandatory check box is not reported missing.
      if (values[attr] === undefined || values[attr] === null) values[attr] = false;
      return <FormBooleanWidget key={`bool-${key}`} {...props()} />;
    default:
      return null;
  }
}

/** The placeholder of the first mandatory field without an answer, in form order; null when none. */
export function firstMissingField(forms: readonly SpecificationForm[], values: PackageValues): FormFields | null {
  for (const form of forms) {
    for (const field of form.formFields ?? []) {
      if (field.mandatory !== true) continue;
      const value = values[field.attr ?? ''];
      // Compares with the three empty cases instead of testing for falsy, since 0 (the first size
      // tile) and false are real answers.
      if (value === undefined || value === null || value === '') return field;
    }
  }
  return null;
}

/** The coordinate of the pickup, or of the chosen address where the pickup's is 0; "" without either. */
function coordinate(origin: number | undefined, loc: number | null | undefined): string {
  // Called once per coordinate, so the two can come from different places: a pickup latitude of 0
  // gives way to the chosen 4.65 while a pickup longitude of -74.0483 is kept.
  if (origin !== undefined && origin !== 0) return decimalText(origin);
  return loc === null || loc === undefined ? '' : decimalText(loc);
}

/**
 * Step 3 of the stop form: the package, in a form the server defines. "Create" checks the
 * mandatory fields, uploads the photos, puts the stop into the request at its place and closes
 * the form with the request.
 */
export function TolvoFormPackageScreen({ argument, chosenSuggestion, onStep }: TolvoFormPackageScreenProps) {
  const scope = useRoute();
  const context = useScreenContext();
  const bloc = useBloc(TolvoFormPackageBloc);
  const loading = useNotifier(bloc.loading) ?? false;
  // The Create bar is not rendered while the keyboard is up, which leaves the height to the
  // fields.
  const keyboardVisible = useKeyboardVisible();
  useConnectionErrorDialog(context, bloc);
  // The stop's own first package: edits land in the stop at once.
  const [values] = useState<PackageValues>(() => {
    const packages = argument?.stop?.packages ?? [];
    return packages.length > 0 ? packages[0] : {};
  });
  // Null until the first answer arrives, which is how Create knows there is nothing to check yet.
  const forms = useRef<SpecificationForm[] | null>(null);
  const [fieldInputs, setFieldInputs] = useState<ReactNode[]>([]);
  const generation = useRef(0);
  const creating = useRef(false);
  const mounted = useRef(true);

  const changed = useRef<FieldChanged>(() => undefined);
  // Refreshed on each render, while the inputs keep the stable `onChanged` from the effect. Inputs
  // built earlier thus still reach the current function.
  changed.current = (attr: string, value: PackageValue) => {
    values[attr] = value;
  };

  useEffect(() => {
    mounted.current = true;
    const onChanged: FieldChanged = (attr, value) => changed.current(attr, value);
    // Both listeners are attached before the request below, so neither its forms nor its error can
    // arrive unheard.
    const detach = [
      bloc.forms.listen((list) => {
        // Every answer is a new list; null is the bloc's close.
        if (list === null) return;
        forms.current = list;
        // Raised before the build so the date, photo and options inputs get keys that differ from
        // the previous answer's.
        generation.current += 1;
        setFieldInputs(buildFieldInputs(list, values, onChanged, generation.current));
      }),
      notNullListen(bloc.error, (error) => {
        if (error !== null) openErrorDialog(context, error);
      }),
    ];
    const origin = argument?.originPosition;
    const loc = chosenSuggestion?.loc ?? null;
    void bloc.specificationForm(coordinate(origin?.latitude, loc?.lat), coordinate(origin?.longitude, loc?.lon));
    return () => {
      mounted.current = false;
      // Listeners go before the bloc closes, so nothing sent during the close reaches a screen
      // that is leaving.
      detach.forEach((d) => d());
      bloc.close();
    };
  }, [bloc, context, argument, chosenSuggestion, values]);

  const back = () => onStep(RequestTolvoFormState.ADDRESS_CONFIRMATION);
  useBackHandler(back);

  const createStop = async () => {
    const received = forms.current;
    // The flag is a ref so that a second tap sees it at once, without waiting for a render; two
    // quick taps start one upload.
    if (received === null || creating.current) return;
    const missing = firstMissingField(received, values);
    if (missing !== null) {
      openDialog(context, sprintf(lang.tolvoFormFieldEmpty, missing.placeholder ?? ''));
      return;
    }
    creating.current = true;
    try {
      const uploaded = await bloc.uploadPhoto(values);
      if (uploaded === null) {
        // The upload may end after the screen has gone, and a dialog is opened only while it is
        // still mounted.
        if (mounted.current) openDialog(context, lang.errorServer);
        return;
      }
      const booking = argument?.booking ?? null;
      const stop = argument?.stop ?? null;
      if (booking === null || stop === null) return;
      // -1 means "append". With [a, stop, c] the place is 1: the stop is taken out, leaving [a,
      // c], and goes back in at 1. A stop without an address, or one not found in the list, keeps
      // -1.
      let place = -1;
      if (stop.address != null && booking.stops != null) {
        place = booking.stops.indexOf(stop);
        if (place >= 0) booking.stops.splice(place, 1);
      }
      stop.packages = [uploaded];
      if (booking.stops == null) booking.stops = [stop];
      else if (place === -1) booking.stops.push(stop);
      else booking.stops.splice(place, 0, stop);
      // Deferred to a later task, so the `finally` block has already reset the flag when the form
      // closes.
      setTimeout(() => closeForm(scope, booking), 0);
    } finally {
      // Runs on the early returns as well, so Create can be tried again after a failed upload.
      creating.current = false;
    }
  };

  return (
    <VexoBaseScreen
      appBar={appBarLight(lang.tolvoCreatePackage, {
        onPressed: back,
        bottom: (
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px 10px', height: 40, boxSizing: 'border-box' }}>
            {bubbleStop(String(argument?.stopNumber ?? 0))}
            <div style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
              <FuturaMediumText text={chosenSuggestion === null ? '' : getAddress(chosenSuggestion)} color={Palette.text} size={15} maxLines={1} />
            </div>
          </div>
        ),
      })}
      body={
        <div data-testid="package-step" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#f4f4f4' }}>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{fieldInputs}</div>
          {!keyboardVisible && (
            <div style={{ padding: 16, background: '#fff', display: 'flex', flexDirection: 'column' }}>
              <FuturaMediumMaterialButton text={lang.buttonCreate} textColor={white()} onPressed={() => void createStop()} keyName="packageCreate" />
            </div>
          )}
          {loading && (
            <div style={{ position: 'absolute', inset: 0, zIndex: 1300 }}>
              <LoadingWidget visible />
            </div>
          )}
        </div>
      }
    />
  );
}
