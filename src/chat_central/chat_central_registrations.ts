/*
 * Wires the support chat into the app: the registry builds the data source from the REST client
 * and the repository from that data source, while the bloc comes in as a tree entry. Each factory
 * looks up its dependency when it runs, not when it is registered.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { ChatCentralDataSource } from './main_chat/api/chat_central_data_source';
import { ChatCentralRepository } from './main_chat/api/chat_central_repository';
import { ChatCentralBloc } from './main_chat/bloc/chat_central_bloc';

function register(registry: ServiceRegistry): void {
  registry.registerFactory(ChatCentralDataSource, () => registry.get(RestClient).service(ChatCentralDataSource));
  registry.registerFactory(ChatCentralRepository, () => new ChatCentralRepository(registry.get(ChatCentralDataSource)));
}

export const chatCentralFeature: FeatureModule = {
  register,
  treeEntries: () => [entry(ChatCentralBloc, () => new ChatCentralBloc())],
};
