/*
 * Gathers the record descriptions of the app's models into one flat list for decoding REST
 * replies. The list holds the description objects themselves, imported from the shared models and
 * from feature folders such as booking, history and tolvo, so loading this module loads all of
 * those model modules too. Importing a record is not enough: it has to stand in the array as well,
 * and the compiler does not report one left out. Where a module exports several records each has
 * its own entry, as with WhereIGoRecord and WhereIGoResponseRecord. Request records are listed
 * beside the response ones, for example Q2RequestRecord and Q2ResponseRecord.
 */
import type { RecordDescription } from '@/core/database/record';
import { AddressSuggestionRecord } from '@/models/address_suggestion';
import { AutocompleteResultRecord } from '@/models/autocomplete_result';
import { BookingRecord } from '@/models/booking';
import { BookingInQueueModelRecord } from '@/models/booking_in_queue_model';
import { ConstraintsToReloadEtaRecord } from '@/models/constraints_to_reload_eta';
import { DeleteAccountResponseRecord } from '@/models/delete_account_response';
import { DeviceRecord } from '@/models/device';
import { DriverEnrollmentStepRecord } from '@/models/driver_enrollment_step';
import { DriverEnrollmentRecord } from '@/driver_register/model/driver_enrollment';
import { KestaCurrentBalanceModelRecord } from '@/models/kesta_current_balance_model';
import { LocationResponseRecord } from '@/models/location_response';
import { MoneyRecord } from '@/models/money';
import { NearDriversRecord } from '@/models/near_drivers';
import { PassengerRecord } from '@/models/passenger';
import { PaymentMethodRecord } from '@/models/payment_method';
import { OnboardingStepsResponseRecord, Q2ResponseRecord } from '@/models/q2_response';
import { ResponseMessageRecord } from '@/models/response_message';
import { SessionResponseRecord } from '@/models/session_response';
import { RecoveryResponseRecord } from '@/login/model/recovery_password';
import { SpecificationFormRecord } from '@/models/specification_form';
import { VehicleRecord } from '@/models/vehicle';
import { PendingChargesRecord } from '@/models/pending_charges';
import { PlanVexoProRecord } from '@/models/plan_vexo_pro';
import { WhereIGoRecord, WhereIGoResponseRecord } from '@/models/where_i_go';
import { HistoryRecord } from '@/history/model/history';
import { CompareFacesResponseRecord } from '@/home/model/compare_faces';
import { StatisticBookingRecord, StatisticByDayRecord } from '@/history/model/statistic_booking';
import { CheckinModelRecord } from '@/models/checkin_model';
import {
  DynamicFormFieldSolutionsAttributesRecord,
  DynamicFormSolutionRecord,
  DynamicFormSolutionRequestRecord,
} from '@/booking/model/dynamic_form_solution';
import {
  DriverModeResponseRecord,
  InfoCountryResponseRecord,
  UpdatePushTokenRequestRecord,
} from '@/session/session_records';

import { AddressResponseRecord } from '@/models/address_response';
import { CoordinateRecord } from '@/models/ride_coordinate';
import { AddressesSuggestedRequestRecord } from '@/passenger_home/model/addresses_suggested_request';
import { CreateBookingRequestRecord } from '@/passenger_home/model/create_booking_request';
import { EtaResponseRecord } from '@/passenger_home/model/eta_response';
import { FavoritePlaceRecord } from '@/passenger_home/model/favorite_place';
import { Q2RequestRecord } from '@/passenger_home/model/q2_request';
import { BookingRequestRecord, StopRequestRecord } from '@/tolvo/model/booking_request';
import { BidRequestRecord, BidsResponseRecord, CancellationReasonRequestRecord } from '@/booking/model/booking_records';
import { CancellationReasonBookingRecord, StatusBookingRequestRecord } from '@/transport/model/transport_records';
import { CategoryTutorialsRecord, TutorialsRecord } from '@/models/tutorials';
import { PromoCodeRecord } from '@/free_rides/model/promo_code';
import { PromotionRecord } from '@/promotions/model/promotion';
import { ChatCategoryRecord } from '@/chat_central/main_chat/model/chat_category';
import { BookingCostServiceRecord, NotReceiveReasonPackageRecord } from '@/tolvo/model/tolvo_records';

/**
 * The common element type that lets descriptions of unrelated models share one array. Each entry
 * is asserted to it, which changes nothing at run time: BookingRecord in the list is the same
 * object that its model module exports, so a comparison by identity still holds. What is lost is
 * the static link between a description and its model, as the array's type says only that each
 * entry describes some object. Code that takes an entry from the list must therefore bring the
 * concrete type itself, and the compiler cannot tell it when the wrong record was picked.
 */
type Readable = RecordDescription<object>;

/**
 * The records the REST client can decode as replies. A reply record joins this list when its
 * feature is built; a call whose reply record is missing here decodes an object as no body and
 * fails on a non-empty list.
 */
export const REPLY_READERS: readonly Readable[] = [
  BookingRecord as Readable,
  PassengerRecord as Readable,
  VehicleRecord as Readable,
  MoneyRecord as Readable,
  PaymentMethodRecord as Readable,
  KestaCurrentBalanceModelRecord as Readable,
  LocationResponseRecord as Readable,
  Q2ResponseRecord as Readable,
  OnboardingStepsResponseRecord as Readable,
  ResponseMessageRecord as Readable,
  AutocompleteResultRecord as Readable,
  DeleteAccountResponseRecord as Readable,
  ConstraintsToReloadEtaRecord as Readable,
  SessionResponseRecord as Readable,
  RecoveryResponseRecord as Readable,
  DriverEnrollmentStepRecord as Readable,
  DriverEnrollmentRecord as Readable,
  DeviceRecord as Readable,
  PendingChargesRecord as Readable,
  WhereIGoRecord as Readable,
  WhereIGoResponseRecord as Readable,
  PlanVexoProRecord as Readable,
  NearDriversRecord as Readable,
  BookingInQueueModelRecord as Readable,
  SpecificationFormRecord as Readable,
  AddressSuggestionRecord as Readable,
  CheckinModelRecord as Readable,
  DriverModeResponseRecord as Readable,
  InfoCountryResponseRecord as Readable,
  UpdatePushTokenRequestRecord as Readable,
  AddressResponseRecord as Readable,
  Q2RequestRecord as Readable,
  EtaResponseRecord as Readable,
  CoordinateRecord as Readable,
  CreateBookingRequestRecord as Readable,
  AddressesSuggestedRequestRecord as Readable,
  FavoritePlaceRecord as Readable,
  BookingRequestRecord as Readable,
  StopRequestRecord as Readable,
  HistoryRecord as Readable,
  StatisticBookingRecord as Readable,
  StatisticByDayRecord as Readable,
  BidsResponseRecord as Readable,
  BidRequestRecord as Readable,
  CancellationReasonRequestRecord as Readable,
  StatusBookingRequestRecord as Readable,
  CancellationReasonBookingRecord as Readable,
  PromoCodeRecord as Readable,
  TutorialsRecord as Readable,
  CategoryTutorialsRecord as Readable,
  NotReceiveReasonPackageRecord as Readable,
  BookingCostServiceRecord as Readable,
  // Not in the service's own list: read leniently, so that a non-empty list of promotions shows.
  PromotionRecord as Readable,
  ChatCategoryRecord as Readable,
  DynamicFormSolutionRecord as Readable,
  DynamicFormSolutionRequestRecord as Readable,
  DynamicFormFieldSolutionsAttributesRecord as Readable,
  CompareFacesResponseRecord as Readable,
];
