/*
 * A model class and its record: the class holds nullable fields and leaves both JSON directions to
 * the record, which stores `id` under the key "_id".
 */
import { defineRecord, flag, text, type JsonObject } from '@/core/database/record';

/** A service type a driver may choose to work in. */
export class WorkableServiceTypes {
  id: string | null = null;
  selected: boolean | null = null;
  name: string | null = null;

  static fromJson(json: unknown): WorkableServiceTypes {
    return WorkableServiceTypesRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return WorkableServiceTypesRecord.toJson(this);
  }
}

export const WorkableServiceTypesRecord = defineRecord<WorkableServiceTypes>({
  name: 'WorkableServiceTypes',
  typeId: 11,
  writer: 'nonEmptyKeys',
  create: () => new WorkableServiceTypes(),
  // `selected` starts as null in the class, while its field here names false as the default.
  fields: (f) => [
    f('id', '_id', text, { index: 0 }),
    f('selected', 'selected', flag, { index: 1, def: false }),
    f('name', 'name', text, { index: 2 }),
  ],
});
