import { defineRecord, flag, int, real, record, text, type JsonObject } from '../core/database/record';

/** A point of an address suggestion. */
export class Loc {
  lat: number | null = null;
  lon: number | null = null;

  static fromJson(json: unknown): Loc {
    return LocRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return LocRecord.toJson(this);
  }
}

export const LocRecord = defineRecord<Loc>({
  name: 'Loc',
  writer: 'allKeys',
  create: () => new Loc(),
  fields: (f) => [f('lat', 'lat', real, { required: true }), f('lon', 'lon', real, { required: true })],
});

/**
 * A place offered by the address search. What the shared records need of it is here; the
 * parcel-delivery feature owns the full record (its synthetic map and current-location entries
 * among it) and completes it in this file.
 */
export class AddressSuggestion {
  id: string | null = null;
  reference: string | null = null;
  suggestion: string | null = null;
  addressTypeCd: number | null = null;
  typeCd: number | null = null;
  additionalAddress: string | null = null;
  loc: Loc | null = null;
  showAddButton: boolean | null = false;
  suggestionTitle: string | null = '';

  static fromJson(json: unknown): AddressSuggestion {
    return AddressSuggestionRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return AddressSuggestionRecord.toJson(this);
  }
}

export const AddressSuggestionRecord = defineRecord<AddressSuggestion>({
  name: 'AddressSuggestion',
  writer: 'allKeys',
  create: () => new AddressSuggestion(),
  fields: (f) => [
    f('id', 'id', text),
    f('reference', 'reference', text),
    f('suggestion', 'suggestion', text),
    f('addressTypeCd', 'address_type_cd', int),
    f('typeCd', 'type_cd', int),
    f('additionalAddress', 'additionalAddress', text),
    f(
      'loc',
      'loc',
      record(() => LocRecord),
    ),
    f('showAddButton', 'show_add_button', flag, { def: false }),
    f('suggestionTitle', 'suggestion_title', text, { def: '' }),
  ],
});
