import { ExtData } from '@msgpack/msgpack';
import type { JsonObject, Kind, RecordDescription } from '@/core/database/record';

export function isJsonObject(raw: unknown): raw is JsonObject {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw);
}

/** A decoded store value that is a plain object, not a record tag, a date-time or bytes. */
export function isStoredJsonObject(raw: unknown): raw is JsonObject {
  return isJsonObject(raw) && !(raw instanceof ExtData) && !(raw instanceof Date) && !ArrayBuffer.isView(raw);
}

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
      if (!isStoredJsonObject(raw)) throw new Error(`expected a stored ${description().name} object`);
      return description().fromJson(raw);
    },
    toStore: (value): JsonObject => description().toJson(value),
  };
}
