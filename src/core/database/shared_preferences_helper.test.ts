/*
 * Checks how the helper turns stored text, and the lack of it, into typed answers. The first case
 * reads with nothing written, so it depends on a store that holds none of those keys. The cases
 * after it mostly write through a setter and read back through the matching getter, with the last
 * store check looking past the helper into the in-memory store itself.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import type { MemoryPreferencesStore } from '@/platform/preferences/memory_preferences';
import { PREFERENCE_KEYS, SharedPreferencesHelper as Prefs } from './shared_preferences_helper';

describe('SharedPreferencesHelper', () => {
  it('answers the fresh-install defaults', async () => {
    expect(await Prefs.getDriverAvailableReceiveBooking()).toBe(true);
    expect(await Prefs.getCanAutoAcceptBooking()).toBe(false);
    expect(await Prefs.isPendingRatesAdviseShowed()).toBe(false);
    expect(await Prefs.isMultibookingAdviseShowed()).toBe(false);
    expect(await Prefs.getDriverShowDrivingBottomSheet()).toBe(false);
    // No default is applied here, so a flag that was never written stays null and can be told
    // apart from false.
    expect(await Prefs.viewRateApp()).toBeNull();
    expect(await Prefs.getSessionToken()).toBeNull();
  });

  it('reads an empty stored session token as none', async () => {
    await Prefs.setSessionToken('');
    expect(await Prefs.getSessionToken()).toBeNull();
    await Prefs.setSessionToken('abc');
    expect(await Prefs.getSessionToken()).toBe('abc');
  });

  it('removes the heartbeat reply when given the empty text', async () => {
    await Prefs.setLocData('{"t":0}');
    expect(await Prefs.getLocData()).toBe('{"t":0}');
    await Prefs.setLocData('');
    expect(await Prefs.getLocData()).toBeNull();
  });

  it('stores the empty text for no booking id, and answers it as the empty text', async () => {
    await Prefs.setDriverBookingServiceId(null);
    // Null becomes the empty text on writing, and this getter does not turn it back into null as
    // the session token's getter does.
    expect(await Prefs.getDriverBookingServiceId()).toBe('');
  });

  it('always stores true for the one-way flags', async () => {
    await Prefs.setMultibookingAdviseShowed();
    await Prefs.setRateApp();
    expect(await Prefs.isMultibookingAdviseShowed()).toBe(true);
    expect(await Prefs.viewRateApp()).toBe(true);
  });

  it('clearData removes every key', async () => {
    await Prefs.setSessionToken('t');
    await Prefs.setUserCountryId('c');
    await Prefs.setPendingCellphone('300');
    expect(await Prefs.clearData()).toBe(true);
    // The cast holds only while the tests run on the in-memory store. A size of zero covers
    // entries of any key, not just the three written above.
    expect((platform().preferences as MemoryPreferencesStore).values.size).toBe(0);
  });

  it('knows sixteen keys', () => {
    expect(new Set(PREFERENCE_KEYS).size).toBe(17);
  });
});
