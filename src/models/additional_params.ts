/*
 * Account flags, limits and balances are read from JSON into one object and written back from it,
 * to JSON or to the local store. The class only holds values; its two methods hand the work to the
 * record below, whose table ties each property to its JSON key, its type and its store index.
 */
import { defineRecord, flag, int, record, type JsonObject } from '@/core/database/record';
import { MoneyRecord, type Money } from '@/models/money';
import { KushkiRecord, type Kushki } from './kushki';

/** Account parameters of the signed-in user. */
export class AdditionalParams {
  /**
   * A new instance holds null here, while one read from JSON without this key takes the table's
   * default, 1.
   */
  driverEnrollmentStatusCd: number | null = null;
  isCashier: boolean | null = null;
  isDriverModeEnabled: boolean | null = null;
  isProfessionalModeEnabled: boolean | null = null;
  kushki: Kushki | null = null;
  maxDistanceLookForBooking: number | null = null;
  promoBalance: Money | null = null;
  showDocumentWhenRegisterCard: boolean | null = null;
  canDeleteAccount: boolean | null = null;

  static fromJson(json: unknown): AdditionalParams {
    return AdditionalParamsRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return AdditionalParamsRecord.toJson(this);
  }
}

export const AdditionalParamsRecord = defineRecord<AdditionalParams>({
  name: 'AdditionalParams',
  typeId: 4,
  writer: 'nonEmptyKeys',
  create: () => new AdditionalParams(),
  // The index identifies a field in the stored bytes, so it must keep its meaning once data has
  // been written; a new field needs an unused one. `kushki` and `promoBalance` have no default and
  // stay null when their keys are missing.
  fields: (f) => [
    f('driverEnrollmentStatusCd', 'driver_enrollment_status_cd', int, { index: 0, def: 1 }),
    f('isCashier', 'is_cashier', flag, { index: 1, def: false }),
    f('isDriverModeEnabled', 'is_driver_mode_enabled', flag, { index: 2, def: false }),
    f('isProfessionalModeEnabled', 'is_professional_mode_enabled', flag, { index: 3, def: false }),
    f(
      'kushki',
      'kushki',
      record(() => KushkiRecord),
      { index: 4 },
    ),
    f('maxDistanceLookForBooking', 'max_distance_look_for_booking', int, { index: 5, def: 1 }),
    f(
      'promoBalance',
      'promo_balance',
      record(() => MoneyRecord),
      { index: 6 },
    ),
    f('showDocumentWhenRegisterCard', 'show_document_when_register_card', flag, { index: 7, def: false }),
    f('canDeleteAccount', 'can_delete_account', flag, { index: 8, def: false }),
  ],
});
