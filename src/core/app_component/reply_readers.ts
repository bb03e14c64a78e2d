/*
 * Gathers the record descriptions of the feature models into the single array REPLY_READERS. An
 * endpoint declares the record its reply should be read as, and the REST client passes that shape
 * to its converter; nothing in that declaration adds the record here, so the two have to be kept
 * in step by hand. The array is built once, when the module is evaluated, and holds the imported
 * record objects themselves. The static imports load the listed model modules along with it, so a
 * static import of this list from first-screen code would draw them in there too.
 */
import type { RecordDescription } from '../database/record';
import { AddressSuggestionRecord } from '../../models/address_suggestion';
import { AutocompleteResultRecord } from '../../models/autocomplete_result';
import { BookingRecord } from '../../models/booking';
import { BookingInQueueModelRecord } from '../../models/booking_in_queue_model';
import { ConstraintsToReloadEtaRecord } from '../../models/constraints_to_reload_eta';
import { DeleteAccountResponseRecord } from '../../models/delete_account_response';
import { DeviceRecord } from '../../models/device';
import { DriverEnrollmentStepRecord } from '../../models/driver_enrollment_step';
import { KestaCurrentBalanceModelRecord } from '../../models/kesta_current_balance_model';
import { LocationResponseRecord } from '../../models/location_response';
import { MoneyRecord } from '../../models/money';
import { NearDriversRecord } from '../../models/near_drivers';
import { PassengerRecord } from '../../models/passenger';
import { PaymentMethodRecord } from '../../models/payment_method';
import { OnboardingStepsResponseRecord, Q2ResponseRecord } from '../../models/q2_response';
import { ResponseMessageRecord } from '../../models/response_message';
import { SessionResponseRecord } from '../../models/session_response';
import { SpecificationFormRecord } from '../../models/specification_form';
import { VehicleRecord } from '../../models/vehicle';
import { PendingChargesRecord } from '../../home/models/pending_charges';
import { PlanVexoProRecord } from '../../home/models/plan_vexo_pro';
import { WhereIGoRecord, WhereIGoResponseRecord } from '../../home/models/where_i_go';
import { CheckinModelRecord } from '../../home/models/checkin_model';
import {
  DriverModeResponseRecord,
  InfoCountryResponseRecord,
  UpdatePushTokenRequestRecord,
} from '../../session/session_records';

import { ChatCategoryRecord } from '../../chat_central/main_chat/models/chat_category';

/**
 * The common element type that lets descriptions of unrelated models share one array. The cast on
 * each entry exists only for the type checker: nothing is converted or checked at run time. It
 * also drops the specific model type, so code that walks the list knows an entry only as a
 * description of some object, and a caller's reply type has to come from the endpoint's own
 * declaration.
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
  DriverEnrollmentStepRecord as Readable,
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
  ChatCategoryRecord as Readable,
];
