/*
 * Holds an address chosen in the picker and the request body that wraps it, with the record
 * definitions that map both to JSON. The classes' JSON methods refer to constants declared below
 * them, which works because these are looked up at the call, after the module has loaded.
 */
import { defineRecord, real, record, text, type JsonObject } from '@/core/database/record';

/** An address chosen in the picker; "secondaryAddress" is the one camel-case key of the API. */
export class WhereIGoSelected {
  address: string | null = null;
  lat: number | null = null;
  lon: number | null = null;
  secondaryAddress: string | null = null;

  constructor(values: Partial<Pick<WhereIGoSelected, 'address' | 'lat' | 'lon' | 'secondaryAddress'>> = {}) {
    // Runs after the field initialisers, so omitted values stay null: { address: 'A' } leaves lat
    // and lon null. An explicit undefined would replace the null.
    Object.assign(this, values);
  }

  static fromJson(json: unknown): WhereIGoSelected {
    return WhereIGoSelectedRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return WhereIGoSelectedRecord.toJson(this);
  }
}

export const WhereIGoSelectedRecord = defineRecord<WhereIGoSelected>({
  name: 'WhereIGoSelected',
  writer: 'nonEmptyKeys',
  create: () => new WhereIGoSelected(),
  fields: (f) => [
    f('address', 'address', text),
    f('lat', 'lat', real),
    f('lon', 'lon', real),
    f('secondaryAddress', 'secondaryAddress', text),
  ],
});

/** The body of the set-where-I-go request. */
export class WhereIGoRequest {
  whereIGo: WhereIGoSelected | null = null;

  constructor(whereIGo: WhereIGoSelected | null = null) {
    this.whereIGo = whereIGo;
  }

  toJson(): JsonObject {
    return WhereIGoRequestRecord.toJson(this);
  }
}

export const WhereIGoRequestRecord = defineRecord<WhereIGoRequest>({
  name: 'WhereIGoRequest',
  writer: 'allKeys',
  create: () => new WhereIGoRequest(),
  // The property whereIGo travels under the key where_i_go, its content mapped by
  // WhereIGoSelectedRecord.
  fields: (f) => [
    f(
      'whereIGo',
      'where_i_go',
      record(() => WhereIGoSelectedRecord),
    ),
  ],
});
