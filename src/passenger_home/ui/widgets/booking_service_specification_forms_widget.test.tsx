/*
 * Drives the specification form through its inputs and checks the answers it hands on, the request
 * it fills and what it shows. A shared helper renders the form and records a copy of the answers
 * after each change. Date picker, camera, compressor, storage and permissions are the platform's
 * scripted versions, so a test sets their answers before the click that uses them. The groups
 * cover typed and dated answers, then photos, then the titles and labels.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@/core/database/record';
import { loadLocale } from '@/generated/l10n';
import { FormFields } from '@/models/form_fields';
import { ServiceTypeIds } from '@/models/service_type';
import { platform } from '@/platform';
import type { MemoryMediaCompressor } from '@/platform/compression/memory_compressor';
import type { ScriptedDatePicker } from '@/platform/date_picker/types';
import type { ScriptedImagePicker } from '@/platform/image_picker/types';
import type { MemoryObjectStorage } from '@/platform/object_storage/types';
import type { MemoryPermissions } from '@/platform/permissions/memory_permissions';
import { LocalFile } from '@/platform/temp_files/types';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { OverlayLayer } from '@/widgets/dialogs/overlay_host';
import { BookingServiceSpecificationFormsWidget, specificationDateBounds } from './booking_service_specification_forms_widget';

beforeAll(() => loadLocale('en'));

/**
 * Builds one form field. The type codes used below are 0 for text, 2 for a date, 4 for a photo, 5
 * for a label alone and 7 for an amount; the placeholder falls back to the attribute name.
 */
const field = (attr: string, typeCd: number, placeholder = attr) => Object.assign(new FormFields(), { attr, typeCd, placeholder });

/**
 * Renders the form and returns its recorded answers. The widget hands on the same object after
 * each change, so every entry is cloned; without that, earlier entries would change along with
 * later ones. An omitted iso becomes COP, while an explicit null is kept to test a form without a
 * currency, which is why the check is for undefined.
 */
function show(fields: FormFields[], options: { iso?: string | null; showTitles?: boolean; request?: BookingRequest; serviceTypeId?: string } = {}) {
  const answers: Record<string, JsonValue>[] = [];
  const request = options.request ?? new BookingRequest();
  render(
    <>
      <BookingServiceSpecificationFormsWidget
        formFields={fields}
        request={request}
        serviceTypeId={options.serviceTypeId ?? ServiceTypeIds.errands}
        iso={options.iso === undefined ? 'COP' : options.iso}
        showTitles={options.showTitles ?? true}
        formId="form-1"
        onAnswers={(a) => answers.push(structuredClone(a))}
        bucket="static"
      />
      <OverlayLayer />
    </>,
  );
  // "last" is a function so that it reads the newest answer when called, not the one present at
  // render time.
  return { answers, request, last: () => answers.at(-1) };
}

describe('answers', () => {
  it('"25" in an amount field stores 2500 subunits; a second amount field keeps its own value', async () => {
    // Typing goes key by key: "2" stores 200 subunits, then "25" replaces that with 2500. The tip
    // is typed afterwards and must leave the price at 2500.
    const { last, request } = show([field('price', 7), field('tip', 7)]);
    await userEvent.type(screen.getByTestId('service-form-amount-price'), '25');
    await userEvent.type(screen.getByTestId('service-form-amount-tip'), '3');
    expect(last()).toEqual({ _id: 'form-1', price: { iso: 'COP', subunits: 2500 }, tip: { iso: 'COP', subunits: 300 } });
    expect(request.specificationForm).toEqual(last());
  });

  it('an amount field takes digits only, an emptied one drops its answer, and without a currency nothing is stored', async () => {
    const { last } = show([field('price', 7)]);
    const box = screen.getByTestId('service-form-amount-price');
    // The letter is stripped as it is typed, so the box goes "1", "1", "12" and the stored amount
    // ends at 1200 subunits.
    await userEvent.type(box, '1a2');
    expect(box).toHaveValue('12');
    expect(last()).toEqual({ _id: 'form-1', price: { iso: 'COP', subunits: 1200 } });
    await userEvent.clear(box);
    // The "_id" stays after the last answer is dropped, so the map is not empty.
    expect(last()).toEqual({ _id: 'form-1' });
  });

  it('without a currency an amount stores nothing', async () => {
    const { answers } = show([field('price', 7)], { iso: null });
    await userEvent.type(screen.getByTestId('service-form-amount-price'), '5');
    // No answers at all were handed on, not even a map with just the "_id".
    expect(answers).toEqual([]);
  });

  it('a text field refuses a 51st character', async () => {
    const { last } = show([field('note', 0)]);
    await userEvent.type(screen.getByTestId('service-form-text-note'), 'x'.repeat(51));
    expect(last()?.note).toBe('x'.repeat(50));
  });

  it('a chosen date is stored as "MMM dd, yy" and shown after the placeholder; a closed picker changes nothing', async () => {
    const picker = platform().datePicker as ScriptedDatePicker;
    const { last, answers } = show([field('day', 2, 'Pickup date')]);
    // The picker has no scripted answer yet and acts as closed, so the row keeps its bare
    // placeholder and arrow.
    await act(async () => screen.getByTestId('service-form-date-day').click());
    expect(answers).toEqual([]);
    expect(screen.getByTestId('service-form-date-day')).toHaveTextContent(/^Pickup date▾$/);
    // Months count from 0 in a JavaScript date, so 2 is March.
    picker.answer = async () => new Date(2026, 2, 7);
    await act(async () => screen.getByTestId('service-form-date-day').click());
    expect(last()).toEqual({ _id: 'form-1', day: 'Mar 07, 26' });
    expect(screen.getByTestId('service-form-date-day')).toHaveTextContent('Pickup date: Mar 07, 26');
    const asked = picker.requests.at(-1)!;
    // Only the calendar day is compared, because the two dates are created at slightly different
    // moments.
    expect(asked.initialDate.toDateString()).toBe(new Date().toDateString());
    // The comparison relies on the bounds object listing the first date before the last.
    expect([asked.firstDate, asked.lastDate]).toEqual(Object.values(specificationDateBounds(new Date())));
  });
});

describe('photos', () => {
  // Scripts the whole photo path: the camera returns a shot, the compressor writes a file at the
  // requested target and returns that path, and the storage answers with the given address. The
  // write matters because the upload is handed that path next. A null address plays an upload that
  // yields none.
  const scriptCamera = (address: string | null) => {
    (platform().imagePicker as ScriptedImagePicker).answer = async () => new LocalFile('/camera/shot.jpg');
    (platform().mediaCompressor as MemoryMediaCompressor).imageResult = async (r) => {
      await platform().tempFiles.write(r.target, new Blob(['jpeg']));
      return r.target;
    };
    (platform().objectStorage as MemoryObjectStorage).answer = async () => address;
  };

  it('writes "_id" with the first answer, a photo, stored under the static bucket\'s folder; each field has its own preview', async () => {
    scriptCamera('https://static.test/form_field_solutions/a.jpg');
    const { last } = show([field('front', 4), field('back', 4)]);
    await act(async () => screen.getByTestId('service-form-photo-front').click());
    // The click starts the upload without awaiting it, so the answer has to be waited for.
    await waitFor(() => expect(last()).toEqual({ _id: 'form-1', front: 'https://static.test/form_field_solutions/a.jpg' }));
    const [key] = [...(platform().objectStorage as MemoryObjectStorage).objects.keys()];
    // The file name is the time in milliseconds, so the key can only be matched by its digits.
    expect(key).toMatch(/^static\/form_field_solutions\/\d+\.jpg$/);
    expect(screen.getByTestId('service-form-photo-front').dataset.photo).toBe('https://static.test/form_field_solutions/a.jpg');
    expect(screen.getByTestId('service-form-photo-back').dataset.photo).toBe('');
  });

  it('an upload without an address clears the field; a refused permission or a closed camera does nothing', async () => {
    scriptCamera('https://static.test/a.jpg');
    const { last, answers } = show([field('front', 4)]);
    await act(async () => screen.getByTestId('service-form-photo-front').click());
    await waitFor(() => expect(last()?.front).toBe('https://static.test/a.jpg'));
    // Only the storage answer changes here; picking and compressing still succeed, which separates
    // an upload without an address from a closed camera.
    (platform().objectStorage as MemoryObjectStorage).answer = async () => null;
    await act(async () => screen.getByTestId('service-form-photo-front').click());
    await waitFor(() => expect(last()).toEqual({ _id: 'form-1' }));
    expect(screen.getByTestId('service-form-photo-front').dataset.photo).toBe('');

    // The earlier photo steps have already handed on answers, so the check compares with this
    // count instead of zero.
    const count = answers.length;
    (platform().imagePicker as ScriptedImagePicker).answer = async () => null;
    await act(async () => screen.getByTestId('service-form-photo-front').click());
    (platform().permissions as MemoryPermissions).answer({ photos: 'denied' });
    // An unchanged count would also follow from a closed camera; the spy shows that the camera was
    // not even opened once the permission was denied.
    const spy = vi.spyOn(platform().imagePicker, 'pickImage');
    await act(async () => screen.getByTestId('service-form-photo-front').click());
    expect(spy).not.toHaveBeenCalled();
    expect(answers).toHaveLength(count);
  });
});

describe('titles', () => {
  it('with titles: the form title and each label but the date\'s; a type 5 field shows only its label', () => {
    show([field('note', 0, 'Note'), field('day', 2, 'Day'), field('other', 5, 'Other')]);
    expect(screen.getByTestId('service-form-title')).toHaveTextContent('Shipment details');
    // "Day" is missing from the labels because the date row shows its placeholder itself.
    expect(screen.getAllByTestId('service-form-label').map((l) => l.textContent)).toEqual(['Note', 'Other']);
    expect(screen.queryByTestId('service-form-text-other')).toBeNull();
  });

  it('without titles: no title and no labels; the date still shows its placeholder; type 5 shows nothing', () => {
    show([field('day', 2, 'Day'), field('other', 5, 'Other')], { showTitles: false });
    expect(screen.queryByTestId('service-form-title')).toBeNull();
    expect(screen.queryAllByTestId('service-form-label')).toEqual([]);
    expect(screen.getByTestId('service-form-date-day')).toHaveTextContent('Day');
    // The whole form is searched, so the type 5 field may not leave its text anywhere.
    expect(screen.getByTestId('service-form-form')).not.toHaveTextContent('Other');
  });
});
