import { LoginDataSource } from '../../login/datasource/login_data_source';
import { SessionDataSource } from '../../session/session_data_source';
import { RecoveryPasswordDataSource } from '../../login/datasource/recovery_password_data_source';
import { SignUpDataSource } from '../../signup/datasource/sign_up_data_source';
import { VehiclesDataSource } from '../../vehicles/datasource/vehicles_data_source';
import { DynamicFormDataSource } from '../../driver_register/api/datasource/dynamic_form_data_source';
import { AddressSuggestionDataSource } from '../../passenger_home/datasource/address_suggestion_data_source';
import { MultibookingDataSource } from '../../passenger_home/datasource/multibooking_data_source';
import { PassengerHomeDataSource } from '../../passenger_home/datasource/passenger_home_data_source';
import { TolvoDataSource } from '../../tolvo/datasource/tolvo_data_source';
import { WhereIGoDataSource } from '../../where_i_go/datasource/where_i_go_data_source';
import { TutorialsDataSource } from '../../tutorials/api/tutorials_data_source';
import { FreeRidesDataSource } from '../../free_rides/api/free_rides_data_source';
import { PromotionsDataSource } from '../../promotions/api/promotions_data_source';
import type { RestService } from '../api/service_definition';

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
  SessionDataSource.create(),
  RecoveryPasswordDataSource.create(),
  PassengerHomeDataSource.create(),
  AddressSuggestionDataSource.create(),
  TolvoDataSource.create(),
  DynamicFormDataSource.create(),
  FreeRidesDataSource.create(),
  PromotionsDataSource.create(),
];
