/*
 * Draws a form from a list of field definitions and collects what the passenger enters. Each
 * input, date or photo change goes through one of two helpers that set or remove an answer, and
 * both end by handing the whole map to the parent and the request. The answers and amounts live in
 * refs and are changed in place, while the texts, dates and previews that must be redrawn live in
 * state. Photo and date steps finish later, so they read the newest props through a ref.
 */
import { useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import type { JsonValue } from '@/core/database/record';
import { formatDateServerWithoutHour, formatToServer } from '@/core/extensions/date_extension';
import { titleDynamicForm } from '@/core/extensions/string_extension';
import type { FormFields } from '@/models/form_fields';
import { Money } from '@/models/money';
import { platform } from '@/platform';
import { objectStorageSettings } from '@/platform/object_storage/settings';
import { uploadToObjectStorage } from '@/platform/object_storage/upload_to_object_storage';
import { LocalFile } from '@/platform/temp_files/types';
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import type { BookingRequest } from '@/tolvo/model/booking_request';
import { argbToCss } from '@/utils/colors';
import { compressImage } from '@/utils/compression';
import { useScreenContext, type ScreenContext } from '@/widgets/dialogs/overlay_host';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { accentGreen, Palette } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

/**
 * Appended directly to the bucket name, so the leading slash separates the two: bucket "static"
 * gives "static/form_field_solutions/".
 */
export const FORM_FIELD_SOLUTIONS_FOLDER = '/form_field_solutions/';
const TEXT_MAX_LENGTH = 50;
const BLACK = 0xff000000;

/**
 * The answers reach the parent in two ways: as a plain map, and written into the request when
 * there is one. Either can be used without the other.
 */
export interface BookingServiceSpecificationFormsWidgetProps {
  formFields: readonly FormFields[];
  request?: BookingRequest | null;
  serviceTypeId: string;
  iso?: string | null;
  showTitles: boolean;
  formId: string | null;
  onRequest?: (request: BookingRequest) => void;
  onAnswers?: (answers: Record<string, JsonValue>) => void;
  /** The static-content bucket; the build's setting when not given. */
  bucket?: string;
}

/** The date picker's range: 1 January of last year to 1 January of next year. */
export function specificationDateBounds(now: Date): { firstDate: Date; lastDate: Date } {
  // The year alone decides the range: any day in 2026 gives 1 January 2025 to 1 January 2027.
  // Month 0 is January.
  return { firstDate: new Date(now.getFullYear() - 1, 0, 1), lastDate: new Date(now.getFullYear() + 1, 0, 1) };
}

/** Takes, compresses and uploads a photo; the stored file's address, null without one, or 'unchanged'. */
async function takeAndUpload(bucket: string): Promise<string | null | 'unchanged'> {
  // The result has three cases because the caller treats them differently: a closed camera or a
  // failed compression must leave the earlier photo alone, while a null from the upload clears it.
  // The target is named by the current milliseconds, which also becomes the stored file's name.
  const files = platform().tempFiles;
  const target = `${await files.temporaryDirectory()}/${Date.now()}.jpg`;
  const picked = await platform().imagePicker.pickImage('camera');
  if (picked === null) return 'unchanged';
  const compressed = await compressImage(picked.path, target);
  if (compressed === null) return 'unchanged';
  return uploadToObjectStorage(new LocalFile(compressed), `${bucket}${FORM_FIELD_SOLUTIONS_FOLDER}`);
}

const boxStyle = {
  width: '100%',
  boxSizing: 'border-box' as const,
  border: `1px solid ${argbToCss(Palette.border)}`,
  borderRadius: 4,
  padding: '10px 12px',
  fontSize: 16,
  fontFamily: 'Futura',
};

/**
 * A service type's server-defined form. Answers are kept by each field's `attr` with the form's
 * "_id", and the whole map is handed on after every change.
 */
export function BookingServiceSpecificationFormsWidget(props: BookingServiceSpecificationFormsWidgetProps) {
  const context = useScreenContext();
  // One object for the life of the component, changed in place. The request and the answers
  // callback receive this same object, so a receiver that wants a snapshot has to copy it.
  const answers = useRef<Record<string, JsonValue>>({}).current;
  // One amount and one preview per field: two amount fields must not share one stored value.
  const amounts = useRef(new Map<string, Money>()).current;
  const [photos, setPhotos] = useState<Record<string, string | null>>({});
  const [amountTexts, setAmountTexts] = useState<Record<string, string>>({});
  // The dates chosen, as shown; the answers keep them for the request.
  const [dates, setDates] = useState<Record<string, string>>({});
  // Refreshed on each render, so an upload that ends after the parent has passed new props still
  // uses the current request, form id and callbacks, not those of the render in which the tap
  // happened.
  const live = useRef(props);
  live.current = props;

  // The form is put on the request before the request callback runs, so its receiver already finds
  // the new answers there. Without a request only the answers callback is called.
  const handOn = () => {
    const p = live.current;
    p.onAnswers?.(answers);
    if (p.request) p.request.specificationForm = answers;
    if (p.request) p.onRequest?.(p.request);
  };

  const setValueFormFieldToRequest = (key: string, value: JsonValue) => {
    // Written with every change, so the map has no "_id" until the first answer and then follows
    // the current form id.
    answers._id = live.current.formId;
    answers[key] = value;
    handOn();
  };

  // Deletes the key instead of storing null, so an absent answer leaves no trace; the "_id"
  // remains and the map is still handed on.
  const removeValue = (key: string) => {
    answers._id = live.current.formId;
    delete answers[key];
    handOn();
  };

  // The camera step sits in the permission callback, so a refusal ends here with no change. The
  // bucket is read when that callback runs, and the build's setting is used only for a null or
  // undefined one.
  const takePhoto = (key: string) => {
    Permissions.askMediaImagesPermission(context, () => {
      const bucket = live.current.bucket ?? objectStorageSettings().staticBucket;
      void takeAndUpload(bucket)
        .then((address) => {
          if (address === 'unchanged') return;
          if (address === null) {
            // The preview and the answer are cleared together, so the form does not show a photo
            // that the request lacks.
            setPhotos((p) => ({ ...p, [key]: null }));
            removeValue(key);
            return;
          }
          setPhotos((p) => ({ ...p, [key]: address }));
          setValueFormFieldToRequest(key, address);
        })
        .catch((error: unknown) => console.warn('[BookingServiceSpecificationFormsWidget] photo failed:', error));
    });
  };

  // Stores the same text that the row shows, for example "Mar 07, 26" for 7 March 2026. A closed
  // picker gives null and keeps an earlier date.
  const pickDate = async (ctx: ScreenContext, key: string) => {
    const chosen = await platform().datePicker.pick(ctx, { initialDate: new Date(), ...specificationDateBounds(new Date()), accent: accentGreen() });
    if (chosen === null) return;
    const date = formatDateServerWithoutHour(formatToServer(chosen));
    setValueFormFieldToRequest(key, date);
    setDates((d) => ({ ...d, [key]: date }));
  };

  const amountChanged = (key: string, typed: string) => {
    // Everything but digits is dropped, so "1a2" becomes "12"; signs and separators cannot reach
    // the number.
    const digits = typed.replace(/\D/g, '');
    // Set before the currency check, so the box follows the typing even when no amount can be
    // stored.
    setAmountTexts((t) => ({ ...t, [key]: digits }));
    const iso = live.current.iso;
    if (!iso) return;
    // Number('') is 0, so without this branch an emptied box would store an amount of zero instead
    // of no answer.
    if (digits === '') {
      amounts.delete(key);
      removeValue(key);
      return;
    }
    let amount = amounts.get(key);
    // Each field gets its own amount on its first digit and reuses it until the box is emptied.
    if (amount === undefined) amounts.set(key, (amount = Money.initializeWithIso(iso)));
    // The typed digits are whole units: 25 in COP becomes 2500 subunits.
    amount.subunits = amount.formatAddDecimals(Number(digits));
    setValueFormFieldToRequest(key, amount.toJson());
  };

  const rows: ReactNode[] = [];
  if (props.showTitles) {
    rows.push(
      <div key="title" data-testid="service-form-title">
        <FuturaMediumText text={titleDynamicForm(props.serviceTypeId)} color={BLACK} size={20} maxLines={2} />
      </div>,
    );
  }
  props.formFields.forEach((field, at) => {
    const attr = field.attr ?? '';
    const placeholder = field.placeholder ?? '';
    // The position is part of the React key, so rows stay distinct even if two fields have the
    // same attribute. The answers go by the attribute alone.
    const key = `${attr}-${at}`;
    // The date row carries its placeholder inside its own button, so a label above would show it
    // twice.
    if (props.showTitles && field.typeCd !== 2) {
      rows.push(
        <div key={`${key}-label`} data-testid="service-form-label" style={{ marginTop: 10 }}>
          <FuturaMediumText text={placeholder} color={BLACK} size={15} maxLines={2} />
        </div>,
      );
    }
    switch (field.typeCd) {
      // The input keeps its own text and only reports changes. An emptied box stores an empty
      // string, unlike an amount, whose answer is removed.
      case 0:
        rows.push(
          <input
            key={key}
            data-testid={`service-form-text-${attr}`}
            aria-label={placeholder}
            type="text"
            enterKeyHint="done"
            autoCapitalize="sentences"
            maxLength={TEXT_MAX_LENGTH}
            style={boxStyle}
            onChange={(e) => setValueFormFieldToRequest(attr, e.target.value)}
          />,
        );
        break;
      case 2: {
        const value = dates[attr];
        rows.push(
          <ButtonBase
            key={key}
            data-testid={`service-form-date-${attr}`}
            onClick={() => void pickDate(context, attr)}
            sx={{ display: 'flex', justifyContent: 'space-between', width: '100%', py: '10px' }}
          >
            <FuturaMediumText text={value == null ? placeholder : `${placeholder}: ${String(value)}`} color={BLACK} size={15} />
            <span aria-hidden>▾</span>
          </ButtonBase>,
        );
        break;
      }
      // The photo's address doubles as its preview; with none, the placeholder image is shown.
      case 4: {
        const photo = photos[attr] ?? null;
        rows.push(
          <ButtonBase
            key={key}
            data-testid={`service-form-photo-${attr}`}
            data-photo={photo ?? ''}
            onClick={() => takePhoto(attr)}
            sx={{ display: 'flex', justifyContent: 'flex-start', gap: '10px', width: '100%', py: '6px', textAlign: 'left' }}
          >
            <Paper elevation={3} sx={{ width: 50, height: 50, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
              {photo !== null ? (
                <img src={photo} alt="" width={50} height={50} style={{ objectFit: 'cover' }} />
              ) : (
                <AssetImage image={VxImages.missingPhoto} />
              )}
            </Paper>
            <FuturaMediumText text={placeholder} color={BLACK} size={15} maxLines={4} />
          </ButtonBase>,
        );
        break;
      }
      // The box shows the filtered digits from state, so a typed letter disappears at once.
      case 7:
        rows.push(
          <input
            key={key}
            data-testid={`service-form-amount-${attr}`}
            aria-label={placeholder}
            type="text"
            inputMode="numeric"
            enterKeyHint="done"
            maxLength={TEXT_MAX_LENGTH}
            style={boxStyle}
            value={amountTexts[attr] ?? ''}
            onChange={(e) => amountChanged(attr, e.target.value)}
          />,
        );
        break;
      // Other types get no control; with titles on, their label is still shown above.
      default:
        break;
    }
  });
  return (
    <div data-testid="service-form-form" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      {rows}
    </div>
  );
}
