/*
 * Holds a user profile in memory and maps it to and from two forms: JSON bodies and the indexed
 * pairs of the device's store. One table, PassengerRecord, drives both: a row ties a property to
 * its JSON key, its kind and, where given, its store index and default. The class's own fromJson
 * and toJson only hand over to that table. A new field needs a property on the class and a row in
 * the table, and an index already in use must keep its meaning, because stored bytes are read by
 * it.
 */
import { defineRecord, dynamic, flag, int, real, text, type JsonObject, type JsonValue } from '@/core/database/record';

/**
 * Passwords live only in request bodies: they are written to the store as null, and anything an
 * older copy holds at their indices is dropped when read.
 */

/** Fields set after construction rather than through the constructor. */
type SetLater = 'password' | 'suspended' | 'openId' | 'isPendingToDelete';
/**
 * The omission exists for the compiler only. `password` is set on the finished object, while
 * `oldPassword` and `newPassword` may go through the constructor.
 */
export type PassengerFields = Partial<Omit<Passenger, 'toJson' | SetLater>>;

/** The one user profile: the signed-in user, the driver and the passenger of a trip, a bid's owner. */
export class Passenger {
  /**
   * Fields start as null, not at the `def` of their row: `new Passenger().rate` is null although
   * the table gives 5.0.
   */
  id: string | null = null;
  name: string | null = null;
  attendsFreeAppointments: boolean | null = null;
  completedBookingsCount: number | null = null;
  completedDriverBookingsCount: number | null = null;
  countryCode: string | null = null;
  countryCodePhone: string | null = null;
  covidTestId: string | null = null;
  daviplataAccountNumber: string | null = null;
  driverEnrollmentStatusCd: number | null = null;
  driverSuspensionComment: string | null = null;
  email: string | null = null;
  endWorkingHour: string | null = null;
  fiscalNumber: string | null = null;
  genderCd: number | null = null;
  isDriverSuspended: boolean | null = null;
  isFullActiveProfessional: boolean | null = null;
  isPhoneValidated: boolean | null = null;
  isReseller: boolean | null = null;
  passengerSuspensionComment: string | null = null;
  password: string | null = null;
  phone: string | null = null;
  ratingAsDriver: number | null = null;
  ratingAsPassenger: number | null = null;
  resellerProfile: string | null = null;
  shouldAutoAcceptBooking: boolean | null = null;
  showCovidTest: boolean | null = null;
  startWorkingHour: string | null = null;
  photoUrl: string | null = null;
  resellerCommission: number | null = null;
  fullPhone: string | null = null;
  isDriverVip: boolean | null = null;
  isPassengerVip: boolean | null = null;
  showNewTolvoFlow: boolean | null = null;
  rate: number | null = null;
  oldPassword: string | null = null;
  newPassword: string | null = null;
  driverPlanEndDate: string | null = null;
  suspended: boolean | null = null;
  /**
   * May be a text, a number, a flag, a list or an object, so narrow it before use.
   */
  documentType: JsonValue = null;
  sessionId: string | null = null;
  openId: string | null = null;
  /**
   * Has no store index, like `temporaryUrl`, so `storeOrder` has no entry for it.
   */
  showZumovProBenefits: boolean | null = null;
  photoSelfieUrl: string | null = null;
  /** Typed at sign-up or split off a provider's full name; never sent on its own. */
  lastName: string | null = null;
  isPendingToDelete: boolean | null = null;
  temporaryUrl: string | null = null;

  /**
   * Field initialisers run before this body, so given values replace the nulls and fields left out
   * stay null. A key present with the value undefined is copied too and replaces the null.
   */
  constructor(fields: PassengerFields = {}) {
    // Copies one level deep: an object passed as `documentType` is shared with the caller.
    Object.assign(this, fields);
  }

  /**
   * PassengerRecord is declared further down; this works because the name is looked up when the
   * method is called, after the module has loaded.
   */
  static fromJson(json: unknown): Passenger {
    return PassengerRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return PassengerRecord.toJson(this);
  }
}

export const PassengerRecord = defineRecord<Passenger>({
  name: 'Passenger',
  typeId: 5,
  writer: 'nonEmptyKeys',
  create: () => new Passenger(),
  // The selfie (43) is stored before the family name (42).
  storeOrder: [...Array.from({ length: 42 }, (_, i) => i), 43, 42, 44],
  // Keys are literal and can't be derived from the property: `isPassengerVip` is `passenger_vip`,
  // and `lastName` keeps its capital. The booking counts are `int`, while the ratings, `rate` and
  // `resellerCommission` are `real` and may have a fraction. `lastName` is closed to JSON both
  // ways but has index 42, so the table carries it through the store alone. The indexed rows use 0
  // to 44 once each and `storeOrder` lists the same 45 numbers; keep the two in step when adding
  // an index.
  fields: (f) => [
    f('id', '_id', text, { index: 0 }),
    f('name', 'name', text, { index: 1 }),
    f('attendsFreeAppointments', 'attends_free_appointments', flag, { index: 2, def: true }),
    f('completedBookingsCount', 'completed_bookings_count', int, { index: 3, def: 0 }),
    f('completedDriverBookingsCount', 'completed_driver_bookings_count', int, { index: 4 }),
    f('countryCode', 'country_code', text, { index: 5 }),
    f('countryCodePhone', 'country_code_phone', text, { index: 6 }),
    f('covidTestId', 'covid_test_id', text, { index: 7 }),
    f('daviplataAccountNumber', 'daviplata_account_number', text, { index: 8 }),
    f('driverEnrollmentStatusCd', 'driver_enrollment_status_cd', int, { index: 9 }),
    f('driverSuspensionComment', 'driver_suspension_comment', text, { index: 10 }),
    f('email', 'email', text, { index: 11 }),
    f('endWorkingHour', 'end_working_hour', text, { index: 12 }),
    f('fiscalNumber', 'fiscal_number', text, { index: 13 }),
    f('genderCd', 'gender_cd', int, { index: 14, def: 1 }),
    f('isDriverSuspended', 'is_driver_suspended', flag, { index: 15, def: false }),
    f('isFullActiveProfessional', 'is_full_active_professional', flag, { index: 16, def: false }),
    f('isPhoneValidated', 'is_phone_validated', flag, { index: 17, def: true }),
    f('isReseller', 'is_reseller', flag, { index: 18, def: false }),
    f('passengerSuspensionComment', 'passenger_suspension_comment', text, { index: 19 }),
    f('password', 'password', text, { index: 20, storeAsNull: true }),
    f('phone', 'phone', text, { index: 21 }),
    f('ratingAsDriver', 'rating_as_driver', real, { index: 22 }),
    f('ratingAsPassenger', 'rating_as_passenger', real, { index: 23 }),
    f('resellerProfile', 'reseller_profile', text, { index: 24 }),
    f('shouldAutoAcceptBooking', 'should_auto_accept_booking', flag, { index: 25, def: false }),
    f('showCovidTest', 'show_covid_test', flag, { index: 26, def: false }),
    f('startWorkingHour', 'start_working_hour', text, { index: 27 }),
    f('photoUrl', 'photo_url', text, { index: 28 }),
    f('resellerCommission', 'reseller_commision', real, { index: 29 }),
    f('fullPhone', 'full_phone', text, { index: 30 }),
    f('isDriverVip', 'is_driver_vip', flag, { index: 31, def: false }),
    f('isPassengerVip', 'passenger_vip', flag, { index: 32, def: false }),
    f('showNewTolvoFlow', 'show_new_tolvo_flow', flag, { index: 33, def: true }),
    f('rate', 'rate', real, { index: 34, def: 5.0 }),
    f('oldPassword', 'old_password', text, { index: 35, storeAsNull: true }),
    f('newPassword', 'new_password', text, { index: 36, storeAsNull: true }),
    f('driverPlanEndDate', 'driver_plan_end_date', text, { index: 37 }),
    f('suspended', 'suspended', flag, { index: 38, def: false }),
    // Whatever kind the reply holds, unchecked.
    f('documentType', 'document_type', dynamic, { index: 39, def: false }),
    f('sessionId', 'session_id', text, { index: 40 }),
    f('openId', 'open_id', text, { index: 41 }),
    f('showZumovProBenefits', 'show_zumov_pro_benefits', flag),
    f('photoSelfieUrl', 'photo_selfie_url', text, { index: 43 }),
    f('lastName', 'lastName', text, { index: 42, readJson: false, writeJson: false }),
    f('isPendingToDelete', 'is_pending_to_delete', flag, { index: 44, def: false }),
    f('temporaryUrl', 'temporary_url', text),
  ],
});
