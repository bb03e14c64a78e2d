/*
 * Describes the delivery feature to the app: the features it needs, the factories it registers and
 * the blocs it adds to the tree. Classes are built inside callbacks, so importing this module
 * creates no data source, repository or bloc. The repository draws its sources from the registry,
 * three of which are not registered here.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { BookingDataSource } from '@/booking/api/booking_data_source';
import { AddressSuggestionDataSource } from '@/passenger_home/api/address_suggestion_data_source';
import { TransportDataSource } from '@/transport/api/transport_data_source';
import { TolvoDataSource } from './api/tolvo_data_source';
import { TolvoRepository } from './api/tolvo_repository';
import { TolvoAllStopsBloc } from './bloc/tolvo_all_stops_bloc';
import { TolvoCheckoutBloc } from './bloc/tolvo_checkout_bloc';
import { TolvoFormConfirmationBloc } from './bloc/tolvo_form_confirmation_bloc';
import { TolvoFormPackageBloc } from './bloc/tolvo_form_package_bloc';
import { TolvoFormSuggestionBloc } from './bloc/tolvo_form_suggestion_bloc';
import { TolvoRequestBloc } from './bloc/tolvo_request_bloc';
import { TolvoTrackingBloc } from './bloc/tolvo_tracking_bloc';
import { TolvoTrackingPackageBloc } from './bloc/tolvo_tracking_package_bloc';
import { DriverIDBloc } from './bloc/driver_id_bloc';
import { DriverPackagesBloc } from './bloc/driver_packages_bloc';
import { DriverStopsBloc } from './bloc/driver_stops_bloc';
import { PackagePhotoBloc } from './bloc/package_photo_bloc';

/**
 * Only hands over factories. The `registry.get` calls sit inside them, so the order of
 * registration is free, as long as every source is registered before the repository is first asked
 * for.
 */
function register(registry: ServiceRegistry): void {
  registry.registerFactory(TolvoDataSource, () => registry.get(RestClient).service(TolvoDataSource));
  // The sources are passed by position and must keep the order of the constructor. The booking,
  // transport and address suggestion ones are the reason for the entries in `needs`.
  registry.registerFactory(
    TolvoRepository,
    () =>
      new TolvoRepository(
        registry.get(TolvoDataSource),
        registry.get(BookingDataSource),
        registry.get(TransportDataSource),
        registry.get(AddressSuggestionDataSource),
      ),
  );
}

export const tolvoFeature: FeatureModule = {
  needs: ['booking', 'transport', 'passengerHome'],
  register,
  // A function, so each call makes a new list. Each entry pairs a bloc class with its creator; the
  // blocs get no arguments here, whereas a test can pass a repository to the constructor in an
  // entry of its own.
  treeEntries: () => [
    entry(TolvoAllStopsBloc, () => new TolvoAllStopsBloc()),
    entry(TolvoCheckoutBloc, () => new TolvoCheckoutBloc()),
    entry(TolvoFormConfirmationBloc, () => new TolvoFormConfirmationBloc()),
    entry(TolvoFormPackageBloc, () => new TolvoFormPackageBloc()),
    entry(TolvoFormSuggestionBloc, () => new TolvoFormSuggestionBloc()),
    entry(TolvoRequestBloc, () => new TolvoRequestBloc()),
    entry(TolvoTrackingBloc, () => new TolvoTrackingBloc()),
    entry(TolvoTrackingPackageBloc, () => new TolvoTrackingPackageBloc()),
    entry(DriverIDBloc, () => new DriverIDBloc()),
    entry(DriverPackagesBloc, () => new DriverPackagesBloc()),
    entry(DriverStopsBloc, () => new DriverStopsBloc()),
    entry(PackagePhotoBloc, () => new PackagePhotoBloc()),
  ],
};
