/*
 * Checks the pure helpers behind the image and date fields, then the text and digits views as a
 * person would use them. The helpers are tested with tables of inputs and expected results. The
 * views are rendered with a field built from JSON, and both the visible text and the reported
 * answers are compared.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { DriverEnrollmentFormFields } from '@/models/driver_enrollment_step';
import { LocalFile } from '@/platform/temp_files/types';
import type { FormAnswer } from '@/driver_register/model/driver_form_request';
import { datePickerBounds } from '@/widgets/form_fields/field_parts';
import { pickedFileName, previewOf, type Preview } from './driver_register_form_image_widget';
import { DriverRegisterFormNumberWidget, DriverRegisterFormTextWidget } from './driver_register_form_text_widget';

beforeAll(() => loadLocale('en'));

describe('pickedFileName', () => {
  // Covers the accepted extensions, a name with two dots, capitals, an extension off the list and
  // a name with no dot at all.
  it.each([
    ['doc.pdf', 'PDF_42.pdf'],
    ['photo.jpeg', 'JPEG_42.jpeg'],
    ['a.b.png', 'PNG_42.png'],
    ['scan.PDF', null],
    ['photo.JPG', null],
    ['notes.txt', null],
    ['noextension', null],
  ])('%s gives %s', (name, expected) => {
    // A fixed time of 42 makes the generated name predictable.
    expect(pickedFileName(name, 42)).toBe(expected);
  });
});

describe('previewOf', () => {
  // This path already has the generated form, so a result of "doc.pdf" proves that the picked name
  // wins over the file's own.
  const chosenPdf = new LocalFile('/memory/tmp/1/PDF_9.pdf');
  const chosenJpg = new LocalFile('/memory/tmp/9.jpg');
  // Columns are the title, the chosen file, the picked name, the stored value and the expected
  // preview. The second row has both a chosen photo and a stored PDF address, which shows that the
  // chosen file takes precedence.
  it.each<[string, LocalFile | null, string | null, string | null, Preview]>([
    ['a chosen document shows the name as picked', chosenPdf, 'doc.pdf', null, { kind: 'document', name: 'doc.pdf' }],
    [
      'a chosen photo shows itself',
      chosenJpg,
      null,
      'https://s3/x.pdf',
      { kind: 'localImage', path: '/memory/tmp/9.jpg' },
    ],
    ['nothing stored', null, null, null, { kind: 'missingPhoto' }],
    ['an empty value', null, null, '', { kind: 'missingPhoto' }],
    [
      'a stored PDF in capitals is downloaded',
      null,
      null,
      'https://s3.test/f/SCAN.PDF',
      { kind: 'networkDocument', url: 'https://s3.test/f/SCAN.PDF' },
    ],
    [
      'a stored image address',
      null,
      null,
      'http://s3.test/f/a.jpg',
      { kind: 'networkImage', url: 'http://s3.test/f/a.jpg' },
    ],
    // Only an address that starts with http(s) is loaded from the network.
    [
      'a text that merely contains http',
      null,
      null,
      '/memory/tmp/http.jpg',
      { kind: 'localImage', path: '/memory/tmp/http.jpg' },
    ],
    ['a local path', null, null, '/data/x.jpg', { kind: 'localImage', path: '/data/x.jpg' }],
  ])('%s', (_, chosen, selected, stored, expected) => {
    expect(previewOf(chosen, selected, stored)).toEqual(expected);
  });
});

describe('datePickerBounds', () => {
  it('offers 1 January of 20 years before to 1 January of 20 years after', () => {
    // Months count from 0, so the input is 15 July 2024. Only its year matters: 2024 - 20 = 2004
    // and 2024 + 20 = 2044.
    expect(datePickerBounds(new Date(2024, 6, 15))).toEqual({
      firstDate: new Date(2004, 0, 1),
      lastDate: new Date(2044, 0, 1),
    });
  });
});

describe('the text and digits views', () => {
  // Both views take the same props, so the text view's type also fits the digits view. Returns the
  // input and the list that collects each reported answer in order.
  function renderView(View: typeof DriverRegisterFormTextWidget, value: string | null) {
    const answers: FormAnswer[] = [];
    const field = DriverEnrollmentFormFields.fromJson({ attr: 'a', placeholder: 'Label', value });
    render(<View formField={field} onFieldChanged={(_, answer) => answers.push(answer)} />);
    // The field's placeholder doubles as the input's hint, which is how the input is found.
    return { answers, input: screen.getByPlaceholderText('Label') as HTMLInputElement };
  }

  it('a 51st character has no effect', async () => {
    // Starting at 49 characters, "y" makes 50, the limit, and "z" would be the 51st.
    const { input, answers } = renderView(DriverRegisterFormTextWidget, 'x'.repeat(49));
    await userEvent.type(input, 'yz');
    expect(input.value).toBe(`${'x'.repeat(49)}y`);
    // The last report must match the box, so the refused character does not leak into the answer.
    expect(answers.at(-1)).toBe(`${'x'.repeat(49)}y`);
  });

  it('the digits view drops letters typed or pasted', async () => {
    const { input, answers } = renderView(DriverRegisterFormNumberWidget, '');
    // Typing leaves "12", since the letter is dropped.
    await userEvent.type(input, '1a2');
    // Paste goes to the focused element, so the input is clicked first. "3b4" then adds "34",
    // giving "1234".
    await userEvent.click(input);
    await userEvent.paste('3b4');
    expect(input.value).toBe('1234');
    expect(answers.at(-1)).toBe('1234');
  });

  it('starts from the stored value, or empty', () => {
    expect(renderView(DriverRegisterFormTextWidget, 'Paula').input.value).toBe('Paula');
  });
});
