/*
 * Drives the enrolment bloc through its real repository and data sources against a sandbox server,
 * with in-memory storage, files, analytics and crash reports. Each test starts an operation, waits
 * for the loading flag to drop, then checks what was published, stored and sent. The bloc's
 * operations return nothing, so results are read from its replaying values and from the requests
 * the sandbox recorded. The setup before each test builds a new registry and bloc and stores a
 * check-in record, which most operations read first.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { checkinPassenger } from '@sandbox/fixtures';
import {
  documentsStep,
  driverVehicleStep,
  personalDataStep,
  reviewStep,
  SHORT_DOCUMENT_MESSAGE,
} from '@sandbox/fixtures/enrollment';
import { profileIdOf } from '@sandbox/lives/life';
import { ApiErrorResponse, ApiErrorUnProcessableEntity, type ApiException } from '@/core/api/api_exception';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { lang } from '@/generated/l10n';
import { CheckinModel } from '@/models/checkin_model';
import { DriverEnrollmentStep } from '@/models/driver_enrollment_step';
import { SpecificationForm } from '@/models/specification_form';
import { platform } from '@/platform';
import type { MemoryAnalytics } from '@/platform/analytics/memory_analytics';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import type { MemoryObjectStorage } from '@/platform/object_storage/types';
import type { MemoryTempFiles } from '@/platform/temp_files/memory_temp_files';
import { LocalFile } from '@/platform/temp_files/types';
import { DriverModeRequest } from '@/session/session_records';
import { DynamicFormDataSource } from '@/driver_register/api/dynamic_form_data_source';
import { DriverRegisterRepository } from '@/driver_register/api/driver_register_repository';
import type { DriverEnrollment } from '@/driver_register/model/driver_enrollment';
import type { FormAnswer } from '@/driver_register/model/driver_form_request';
import { DriverRegisterBloc } from './driver_register_bloc';

const BASE = 'http://127.0.0.1/api/pssg/';
const BUCKET = 'test-bucket';
const sandbox = sandboxForTests({ locale: 'en' });

const [passenger] = sandbox.state.accounts;
const profileId = profileIdOf(passenger);
const storage = () => platform().objectStorage as MemoryObjectStorage;
const files = () => platform().tempFiles as MemoryTempFiles;
/**
 * Compares the whole pathname, so a query string is ignored and "dynamic_forms/" does not also
 * match "dynamic_forms/form-documents".
 */
const requestsTo = (method: string, path: string) =>
  sandbox.state.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api/pssg/${path}`);
const driverModeRequest = () => new DriverModeRequest({ isDriverModeEnabled: true, useCurrentSession: true });

let registry: ServiceRegistry;
let bloc: DriverRegisterBloc;
let checkins: CheckinDatabaseModel;
// The bloc gets the same check-in store object the tests read through, so both see one record. The
// token and the record must be in place before an operation starts: the bloc reads the record
// before it calls the server, and skips the merge if there is none.
beforeEach(async () => {
  FlavorSettings.install({ prod: BASE });
  registry = configure(new ServiceRegistry());
  checkins = registry.get(CheckinDatabaseModel);
  bloc = new DriverRegisterBloc({
    repository: registry.get(DriverRegisterRepository),
    checkinDatabaseModel: checkins,
    bucket: () => BUCKET,
  });
  await platform().preferences.set('session_token', sandbox.state.tokenOf(passenger));
  await checkins.insertChildBox('checkin', CheckinModel.fromJson(checkinPassenger));
});

/** Runs one operation to its end: the loading flag back down. */
async function run(start: () => void): Promise<void> {
  // Awaits the flag itself: a poll's one-second limit is too short on a busy machine.
  const finished = new Promise<void>((resolve) => {
    // The listener also hears the flag go up, so it waits for exactly false and then removes
    // itself.
    const listener = () => {
      if (bloc.loading.value !== false) return;
      bloc.loading.removeListener(listener);
      // A failed upload lowers the flag just before it publishes its error. The awaiting test
      // resumes in a later microtask, after that synchronous publish, so it still finds the error.
      resolve();
    };
    bloc.loading.addListener(listener);
  });
  // Started only after the listener is attached, so the drop cannot be missed. This suits
  // operations that raise the flag; nextStepPending does not, and its test polls instead.
  start();
  await finished;
}

/**
 * Relies on the subjects replaying their last value synchronously on subscribe. Undefined
 * therefore means nothing was ever published, while null means a null was published; the tests
 * tell the two apart.
 */
function latest<T>(subject: { subscribe(f: (v: T) => void): { unsubscribe(): void } }): T | undefined {
  let value: T | undefined;
  subject.subscribe((v) => (value = v)).unsubscribe();
  return value;
}

/**
 * Writes real content behind the path, unlike a bare `new LocalFile(path)`, which only names one.
 * The type is image/jpeg whatever the name says.
 */
async function localFile(name: string, text = name): Promise<LocalFile> {
  return files().write(`/memory/tmp/${name}`, new Blob([text], { type: 'image/jpeg' }));
}

describe('the registrations', () => {
  // Both classes are registered as factories, so the shared data source comes from the REST
  // client's service lookup, not from the registry.
  it('hand out one data source and a new repository at every lookup', () => {
    expect(registry.get(DynamicFormDataSource)).toBe(registry.get(DynamicFormDataSource));
    expect(registry.get(DriverRegisterRepository)).not.toBe(registry.get(DriverRegisterRepository));
  });
});

describe('driverMode', () => {
  const stored = async () => (await checkins.getChildBox('checkin'))!;

  // Each row gives the server's reply and the three values the stored record must then hold. A
  // missing flag is written as false, but a missing status code leaves the old code alone.
  it.each<[string, object, { suspended: boolean; status: number; mode: boolean }]>([
    [
      'a reply with every value',
      { driver_enrollment_status_cd: 2, is_driver_mode_enabled: true, is_driver_suspended: true },
      { suspended: true, status: 2, mode: true },
    ],
    [
      'a reply without the suspension flag stores false',
      { driver_enrollment_status_cd: 4, is_driver_mode_enabled: true },
      { suspended: false, status: 4, mode: true },
    ],
    [
      'a reply without the mode flag stores false',
      { driver_enrollment_status_cd: 0 },
      { suspended: false, status: 0, mode: false },
    ],
    // The fixture's stored code is 1.
    [
      'a reply without a code keeps the stored one',
      { is_driver_mode_enabled: true },
      { suspended: false, status: 1, mode: true },
    ],
  ])('%s', async (_, reply, expected) => {
    const before = await stored();
    // Starts the flag at the opposite of the expected value, so that a merge that wrote nothing
    // would fail. In the second row it is stored as true and must end as false.
    before.profile!.isDriverSuspended = !expected.suspended;
    await checkins.insertChildBox('checkin', before);
    sandbox.server.use(http.post(apiPath('driver_mode'), () => HttpResponse.json(reply)));

    await run(() => bloc.driverMode(driverModeRequest()));

    const record = await stored();
    expect(record.profile!.isDriverSuspended).toBe(expected.suspended);
    expect(record.additionalParams!.driverEnrollmentStatusCd).toBe(expected.status);
    expect(record.additionalParams!.isDriverModeEnabled).toBe(expected.mode);
    // Identity, not equality: the store gives back the very object the bloc merged into and saved.
    expect(bloc.model).toBe(record);
  });

  it('stores the merged record before publishing the reply, then its step, and posts the request as asked', async () => {
    const seen: string[] = [];
    bloc.enrollment.subscribe((reply) => {
      if (reply === null) return;
      void checkins
        .getChildBox('checkin')
        .then((r) => seen.push(`enrollment with stored code ${r!.additionalParams!.driverEnrollmentStatusCd}`));
    });
    bloc.enrollmentStep.subscribe((step) => step !== null && seen.push(`step ${step.title}`));
    let sent: unknown;
    sandbox.server.use(
      http.post(apiPath('driver_mode'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({
          driver_enrollment_status_cd: 2,
          driver_enrollment_step: reviewStep,
          is_driver_suspended: false,
        });
      }),
    );

    await run(() => bloc.driverMode(driverModeRequest()));
    // The subscriber's store read is not part of the operation, so it may still be running when
    // the flag drops.
    await expect.poll(() => seen.length).toBe(2);

    // The enrolment is published first, but its entry is added only after an asynchronous store
    // read, while the step's entry is added at once; hence the reversed order. Code 2 instead of
    // the fixture's 1 shows that the merge came before the publish.
    expect(seen).toEqual(['step Waiting for approval', 'enrollment with stored code 2']);
    expect(latest<DriverEnrollment | null>(bloc.enrollment)!.driverEnrollmentStatusCd).toBe(2);
    expect(sent).toEqual({ is_driver_mode_enabled: true, use_current_session: true });
  });

  it('stores a reply that comes after the screen closed the bloc, and publishes nothing of it', async () => {
    // A placeholder: the promise below replaces it at once with its own resolve, which lets the
    // test decide when the server replies.
    let answer = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    sandbox.server.use(
      http.post(apiPath('driver_mode'), async () => {
        await answered;
        return HttpResponse.json({ driver_enrollment_status_cd: 2, driver_enrollment_step: reviewStep });
      }),
    );
    const published: unknown[] = [];
    bloc.driverMode(driverModeRequest());
    // The flag goes up only after the stored record has been read, so from here on the bloc has a
    // model to merge the late reply into.
    await vi.waitFor(() => expect(bloc.loading.value).toBe(true));
    bloc.close();
    // Closing has just published null, which is replayed to this late subscriber and filtered out.
    // Anything collected would have come from the reply.
    bloc.enrollment.subscribe((reply) => reply !== null && published.push(reply));
    answer();

    // Waits on the store itself, since the merge is the one effect the late reply should still
    // have.
    await expect.poll(async () => (await stored()).additionalParams!.driverEnrollmentStatusCd).toBe(2);
    expect(published).toEqual([]);
  });

  it('publishes the reply and an empty step when the reply names none', async () => {
    sandbox.server.use(http.post(apiPath('driver_mode'), () => HttpResponse.json({ driver_enrollment_status_cd: 3 })));
    // Subscribed before the operation, so the list holds every step published. One null means the
    // step is published even when absent, which replaces whatever step was shown before.
    const steps: (DriverEnrollmentStep | null)[] = [];
    bloc.enrollmentStep.subscribe((s) => steps.push(s));

    await run(() => bloc.driverMode(driverModeRequest()));

    expect(latest<DriverEnrollment | null>(bloc.enrollment)!.driverEnrollmentStatusCd).toBe(3);
    expect(steps).toEqual([null]);
  });

  it('gives the not-enrolled passenger the first step of the sandbox enrolment', async () => {
    // No handler is replaced here, so the reply comes from the sandbox's own enrolment for this
    // account.
    await run(() => bloc.driverMode(driverModeRequest()));
    const step = latest<DriverEnrollmentStep | null>(bloc.enrollmentStep)!;
    expect(step.toJson()).toEqual(personalDataStep);
    expect(step.form!.fields!.map((f) => f.type)).toEqual([0, 3, 2, 5, 8, 7]);
  });

  it('leaves the stored record alone on an error reply and publishes the error', async () => {
    sandbox.server.use(http.post(apiPath('driver_mode'), () => HttpResponse.json({ mssg: 'No.' }, { status: 422 })));
    const before = await stored();
    // The raw stored bytes are compared as well, because the store can hand out the same record
    // object twice, and then comparing its fields before and after would prove nothing.
    const bytes = await platform().localStore.get('checkinBox', 'checkin');

    await run(() => bloc.driverMode(driverModeRequest()));

    expect(bloc.error.value).toBeInstanceOf(ApiErrorUnProcessableEntity);
    expect(await platform().localStore.get('checkinBox', 'checkin')).toEqual(bytes);
    expect((await stored()).additionalParams!.driverEnrollmentStatusCd).toBe(
      before.additionalParams!.driverEnrollmentStatusCd,
    );
    // Undefined, not null: an error reply skips the publish altogether, so a subscriber keeps the
    // enrolment it had.
    expect(latest(bloc.enrollment)).toBeUndefined();
  });

  it('drops the loading flag and reports a lost connection, publishing nothing', async () => {
    // A network failure rejects the repository's promise instead of giving an error result. The
    // bloc's guard catches it, reports it once and lowers the flag; the error value stays null
    // because the branch that sets it is never reached.
    sandbox.server.use(http.post(apiPath('driver_mode'), () => HttpResponse.error()));

    await run(() => bloc.driverMode(driverModeRequest()));

    expect((platform().crashReporter as MemoryCrashReporter).reports).toHaveLength(1);
    expect(bloc.error.value).toBeNull();
    expect(latest(bloc.enrollmentStep)).toBeUndefined();
  });
});

/**
 * Takes the latest matching request and reads a clone, because a request body can be read only
 * once and the recorded one stays usable. With no match it throws, which fails the test.
 */
async function fetchSent(method: string, path: string): Promise<unknown> {
  const sent = requestsTo(method, path);
  return sent.at(-1)!.clone().json();
}

describe('uploadForm', () => {
  const events = () => (platform().analytics as MemoryAnalytics).events;

  it('sends answers without files at once, booleans as booleans, and publishes the next step', async () => {
    const answers = new Map<string, FormAnswer>([
      ['full_name', 'Paula Pasajera'],
      ['document_number', '1020304050'],
      ['birth_date', '1990-05-04T00:00:00.0'],
      ['city', 'Cali'],
      ['has_smartphone', false],
      ['referral_code', 'REF-2026'],
    ]);

    await run(() => bloc.uploadForm('form-personal-data', answers, profileId));

    expect(storage().objects.size).toBe(0);
    const body = JSON.stringify(await fetchSent('PUT', 'dynamic_forms/form-personal-data'));
    // Compared as text to pin down what a parsed comparison would miss: the keys keep the order of
    // the answers map. The boolean must appear as a bare false, not as a quoted word.
    expect(body).toBe(
      '{"form":{"full_name":"Paula Pasajera","document_number":"1020304050","birth_date":"1990-05-04T00:00:00.0","city":"Cali","has_smartphone":false,"referral_code":"REF-2026"}}',
    );
    expect(latest<DriverEnrollmentStep | null>(bloc.enrollmentStep)!.title).toBe(documentsStep.title);
  });

  it('sends the step to analytics without its form', async () => {
    // A two-digit document number is refused inside a successful reply: the same first step comes
    // back with an error message. That still counts as completed, so the step is published and the
    // sign-up event is sent.
    await run(() => bloc.uploadForm('form-personal-data', new Map([['document_number', '12']]), profileId));

    const step = latest<DriverEnrollmentStep | null>(bloc.enrollmentStep)!;
    expect(step.errorMessages).toBe(SHORT_DOCUMENT_MESSAGE);
    // The bloc sends the event without awaiting it, so it may arrive after the flag has dropped.
    await expect.poll(() => events().length).toBe(1);
    expect(events()[0].name).toBe('driver_sign_up');
    expect(Object.keys(events()[0].params)).not.toContain('form');
    expect(JSON.stringify(events()[0].params)).not.toContain('Full name');
    expect(events()[0].params).toMatchObject({ step: '1', of: '4', title: 'Personal data' });
  });

  it('uploads the files one at a time into the profile folder; a missing second file stops the send, and the next call uploads only it', async () => {
    const licence = await localFile('licence.jpg', 'licence bytes');
    // Only names a path where nothing has been written, so the existence check before its upload
    // fails.
    const identity = new LocalFile('/memory/tmp/identity.pdf');
    const answers = new Map<string, FormAnswer>([
      ['license_photo', licence],
      ['identity_document', identity],
    ]);
    const uploadErrors: (ApiException | null)[] = [];
    bloc.uploadError.subscribe((e) => uploadErrors.push(e));

    await run(() => bloc.uploadForm('form-documents', answers, profileId));

    const licenceAddress = `memory://objects/${BUCKET}/form_field_solutions/${profileId}/licence.jpg`;
    // The map passed in is itself changed: the uploaded file has become its address, while the
    // missing one is still the same LocalFile. That difference is what lets a second call resume.
    expect(answers.get('license_photo')).toBe(licenceAddress);
    expect(answers.get('identity_document')).toBe(identity);
    expect(uploadErrors).toHaveLength(1);
    expect(uploadErrors[0]).toBeInstanceOf(ApiErrorResponse);
    expect((uploadErrors[0] as ApiErrorResponse).mssg).toBe(lang.errorUploadPhoto);
    expect(requestsTo('PUT', 'dynamic_forms/form-documents')).toHaveLength(0);
    expect(events()).toEqual([]);

    // Writing to the same path is enough; the LocalFile already in the answers now points at real
    // content.
    await files().write(identity.path, new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
    const keys: string[] = [];
    const answer = storage().answer;
    // Wraps the storage's own answer, so uploads still succeed while their keys are recorded.
    storage().answer = (request) => {
      keys.push(request.key);
      return answer(request);
    };
    await run(() => bloc.uploadForm('form-documents', answers, profileId));

    // The licence is now a string, and the upload loop skips answers that are not local files.
    expect(keys).toEqual([`form_field_solutions/${profileId}/identity.pdf`]);
    expect(storage().objects.get(`${BUCKET}/form_field_solutions/${profileId}/identity.pdf`)!.contentType).toBe(
      'application/pdf',
    );
    expect(await fetchSent('PUT', 'dynamic_forms/form-documents')).toEqual({
      form: {
        license_photo: licenceAddress,
        identity_document: `memory://objects/${BUCKET}/form_field_solutions/${profileId}/identity.pdf`,
      },
    });
    expect(latest<DriverEnrollmentStep | null>(bloc.enrollmentStep)!.toJson()).toEqual(driverVehicleStep);
  });

  // Three ways for an upload to give no usable address. Spaces count as empty because the address
  // is trimmed before the check, and a thrown error ends in the same catch as a missing address.
  it.each([
    ['only spaces', async () => '   '],
    ['nothing', async () => null],
    ['a failure', async () => Promise.reject(new Error('store down'))],
  ])('counts an upload that gives %s as failed and sends nothing', async (_, answer) => {
    storage().answer = answer;
    const answers = new Map<string, FormAnswer>([['license_photo', await localFile('a.jpg')]]);

    await run(() => bloc.uploadForm('form-documents', answers, profileId));

    expect(latest<ApiException | null>(bloc.uploadError)).toBeInstanceOf(ApiErrorResponse);
    // The file stays in the answers, so the passenger can send again without choosing it anew.
    expect(answers.get('license_photo')).toBeInstanceOf(LocalFile);
    expect(requestsTo('PUT', 'dynamic_forms/form-documents')).toHaveLength(0);
  });

  it('publishes an error reply and asks for the error event, which the event table drops', async () => {
    // Tells the sandbox to refuse this account's enrolment, so the error comes from its own
    // handler and not from a replaced one.
    await fetch(`${BASE}__sandbox/enrollment/refuse`, {
      method: 'POST',
      body: JSON.stringify({ email: passenger.email }),
    });

    await run(() => bloc.uploadForm('form-personal-data', new Map([['document_number', '1234567']]), profileId));

    expect(bloc.error.value).toBeInstanceOf(ApiErrorUnProcessableEntity);
    expect(events()).toEqual([]);
  });

  it('sends the answers of a step without form to "dynamic_forms/"', async () => {
    // With an empty id the path "dynamic_forms/{id}" shrinks to "dynamic_forms/", and an empty map
    // still sends a form object.
    await run(() => bloc.uploadForm('', new Map(), profileId));
    expect(await fetchSent('PUT', 'dynamic_forms/')).toEqual({ form: {} });
  });
});

describe('the other operations', () => {
  it('vehicleForm publishes the first step of a new vehicle', async () => {
    await run(() => bloc.vehicleForm());
    expect(latest<DriverEnrollmentStep | null>(bloc.enrollmentStep)!.title).toBe('New vehicle');
    expect(requestsTo('POST', 'vehicles')).toHaveLength(1);
  });

  it('nextStepPending shows the step without a request and reloads the record', async () => {
    const step = DriverEnrollmentStep.fromJson(documentsStep);
    bloc.nextStepPending(step);
    // The very step passed in is published, not a copy. The record is reloaded before that, so the
    // model can be checked straight after this wait.
    await expect.poll(() => latest(bloc.enrollmentStep)).toBe(step);
    expect(bloc.loading.value).toBe(false);
    expect(bloc.model!.profile!.id).toBe(profileId);
    expect(sandbox.state.requests).toHaveLength(0);
  });

  it('getDynamicForm publishes the form of that id', async () => {
    await run(() => bloc.getDynamicForm('q-7'));
    // The form arrives on its own value, apart from the enrolment steps.
    const form = latest<SpecificationForm | null>(bloc.specificationForm)!;
    expect(form.id).toBe('q-7');
    expect(form.formFields!.map((field) => field.typeCd)).toEqual([0, 0, 10]);
  });

  it('close empties the four values for the next listener and keeps them usable', async () => {
    await run(() => bloc.vehicleForm());
    await bloc.close();
    // Each subject replays its last value, so without these nulls the next screen to subscribe
    // would be given the previous visit's step or upload error.
    for (const subject of [bloc.enrollment, bloc.enrollmentStep, bloc.specificationForm, bloc.uploadError]) {
      expect(latest(subject as never)).toBeNull();
    }
    // The subjects are emptied but not completed, so the same bloc can serve another visit.
    await run(() => bloc.vehicleForm());
    expect(latest<DriverEnrollmentStep | null>(bloc.enrollmentStep)!.title).toBe('New vehicle');
  });
});
