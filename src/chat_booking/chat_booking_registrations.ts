/*
 * Registers the booking chat's repository and its bloc. The bloc is built here without services,
 * so its constructor takes the repository and the checkin store from the locator, which must know
 * both by then.
 */
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { ChatBookingRepository } from './api/chat_booking_repository';
import { ChatCentralDataSource } from '@/chat_central/main_chat/api/chat_central_data_source';
import { ChatBookingBloc } from './bloc/chat_booking_bloc';

function register(registry: ServiceRegistry): void {
  // A new repository for every request.
  registry.registerFactory(ChatBookingRepository, () => new ChatBookingRepository(registry.get(ChatCentralDataSource)));
}

export const chatBookingFeature: FeatureModule = {
  needs: ['chatCentral'],
  register,
  treeEntries: () => [entry(ChatBookingBloc, () => new ChatBookingBloc())],
};
