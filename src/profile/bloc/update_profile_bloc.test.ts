/*
 * Exercises UpdateProfileBloc against the sandbox server, the in-memory platform and a stored
 * check-in record. Operations are started through `run`, which waits for the loading flag to rise
 * and fall; after that the tests read the result and error notifiers, the stored record and the
 * recorded requests. Single tests replace a server handler or the storage's answer to bring about
 * refusals, lost replies and unusual replies. The setup signs a passenger in and stores a record,
 * which some tests then change or delete.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { checkinPassenger } from '@sandbox/fixtures';
import { EMAIL_IN_USE_MESSAGE } from '@sandbox/features/providers';
import { WRONG_CURRENT_PASSWORD_MESSAGE } from '@sandbox/features/profile';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { CheckinModel } from '@/models/checkin_model';
import { WorkableServiceTypes } from '@/models/workable_service_types';
import { Passenger } from '@/models/passenger';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import type { MemoryObjectStorage } from '@/platform/object_storage/types';
import type { MemoryTempFiles } from '@/platform/temp_files/memory_temp_files';
import type { LocalFile } from '@/platform/temp_files/types';
import { UpdateProfileDataSource } from '@/profile/api/update_profile_data_source';
import { UpdateProfileRepository } from '@/profile/api/update_profile_repository';
import {
  ServicesTypeSelection,
  UpdatePhone,
  UpdateProfile,
  copyOfProfile,
  deleteAccountRequest,
} from '@/profile/model/update_profile';
import { UpdateProfileBloc } from './update_profile_bloc';

const BASE = 'http://127.0.0.1/api/pssg/';
const BUCKET = 'selfie-bucket';
const sandbox = sandboxForTests({ locale: 'en' });

const [passenger] = sandbox.state.accounts;
/**
 * Taken from the fixture that the setup stores, so expected bodies and upload paths follow it.
 */
const PROFILE_ID = (checkinPassenger.profile as { _id: string })._id;
/**
 * Matches the exact path below the API base. Replaced handlers must call `recordRequest` for their
 * requests to be found here.
 */
const requestsTo = (method: string, path: string) =>
  sandbox.state.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api/pssg/${path}`);

let registry: ServiceRegistry;
let checkins: CheckinDatabaseModel;
let bloc: UpdateProfileBloc;
/**
 * Reads the store anew on each call, so a test can compare the record before and after an
 * operation.
 */
const stored = () => checkins.getChildBox(CheckinDatabaseModel.key);

beforeEach(async () => {
  FlavorSettings.install({ prod: BASE });
  registry = configure(new ServiceRegistry());
  checkins = registry.get(CheckinDatabaseModel);
  bloc = new UpdateProfileBloc({
    repository: registry.get(UpdateProfileRepository),
    checkinDatabaseModel: checkins,
    // A fixed bucket name makes the upload keys and the registered addresses predictable.
    bucket: () => BUCKET,
  });
  await platform().preferences.set('session_token', sandbox.state.tokenOf(passenger));
  // `profileChange` relies on this record and its profile; it has no fallback when they are
  // missing.
  await checkins.insertChildBox(CheckinDatabaseModel.key, CheckinModel.fromJson(checkinPassenger));
});

/** Runs one operation until the loading flag is back down. */
async function run(start: () => void): Promise<void> {
  // The flag can be false before the operation starts, so a false ends the wait only after a true
  // was seen.
  let raised = false;
  // Filled in by the promise's executor, which runs at once, so the real listener is in place
  // before it is added below.
  let listener = () => undefined as void;
  const done = new Promise<void>((resolve) => {
    listener = () => {
      if (bloc.loading.value === true) raised = true;
      if (raised && bloc.loading.value === false) resolve();
    };
  });
  // Added before the start, because an operation may raise the flag at once and that rise must not
  // be missed.
  bloc.loading.addListener(listener);
  // A promise from `start` is not awaited; only the flag ends the wait. An operation that never
  // raises it would hang until the test times out.
  start();
  await done;
  bloc.loading.removeListener(listener);
}

/**
 * Starts from the stored profile and applies the changes, so the request carries the unchanged
 * fields as well. The read is asynchronous, which is why callers pass `run` an async function.
 */
const profileChange = async (changes: Partial<Passenger>) =>
  new UpdateProfile(copyOfProfile((await stored())!.profile!, changes));

describe('the registrations', () => {
  it('hand out one data source and a new repository at every lookup', () => {
    expect(registry.get(UpdateProfileDataSource)).toBe(registry.get(UpdateProfileDataSource));
    expect(registry.get(UpdateProfileRepository)).not.toBe(registry.get(UpdateProfileRepository));
  });
});

describe('updateProfile', () => {
  it('stores the reply before its listeners hear of it, and sends the whole profile', async () => {
    // Bound because the method is about to be replaced on the same object and still needs its
    // `this`.
    const write = checkins.insertChildBox.bind(checkins);
    let written: CheckinModel | null = null;
    checkins.insertChildBox = async (key, value) => {
      const result = await write(key, value);
      // Set only after the write has finished, so a listener called too early would still see
      // null.
      written = value;
      return result;
    };
    let storedWhenHeard: string | null | undefined;
    bloc.profileResult.listen((reply) => {
      expect(reply?.email).toBe('paula.new@sandbox.vexo.test');
      // Noted inside the listener, since a look at the store after the run could not tell which
      // came first.
      storedWhenHeard = (written as CheckinModel | null)?.profile?.email;
    });

    await run(async () => bloc.updateProfile(await profileChange({ email: 'paula.new@sandbox.vexo.test' })));

    expect(storedWhenHeard).toBe('paula.new@sandbox.vexo.test');
    expect((await stored())!.profile!.toJson()).toEqual(bloc.profileResult.value?.toJson());
    const body = (await requestsTo('PATCH', 'passengers/update_profile')[0].json()) as {
      passenger: Record<string, unknown>;
    };
    expect(body.passenger).toMatchObject({
      _id: PROFILE_ID,
      name: passenger.name,
      email: 'paula.new@sandbox.vexo.test',
    });
    // Without a password change the key is absent from the body, not sent as null.
    expect(body.passenger).not.toHaveProperty('old_password');
  });

  it('publishes the reply without storing it when no check-in record is stored', async () => {
    await platform().localStore.deleteAll();
    // With the store emptied `profileChange` has nothing to copy, so the profile is built by hand.
    await run(() => bloc.updateProfile(new UpdateProfile(new Passenger({ email: 'someone@x.co', genderCd: 0 }))));
    expect(bloc.profileResult.value?.email).toBe('someone@x.co');
    expect(await stored()).toBeNull();
  });

  it('puts a refusal on the error value and leaves the stored record alone', async () => {
    // The second sandbox account already owns this email, which makes the server refuse the
    // change.
    const [, driver] = sandbox.state.accounts;
    await run(async () => bloc.updateProfile(await profileChange({ email: driver.email })));
    expect(bloc.error.value).toEqual(new ApiErrorUnProcessableEntity(EMAIL_IN_USE_MESSAGE));
    expect(bloc.profileResult.value).toBeNull();
    expect((await stored())!.profile!.email).toBe(passenger.email);
  });

  it('reports a request without a reply and lowers the loading flag', async () => {
    sandbox.server.use(http.patch(apiPath('passengers/update_profile'), () => HttpResponse.error()));
    await run(async () => bloc.updateProfile(await profileChange({ genderCd: 0 })));
    expect(bloc.requestFailure.value).not.toBeNull();
    // A lost connection makes exactly one crash report and sets `requestFailure`, while `error`
    // stays free for the server's own answers.
    expect((platform().crashReporter as MemoryCrashReporter).reports).toHaveLength(1);
    expect(bloc.error.value).toBeNull();
  });
});

describe('updatePassword', () => {
  it("gives the server's message for a wrong current password and keeps the old one valid", async () => {
    await run(async () => bloc.updatePassword(await profileChange({ oldPassword: 'wrong', newPassword: 'fresh123' })));
    expect(bloc.error.value).toEqual(new ApiErrorUnProcessableEntity(WRONG_CURRENT_PASSWORD_MESSAGE));
    // Signing in with the old password shows that the refused change left the server's account
    // alone.
    expect(sandbox.state.signIn(passenger.email, passenger.password)).not.toBeNull();
  });

  it('changes the password for the next sign-in and stores no password', async () => {
    sandbox.server.use(
      // A server that echoes what it was sent.
      http.patch(apiPath('passengers/update_password'), async ({ request }) => {
        const body = (await request.clone().json()) as { passenger: object };
        // The replaced handler has to change the account itself, or the sign-in at the end would
        // find the old password.
        sandbox.state.replaceAccount(passenger, { ...passenger, password: 'fresh123' });
        return HttpResponse.json(body.passenger);
      }),
    );
    await run(async () =>
      bloc.updatePassword(await profileChange({ oldPassword: passenger.password, newPassword: 'fresh123' })),
    );
    const reply = bloc.profileResult.value!;
    // The server echoed both passwords, so nulls here mean they were dropped on this side and not
    // merely missing from the reply.
    expect([reply.oldPassword, reply.newPassword]).toEqual([null, null]);
    const profile = (await stored())!.profile!;
    expect([profile.oldPassword, profile.newPassword, profile.password]).toEqual([null, null, null]);
    expect(sandbox.state.signIn(passenger.email, 'fresh123')).not.toBeNull();
  });
});

describe('the phone and the workable services', () => {
  it('leaves the stored record unchanged on a refused phone, setting only the error value', async () => {
    sandbox.server.use(
      http.post(apiPath('passengers/validate_phone'), () => HttpResponse.json({ mssg: 'Bad phone' }, { status: 422 })),
    );
    // The whole record is compared afterwards, so a change to any field in its JSON would show,
    // not just one to the phone.
    const before = (await stored())!.toJson();
    await run(() => bloc.validaPhone(new UpdatePhone({ countryCode: '57', phone: '3001112233' })));
    expect(bloc.error.value).toEqual(new ApiErrorUnProcessableEntity('Bad phone'));
    expect(bloc.phoneValidationResult.value).toBeNull();
    expect((await stored())!.toJson()).toEqual(before);
  });

  it('stores and publishes an empty list when the reply lists no workable types', async () => {
    sandbox.server.use(http.patch(apiPath('passengers/update_workable_service_types'), () => HttpResponse.json({})));
    // Starts with one entry, so the empty list below must come from the reply and not from an
    // untouched notifier.
    bloc.workableServicesResult.value = [new WorkableServiceTypes()];
    await run(() => bloc.sendSelection(new ServicesTypeSelection([])));
    expect(bloc.workableServicesResult.value).toEqual([]);
    expect((await stored())!.workableServiceTypes).toEqual([]);
  });

  it('sends the phone body with the code only when there is one', async () => {
    // Both handlers record their requests, because the bodies are checked below and the replaced
    // ones no longer would.
    sandbox.server.use(
      http.post(apiPath('passengers/confirm_phone'), ({ request }) => {
        sandbox.state.recordRequest(request.clone());
        return HttpResponse.json({ _id: PROFILE_ID, phone: '3001112233' });
      }),
      http.post(apiPath('v2/passengers/send_verification_code_whatsapp'), ({ request }) => {
        sandbox.state.recordRequest(request.clone());
        return HttpResponse.json({ mssg: 'Sent' });
      }),
    );
    await run(() => bloc.sendVerificationCodeWsp(new UpdatePhone({ countryCode: '57', phone: '3001112233' })));
    await run(() => bloc.updatePhone(new UpdatePhone({ countryCode: '57', phone: '3001112233', smsCode: '1234' })));
    expect(bloc.whatsAppCodeResult.value?.mssg).toBe('Sent');
    // The comparison is exact: a `sms_code` sent as null would fail it, so the key must be left
    // out.
    expect(await requestsTo('POST', 'v2/passengers/send_verification_code_whatsapp')[0].json()).toEqual({
      country_code: '57',
      phone: '3001112233',
    });
    expect(await requestsTo('POST', 'passengers/confirm_phone')[0].json()).toEqual({
      country_code: '57',
      phone: '3001112233',
      sms_code: '1234',
    });
    // The confirmation's reply, and not only the published result, has reached the stored profile.
    expect((await stored())!.profile!.phone).toBe('3001112233');
  });
});

describe('deleteAccount', () => {
  it('publishes the reply and stores nothing', async () => {
    const before = (await stored())!.toJson();
    await run(() => bloc.deleteAccount(deleteAccountRequest('I moved away')));
    expect(bloc.deleteAccountResult.value?.success).toBe(true);
    expect(await requestsTo('PATCH', 'v2/passengers/delete_account')[0].json()).toEqual({
      passenger: { account_deletion_reason: 'I moved away' },
    });
    // Deleting the account leaves the device's record as it was; only the server's copy is gone,
    // as the next line checks.
    expect((await stored())!.toJson()).toEqual(before);
    expect(sandbox.state.accountByEmail(passenger.email)).toBeNull();
  });
});

describe('updateSelfiePhoto', () => {
  // Looked up on each call, so it is the storage of the platform in use at that moment.
  const storage = () => platform().objectStorage as MemoryObjectStorage;
  let file: LocalFile;
  beforeEach(async () => {
    // The last part of this path, `selfie.jpg`, is the file name that the upload keys below end
    // with.
    file = await (platform().tempFiles as MemoryTempFiles).write(
      '/memory/tmp/selfie.jpg',
      new Blob(['face'], { type: 'image/jpeg' }),
    );
  });
  const selfieRequests = () => requestsTo('PATCH', 'passengers/update_photo_selfie_url');

  // The id decides the folder: with one, the key is `face_match/<id>/photo_selfie_url/selfie.jpg`;
  // with null, both middle parts fall away and `face_match/selfie.jpg` remains.
  it.each([
    ['a profile with an id', PROFILE_ID, `face_match/${PROFILE_ID}/photo_selfie_url/selfie.jpg`],
    ['a profile without an id', null, 'face_match/selfie.jpg'],
  ])('with %s uploads into its folder and registers the stored name', async (_, id, imageName) => {
    const record = (await stored())!;
    record.profile!.id = id;
    // The changed id has to be written back, because the bloc takes the profile from the store and
    // not from this object.
    await checkins.insertChildBox(CheckinDatabaseModel.key, record);

    await run(() => bloc.updateSelfiePhoto(file));

    expect([...storage().objects.keys()]).toEqual([`${BUCKET}/${imageName}`]);
    // The photo is named twice in the request: as bucket and key under `target_image`, and as the
    // address that the storage gave back.
    expect(await selfieRequests()[0].json()).toEqual({
      target_image: { bucket_name: BUCKET, image_name: imageName },
      passenger: { photo_selfie_url: `memory://objects/${BUCKET}/${imageName}` },
    });
    expect(bloc.selfieRegistered.value).toBe(true);
  });

  // Three ways for an upload to end without a usable address. Two spaces count as none, although
  // the text is not empty.
  it.each([
    ['a blank address', async () => '  '],
    ['no address', async () => null],
    [
      'a refused upload',
      async () => {
        throw new Error('refused');
      },
    ],
  ])('ends with false and no request after %s', async (_, answer) => {
    // Replaces what the in-memory storage answers to an upload, and so decides whether a
    // registration follows.
    storage().answer = answer;
    await run(() => bloc.updateSelfiePhoto(file));
    expect(bloc.selfieRegistered.value).toBe(false);
    expect(selfieRequests()).toHaveLength(0);
  });

  it('puts a refused registration on the selfie error only', async () => {
    // The upload succeeds here but names a place outside the expected bucket, and the server
    // refuses to register that address.
    storage().answer = async () => 'memory://objects/elsewhere/x.jpg';
    await run(() => bloc.updateSelfiePhoto(file));
    expect(bloc.selfieError.value).toBeInstanceOf(ApiErrorUnProcessableEntity);
    expect(bloc.error.value).toBeNull();
    // Stays null, not false: false stands for an upload without an address, while a refused
    // registration is told through `selfieError`.
    expect(bloc.selfieRegistered.value).toBeNull();
  });
});

describe('the reading helpers and close', () => {
  it('reads the user id from the stored record, "" without one', async () => {
    // With a record the id is the profile's own; once the store is emptied, the same helpers
    // answer without throwing.
    expect([await bloc.getUserId(), await bloc.hasValidUserId()]).toEqual([PROFILE_ID, true]);
    await platform().localStore.deleteAll();
    expect([await bloc.getUserId(), await bloc.hasValidUserId(), await bloc.getProfileData()]).toEqual([
      '',
      false,
      null,
    ]);
  });

  it('empties the results and detaches their listeners, and serves new listeners afterwards', async () => {
    const heard: string[] = [];
    bloc.profileResult.listen((reply) => heard.push(`first ${reply?.email ?? 'null'}`));
    bloc.cellPhoneText.listen(() => undefined);
    bloc.changeCellPhone('300');
    // Gives the first listener one value to hear before `close`, so the log can show that it hears
    // nothing later.
    await run(async () => bloc.updateProfile(await profileChange({ genderCd: 0 })));
    await bloc.close();
    expect([bloc.profileResult.value, bloc.cellPhoneText.value]).toEqual([null, null]);

    bloc.profileResult.listen((reply) => heard.push(`second ${reply?.genderCd}`));
    // The same bloc works on after `close`: its notifiers were emptied, not made unusable. Gender
    // 1 sets this reply apart from the first run's 0.
    await run(async () => bloc.updateProfile(await profileChange({ genderCd: 1 })));
    // The first listener was detached before the value was emptied.
    expect(heard).toEqual([`first ${passenger.email}`, 'second 1']);
  });
});
