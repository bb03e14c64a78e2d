/*
 * Tests account changes end to end over fetch: profile, password, deletion and selfie. One
 * intercepting server runs for the whole suite, and the state is reset before each test because
 * these calls alter or remove the first account. Results are mostly confirmed by signing in or
 * checking in afterwards, not just by the reply to the change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sandboxAccounts } from './accounts';
import { DELETION_REFUSED_MESSAGE, INVALID_EMAIL_MESSAGE, REFUSED_DELETION_REASON } from './features/profile';
import { setupSandboxServer } from './node';

const sandbox = setupSandboxServer();
// With 'error', a request that no handler matches fails the test instead of going out to the
// network.
beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => sandbox.state.reset());
afterAll(() => sandbox.server.close());

const [passenger] = sandboxAccounts();
/**
 * The default token is worked out at each call from whichever account is first at that moment. A
 * test that changes or deletes that account should take the token beforehand and pass it in.
 */
const call = (method: string, path: string, body?: unknown, token = sandbox.state.tokenOf(sandbox.state.accounts[0])) =>
  fetch(`http://127.0.0.1/api/pssg/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-ZU-TOKEN': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const signIn = async (email: string, password: string) =>
  (await call('POST', 'sessions', { session: { email, password }, device: {} })).status;

describe('the sandbox profile', () => {
  it('keeps a new e-mail, gender and password for the next sign-in and check-in, until the reset', async () => {
    // Taken before the change and used for the check-in below, so the test also requires an open
    // session to survive a new e-mail and password.
    const token = sandbox.state.tokenOf(sandbox.state.accounts[0]);
    const changed = await call('PATCH', 'passengers/update_profile', {
      passenger: { email: 'new@x.co', gender_cd: 0 },
    });
    expect(await changed.json()).toMatchObject({ email: 'new@x.co', gender_cd: 0, name: passenger.name });
    expect(
      (
        await call('PATCH', 'passengers/update_password', {
          passenger: { old_password: passenger.password, new_password: 'n3w' },
        })
      ).status,
    ).toBe(200);

    expect(await signIn('new@x.co', 'n3w')).toBe(200);
    // The old pair has to stop working, otherwise the change would merely have added a second way
    // in.
    expect(await signIn(passenger.email, passenger.password)).toBe(422);
    const checkin = await (await call('POST', 'checkin', { device: {} }, token)).json();
    expect(checkin.profile).toMatchObject({ email: 'new@x.co', gender_cd: 0 });

    sandbox.state.reset();
    expect(sandbox.state.accounts[0]).toEqual(passenger);
    expect(await signIn(passenger.email, passenger.password)).toBe(200);
  });

  it('refuses an e-mail that is no address', async () => {
    const reply = await call('PATCH', 'passengers/update_profile', { passenger: { email: 'nobody' } });
    expect([reply.status, await reply.json()]).toEqual([422, { mssg: INVALID_EMAIL_MESSAGE }]);
  });

  it('refuses the deletion whose reason is "stay", and removes the account otherwise', async () => {
    const refused = await call('PATCH', 'v2/passengers/delete_account', {
      passenger: { account_deletion_reason: REFUSED_DELETION_REASON },
    });
    // The refusal is read from the success flag in the body. The account must still exist after
    // it, since the next deletion uses the same one.
    expect(await refused.json()).toEqual({ success: false, mssg: DELETION_REFUSED_MESSAGE });
    // Must be read before the deletion: afterwards the first account may be another one, and the
    // 401 below would not concern the deleted session.
    const token = sandbox.state.tokenOf(sandbox.state.accounts[0]);
    const deleted = await call('PATCH', 'v2/passengers/delete_account', {
      passenger: { account_deletion_reason: 'bye' },
    });
    expect(await deleted.json()).toMatchObject({ success: true });
    expect(await signIn(passenger.email, passenger.password)).toBe(422);
    expect((await call('PATCH', 'logout', undefined, token)).status).toBe(401);
  });

  it('registers only a selfie that is in storage under its own name', async () => {
    const body = (address: string) => ({
      target_image: { bucket_name: 'b', image_name: 'face_match/x.jpg' },
      passenger: { photo_selfie_url: address },
    });
    expect(
      (await call('PATCH', 'passengers/update_photo_selfie_url', body('memory://objects/b/face_match/x.jpg'))).status,
    ).toBe(200);
    expect(
      (await call('PATCH', 'passengers/update_photo_selfie_url', body('memory://objects/b/other/x.jpg'))).status,
    ).toBe(422);
  });
});
