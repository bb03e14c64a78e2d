import { ExtData, encode } from '@msgpack/msgpack';
import { beforeAll, describe, expect, it } from 'vitest';
import { TimeShowVehicleSelection } from '../../home/models/time_show_vehicle_selection';
import { Vehicle } from '../../models/vehicle';
import { platform } from '../../platform';
import { TimeShowVehicleSelectionDatabase, VehicleSelectedDatabase } from './box_models';
import { registerLocalStoreAdapters } from './local_store_adapters';
import { encodeStoredRecord } from './store_codec';
import { STORED_RECORDS } from './stored_records';

beforeAll(() => {
  registerLocalStoreAdapters(STORED_RECORDS);
});

describe('the driving-vehicle boxes', () => {
  it('keep the chosen vehicle and the selection time under their own box names', async () => {
    const vehicle = Vehicle.fromJson({
      _id: 'v1',
      plates: 'KLM 482',
      vehicle_type: { _id: 'vt1', implements: [{ _id: 'i1' }] },
    });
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
    expect(back!.vehicleType!.implements![0].id).toBe('i1');
    const time = await new TimeShowVehicleSelectionDatabase().getChildBox(TimeShowVehicleSelectionDatabase.key);
    expect(time!.dateTime!.getTime()).toBe(chosenAt.getTime());
  });

  it('reads a selection stored without its time as a record with no time', async () => {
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
    expect(await new TimeShowVehicleSelectionDatabase().getChildBox(TimeShowVehicleSelectionDatabase.key)).toBeNull();
    expect(await new VehicleSelectedDatabase().getChildBox(VehicleSelectedDatabase.key)).toBeNull();
  });
});
