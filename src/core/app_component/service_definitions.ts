import { LoginDataSource } from '../../login/datasource/login_data_source';
import { SessionDataSource } from '../../session/session_data_source';
import { VehiclesDataSource } from '../../vehicles/datasource/vehicles_data_source';
import { ChatCentralDataSource } from '../../chat_central/main_chat/api/chat_central_data_source';
import type { RestService } from '../api/service_definition';

/**
 * The data sources the builder binds, each from its `create`, in their fixed order; a data
 * source joins the list when its feature is built.
 */
export const SERVICE_DEFINITIONS = (): RestService[] => [
  LoginDataSource.create(),
  VehiclesDataSource.create(),
  SessionDataSource.create(),
  ChatCentralDataSource.create(),
];
