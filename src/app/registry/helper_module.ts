/*
 * Wraps the construction of the box models and analytics in getters that keep no state. Each read
 * runs a constructor, so two reads give two objects; a single shared instance comes from
 * registerStartServices, which reads a getter only inside a lazy singleton's factory. Code that
 * needs the shared object must ask the registry.
 */
import {
  CheckinDatabaseModel,
  PaymentConfigurationsDatabaseModel,
  PaymentMethodDatabaseModel,
  TimeShowVehicleSelectionDatabase,
  VehicleSelectedDatabase,
} from '@/core/database/box_models';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';

/** Builders of the registry's box models and analytics. */
export class HelperModule {
  get checkinDatabaseModel(): CheckinDatabaseModel {
    return new CheckinDatabaseModel();
  }
  get paymentMethodDatabaseModel(): PaymentMethodDatabaseModel {
    return new PaymentMethodDatabaseModel();
  }
  get paymentConfigurationsDatabaseModel(): PaymentConfigurationsDatabaseModel {
    return new PaymentConfigurationsDatabaseModel();
  }
  get vehicleSelectedDatabase(): VehicleSelectedDatabase {
    return new VehicleSelectedDatabase();
  }
  get timeShowVehicleSelectionDatabase(): TimeShowVehicleSelectionDatabase {
    return new TimeShowVehicleSelectionDatabase();
  }
  get zuAnalytics(): ZuAnalytics {
    return new ZuAnalytics();
  }
}
