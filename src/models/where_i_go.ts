/*
 * Two plain model classes, each paired with a record constant that holds its JSON mapping, so
 * `fromJson` and `toJson` only forward to that record. The outer record nests the inner one under
 * the key "where_i_go". The classes name constants that are declared below them, which works
 * because the methods run only after the module has loaded.
 */
import { defineRecord, int, record, text, type JsonObject } from '@/core/database/record';

/** The driver's active destination filter. */
export class WhereIGo {
  servicesLeft: number | null = null;
  whereIGoAddress: string | null = null;

  static fromJson(json: unknown): WhereIGo {
    return WhereIGoRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return WhereIGoRecord.toJson(this);
  }
}

export const WhereIGoRecord = defineRecord<WhereIGo>({
  name: 'WhereIGo',
  typeId: 3,
  writer: 'nonEmptyKeys',
  // A new instance has both fields null until the record fills them.
  create: () => new WhereIGo(),
  fields: (f) => [
    f('servicesLeft', 'services_left', int, { index: 0 }),
    f('whereIGoAddress', 'where_i_go_address', text, { index: 1 }),
  ],
});

/** The check-in's "where_i_go" and the answer of setting or clearing the filter. */
export class WhereIGoResponse {
  whereIGo: WhereIGo | null = null;

  static fromJson(json: unknown): WhereIGoResponse {
    return WhereIGoResponseRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return WhereIGoResponseRecord.toJson(this);
  }
}

export const WhereIGoResponseRecord = defineRecord<WhereIGoResponse>({
  name: 'WhereIGoResponse',
  typeId: 30,
  writer: 'nonEmptyKeys',
  create: () => new WhereIGoResponse(),
  fields: (f) => [
    f(
      'whereIGo',
      'where_i_go',
      record(() => WhereIGoRecord),
      { index: 0 },
    ),
  ],
});
