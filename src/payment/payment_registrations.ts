/*
 * Wires the payment feature into the app: the factories for its data source and repository, and
 * the bloc's entry in the tree. A repository is built on a data source, which in turn comes from
 * the rest client.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { PaymentDataSourse } from './api/payment_data_sourse';
import { PaymentMethodRepository } from './api/payment_method_repository';
import { PaymentMethodBloc } from './bloc/payment_method_bloc';

/**
 * The factories look up what they need when they run, so RestClient has to be registered by the
 * first request for a data source, not before this call.
 */
function register(registry: ServiceRegistry): void {
  registry.registerFactory(PaymentDataSourse, () => registry.get(RestClient).service(PaymentDataSourse));
  registry.registerFactory(PaymentMethodRepository, () => new PaymentMethodRepository(registry.get(PaymentDataSourse)));
}

export const paymentFeature: FeatureModule = {
  register,
  treeEntries: () => [
    // Listed three times once, and only the last was ever created, so it stands here once.
    entry(PaymentMethodBloc, () => new PaymentMethodBloc()),
  ],
};
