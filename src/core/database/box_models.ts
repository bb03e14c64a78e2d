import { platform } from '@/platform';
import type { LocalStoreBackend } from '@/platform/local_store/types';
import { DatabaseModelChangeNotifier, type Box } from './database_model_change_notifier';
import { openLocalStoreCodec } from './local_store_first_use';
import type { CheckinModel } from '@/models/checkin_model';
import type { Vehicle } from '@/models/vehicle';
import type { TimeShowVehicleSelection } from '@/models/time_show_vehicle_selection';
import type { PaymentConfigurationsModel } from '@/models/payment_configurations_model';
import type { PaymentMethod } from '@/models/payment_method';

// Each box holds one record under one key, tagged with its record's type id, which never changes.

interface Held {
  readonly bytes: Uint8Array;
  readonly record: CheckinModel;
}

// The check-in put last, per store, while its bytes are still the ones on disk. Everyone who
// reads the check-in during a run shares that one record, so what the answer carried beyond the
// stored fields (the menu's unstored flags) lives until a restart, and a change to it is seen by
// every later reader; it reaches the disk only with the next put.
const heldByStore = new WeakMap<LocalStoreBackend, Map<string, Held>>();

// Fetched at the first write, not with the first screen: the check-in's record carries most of
// the others. Reads find it among the registered adapters.
const checkinRecord = async () => (await import('@/models/checkin_model')).CheckinModelRecord;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class CheckinDatabaseModel extends DatabaseModelChangeNotifier<CheckinModel> {
  static readonly key = 'checkin';
  get boxKey(): string {
    return 'checkinBox';
  }
  get recordTypeId(): number {
    return 1;
  }

  override async getCurrentBox(): Promise<Box<CheckinModel>> {
    const store = platform().localStore;
    await store.init();
    const codec = await openLocalStoreCodec();
    const name = this.boxKey;
    const typeIdWanted = this.recordTypeId;
    let held = heldByStore.get(store);
    if (!held) heldByStore.set(store, (held = new Map()));
    const kept = held;
    return {
      name,
      async get(key) {
        const raw = await store.get(name, key);
        if (raw === undefined) {
          kept.delete(key);
          return null;
        }
        const last = kept.get(key);
        if (last && sameBytes(last.bytes, raw)) return last.record;
        const { typeId, value } = codec.decodeBoxValue(raw);
        if (typeId !== typeIdWanted) {
          throw new codec.StoreReadError(`box "${name}" holds type id ${typeId} under "${key}", not ${typeIdWanted}`);
        }
        const record = value as CheckinModel;
        kept.set(key, { bytes: Uint8Array.from(raw), record });
        return record;
      },
      async put(key, value) {
        const bytes = codec.encodeBoxValue(await checkinRecord(), value);
        await store.put(name, key, bytes);
        kept.set(key, { bytes, record: value });
      },
    };
  }
}

/** The driving vehicle last chosen. */
export class VehicleSelectedDatabase extends DatabaseModelChangeNotifier<Vehicle> {
  static readonly key = 'vehicleSelectedBox';
  get boxKey(): string {
    return 'vehicleSelectedBox';
  }
  get recordTypeId(): number {
    return 6;
  }
}

/** When the driving vehicle was last chosen. */
export class TimeShowVehicleSelectionDatabase extends DatabaseModelChangeNotifier<TimeShowVehicleSelection> {
  static readonly key = 'showTimeVehicleDialogBox';
  get boxKey(): string {
    return 'showTimeVehicleDialogBox';
  }
  get recordTypeId(): number {
    return 26;
  }
}

/** The passenger's default payment method. */
export class PaymentMethodDatabaseModel extends DatabaseModelChangeNotifier<PaymentMethod> {
  static readonly key = 'paymentDefaulBoxKey';
  get boxKey(): string {
    return 'paymentDefaulBoxKey';
  }
  get recordTypeId(): number {
    return 31;
  }
}

/** The payment configuration: the check-in's promotional balance and the wallet switch. */
export class PaymentConfigurationsDatabaseModel extends DatabaseModelChangeNotifier<PaymentConfigurationsModel> {
  static readonly key = 'paymentConfigurationsBoxKey';
  get boxKey(): string {
    return 'paymentConfigurationsBoxKey';
  }
  get recordTypeId(): number {
    return 32;
  }
}
