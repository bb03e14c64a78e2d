/*
 * Checks which check-in the sandbox answers, depending on the session token a request carries. A
 * real fetch goes through the intercepting server, and the reply is parsed with the app's own
 * model, so the fixtures are also tested against that parser. The server has to be listening
 * before the first request, and the state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CheckinModel } from '../src/models/checkin_model';
import { sandboxAccounts } from './accounts';
import { checkinDriver, checkinPassenger } from './fixtures';
import { setupSandboxServer } from './node';

const sandbox = setupSandboxServer();
// A request that no handler matches fails the test instead of going out to the network.
beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
// Also empties the list of recorded requests, on which the count at the end of the last test
// depends.
beforeEach(() => sandbox.state.reset());
afterAll(() => sandbox.server.close());

const [passenger, driver] = sandboxAccounts();

async function checkIn(headers: Record<string, string>, query = '') {
  const res = await fetch(`http://127.0.0.1/api/pssg/checkin${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ device: { os: 'android' } }),
  });
  return { status: res.status, body: CheckinModel.fromJson(await res.json()) };
}

describe('sandbox check-in', () => {
  it.each([
    ['the header', (t: string) => [{ 'X-ZU-TOKEN': t }, ''] as const],
    ['the "t" parameter', (t: string) => [{}, `?t=${t}`] as const],
  ])('answers a driver token, given in %s, with the driver check-in under the account name', async (_, place) => {
    // The row holds a function instead of a ready token, because the token has to be looked up in
    // the state as it is after the reset.
    const [headers, query] = place(sandbox.state.tokenOf(sandbox.state.accounts[1]));
    const { status, body } = await checkIn(headers, query);
    expect(status).toBe(200);
    expect(body.additionalParams!.isDriverModeEnabled).toBe(true);
    expect(body.whereIGo!.whereIGo!.servicesLeft).toBe(2);
    // The profile is a mix: name and email come from the account, the id from the driver fixture.
    expect(body.profile).toMatchObject({
      name: driver.name,
      email: driver.email,
      id: (checkinDriver.profile as { _id: string })._id,
    });
  });

  it('answers a passenger token, and a request without a known token, with the passenger check-in', async () => {
    const signedIn = await checkIn({ 'X-ZU-TOKEN': sandbox.state.tokenOf(sandbox.state.accounts[0]) });
    expect(signedIn.body.additionalParams!.isDriverModeEnabled).toBe(false);
    expect(signedIn.body.profile!.name).toBe(passenger.name);
    const anonymous = await checkIn({});
    // Without a token there is no refusal; the passenger fixture is the fallback.
    expect(anonymous.body.profile!.id).toBe((checkinPassenger.profile as { _id: string })._id);
    // One request for the signed-in call and one for the anonymous call.
    expect(sandbox.state.requests).toHaveLength(2);
  });
});
