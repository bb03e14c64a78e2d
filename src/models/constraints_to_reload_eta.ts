import { defineRecord, int, type JsonObject } from '@/core/database/record';

/** The server's rule for refreshing the quote of the service-type list. */
export class ConstraintsToReloadEta {
  /** Seconds between quote reloads while the list is shown; 0 means none. */
  time: number | null = null;
  distance: number | null = null;

  static fromJson(json: unknown): ConstraintsToReloadEta {
    return ConstraintsToReloadEtaRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return ConstraintsToReloadEtaRecord.toJson(this);
  }
}

// The stored check-in keeps none of the rule: decoded, both values are empty (not 0), which the
// quote screen reads as "no periodic reload".
export const ConstraintsToReloadEtaRecord = defineRecord<ConstraintsToReloadEta>({
  name: 'ConstraintsToReloadEta',
  typeId: 43,
  writer: 'nonEmptyKeys',
  storesNoField: true,
  create: () => new ConstraintsToReloadEta(),
  fields: (f) => [f('time', 'time', int, { def: 0 }), f('distance', 'distance', int, { def: 0 })],
});
