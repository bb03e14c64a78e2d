/*
 * Drives the package step through a real navigator, bloc and repository, with a sandbox server
 * answering the HTTP calls and in-memory platform services for files, photos and storage. Each
 * test sets the module-level `forms`, calls `open` with a booking and a stop, works the inputs,
 * and then reads the result from the package values, the booking's stops and the stored objects.
 * `beforeEach` rebuilds the shared state, so `forms` must be assigned inside a test and before
 * `open`, which triggers the request. The last group checks the draft JSON without a screen.
 */
import { act, configure as configureTesting, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { checkinPassenger } from '@sandbox/fixtures';
import { apiPath } from '@sandbox/handlers';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import type { JsonObject } from '@/core/database/record';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { formatToServer } from '@/core/extensions/date_extension';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { CheckinModel } from '@/models/checkin_model';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import { platform } from '@/platform';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import type { MemoryMediaCompressor } from '@/platform/compression/memory_compressor';
import type { ScriptedImagePicker } from '@/platform/image_picker/types';
import type { MemoryObjectStorage } from '@/platform/object_storage/types';
import type { MemoryTempFiles } from '@/platform/temp_files/memory_temp_files';
import { LocalFile } from '@/platform/temp_files/types';
import { NavigatorState, NavigatorView } from '@/res/navigator';
import { appNavigatorKey } from '@/res/navigator/globals';
import { sandboxForTests } from '@/test/sandbox_server';
import { TolvoFormPackageBloc } from '@/tolvo/bloc/tolvo_form_package_bloc';
import { BookingRequest, StopRequest, type PackageValues } from '@/tolvo/model/booking_request';
import { TolvoFormArgument } from '@/tolvo/model/tolvo_arguments';
import { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { RequestTolvoFormState } from './request_tolvo_form_state';
import { TolvoFormPackageScreen } from './tolvo_form_package_screen';

// The `findBy` queries and `waitFor` may take up to five seconds before they fail, which leaves
// room for requests, uploads and route changes.
configureTesting({ asyncUtilTimeout: 5000 });
const BASE = 'http://127.0.0.1/api/pssg/';
const BUCKET = 'public-files';
const sandbox = sandboxForTests({ locale: 'en' });
const [passenger] = sandbox.state.accounts;
/**
 * Taken from the same fixture that `beforeEach` stores as the check-in, so the upload test can
 * build the expected folder from it.
 */
const profileId = CheckinModel.fromJson(checkinPassenger).profile!.id!;
/**
 * A function rather than a constant, so the storage is looked up when a test asks for it and not
 * while the module loads.
 */
const storage = () => platform().objectStorage as MemoryObjectStorage;

const field = (attr: string, type_cd: number, more: JsonObject = {}): JsonObject => ({ attr, placeholder: `The ${attr}`, type_cd, ...more });
const cop = (subunits: number) => ({ iso: 'COP', subunits });
/**
 * Kinds 0 and 5 appear twice because the attribute also picks the input: 'indications' gets the
 * multi-line text and 'size_cd' the tiles. Kinds 1, 9 and -1 have no case in the builder and must
 * show nothing.
 */
const everyKind = [
  field('name', 0),
  field('indications', 0),
  field('hidden', 1),
  field('ready_at', 2),
  field('units', 3),
  field('photo', 4),
  field('size_cd', 5, { options: ['S', 'M', 'L', 'XL', 'XXL'] }),
  field('content', 5, { options: ['Documents', 'Food'] }),
  field('notice', 6),
  field('declared', 7, { variable_amount_rate: cop(100000), max_amount: cop(1000000) }),
  field('fragile', 8),
  field('future', 9),
  field('past', -1),
];

let forms: JsonObject[] = [];
/**
 * One entry per form request, holding its query parameters, so tests can check both what was asked
 * and how often.
 */
let asked: Record<string, string>[] = [];
let nav: NavigatorState;
/**
 * Read by the '/pkg' route when it renders; `steps` collects what the screen passes to `onStep`,
 * in order.
 */
let screenProps: { argument: TolvoFormArgument | null; chosen: AddressSuggestion | null; steps: RequestTolvoFormState[] };
let repository: TolvoRepository;
let checkins: CheckinDatabaseModel;

// The session token and the check-in are stored before any screen opens, because the requests and
// the photo upload made by a test depend on them.
beforeEach(async () => {
  FlavorSettings.install({ prod: BASE });
  const registry = configure(new ServiceRegistry());
  repository = registry.get(TolvoRepository);
  checkins = registry.get(CheckinDatabaseModel);
  await platform().preferences.set('session_token', sandbox.state.tokenOf(passenger));
  await checkins.insertChildBox('checkin', CheckinModel.fromJson(checkinPassenger));
  forms = [{ _id: 'f1', form_fields: everyKind }];
  asked = [];
  // Handlers added with `use` take precedence over the sandbox's own. This one reads `forms` when
  // a request arrives, so a test can replace the list after this setup has run.
  sandbox.server.use(
    http.get(apiPath('bookings/specification_forms'), ({ request }) => {
      asked.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json(forms);
    }),
  );
  // Unknown names resolve to undefined. The '/pkg' builder reads `screenProps` late, which is why
  // `open` must fill it before pushing the route.
  nav = new NavigatorState((name) =>
    name === '/home'
      ? () => <p>home</p>
      : name === '/pkg'
        ? () => <TolvoFormPackageScreen argument={screenProps.argument} chosenSuggestion={screenProps.chosen} onStep={(s) => screenProps.steps.push(s)} />
        : undefined,
  );
  void nav.pushNamed('/home');
  appNavigatorKey.attach(nav);
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the global key
  // does not keep a navigator from an earlier test.
  return () => appNavigatorKey.detach(nav);
});

function chosenAt(lat: number, lon: number) {
  const s = new AddressSuggestion();
  s.suggestion = 'Cra. 7 # 71-21, Bogotá';
  s.loc = new Loc({ lat, lon });
  return s;
}

/** Opens the step for `stop` of `booking`; resolves with what the form closed with. */
async function open(booking: BookingRequest, stop: StopRequest | null, origin = { latitude: 4.6767, longitude: -74.0483 }) {
  // The pickup defaults to 4.6767, -74.0483 and the chosen address is 4.65, -74.05. As they differ
  // in both coordinates, a query shows which of the two supplied each value.
  screenProps = {
    argument: new TolvoFormArgument(booking, stop, false, { latitude: 4.711, longitude: -74.0721 }, origin, 3, false, null, stop?.address != null),
    chosen: chosenAt(4.65, -74.05),
    steps: [],
  };
  render(
    <BlocTreeProvider entries={[entry(TolvoFormPackageBloc, () => new TolvoFormPackageBloc({ repository, checkinStore: checkins, bucket: () => BUCKET }))]}>
      <NavigatorView navigator={nav} />
    </BlocTreeProvider>,
  );
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.pushNamed('/pkg');
  });
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited too, and `open` would not resolve until the form had closed.
  return { closed };
}

const formQueries = () => asked;
/**
 * Looks at the navigator's entries rather than at the rendered text, so it tells whether the route
 * itself is still on the stack.
 */
const stillOpen = () => nav.entries.some((e) => e.settings.name === '/pkg');
const input = (attr: string) => screen.getByTestId(`field-${attr}`).querySelector('input, textarea')!;
const create = () => userEvent.click(screen.getByRole('button', { name: 'Create' }));
/**
 * The address marks the stop as an existing one, which makes Create look for it in the booking.
 * The given object is placed in `packages` itself, so tests can watch the screen write into it.
 */
const editedStop = (values: PackageValues = {}) =>
  Object.assign(new StopRequest(), { address: 'Calle 80', secondaryAddress: 'Casa', lat: 4.69, lon: -74.08, packages: [values] });

describe('package step: the form builder and its fields', () => {
  it('shows one input per known kind in order and writes the values each kind always has', async () => {
    const values: PackageValues = { ready_at: 'old', fragile: true };
    await open(new BookingRequest(), editedStop(values));
    await screen.findByText('The name');
    // An array in `toMatchObject` must match in length, so this also proves that a single request
    // was made. Both pickup coordinates are non-zero and therefore win over the chosen address.
    expect(formQueries()).toMatchObject([{ service_type_id: '5c71b03a58b9ba10fa6393cf', lat: '4.6767', lon: '-74.0483' }]);
    const labels = ['name', 'indications', 'ready_at', 'units', 'photo', 'size_cd', 'content', 'notice', 'declared', 'fragile'];
    for (const attr of labels) expect(screen.getAllByText(`The ${attr}`).length).toBeGreaterThan(0);
    for (const attr of ['hidden', 'future', 'past']) expect(screen.queryByText(`The ${attr}`)).toBeNull();
    // A kept check box keeps its answer; a date is always today's.
    expect(values).toMatchObject({ fragile: true, declared: { iso: 'COP', subunits: 0 } });
    // A size is written only when a tile is chosen.
    expect(values).not.toHaveProperty('size_cd');
    // The kept 'old' must have been replaced by a server-style time with one fraction digit. Only
    // the day is compared below, since the time of the build is not known to the test.
    expect(values.ready_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d$/);
    expect(String(values.ready_at).slice(0, 10)).toBe(formatToServer(new Date()).slice(0, 10));
    expect(screen.getByTestId('size-tile-0')).toHaveAttribute('aria-checked', 'false');
  });

  it('a new check box writes false and an unanswered size writes nothing', async () => {
    const values: PackageValues = {};
    await open(new BookingRequest(), editedStop(values));
    await screen.findByText('The name');
    // Nothing is tapped before this check: the builder itself stores the false, while the size row
    // leaves its key absent.
    expect(values.fragile).toBe(false);
    expect(values).not.toHaveProperty('size_cd');
  });

  it('stores what each input gives: trimmed text, digits only, the tile index, a stepped amount as a decimal text', async () => {
    const values: PackageValues = {};
    await open(new BookingRequest(), editedStop(values));
    await screen.findByText('The name');
    await userEvent.type(input('name'), '  Box for Ana  ');
    const units = input('units');
    // Sets the whole text in one change, as a paste would, so the filter has to drop a letter from
    // the middle: '12a3' becomes '123'.
    fireEvent.change(units, { target: { value: '12a3' } });
    expect(units).toHaveValue('123');
    // Tile 2 is 'L', yet the stored value is the index 2. The 'content' list further down stores
    // the option's text, 'Food', instead.
    await userEvent.click(screen.getByTestId('size-tile-2'));
    expect(screen.getByTestId('size-tile-2')).toHaveAttribute('aria-checked', 'true');
    // One short press adds one step. The amount starts at 0 and `variable_amount_rate` is 100000
    // subunits, so the stored text becomes '100000.0'.
    fireEvent.pointerDown(screen.getByTestId('stepper-declared-plus'));
    fireEvent.pointerUp(screen.getByTestId('stepper-declared-plus'));
    await userEvent.click(screen.getByTestId('field-content'));
    await userEvent.click(await screen.findByRole('option', { name: 'Food' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'The fragile' }));
    expect(values).toMatchObject({
      name: 'Box for Ana',
      units: '123',
      size_cd: 2,
      declared: { iso: 'COP', subunits: '100000.0' },
      content: 'Food',
      fragile: true,
    });
  });

  it('asks at the chosen address for each coordinate of the pickup that is 0', async () => {
    await open(new BookingRequest(), null, { latitude: 0, longitude: -74.0483 });
    await screen.findByText('The name');
    // Latitude 0 is replaced by the chosen 4.65, while the longitude stays the pickup's -74.0483:
    // each coordinate is decided on its own.
    expect(formQueries().at(-1)).toMatchObject({ lat: '4.65', lon: '-74.0483' });
  });

  it('a declared value kept as text reads through it; a minimum above 0 writes a decimal text at once', async () => {
    // 'declared' has no kept value and a minimum of 2500000, so '2500000.0' must be there without
    // a tap. 'again' starts from a kept text, '300.0', which must survive the build unchanged.
    forms = [{ form_fields: [field('declared', 7, { min_amount: cop(2500000), max_amount: cop(9000000) }), field('again', 7, { max_amount: { iso: 'XXX', subunits: 500 } })] }];
    const values: PackageValues = { again: { iso: 'XXX', subunits: '300.0' } };
    await open(new BookingRequest(), editedStop(values));
    await screen.findByText('The declared');
    expect(values.declared).toEqual({ iso: 'COP', subunits: '2500000.0' });
    // An unknown currency counts 100 subunits a unit: nothing becomes NaN.
    expect(values.again).toEqual({ iso: 'XXX', subunits: '300.0' });
  });
});

describe('package step: the photo field', () => {
  it('a gallery photo is compressed into the temporary folder, kept as a file and deleted when the step goes', async () => {
    forms = [{ form_fields: [field('photo', 4)] }];
    const files = platform().tempFiles as MemoryTempFiles;
    // The scripted picker writes the raw file it returns, and the scripted compressor writes to
    // the requested target and returns that path. Both files therefore exist in the in-memory
    // folder, as they would on a device.
    (platform().imagePicker as ScriptedImagePicker).answer = async () => files.write('/memory/tmp/IMG_1.heic', new Blob(['raw']));
    const compressor = platform().mediaCompressor as MemoryMediaCompressor;
    compressor.imageResult = async (request) => (await files.write(request.target, new Blob(['jpeg'])), request.target);
    const values: PackageValues = {};
    await open(new BookingRequest(), editedStop(values));
    await userEvent.click(await screen.findByTestId('field-photo'));
    await userEvent.click(await screen.findByRole('button', { name: 'Open gallery' }));
    await waitFor(() => expect(values.photo).toBeInstanceOf(LocalFile));
    const path = (values.photo as LocalFile).path;
    expect(path).toMatch(/^\/memory\/tmp\/\d+\.jpg$/);
    expect(compressor.imageRequests[0]).toMatchObject({ source: '/memory/tmp/IMG_1.heic', target: path });
    // Back only records a step here, because this test's `onStep` does not change the page. The
    // pop that follows is what removes the screen and leads to the file's deletion.
    await userEvent.click(screen.getAllByRole('button', { name: /back/i })[0]);
    act(() => void nav.pop());
    await waitFor(() => expect(files.files.has(path)).toBe(false));
  });

  it('a failed compression sets nothing', async () => {
    forms = [{ form_fields: [field('photo', 4)] }];
    (platform().imagePicker as ScriptedImagePicker).answer = async () => new LocalFile('/memory/tmp/x.heic');
    const compressor = platform().mediaCompressor as MemoryMediaCompressor;
    const values: PackageValues = {};
    await open(new BookingRequest(), editedStop(values));
    await userEvent.click(await screen.findByTestId('field-photo'));
    await userEvent.click(await screen.findByRole('button', { name: 'Open camera' }));
    await waitFor(() => expect(compressor.imageRequests).toHaveLength(1));
    // Lets pending promise work finish after the compressor was called. Without it the check for a
    // missing photo could pass merely because it ran too early.
    await act(async () => {});
    expect(values).not.toHaveProperty('photo');
    expect(within(screen.getByTestId('field-photo')).getByTestId('missing-photo')).toBeInTheDocument();
  });
});

describe('package step: Create', () => {
  it('reports only the first mandatory field without an answer and places nothing', async () => {
    // 'kept' has an answer and 'tick' gets false from the builder, which counts as one. 'first'
    // and 'second' are both empty, and the dialog must name 'first' because forms and fields are
    // checked in order.
    forms = [
      { form_fields: [field('kept', 0, { mandatory: true }), field('first', 0, { mandatory: true }), field('tick', 8, { mandatory: true })] },
      { form_fields: [field('second', 3, { mandatory: true })] },
    ];
    const booking = new BookingRequest();
    await open(booking, editedStop({ kept: 'yes' }));
    await screen.findByText('The first');
    await create();
    expect(screen.getByRole('dialog')).toHaveTextContent("The field 'The first' is mandatory");
    expect(booking.stops).toBeNull();
    // Empty storage and null stops show that the mandatory check comes before the upload and
    // before the booking is touched.
    expect(storage().objects.size).toBe(0);
  });

  it('a mandatory size left untouched is named in the dialog and nothing is saved; a chosen tile then passes', async () => {
    forms = [
      {
        form_fields: [
          field('size_cd', 5, { placeholder: 'Size', mandatory: true, options: ['Small', 'Medium'] }),
          field('reference', 0, { placeholder: 'Your reference', mandatory: true }),
        ],
      },
    ];
    const booking = new BookingRequest();
    const stop = new StopRequest();
    const { closed } = await open(booking, stop);
    await screen.findByText('Your reference');
    await userEvent.type(input('reference'), 'Box 12');
    await create();
    expect(screen.getByRole('dialog')).toHaveTextContent("The field 'Size' is mandatory");
    expect(booking.stops).toBeNull();
    // The stop had no package, so the screen works on a fresh object of its own. 'Box 12' is typed
    // into that object and reaches `stop.packages` only when Create succeeds.
    expect(stop.packages).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The first tile stores 0, a falsy value that must still count as an answer; the result below
    // holds `size_cd: 0`.
    await userEvent.click(screen.getByTestId('size-tile-0'));
    await create();
    expect(await closed).toBe(booking);
    expect(stop.packages).toEqual([{ reference: 'Box 12', size_cd: 0 }]);
  });

  it('uploads each photo into the profile folder of the public-files bucket, swaps in the address and appends a new stop', async () => {
    forms = [{ form_fields: [field('photo', 4), field('other', 4)] }];
    const files = platform().tempFiles as MemoryTempFiles;
    const photo = await files.write('/memory/tmp/1700000000000.jpg', new Blob(['jpeg']));
    // One field holds a local file and the other an address that is already text. Only the file
    // may be uploaded; the text must come through as it was.
    const values: PackageValues = { photo, other: 'https://cdn.example/kept.jpg' };
    const booking = new BookingRequest();
    const stop = Object.assign(new StopRequest(), { packages: [values] });
    const { closed } = await open(booking, stop);
    await screen.findByText('The photo');
    await create();
    expect(await closed).toBe(booking);
    // The object is named after the local file, so 1700000000000.jpg keeps its name below the
    // profile's folder.
    const key = `${BUCKET}/specification_form_field_solutions/${profileId}/1700000000000.jpg`;
    expect([...storage().objects.keys()]).toEqual([key]);
    expect(stop.packages).toEqual([{ photo: `memory://objects/${key}`, other: 'https://cdn.example/kept.jpg' }]);
    // A stop without an address is new: the missing list is made for it.
    expect(booking.stops).toEqual([stop]);
  });

  it('a failed upload keeps the file, says so and leaves the stop unplaced', async () => {
    forms = [{ form_fields: [field('photo', 4)] }];
    const photo = await (platform().tempFiles as MemoryTempFiles).write('/memory/tmp/1.jpg', new Blob(['jpeg']));
    // A null answer from the storage plays the failed upload, which the screen meets as a null
    // result from `uploadPhoto`.
    storage().answer = async () => null;
    const values: PackageValues = { photo };
    const other = new StopRequest();
    const booking = Object.assign(new BookingRequest(), { stops: [other] });
    await open(booking, Object.assign(new StopRequest(), { packages: [values] }));
    await screen.findByText('The photo');
    await create();
    expect(await screen.findByRole('dialog')).toHaveTextContent('We are having a few minor issues');
    expect(values.photo).toBeInstanceOf(LocalFile);
    // The booking still holds just the stop it came with: placing happens after a successful
    // upload, so a failure leaves the list as it was.
    expect(booking.stops).toEqual([other]);
    expect(stillOpen()).toBe(true);
  });

  it('a profile without an id uploads nothing and places nothing', async () => {
    forms = [{ form_fields: [field('photo', 4)] }];
    // The fixture is shared by the other tests, so the id is removed from a deep copy. The changed
    // check-in is then stored under the same 'checkin' name that `beforeEach` used.
    const json = structuredClone(checkinPassenger) as JsonObject;
    delete (json.profile as JsonObject)._id;
    await checkins.insertChildBox('checkin', CheckinModel.fromJson(json));
    const photo = await (platform().tempFiles as MemoryTempFiles).write('/memory/tmp/2.jpg', new Blob(['jpeg']));
    const booking = new BookingRequest();
    await open(booking, Object.assign(new StopRequest(), { packages: [{ photo }] }));
    await screen.findByText('The photo');
    await create();
    expect(await screen.findByRole('dialog')).toHaveTextContent('We are having a few minor issues');
    expect(storage().objects.size).toBe(0);
    expect(booking.stops).toBeNull();
  });

  it('an edited stop keeps its place and gets the one package map', async () => {
    forms = [{ form_fields: [field('name', 0)] }];
    const values: PackageValues = { name: 'Old' };
    const stop = editedStop(values);
    const [a, c] = [new StopRequest(), new StopRequest()];
    const booking = Object.assign(new BookingRequest(), { stops: [a, stop, c] });
    const { closed } = await open(booking, stop);
    await screen.findByTestId('field-name');
    expect(input('name')).toHaveValue('Old');
    await userEvent.type(input('name'), 'er');
    await create();
    expect(await closed).toBe(booking);
    // The stop sits between two others, so appending it would give [a, c, stop] and fail here.
    expect(booking.stops).toEqual([a, stop, c]);
    expect(booking.stops![1].packages).toEqual([{ name: 'Older' }]);
    // Checks identity, not just equal content: the map that was opened is the one that was edited
    // and put back.
    expect(booking.stops![1].packages![0]).toBe(values);
  });

  it('a failed form request shows its error, and Create does nothing until forms arrive', async () => {
    // Added after the handler from `beforeEach`, so it answers first. With status 422 no forms
    // arrive, and Create returns early even though the stop has no mandatory field to report.
    sandbox.server.use(http.get(apiPath('bookings/specification_forms'), () => HttpResponse.json({ mssg: 'No forms here' }, { status: 422 })));
    const booking = new BookingRequest();
    await open(booking, new StopRequest());
    expect(await screen.findByRole('dialog')).toHaveTextContent('No forms here');
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await create();
    expect(booking.stops).toBeNull();
    expect(stillOpen()).toBe(true);
  });

  it('back asks for the confirmation step', async () => {
    await open(new BookingRequest(), null);
    await userEvent.click(screen.getAllByRole('button', { name: /back/i })[0]);
    // The screen does not pop itself on back; it reports the wanted step once and leaves the move
    // to its host.
    expect(screenProps.steps).toEqual([RequestTolvoFormState.ADDRESS_CONFIRMATION]);
  });
});

describe('package values in the kept draft', () => {
  it('a photo still on the device is left out of the JSON', () => {
    // A `LocalFile` is a path on this device and means nothing in a draft, so `toJson` drops that
    // key and keeps the plain values beside it.
    const stop = Object.assign(new StopRequest(), { packages: [{ photo: new LocalFile('/memory/tmp/1.jpg'), name: 'Box' }] });
    expect(stop.toJson().packages).toEqual([{ name: 'Box' }]);
  });
});
