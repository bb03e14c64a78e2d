/*
 * Takes a passenger through driver enrolment in the sandbox, from the first form to an approved
 * driver with a vehicle. The answers go to the `dynamic_forms` routes, while `driver_mode` and the
 * check-in are asked in between to see that they report the same standing. Approval, refusal and
 * suspension come from control requests that name the account by e-mail. The long test depends on
 * its order, since each step starts from where the one before left the enrolment. The shorter ones
 * cover refused file addresses, a single refusal, suspension and an account that is a driver
 * already.
 */
import { describe, expect, it } from 'vitest';
import { sandboxAccounts } from './accounts';
import { profileIdOf } from './lives/life';
import { APPROVED_MESSAGE, SHORT_DOCUMENT_MESSAGE, UNDER_REVIEW_MESSAGE } from './fixtures/enrollment';
import { sandboxTestClient } from './test/client';

const client = sandboxTestClient();
const sandbox = client.sandbox;

const [passenger, driver] = sandboxAccounts();
/** The state's own account of that e-mail: the copies above carry no token. */
const current = (account: typeof passenger) => sandbox.state.accounts.find((a) => a.email === account.email)!;
/**
 * Looks the account up again at each call, so the token is the one the state holds at that moment.
 * The passenger is the default, and only the last test names another account.
 */
const call = (method: string, path: string, body?: unknown, account = passenger) =>
  client.call(current(account), method, path, body);
/**
 * Serves as a probe as well as a request: while the enrolment is open, the reply tells the status
 * and the current step instead of turning the mode on.
 */
const driverMode = (account = passenger) =>
  call('POST', 'driver_mode', { is_driver_mode_enabled: true, use_current_session: true }, account);
/**
 * The profile's own upload folder. The refused addresses further down each differ from it in one
 * respect: profile, folder, scheme or a missing file name.
 */
const folder = `memory://objects/b/form_field_solutions/${profileIdOf(passenger)}`;
const documents = (licence: string, identity: string) =>
  call('PUT', 'dynamic_forms/form-documents', { form: { license_photo: licence, identity_document: identity } });

describe('the sandbox enrolment', () => {
  it('walks the not-enrolled passenger from the first step to the review, and approval completes it', async () => {
    expect((await driverMode()).body).toMatchObject({
      driver_enrollment_status_cd: 1,
      driver_enrollment_step: { title: 'Personal data' },
    });

    const short = await call('PUT', 'dynamic_forms/form-personal-data', {
      form: { full_name: 'P', document_number: '123' },
    });
    // A short document number is reported inside the form's reply, and the name typed with it
    // comes back, so the form can be shown again filled in.
    expect(short.body.error_messages).toBe(SHORT_DOCUMENT_MESSAGE);
    // The trailing space belongs to the message, so trimming the constant would break this.
    expect(short.body.error_messages.endsWith(' ')).toBe(true);
    expect(short.body.form.fields[0].value).toBe('P');

    // Sends the document number alone, now six characters long, and the enrolment moves on.
    expect(
      (await call('PUT', 'dynamic_forms/form-personal-data', { form: { document_number: '123456' } })).body.title,
    ).toBe('Documents');
    // Asking for driver mode again resumes at the step reached, not at the first one.
    expect((await driverMode()).body.driver_enrollment_step.title).toBe('Documents');
    expect((await documents(`${folder}/a.jpg`, `${folder}/PDF_1.pdf`)).body).toMatchObject({ title: 'Your vehicle' });
    expect((await driverMode()).body).toMatchObject({ driver_enrollment_status_cd: 1, driver_enrollment_step: { title: 'Your vehicle' } });
    // The make ends in a space on purpose: the enrolled vehicle must later read "Renault Logan".
    // In the same way " abc 123" becomes "ABC 123", while a lone space counts as no plates.
    const vehicle = (plates: string) =>
      call('PUT', 'dynamic_forms/form-driver-vehicle', { form: { plates, make: 'Renault Logan ', reference: '2021' } });
    expect((await vehicle(' ')).body).toMatchObject({ title: 'Your vehicle', error_messages: 'The plates are missing.' });
    expect((await vehicle(' abc 123')).body).toMatchObject({ title: 'Waiting for approval', form: null });
    expect((await driverMode()).body).toMatchObject({
      driver_enrollment_status_cd: 2,
      driver_enrollment_step: { form: null },
    });
    // The check-in says where the enrolment stands, as the driver-mode replies do.
    const checkin = async () => (await call('POST', 'checkin', {})).body;
    expect((await checkin()).additional_params).toMatchObject({ driver_enrollment_status_cd: 2, is_driver_mode_enabled: false });
    // Continue on the review step: nothing to send, and the refusal says why.
    expect(await call('PUT', 'dynamic_forms/', { form: {} })).toMatchObject({ status: 422, body: { mssg: UNDER_REVIEW_MESSAGE } });
    // Until approval the vehicle from the form is not offered for driving.
    expect((await call('GET', 'vehicles/driving_vehicles')).body).toEqual([]);

    await call('POST', '__sandbox/enrollment/approve', { email: passenger.email });
    expect(await call('PUT', 'dynamic_forms/', { form: {} })).toMatchObject({ status: 422, body: { mssg: APPROVED_MESSAGE } });
    // Approval alone changes the status to 3 but leaves driver mode off; the passenger has to ask
    // for it once more.
    expect((await checkin()).additional_params).toMatchObject({ driver_enrollment_status_cd: 3, is_driver_mode_enabled: false });
    expect((await driverMode()).body).toEqual({
      driver_enrollment_status_cd: 3,
      is_driver_mode_enabled: true,
      is_driver_suspended: false,
    });
    // The approved driver drives the vehicle it enrolled, and the check-in keeps it in driver mode.
    const [enrolled, ...others] = (await call('GET', 'vehicles/driving_vehicles')).body as { _id: string; plates: string; make: string }[];
    // Comparing the rest of the list with an empty one proves that exactly one vehicle was
    // enrolled.
    expect([others, enrolled.plates, enrolled.make]).toEqual([[], 'ABC 123', 'Renault Logan']);
    // The check-in below shows a current vehicle only after this choice, made with the id from the
    // list.
    const chosen = await call('PATCH', 'sessions/driving_vehicle', { session: { driver_vehicle_enrollment_id: enrolled._id, implements: [] } });
    expect(chosen).toMatchObject({ status: 200, body: { plates: 'ABC 123' } });
    expect(await checkin()).toMatchObject({
      additional_params: { driver_enrollment_status_cd: 3, is_driver_mode_enabled: true },
      current_vehicle: { plates: 'ABC 123' },
    });
    // Back to passenger mode when it asks.
    expect((await call('POST', 'driver_mode', { is_driver_mode_enabled: false, use_current_session: true })).body).toMatchObject({
      is_driver_mode_enabled: false,
    });
    // Leaving driver mode has to reach the check-in too, not just the reply to the request.
    expect((await checkin()).additional_params).toMatchObject({ is_driver_mode_enabled: false });
  });

  it.each([
    ['another profile', `memory://objects/b/form_field_solutions/someone-else/a.jpg`],
    ['another folder', `memory://objects/b/face_match/${profileIdOf(passenger)}/a.jpg`],
    ['a local path', '/memory/tmp/a.jpg'],
    ['a folder only', `${folder}/`],
  ])('refuses a file address in %s', async (_, address) => {
    // The identity document is a valid address, so the 422 can only come from the licence, which
    // the message must name.
    const reply = await documents(address, `${folder}/PDF_1.pdf`);
    expect(reply.status).toBe(422);
    expect(reply.body.mssg).toMatch(/license_photo/);
  });

  it('suspends, and refuses the next answer with a 422', async () => {
    // A refusal is used up by one answer: the first PUT gets 422 and the identical second one gets
    // 200.
    await call('POST', '__sandbox/enrollment/refuse', { email: passenger.email });
    expect(
      (await call('PUT', 'dynamic_forms/form-personal-data', { form: { document_number: '1234567' } })).status,
    ).toBe(422);
    expect(
      (await call('PUT', 'dynamic_forms/form-personal-data', { form: { document_number: '1234567' } })).status,
    ).toBe(200);
    await call('POST', '__sandbox/enrollment/suspend', { email: passenger.email });
    expect((await driverMode()).body).toMatchObject({ is_driver_suspended: true });
  });

  it('leaves drivers to the session handler', async () => {
    // `toEqual` compares the whole body, so a `driver_enrollment_step` in the reply would fail
    // this.
    expect((await driverMode(driver)).body).toEqual({
      driver_enrollment_status_cd: 3,
      is_driver_mode_enabled: true,
      is_driver_suspended: false,
    });
  });
});
