/*
 * Runs one sandbox server for the whole suite and talks to it over HTTP, checking the driver mode
 * that check-in reports, the absence of trips in a new run, and the static pages. State is reset
 * before each test, so no test depends on what another left behind. A request that no handler
 * answers is an error instead of going out to the network.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupSandboxServer } from './node';

const sandbox = setupSandboxServer();
beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => sandbox.state.reset());
afterAll(() => sandbox.server.close());

/**
 * The HTTP status is not looked at: a refusal comes back as its JSON body like any other answer,
 * and a reply that is not JSON rejects.
 */
const post = async (path: string, token: string, body: object) =>
  (await fetch(`http://127.0.0.1/api/pssg/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-ZU-TOKEN': token },
    body: JSON.stringify(body),
  }).then((r) => r.json())) as Record<string, unknown>;
const modeOf = (checkin: Record<string, unknown>) => (checkin.additional_params as { is_driver_mode_enabled: boolean }).is_driver_mode_enabled;

describe('sandbox home', () => {
  it("follows each account's last mode request, and a reset forgets it", async () => {
    const [passenger, driver] = sandbox.state.accounts;
    const driverToken = sandbox.state.tokenOf(driver);
    expect(modeOf(await post('checkin', driverToken, {}))).toBe(true);
    expect(await post('driver_mode', driverToken, { is_driver_mode_enabled: false, use_current_session: true })).toMatchObject({
      is_driver_mode_enabled: false,
    });
    expect(modeOf(await post('checkin', driverToken, {}))).toBe(false);
    // A passenger cannot become a driver, and the driver's choice is not the passenger's.
    const passengerToken = sandbox.state.tokenOf(passenger);
    expect(await post('driver_mode', passengerToken, { is_driver_mode_enabled: true })).toMatchObject({ is_driver_mode_enabled: false });
    expect(modeOf(await post('checkin', passengerToken, {}))).toBe(false);
    sandbox.state.reset();
    expect(modeOf(await post('checkin', sandbox.state.tokenOf(driver), {}))).toBe(true);
  });

  it('a fresh run holds no trip asked for or served and nothing to pay', async () => {
    for (const account of sandbox.state.accounts) {
      const checkin = await post('checkin', sandbox.state.tokenOf(account), {});
      // The key itself must be absent, so a check-in that sends one of these as null fails too.
      for (const key of ['requested_booking', 'served_booking', 'requested_active_bookings', 'pending_charges']) {
        expect(checkin).not.toHaveProperty(key);
      }
    }
  });

  it.each([
    ['/sandbox/legal/terms.html', 200, 'Terms and conditions'],
    ['/sandbox/legal/particular_terms.html', 200, 'Specific terms and conditions'],
    ['/sandbox/legal/privacy.html', 200, 'Privacy policy'],
    ['/sandbox/legal/nothing.html', 404, 'Not found'],
    ['/sandbox/customer_form/finish', 200, 'Thank you'],
  ])('serves %s', async (path, status, text) => {
    // A plain fetch without a token, because these pages are not JSON and the 404 row needs the
    // status.
    const reply = await fetch(`http://127.0.0.1${path}`);
    expect(reply.status).toBe(status);
    expect(await reply.text()).toContain(text);
  });
});
