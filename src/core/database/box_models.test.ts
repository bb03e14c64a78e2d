/*
 * Checks that the five boxes of box_models keep their records under fixed box names, keys and type
 * ids, and that what is read back is a model instance again. Values go in through insertChildBox,
 * while the raw bytes are fetched from platform().localStore, so both the typed side and the
 * stored side are seen. The record adapters have to be registered before any of this, because a
 * box decodes its bytes through them.
 */
import { ExtData, decode, encode } from '@msgpack/msgpack';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkinPassenger } from '@sandbox/fixtures';
import { CheckinModel } from '@/models/checkin_model';
import { TimeShowVehicleSelection } from '@/models/time_show_vehicle_selection';
import { Money } from '@/models/money';
import { PaymentConfigurationsModel } from '@/models/payment_configurations_model';
import { PaymentMethod } from '@/models/payment_method';
import { Vehicle } from '@/models/vehicle';
import { platform } from '@/platform';
import {
  CheckinDatabaseModel,
  PaymentConfigurationsDatabaseModel,
  PaymentMethodDatabaseModel,
  TimeShowVehicleSelectionDatabase,
  VehicleSelectedDatabase,
} from './box_models';
import type { DatabaseModelChangeNotifier } from './database_model_change_notifier';
import { registerLocalStoreAdapters } from './local_store_adapters';
import { encodeStoredRecord } from './store_codec';
import { STORED_RECORDS } from './stored_records';

beforeAll(() => {
  // The list has to follow ADAPTER_ORDER, or this call throws before the first test.
  registerLocalStoreAdapters(STORED_RECORDS);
});

describe('every box', () => {
  // Names and ids are spelled out here instead of being taken from the classes, so a changed key
  // or id in box_models fails the test. Only the check-in has a box name that differs from its
  // key.
  const boxes: [string, string, number, DatabaseModelChangeNotifier<object>, object][] = [
    ['checkinBox', 'checkin', 1, new CheckinDatabaseModel(), CheckinModel.fromJson(checkinPassenger)],
    ['vehicleSelectedBox', 'vehicleSelectedBox', 6, new VehicleSelectedDatabase(), Vehicle.fromJson({ _id: 'v1' })],
    [
      'showTimeVehicleDialogBox',
      'showTimeVehicleDialogBox',
      26,
      new TimeShowVehicleSelectionDatabase(),
      new TimeShowVehicleSelection(new Date(2026, 0, 2, 3, 4, 5)),
    ],
    ['paymentDefaulBoxKey', 'paymentDefaulBoxKey', 31, new PaymentMethodDatabaseModel(), new PaymentMethod('card-1')],
    [
      'paymentConfigurationsBoxKey',
      'paymentConfigurationsBoxKey',
      32,
      new PaymentConfigurationsDatabaseModel(),
      Object.assign(new PaymentConfigurationsModel(), { promoBalance: new Money('COP', 100), useKesta: true }),
    ],
  ];

  it.each(boxes)('%s keeps its record under "%s", tagged with type id %i', async (boxName, key, typeId, box, value) => {
    expect(box.boxKey).toBe(boxName);
    expect((box.constructor as unknown as { key: string }).key).toBe(key);
    const stored = await box.insertChildBox(key, value);
    // For the check-in this is the very object just put, as its held bytes still match the stored
    // ones; the other boxes decode a new instance.
    expect(stored).toBeInstanceOf(value.constructor);
    const raw = await platform().localStore.get(boxName, key);
    // The library's plain decode knows none of the app's records, so it hands back the outer
    // extension, whose type is the record's type id.
    expect((decode(raw as Uint8Array) as ExtData).type).toBe(typeId);
  });
});

describe('the driving-vehicle boxes', () => {
  it('keep the chosen vehicle and the selection time under their own box names', async () => {
    const vehicle = Vehicle.fromJson({
      _id: 'v1',
      plates: 'KLM 482',
      vehicle_type: { _id: 'vt1', implements: [{ _id: 'i1' }] },
    });
    // Month 11 is December. The 500 milliseconds check that the time is kept finer than whole
    // seconds.
    const chosenAt = new Date(2026, 11, 21, 9, 30, 15, 500);
    await new VehicleSelectedDatabase().insertChildBox(VehicleSelectedDatabase.key, vehicle);
    await new TimeShowVehicleSelectionDatabase().insertChildBox(
      TimeShowVehicleSelectionDatabase.key,
      new TimeShowVehicleSelection(chosenAt),
    );

    expect(await platform().localStore.get('vehicleSelectedBox', 'vehicleSelectedBox')).toBeDefined();
    expect(await platform().localStore.get('showTimeVehicleDialogBox', 'showTimeVehicleDialogBox')).toBeDefined();
    const back = await new VehicleSelectedDatabase().getChildBox(VehicleSelectedDatabase.key);
    expect(back).toBeInstanceOf(Vehicle);
    // Looks two records below the vehicle, so the nested ones must have been rebuilt as well.
    expect(back!.vehicleType!.implements![0].id).toBe('i1');
    const time = await new TimeShowVehicleSelectionDatabase().getChildBox(TimeShowVehicleSelectionDatabase.key);
    // Compared by milliseconds, because toBe on two Date objects would compare their identity.
    expect(time!.dateTime!.getTime()).toBe(chosenAt.getTime());
  });

  it('reads a selection stored without its time as a record with no time', async () => {
    // A record without a single field, under the type id 26 the box expects; with another id the
    // read would throw.
    const bytes = encode(new ExtData(26, encodeStoredRecord([])));
    await platform().localStore.put('showTimeVehicleDialogBox', 'showTimeVehicleDialogBox', bytes);
    const time = await new TimeShowVehicleSelectionDatabase().getChildBox(TimeShowVehicleSelectionDatabase.key);
    expect(time).toEqual(new TimeShowVehicleSelection(null));
  });

  it('answer nothing after the boxes are deleted', async () => {
    await new TimeShowVehicleSelectionDatabase().insertChildBox(
      TimeShowVehicleSelectionDatabase.key,
      new TimeShowVehicleSelection(new Date()),
    );
    await platform().localStore.deleteAll();
    // The store has no bytes for the key any more, and the box turns that undefined into null.
    expect(await new TimeShowVehicleSelectionDatabase().getChildBox(TimeShowVehicleSelectionDatabase.key)).toBeNull();
    expect(await new VehicleSelectedDatabase().getChildBox(VehicleSelectedDatabase.key)).toBeNull();
  });
});
