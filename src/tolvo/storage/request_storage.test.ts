/*
 * Checks the kept delivery request along the path the app takes: prepare, write, drop the
 * instance, load again. `getBooking` answers from the copy in memory, while `stored` asks the
 * preferences themselves, so the cases can tell a change that was made from one that was saved.
 * The instance is static and shared by the tests, which is why it is dropped and loaded before
 * each one and the logout hooks are reset after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logout, resetLogoutHooks } from '@/core/logout/logout';
import { platform } from '@/platform';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { prepareRequestStorage, RequestStorage } from './request_storage';

/**
 * Compared as a string, so the key order of `toJson` counts too. Fields the default leaves unset,
 * such as the address, do not appear.
 */
const DEFAULT_TEXT =
  '{"requested_service_type_id":"5c71b03a58b9ba10fa6393cf","booking_for_cd":2,"return_to_origin":false,"stops":[]}';

/**
 * Builds a new request on each call, so an expected value is never the object that was stored. The
 * two stops cover a null and a given secondary address.
 */
const draft = () =>
  BookingRequest.fromJson({
    address: 'Parque de la 93',
    lat: 4.6767,
    lon: -74.0483,
    requested_service_type_id: '5c71b03a58b9ba10fa6393cf',
    booking_for_cd: 2,
    return_to_origin: true,
    stops: [
      {
        address: 'Museo del Oro',
        packages: [{ size_cd: 1, declared_value: { iso: 'COP', subunits: 5000000 } }],
        is_return_stop: false,
        secondary_address: null,
        lat: 4.6019,
        lon: -74.0721,
      },
      {
        address: 'Unicentro',
        packages: [{ indications: 'Front desk' }],
        is_return_stop: false,
        secondary_address: 'Local 12',
        lat: 4.7021,
        lon: -74.0412,
      },
    ],
  });

/**
 * Goes past the copy in memory; null for a removed key.
 */
const stored = (key = 'booking') => platform().preferences.get(key);

/** Drops the instance, as a restart of the app does, and loads it again over the same preferences. */
async function restart(): Promise<void> {
  // Without this, `getInstance` would give back its cached promise and the preferences would not
  // be read again.
  RequestStorage.forgetInstance();
  await RequestStorage.getInstance();
}

beforeEach(async () => {
  // Must come before the preparation, which would otherwise wait on the previous test's instance
  // and its text.
  RequestStorage.forgetInstance();
  await prepareRequestStorage();
});
afterEach(() => resetLogoutHooks());

describe('RequestStorage', () => {
  it('starts from the default draft when nothing is kept', async () => {
    expect(await RequestStorage.hasData()).toBe(false);
    expect(JSON.stringify(RequestStorage.getBooking().toJson())).toBe(DEFAULT_TEXT);
    // A caller may change the request it got without changing what the next call gives.
    expect(RequestStorage.getBooking()).not.toBe(RequestStorage.getBooking());
  });

  it('keeps a draft with two stops across a restart, in the stored form', async () => {
    await RequestStorage.setBooking(draft());
    const text = await stored();
    expect(text).toBe(JSON.stringify(draft().toJson()));
    expect(text).toContain('"secondary_address":null');
    expect(text).not.toContain('"_id"');

    await restart();
    expect(await RequestStorage.hasData()).toBe(true);
    expect(RequestStorage.getBooking()).toEqual(draft());
  });

  it('reads a change back synchronously, before the store has it', async () => {
    // Not awaited on purpose: on a loaded instance the copy changes within the call. The two
    // writes are queued, set before remove, so the store ends without the key.
    const writing = RequestStorage.setBooking(draft());
    expect(RequestStorage.getBooking().stops).toHaveLength(2);
    const clearing = RequestStorage.clearData();
    expect(RequestStorage.getBooking().stops).toEqual([]);
    await Promise.all([writing, clearing]);
    expect(await stored()).toBeNull();
  });

  it('clearData removes both keys and gives the default again', async () => {
    await platform().preferences.set('quote', 'old');
    await RequestStorage.setBooking(draft());
    await RequestStorage.clearData();
    expect([await stored('booking'), await stored('quote')]).toEqual([null, null]);
    expect(await RequestStorage.hasData()).toBe(false);
    expect(JSON.stringify(RequestStorage.getBooking().toJson())).toBe(DEFAULT_TEXT);
  });

  it.each([
    ['the empty text kept for none', ''],
    ['a damaged text', '{"stops": ['],
    ['a JSON list', '[1, 2]'],
    ['JSON null', 'null'],
    ['an object of the wrong kinds', '{"stops": "two"}'],
  ])('turns %s into the default draft and removes it', async (_name, text) => {
    // Written behind the loaded instance, which notices it only after the restart.
    await platform().preferences.set('booking', text);
    await restart();
    // True at first because any text that is not null counts. `getBooking` then finds it unusable
    // and sets the copy to null, so the second check gives false.
    expect(await RequestStorage.hasData()).toBe(true);
    expect(JSON.stringify(RequestStorage.getBooking().toJson())).toBe(DEFAULT_TEXT);
    expect(await RequestStorage.hasData()).toBe(false);
    // `getBooking` does not wait for the removal it starts, so the test yields before it reads the
    // store.
    await Promise.resolve();
    expect(await stored()).toBeNull();
  });

  it('stores the empty text when given no request', async () => {
    await RequestStorage.setBooking(null);
    expect(await stored()).toBe('');
    expect(await RequestStorage.hasData()).toBe(true);
  });

  it('leaves neither key, nor the copy, after logout', async () => {
    await platform().preferences.set('quote', 'old');
    await RequestStorage.setBooking(draft());
    // No screen here: the logout says it has no sign-in screen to show, and goes on.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both keys go through the hook that `prepareRequestStorage` set in `beforeEach`.
    await logout({ navigator: null });
    expect(warn).toHaveBeenCalledWith('[Logout] sign-in screen failed; logout goes on.', expect.any(Error));
    expect([await stored('booking'), await stored('quote')]).toEqual([null, null]);
    expect(await RequestStorage.hasData()).toBe(false);
    expect(RequestStorage.getBooking().stops).toEqual([]);
  });
});
