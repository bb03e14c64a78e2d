/*
 * Exercises the shared box class through its concrete boxes: reading, replacing, separation by box
 * name, damaged or foreign bytes, and the registration of adapters. The basic cases run once over
 * the in-memory store and once over IndexedDB. For the damaged cases the bytes are put straight
 * into the local store, past the box, and then read through it. The registration tests at the end
 * depend on which type ids have been registered up to that point.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Money, MoneyRecord } from '@/models/money';
import { PaymentConfigurationsModel, PaymentConfigurationsModelRecord } from '@/models/payment_configurations_model';
import { overridePlatform } from '@/platform';
import { IndexedDbLocalStore } from '@/platform/local_store/indexeddb_store';
import { PaymentConfigurationsDatabaseModel, TimeShowVehicleSelectionDatabase, VehicleSelectedDatabase } from './box_models';
import { defineRecord, text } from './record';
import { NOT_ENOUGH_BYTES, adapterFor, encodeBoxValue, encodeStoredRecord, isAdapterRegistered, registerAdapter } from './store_codec';
import { ADAPTER_ORDER, registerLocalStoreAdapters } from './local_store_adapters';
import { registerLocalStoreAdaptersOnFirstUse } from './local_store_first_use';
import { TimeShowVehicleSelection, TimeShowVehicleSelectionRecord } from '@/models/time_show_vehicle_selection';

// The payment configuration stores indices 1 and 2; a stand-in with the vehicle's type id.
class Car {
  plate: string | null = null;
}
/**
 * VehicleSelectedDatabase compares type ids only, so a Car with id 6 passes as the record it
 * holds.
 */
const CarRecord = defineRecord<Car>({
  name: 'Car',
  typeId: 6,
  writer: 'allKeys',
  create: () => new Car(),
  fields: (f) => [f('plate', 'plate', text, { index: 0 })],
});

// Type id 26 has to stay out of this list: the last test expects it to be unregistered until a box
// opens.
beforeAll(() => {
  registerAdapter(adapterFor(MoneyRecord));
  registerAdapter(adapterFor(PaymentConfigurationsModelRecord));
  registerAdapter(adapterFor(CarRecord));
});

const money = (iso: string, subunits: number) => Money.fromJson({ iso, subunits });
const config = (promoBalance: Money | null, useKesta: boolean | null) =>
  Object.assign(new PaymentConfigurationsModel(), { promoBalance, useKesta });

describe.each([
  ['the in-memory store', () => undefined],
  ['IndexedDB', () => overridePlatform({ localStore: new IndexedDbLocalStore(`test_${Math.random()}`) })],
])('DatabaseModelChangeNotifier over %s', (_label, install) => {
  // The install function runs before each test, so in the IndexedDB round each test gets a
  // database with a new random name and finds none of the records of another.
  beforeEach(() => {
    install();
  });

  it('answers nothing for an empty box', async () => {
    expect(await new PaymentConfigurationsDatabaseModel().getChildBox('paymentConfigurationsBoxKey')).toBeNull();
  });

  it('insert and update replace the record and answer the stored one', async () => {
    const box = new PaymentConfigurationsDatabaseModel();
    const first = await box.insertChildBox('k', config(money('COP', 500000), true));
    expect(first).toBeInstanceOf(PaymentConfigurationsModel);
    expect(first).toEqual(config(money('COP', 500000), true));
    // useKesta goes from true to null here: an update writes the whole record and merges nothing
    // from the old one.
    const second = await box.updateChildBox('k', config(money('USD', 250), null));
    expect(second).toEqual(config(money('USD', 250), null));
    // A new instance finds the same record, since the box object keeps no data of its own.
    expect(await new PaymentConfigurationsDatabaseModel().getChildBox('k')).toEqual(config(money('USD', 250), null));
  });

  it('keeps boxes apart', async () => {
    // Both boxes use the key "same". The second finds nothing because the box name is part of the
    // lookup, so it does not even reach the type id check.
    await new PaymentConfigurationsDatabaseModel().insertChildBox('same', config(null, false));
    expect(await new VehicleSelectedDatabase().getChildBox('same')).toBeNull();
  });
});

describe('stored data of an earlier or broken layout', () => {
  it('reads a record that lacks its second index with that field empty', async () => {
    const { platform } = await import('@/platform');
    const { ExtData, encode } = await import('@msgpack/msgpack');
    // Only index 1, the balance, is written; index 2 is absent, and useKesta is expected to come
    // back as null.
    const bytes = encode(new ExtData(32, encodeStoredRecord([[1, MoneyRecord.toStoreValue(money('COP', 700))]])));
    await platform().localStore.put('paymentConfigurationsBoxKey', 'k', bytes);
    expect(await new PaymentConfigurationsDatabaseModel().getChildBox('k')).toEqual(config(money('COP', 700), null));
  });

  it('fails a cut-off record and leaves the stored bytes unchanged', async () => {
    const { platform } = await import('@/platform');
    const { ExtData, encode } = await import('@msgpack/msgpack');
    // The type id is right, but the data stops after 0xc3, the byte for true, so the failure comes
    // from reading the record and not from the type check.
    const bytes = encode(new ExtData(32, Uint8Array.of(2, 2, 0xc3)));
    await platform().localStore.put('paymentConfigurationsBoxKey', 'k', bytes);
    await expect(new PaymentConfigurationsDatabaseModel().getChildBox('k')).rejects.toThrow(NOT_ENOUGH_BYTES);
    // A failed read must not clear or rewrite the entry.
    expect(await platform().localStore.get('paymentConfigurationsBoxKey', 'k')).toEqual(bytes);
  });

  it('refuses a box value of another record type', async () => {
    const { platform } = await import('@/platform');
    const { encode } = await import('@msgpack/msgpack');
    // Id 32 is registered too, so the value decodes without trouble, and it is the box's
    // comparison with its own id 6 that throws.
    await platform().localStore.put('vehicleSelectedBox', 'k', encode(PaymentConfigurationsModelRecord.toStoreValue(config(null, true))));
    await expect(new VehicleSelectedDatabase().getChildBox('k')).rejects.toThrow(/type id 32/);
  });
});

describe('adapter registration', () => {
  it('holds the 39 type ids, each once', () => {
    expect(ADAPTER_ORDER).toHaveLength(39);
    // A repeated id would make the set smaller than the list.
    expect(new Set(ADAPTER_ORDER).size).toBe(39);
    expect(ADAPTER_ORDER.filter((id) => [33, 36, 37, 38].includes(id))).toEqual([]);
  });

  it('refuses a list out of the fixed order or with a mismatched id', () => {
    // Id 32 stands at position 29 of ADAPTER_ORDER and id 6 at position 5, so the second entry
    // steps back and is refused.
    expect(() => registerLocalStoreAdapters([[32, () => PaymentConfigurationsModelRecord], [6, () => CarRecord]])).toThrow(/out of order/);
    // Id 7 is a valid id, but the description behind it says 6.
    expect(() => registerLocalStoreAdapters([[7, () => CarRecord]])).toThrow(/carries type id 6/);
    expect(registerLocalStoreAdapters([[6, () => CarRecord], [32, () => PaymentConfigurationsModelRecord]])).toEqual([6, 32]);
  });

  it('registers the records handed over at start when the first box opens; a failed fetch is tried again', async () => {
    const { platform } = await import('@/platform');
    const when = new Date(2024, 4, 2, 7, 30);
    // Bytes an earlier run left: they read once the adapter is there.
    await platform().localStore.put('showTimeVehicleDialogBox', 'k', encodeBoxValue(TimeShowVehicleSelectionRecord, new TimeShowVehicleSelection(when)));
    let fetches = 0;
    registerLocalStoreAdaptersOnFirstUse(async () => {
      fetches += 1;
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return [[26, () => TimeShowVehicleSelectionRecord]];
    });
    // Handing over the loader only stores it; nothing is fetched until a box opens.
    expect(fetches).toBe(0);
    expect(isAdapterRegistered(26)).toBe(false);

    const box = new TimeShowVehicleSelectionDatabase();
    // The rejected load clears the shared promise but leaves the loader pending, so the next
    // access calls it again.
    await expect(box.getChildBox('k')).rejects.toThrow(/Failed to fetch/);
    expect(isAdapterRegistered(26)).toBe(false);
    expect(await box.getChildBox('k')).toEqual(new TimeShowVehicleSelection(when));
    await box.insertChildBox('k', new TimeShowVehicleSelection(null));
    expect(await box.getChildBox('k')).toEqual(new TimeShowVehicleSelection(null));
    // One failed and one successful fetch: after the success the loader is dropped, and the later
    // accesses reuse the finished registration.
    expect(fetches).toBe(2);
  });
});
