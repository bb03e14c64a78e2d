import { DetailHistoryDataSource } from '@/history/api/detail_history_data_source';
import { HistoryDataSource } from '@/history/api/history_data_source';
import { LoginDataSource } from '@/login/api/login_data_source';
import { SessionDataSource } from '@/session/session_data_source';
import { RecoveryPasswordDataSource } from '@/login/api/recovery_password_data_source';
import { SignUpDataSource } from '@/signup/api/sign_up_data_source';
import { VehiclesDataSource } from '@/vehicles/api/vehicles_data_source';
import { DynamicFormDataSource } from '@/driver_register/api/dynamic_form_data_source';
import { AddressSuggestionDataSource } from '@/passenger_home/api/address_suggestion_data_source';
import { MultibookingDataSource } from '@/passenger_home/api/multibooking_data_source';
import { PassengerHomeDataSource } from '@/passenger_home/api/passenger_home_data_source';
import { TolvoDataSource } from '@/tolvo/api/tolvo_data_source';
import { WhereIGoDataSource } from '@/where_i_go/api/where_i_go_data_source';
import { PaymentDataSourse } from '@/payment/api/payment_data_sourse';
import { BookingDataSource } from '@/booking/api/booking_data_source';
import { BookingShowDataSource } from '@/booking/api/booking_show_data_source';
import { LocDataSource } from '@/booking/api/loc_data_source';
import { TransportDataSource } from '@/transport/api/transport_data_source';
import { UpdateProfileDataSource } from '@/profile/api/update_profile_data_source';
import { UpdateProfileV2DataSource } from '@/profile/api/update_profile_v2_data_source';
import { TutorialsDataSource } from '@/tutorials/api/tutorials_data_source';
import { FreeRidesDataSource } from '@/free_rides/api/free_rides_data_source';
import { PromotionsDataSource } from '@/promotions/api/promotions_data_source';
import { ChatCentralDataSource } from '@/chat_central/main_chat/api/chat_central_data_source';
import { DriverHomeDataSource } from '@/home/api/driver_home_data_source';
import type { RestService } from '@/core/api/service_definition';

/**
 * The data sources the builder binds, each from its `create`, in their fixed order; a data
 * source joins the list when its feature is built.
 */
export const SERVICE_DEFINITIONS = (): RestService[] => [
  LoginDataSource.create(),
  SignUpDataSource.create(),
  WhereIGoDataSource.create(),
  MultibookingDataSource.create(),
  TutorialsDataSource.create(),
  VehiclesDataSource.create(),
  PaymentDataSourse.create(),
  SessionDataSource.create(),
  UpdateProfileDataSource.create(),
  UpdateProfileV2DataSource.create(),
  RecoveryPasswordDataSource.create(),
  PassengerHomeDataSource.create(),
  BookingShowDataSource.create(),
  AddressSuggestionDataSource.create(),
  BookingDataSource.create(),
  TransportDataSource.create(),
  TolvoDataSource.create(),
  DynamicFormDataSource.create(),
  HistoryDataSource.create(),
  DetailHistoryDataSource.create(),
  LocDataSource.create(),
  FreeRidesDataSource.create(),
  PromotionsDataSource.create(),
  ChatCentralDataSource.create(),
  DriverHomeDataSource.create(),
];
