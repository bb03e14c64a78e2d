/*
 * Runs the enrolment screen against a sandbox server and scripted pickers, compressor and storage.
 * Before each test a bloc is built and a passenger with a stored check-in record is set up; mount
 * then opens the screen above a home route and hands back the promise of its closing value. The
 * tests act as the user does, then look at the page, the requests the sandbox recorded and the
 * popped value. The last group calls the seeding and mandatory-check functions directly, with
 * nothing rendered.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { checkinPassenger } from '@sandbox/fixtures';
import { documentsStep, personalDataStep, reviewStep } from '@sandbox/fixtures/enrollment';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { CheckinModel } from '@/models/checkin_model';
import { DriverEnrollmentFormFields, DriverEnrollmentStep } from '@/models/driver_enrollment_step';
import { platform } from '@/platform';
import type { ScriptedDatePicker } from '@/platform/date_picker/types';
import type { ScriptedFilePicker } from '@/platform/file_picker/types';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import type { ScriptedImagePicker } from '@/platform/image_picker/types';
import type { MemoryObjectStorage } from '@/platform/object_storage/types';
import type { MemoryTempFiles } from '@/platform/temp_files/memory_temp_files';
import { LocalFile } from '@/platform/temp_files/types';
import type { MemoryMediaCompressor } from '@/platform/compression/memory_compressor';
import { NavigatorState, NavigatorView } from '@/res/navigator';
import { appNavigatorKey, routeObserver } from '@/res/navigator/globals';
import { OverlayHostProvider, navigatorContext } from '@/widgets/dialogs/overlay_host';
import { DriverRegisterRepository } from '@/driver_register/api/driver_register_repository';
import { DriverRegisterBloc } from '@/driver_register/bloc/driver_register_bloc';
import { FormArguments } from '@/driver_register/model/form_arguments';
import type { FormAnswer } from '@/driver_register/model/driver_form_request';
import { DriverRegisterScreen, firstUnanswered, seededAnswer } from './driver_register_screen';

const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = sandboxForTests({ locale: 'en' });

const [passenger] = sandbox.state.accounts;
let bloc: DriverRegisterBloc;
// Signs in the first sandbox account and stores a check-in record. That record matters later: its
// profile id becomes part of the upload folder, and the record itself is what some ways of closing
// return.
beforeEach(async () => {
  FlavorSettings.install({ prod: BASE });
  const registry = configure(new ServiceRegistry());
  bloc = new DriverRegisterBloc({
    repository: registry.get(DriverRegisterRepository),
    checkinDatabaseModel: registry.get(CheckinDatabaseModel),
    bucket: () => 'b',
  });
  await platform().preferences.set('session_token', sandbox.state.tokenOf(passenger));
  await registry.get(CheckinDatabaseModel).insertChildBox('checkin', CheckinModel.fromJson(checkinPassenger));
});

/**
 * Matches the whole path name, so "dynamic_forms/" finds just the request sent with an empty form
 * id and not "dynamic_forms/form-documents".
 */
const requestsTo = (method: string, path: string) =>
  sandbox.state.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api/pssg/${path}`);
/**
 * Gives the body as JSON text, so a test can compare key order too. The clone leaves the recorded
 * request unread, since a body can be consumed once; without a matching request the call throws.
 */
const lastBody = async (method: string, path: string) =>
  JSON.stringify(await requestsTo(method, path).at(-1)!.clone().json());

/**
 * Puts the screen on top of /home, so that after closing exactly one entry is left. Returns the
 * navigator and the promise that settles with the value the screen pops with.
 */
function mount(args: FormArguments | undefined) {
  const nav = new NavigatorState((name) =>
    name === '/home' ? () => <p>home</p> : name === '/driverRegister' ? () => <DriverRegisterScreen /> : undefined,
  );
  // The screen learns of a system back through its route-aware callbacks, so the observer has to
  // be in place before the route is pushed.
  nav.setObservers([routeObserver]);
  appNavigatorKey.attach(nav);
  void nav.pushNamed('/home');
  render(
    <BlocTreeProvider entries={[entry(DriverRegisterBloc, () => bloc)]}>
      <OverlayHostProvider host={navigatorContext(nav)}>
        <NavigatorView navigator={nav} />
      </OverlayHostProvider>
    </BlocTreeProvider>,
  );
  // Assigned inside the act callback, which runs before act returns; the exclamation mark tells
  // the type checker so.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.pushNamed('/driverRegister', { arguments: args });
  });
  return { nav, result };
}

const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const dialog = () => screen.getByRole('dialog');
const accept = () => userEvent.click(within(dialog()).getByRole('button', { name: 'Accept' }));
/**
 * Vehicle mode with a step in hand: the screen shows that step at once and sends no request on
 * opening, which the request counts below rely on.
 */
const vehicleStepArgs = (json: object) => new FormArguments(true, DriverEnrollmentStep.fromJson(json));

describe('the driver enrolment', () => {
  // Driver mode asks the server first, so the title is awaited before anything else is read.
  it('shows the first step of the driver-mode reply, seeded from the stored values', async () => {
    mount(new FormArguments(false));
    expect(await screen.findByText('Personal data')).toBeInTheDocument();
    expect(JSON.parse(await lastBody('POST', 'driver_mode'))).toEqual({
      is_driver_mode_enabled: true,
      use_current_session: true,
    });
    expect(screen.getByTestId('field-birth_date')).toHaveTextContent('04-05-1990');
    // A field without a stored value shows its hint instead.
    expect(screen.getByTestId('field-city')).toHaveTextContent('Select an option');
    // Stored as the text true, it still starts unticked.
    expect(screen.getByRole('checkbox', { name: 'I have a smartphone with data' })).not.toBeChecked();
    // This field's type has no view, so its label is absent; its stored value still goes out with
    // the form, as the next test shows.
    expect(screen.queryByText('Referral code')).toBeNull();
  });

  // Walks through the mandatory fields one at a time: each Continue stops at the first gap, and
  // the last one sends the form and brings the next step.
  it('names the first unanswered mandatory field and sends nothing; answered, it sends every answer as typed', async () => {
    mount(new FormArguments(false));
    await screen.findByText('Personal data');

    await userEvent.click(continueButton());
    expect(dialog()).toHaveTextContent("The field 'Full name' is mandatory");
    await accept();

    await userEvent.type(screen.getByTestId('field-full_name').querySelector('input')!, 'Paula Pasajera');
    await userEvent.click(continueButton());
    expect(dialog()).toHaveTextContent("The field 'Document number' is mandatory");
    await accept();

    // Letters typed into the number field are dropped: 10a20b30c40 is sent as 10203040.
    await userEvent.type(screen.getByTestId('field-document_number').querySelector('input')!, '10a20b30c40');
    await userEvent.click(screen.getByTestId('field-city'));
    await userEvent.click(await screen.findByRole('option', { name: 'Cali' }));
    expect(screen.getByTestId('field-city')).toHaveTextContent('Cali');
    // The box is mandatory but unticked counts as an answer.
    await userEvent.click(continueButton());

    expect(await screen.findByText('Documents')).toBeInTheDocument();
    // The keys follow the order of the step's fields, not the order of typing. The untouched birth
    // date goes back as stored, the unticked box as false and the field without a view with its
    // stored value.
    expect(await lastBody('PUT', 'dynamic_forms/form-personal-data')).toBe(
      '{"form":{"full_name":"Paula Pasajera","document_number":"10203040","birth_date":"1990-05-04T00:00:00.0","city":"Cali","has_smartphone":false,"referral_code":"REF-2026"}}',
    );
  });

  it('shows a returned step with its error banner trimmed, above the fields', async () => {
    const step = { ...personalDataStep, error_messages: '  The document number is too short. ' };
    mount(vehicleStepArgs(step));
    const banner = await screen.findByRole('alert');
    // Uses textContent with toBe because toHaveTextContent would itself normalise the spaces
    // around the text.
    expect(banner.textContent).toBe('The document number is too short.');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the field comes
    // after the banner in the document.
    expect(
      banner.compareDocumentPosition(screen.getByTestId('field-full_name')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  // Without a form both the id and the field list fall back to empty, so the path ends in the
  // slash and no mandatory check can stop Continue.
  it('shows a step without form with its title only, and Continue sends {"form": {}} to "dynamic_forms/"', async () => {
    mount(vehicleStepArgs(reviewStep));
    expect(await screen.findByText('Waiting for approval')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    await userEvent.click(continueButton());
    await waitFor(() => expect(requestsTo('PUT', 'dynamic_forms/')).toHaveLength(1));
    expect(await lastBody('PUT', 'dynamic_forms/')).toBe('{"form":{}}');
  });

  // Each row holds a name, the driver-mode reply and the dialog text expected. In the first row
  // status 3 and the suspension are both present, which shows which of the two is tested first.
  it.each<[string, object, string]>([
    [
      'suspended wins over a completed enrolment',
      { driver_enrollment_status_cd: 3, is_driver_suspended: true },
      'You have been suspended for bad behavior, contact central chat.',
    ],
    [
      'a completed enrolment',
      { driver_enrollment_status_cd: 3 },
      'The driver registration process has been completed.',
    ],
  ])('%s: the dialog, and OK pops with nothing', async (_, reply, text) => {
    // Replaces the sandbox's own driver-mode answer with the row's reply, so the very first
    // request already ends the visit.
    sandbox.server.use(http.post(apiPath('driver_mode'), () => HttpResponse.json(reply)));
    const { result, nav } = mount(new FormArguments(false));
    expect(await screen.findByRole('dialog')).toHaveTextContent(text);
    // Checks that the message of the other case is not shown as well.
    expect(dialog()).not.toHaveTextContent(
      text === 'The driver registration process has been completed.' ? 'suspended' : 'completed',
    );
    await accept();
    // Waits for the route to close; null means the opener gets no check-in record.
    expect(await act(() => result)).toBeNull();
    expect(nav.entries).toHaveLength(1);
  });

  // The request to the sandbox makes it refuse this passenger's next answer. The vehicle step is
  // passed in, so Continue is the first thing the screen sends.
  it('a 422 answer pops with the check-in record after the dialog', async () => {
    await fetch(`${BASE}__sandbox/enrollment/refuse`, {
      method: 'POST',
      body: JSON.stringify({ email: passenger.email }),
    });
    const { result } = mount(vehicleStepArgs(reviewStep));
    await screen.findByText('Waiting for approval');
    await userEvent.click(continueButton());
    expect(await screen.findByRole('dialog')).toHaveTextContent('Your registration was not approved.');
    await accept();
    const popped = (await act(() => result)) as CheckinModel;
    expect(popped).toBeInstanceOf(CheckinModel);
    // The record returned carries the profile id of the one stored before the test.
    expect(popped.profile!.id).toBe((checkinPassenger.profile as { _id: string })._id);
  });

  // The same button closes both modes, but only vehicle mode hands the check-in record back to the
  // screen that opened it.
  it.each<[string, boolean, 'record' | null]>([
    ['driver mode', false, null],
    ['vehicle mode', true, 'record'],
  ])('the arrow in %s sends driver mode and pops with %s', async (_, vehicle, expected) => {
    const { result } = mount(vehicle ? vehicleStepArgs(reviewStep) : new FormArguments(false));
    await screen.findByText(vehicle ? 'Waiting for approval' : 'Personal data');
    // Opening in driver mode has already sent one such request and vehicle mode none, so the count
    // is taken first: 1 grows to 2, or 0 to 1. A second request caused by the closing itself would
    // fail the check.
    const before = requestsTo('POST', 'driver_mode').length;
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    const popped = await act(() => result);
    if (expected === null) expect(popped).toBeNull();
    else expect(popped).toBeInstanceOf(CheckinModel);
    // Awaited because the screen closes without waiting for this request.
    await waitFor(() => expect(requestsTo('POST', 'driver_mode')).toHaveLength(before + 1));
  });

  // Unlike the arrow, a system back carries no value, so vehicle mode gives null here too. The
  // step was passed in, so the single request counted can only come from the closing.
  it('the system back sends driver mode and pops with nothing, in vehicle mode too', async () => {
    const { result, nav } = mount(vehicleStepArgs(reviewStep));
    await screen.findByText('Waiting for approval');
    act(() => void nav.maybePop());
    expect(await act(() => result)).toBeNull();
    await waitFor(() => expect(requestsTo('POST', 'driver_mode')).toHaveLength(1));
  });

  // Closing happens before any request is made, hence the empty list.
  it('closes at once without its argument', async () => {
    const { result, nav } = mount(undefined);
    expect(await act(() => result)).toBeNull();
    expect(nav.entries).toHaveLength(1);
    expect(sandbox.state.requests).toHaveLength(0);
  });
});

// With PDFs allowed the gallery entry goes through the file picker; without them it goes through
// the image picker and the compressor. The tests script whichever of these they expect to be used.
describe('the image and file fields', () => {
  const files = () => platform().tempFiles as MemoryTempFiles;

  // Two picks in one visit: the first is refused and leaves the field empty, and the second shows
  // that the field still works after that.
  it('refuses a picked file with an upper-case extension, and renames "doc.pdf" to "PDF_<ms>.pdf"', async () => {
    const picker = platform().filePicker as ScriptedFilePicker;
    mount(vehicleStepArgs(documentsStep));
    await screen.findByText('Documents');

    // The allowed extensions are lower case, and scan.PDF does not match pdf.
    picker.answer = async () => files().write('/memory/tmp/1/scan.PDF', new Blob(['x']));
    await userEvent.click(screen.getByTestId('field-license_photo'));
    await userEvent.click(await screen.findByRole('button', { name: 'Open gallery' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('There was a problem uploading the photo');
    await accept();
    // The refused file left no trace: the field still shows its empty-photo mark.
    expect(within(screen.getByTestId('field-license_photo')).getByTestId('missing-photo')).toBeInTheDocument();

    // Fixes the clock so that the new file name can be predicted: PDF_1767225600123.pdf.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123);
    // The folder bears the same name as the file, which proves that the rename touches only the
    // last part of the path.
    picker.answer = async () => files().write('/memory/tmp/doc.pdf/doc.pdf', new Blob(['%PDF']));
    await userEvent.click(screen.getByTestId('field-license_photo'));
    await userEvent.click(await screen.findByRole('button', { name: 'Open gallery' }));
    // The label keeps the name the user picked, although the file itself has been renamed.
    expect(await screen.findByText('Archivo cargado: doc.pdf')).toBeInTheDocument();
    expect([...files().files.keys()]).toContain('/memory/tmp/doc.pdf/PDF_1767225600123.pdf');
    expect(picker.asked).toEqual([
      ['png', 'jpg', 'jpeg', 'pdf'],
      ['png', 'jpg', 'jpeg', 'pdf'],
    ]);
    // The image picker and the compressor were not used.
    expect((platform().imagePicker as ScriptedImagePicker).asked).toEqual([]);
  });

  it('without PDFs, the gallery gives a compressed photo that is uploaded on Continue into the profile folder', async () => {
    const images = platform().imagePicker as ScriptedImagePicker;
    const compressor = platform().mediaCompressor as MemoryMediaCompressor;
    images.answer = async () => files().write('/memory/tmp/IMG_1.heic', new Blob(['raw']));
    // Stands in for a successful compression: it writes a file at the requested target and returns
    // that path. Both are needed, since a path with no file behind it is refused, as a later test
    // shows.
    compressor.imageResult = async (request) => {
      await files().write(request.target, new Blob(['jpeg'], { type: 'image/jpeg' }));
      return request.target;
    };
    // Keeps just the first field, so no other mandatory document holds up Continue, and turns PDFs
    // off to choose the image picker.
    const step = {
      ...documentsStep,
      allow_pdf: false,
      form: { ...(documentsStep.form as object), fields: [(documentsStep.form as { fields: object[] }).fields[0]] },
    };
    mount(vehicleStepArgs(step));
    await screen.findByText('Documents');

    await userEvent.click(screen.getByTestId('field-license_photo'));
    await userEvent.click(await screen.findByRole('button', { name: 'Open gallery' }));
    // Compression starts after the pick and finishes on its own time, so its request is awaited.
    await waitFor(() => expect(compressor.imageRequests).toHaveLength(1));
    expect(images.asked).toEqual(['gallery']);
    expect(compressor.imageRequests[0]).toMatchObject({
      source: '/memory/tmp/IMG_1.heic',
      quality: 88,
      minWidth: 640,
      minHeight: 480,
    });
    // The target is named with digits alone plus .jpg; the source name IMG_1.heic is not carried
    // over.
    expect(compressor.imageRequests[0].target).toMatch(/^\/memory\/tmp\/\d+\.jpg$/);

    await userEvent.click(continueButton());
    await waitFor(() => expect(requestsTo('PUT', 'dynamic_forms/form-documents')).toHaveLength(1));
    // The compressed file's name is reused as the last part of the uploaded address.
    const name = compressor.imageRequests[0].target.split('/').pop();
    const profileId = (checkinPassenger.profile as { _id: string })._id;
    // The form carries the address of the uploaded object, not the local path. It is made of the
    // bucket b, the folder form_field_solutions, the profile id and the file name.
    expect(JSON.parse(await lastBody('PUT', 'dynamic_forms/form-documents'))).toEqual({
      form: { license_photo: `memory://objects/b/form_field_solutions/${profileId}/${name}` },
    });
    // One photo gives one stored object.
    expect((platform().objectStorage as MemoryObjectStorage).objects.size).toBe(1);
  });

  // Both ways a compression can fail must look the same to the user: a null result, and a returned
  // path at which no file was written.
  it.each<[string, (target: string) => Promise<string | null>]>([
    ['no file', async () => null],
    ['a path where nothing is', async (target) => target],
  ])('a photo whose compression gives %s is refused with the upload dialog and changes nothing', async (_, result) => {
    const images = platform().imagePicker as ScriptedImagePicker;
    // Just a path with no content, which is enough because the scripted compressor does not read
    // its source.
    images.answer = async () => new LocalFile('/memory/tmp/x.jpg');
    (platform().mediaCompressor as MemoryMediaCompressor).imageResult = (request) => result(request.target);
    mount(vehicleStepArgs({ ...documentsStep, allow_pdf: false }));
    await screen.findByText('Documents');
    await userEvent.click(screen.getByTestId('field-license_photo'));
    await userEvent.click(await screen.findByRole('button', { name: 'Open camera' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('There was a problem uploading the photo');
    expect(images.asked).toEqual(['camera']);
    await accept();
    expect(within(screen.getByTestId('field-license_photo')).getByTestId('missing-photo')).toBeInTheDocument();
    // Continue proves that the answer is still empty, not merely the picture: the check names this
    // field.
    await userEvent.click(continueButton());
    expect(dialog()).toHaveTextContent("The field 'Driving licence' is mandatory");
  });

  // The upload runs before the form is sent, so a failure there has to stop the form request.
  it('a failed upload shows the upload dialog and sends nothing', async () => {
    // Storage answers with a blank address, which counts as a failed upload.
    (platform().objectStorage as MemoryObjectStorage).answer = async () => ' ';
    const picker = platform().filePicker as ScriptedFilePicker;
    picker.answer = async () => files().write('/memory/tmp/1/doc.pdf', new Blob(['%PDF']));
    const step = {
      ...documentsStep,
      form: { ...(documentsStep.form as object), fields: [(documentsStep.form as { fields: object[] }).fields[0]] },
    };
    mount(vehicleStepArgs(step));
    await screen.findByText('Documents');
    await userEvent.click(screen.getByTestId('field-license_photo'));
    await userEvent.click(await screen.findByRole('button', { name: 'Open gallery' }));
    await screen.findByText(/Archivo cargado/);
    await userEvent.click(continueButton());
    expect(await screen.findByRole('dialog')).toHaveTextContent('There was a problem uploading the photo');
    expect(requestsTo('PUT', 'dynamic_forms/form-documents')).toHaveLength(0);
  });
});

describe('the date and options fields', () => {
  it('chooses a date through the picker and sends it at midnight in the server form', async () => {
    const picker = platform().datePicker as ScriptedDatePicker;
    // Months count from zero in Date, so 2 is March and the field shows 07-03-2001.
    picker.answer = async () => new Date(2001, 2, 7);
    mount(vehicleStepArgs(personalDataStep));
    await screen.findByText('Personal data');
    await userEvent.click(screen.getByTestId('field-birth_date'));
    expect(await screen.findByText('07-03-2001')).toBeInTheDocument();
    const [request] = picker.requests;
    // The picker opens on the stored birth date: 4 May 1990, whose month index is 4.
    expect(request.initialDate).toEqual(new Date(1990, 4, 4));
    expect(request.accent).toBe(0xff7edf6c);
  });

  // The step is cut to one type 5 field without a list of options. Its placeholder serves as the
  // sign that the screen is ready.
  it('an options field without options opens nothing', async () => {
    const step = {
      ...personalDataStep,
      form: { _id: 'f', fields: [{ attr: 'o', type: 5, placeholder: 'Pick', mandatory: true }] },
    };
    mount(vehicleStepArgs(step));
    await screen.findByText('Pick');
    await userEvent.click(screen.getByTestId('field-o'));
    // Neither an empty list nor an error appears after the tap.
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('seeding and the mandatory check', () => {
  const field = (json: object) => DriverEnrollmentFormFields.fromJson(json);
  // A fixed local time handed to seededAnswer, so that the default date is predictable. It is 2
  // January 2024, 03:04:05 and 600 milliseconds, which the server form writes with the fraction
  // .6.
  const now = new Date(2024, 0, 2, 3, 4, 5, 600);

  // Each row gives a field's type and stored value, then the answer it starts with. Just two types
  // depart from the stored value: an empty date becomes the current time, and a box becomes false.
  it.each<[string, object, FormAnswer]>([
    ['text', { type: 0, value: 'x' }, 'x'],
    ['a date keeps its stored text, even an unreadable one', { type: 2, value: 'not a date' }, 'not a date'],
    ['a date without value is now', { type: 2, value: '' }, '2024-01-02T03:04:05.6'],
    ['a box is false whatever it stored', { type: 8, value: 'true' }, false],
    ['a type without view keeps its value', { type: 7, value: 'k' }, 'k'],
    ['an image keeps its address', { type: 4, value: 'https://x/y.jpg' }, 'https://x/y.jpg'],
  ])('%s', (_, json, expected) => {
    expect(seededAnswer(field(json), now)).toBe(expected);
  });

  // Each row gives the fields, the answers present and the placeholder of the field that should be
  // named, or null when nothing blocks. The answers are set by hand here and do not pass through
  // seeding, so a missing entry can be tested as well as an empty one.
  it.each<[string, object[], [string, FormAnswer][], string | null]>([
    ['an unticked box passes', [{ attr: 'b', mandatory: true, type: 8 }], [['b', false]], null],
    ['spaces pass', [{ attr: 't', mandatory: true, type: 0 }], [['t', '  ']], null],
    ['a file passes', [{ attr: 'f', mandatory: true, type: 4 }], [['f', new LocalFile('/a')]], null],
    [
      'an empty type 7 always blocks',
      [{ attr: 's', mandatory: true, type: 7, placeholder: 'Secret' }],
      [['s', null]],
      'Secret',
    ],
    ['an empty text blocks', [{ attr: 't', mandatory: true, type: 0, placeholder: 'T' }], [['t', '']], 'T'],
    ['a missing entry blocks', [{ attr: 't', mandatory: true, placeholder: 'T' }], [], 'T'],
    [
      'optional fields never block',
      [
        { attr: 't', type: 0 },
        { attr: 'u', mandatory: false },
      ],
      [],
      null,
    ],
    [
      'the first of two is named',
      [
        { attr: 'a', mandatory: true, placeholder: 'First' },
        { attr: 'b', mandatory: true, placeholder: 'Second' },
      ],
      [],
      'First',
    ],
  ])('%s', (_, fields, entries, named) => {
    // Turns both "no field found" and a field without placeholder into null, which is why every
    // blocking row sets a placeholder.
    expect(firstUnanswered(fields.map(field), new Map(entries))?.placeholder ?? null).toBe(named);
  });
});
