/*
 * Reads and writes one row of address suggestions, the class handing both directions to its
 * record. No key is required: a missing text gives null, and a missing `address_type_cd` gives 0.
 * The `allKeys` writer is used here, not the one that drops empty keys, and no store index is
 * given.
 */
import { defineRecord, int, text, type JsonObject } from '@/core/database/record';

/** One row of the address autocomplete. */
export class AutocompleteResult {
  source: string | null = null;
  sourceId: string | null = null;
  suggestion: string | null = null;
  suggestionTitle: string | null = null;
  reference: string | null = null;
  addressTypeCd: number | null = null;

  static fromJson(json: unknown): AutocompleteResult {
    return AutocompleteResultRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return AutocompleteResultRecord.toJson(this);
  }
}

export const AutocompleteResultRecord = defineRecord<AutocompleteResult>({
  name: 'AutocompleteResult',
  writer: 'allKeys',
  create: () => new AutocompleteResult(),
  fields: (f) => [
    f('source', 'source', text),
    f('sourceId', 'source_id', text),
    f('suggestion', 'suggestion', text),
    f('suggestionTitle', 'suggestion_title', text),
    f('reference', 'reference', text),
    f('addressTypeCd', 'address_type_cd', int, { def: 0 }),
  ],
});
