import type { RecordDescription } from './record';
import { adapterFor, registerAdapter } from './store_codec';

/** The registration order of the record adapters, by type id. Stored data depends on the ids. */
export const ADAPTER_ORDER: readonly number[] = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 31, 22, 23, 24, 25, 26, 29, 30, 32, 28, 27,
  34, 35, 39, 43, 40, 41, 42,
];

export type StoredRecordEntry = readonly [typeId: number, description: () => RecordDescription<object>];

/** Registers the adapters of the given records; the list must follow ADAPTER_ORDER. */
export function registerLocalStoreAdapters(records: readonly StoredRecordEntry[]): number[] {
  let last = -1;
  return records.map(([typeId, description]) => {
    const position = ADAPTER_ORDER.indexOf(typeId);
    if (position < 0) throw new Error(`type id ${typeId} is not one of the store's ids`);
    if (position <= last) throw new Error(`type id ${typeId} is registered out of order`);
    last = position;
    const desc = description();
    if (desc.typeId !== typeId) throw new Error(`${desc.name} carries type id ${desc.typeId}, expected ${typeId}`);
    registerAdapter(adapterFor(desc));
    return typeId;
  });
}
