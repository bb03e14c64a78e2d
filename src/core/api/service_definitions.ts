import { LoginDataSource } from '../../login/datasource/login_data_source';
import { PaymentDataSourse } from '../../payment/api/payment_data_sourse';
import { SessionDataSource } from '../../session/session_data_source';
import type { RestService } from './service_definition';

/**
 * The data sources the builder binds, each from its `create`, in their fixed order; a data
 * source joins the list when its feature is built.
 */
export const SERVICE_DEFINITIONS = (): RestService[] => [
  LoginDataSource.create(),
  SessionDataSource.create(),
  PaymentDataSourse.create(),
];
