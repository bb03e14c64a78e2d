import type { JsonObject, Kind, RecordDescription } from '../../core/database/record';

/**
 * A record that has no store type id of its own, kept inside a stored record as the object its
 * JSON writer makes and read back through its JSON reader. The store's value encoding carries
 * JSON objects as they are, so the element comes back whole.
 */
export function storedAsJson<R extends object>(description: () => RecordDescription<R>): Kind<R> {
  return {
    get name() {
      return `a ${description().name} object`;
    },
    fromJson: (raw) => description().fromJson(raw),
    toJson: (value) => description().toJson(value),
    fromStore(raw) {
      // Decoded store values that are not JSON (record tags, dates, bytes) have prototypes of their own.
      if (raw === null || typeof raw !== 'object' || Object.getPrototypeOf(raw) !== Object.prototype) {
        throw new Error(`expected a stored ${description().name} object`);
      }
      return description().fromJson(raw);
    },
    toStore: (value): JsonObject => description().toJson(value),
  };
}
