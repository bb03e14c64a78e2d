/*
 * Tests the help centre over fetch: tutorials marked as seen, promo codes and the sample video.
 * One server and one state serve the whole file, so the state is reset before each test; otherwise
 * a redeemed code or a seen tutorial would leak into the next one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupSandboxServer } from './node';

const sandbox = setupSandboxServer();
beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => sandbox.state.reset());
afterAll(() => sandbox.server.close());

const [passenger, driver] = sandbox.state.accounts;
/**
 * The headers come after the spread, so headers given in init are replaced and the session token
 * is sent in any case.
 */
const call = (path: string, account = passenger, init: RequestInit = {}) =>
  fetch(`http://127.0.0.1/api/pssg/${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', 'X-ZU-TOKEN': sandbox.state.tokenOf(account) },
  });
const seenTitles = async (account = passenger) =>
  ((await (await call('tutorials/home_tutorials', account)).json()) as { title: string; seen: boolean }[])
    .filter((t) => t.seen)
    .map((t) => t.title);

describe('the sandbox help centre', () => {
  it('marks a tutorial seen for the account that watched it only, until the reset', async () => {
    // A fresh state already has one tutorial seen, for the driver too, so the tests compare with
    // that list and not with an empty one.
    expect(await seenTitles()).toEqual(['Your first trip']);
    const answer = await call('tutorials/set_video_seen', passenger, {
      method: 'POST',
      body: JSON.stringify({ title: 'Paying with your wallet', seen: true }),
    });
    expect(await answer.json()).toEqual({ mssg: 'Tutorial marked as seen', status: true });
    expect(await seenTitles()).toEqual(['Your first trip', 'Paying with your wallet']);
    expect(await seenTitles(driver)).toEqual(['Your first trip']);
    sandbox.state.reset();
    expect(await seenTitles()).toEqual(['Your first trip']);
  });

  it('gives WELCOME10 once per account and refuses any other code with its message', async () => {
    const redeem = (code: unknown, account = passenger) =>
      call('promo_codes/redeem', account, { method: 'PATCH', body: JSON.stringify({ code }) });
    const first = await redeem('WELCOME10');
    expect([first.status, await first.json()]).toEqual([200, { iso: 'COP', subunits: 1000000 }]);
    const again = await redeem('WELCOME10');
    expect([again.status, await again.json()]).toEqual([422, { mssg: 'You already used this code' }]);
    // Use is counted per account: the passenger's redemption does not spend the driver's.
    expect((await redeem('WELCOME10', driver)).status).toBe(200);
    // The match is exact: lower case, an empty text and null are refused like an unknown code.
    for (const code of ['BAD', 'welcome10', '', null]) {
      const refused = await redeem(code);
      expect([refused.status, await refused.json()]).toEqual([422, { mssg: 'Invalid code' }]);
    }
  });

  it('serves the sample video in byte ranges', async () => {
    const whole = await fetch('http://127.0.0.1/sandbox/media/tutorial_sample.webm');
    const size = (await whole.arrayBuffer()).byteLength;
    expect(whole.headers.get('content-type')).toBe('video/webm');
    const part = await fetch('http://127.0.0.1/sandbox/media/tutorial_sample.webm', { headers: { Range: 'bytes=4-' } });
    expect(part.status).toBe(206);
    // The range end is inclusive. With a file of 100 bytes, 'bytes=4-' would give 'bytes 4-99/100'
    // and a body of 96 bytes.
    expect(part.headers.get('content-range')).toBe(`bytes 4-${size - 1}/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(size - 4);
  });
});
