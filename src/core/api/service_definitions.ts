import { LoginDataSource } from '../../login/datasource/login_data_source';
import { RecoveryPasswordDataSource } from '../../login/datasource/recovery_password_data_source';
import { SignUpDataSource } from '../../signup/datasource/sign_up_data_source';
import { SessionDataSource } from '../../session/session_data_source';
import type { RestService } from './service_definition';

/**
 * The data sources the builder binds, each from its `create`, in their fixed order; a data
 * source joins the list when its feature is built.
 */
export const SERVICE_DEFINITIONS = (): RestService[] => [
  LoginDataSource.create(),
  SignUpDataSource.create(),
  SessionDataSource.create(),
  RecoveryPasswordDataSource.create(),
];
