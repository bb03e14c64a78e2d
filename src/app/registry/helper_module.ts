import {
  CheckinDatabaseModel,
  PaymentConfigurationsDatabaseModel,
  PaymentMethodDatabaseModel,
  TimeShowVehicleSelectionDatabase,
  VehicleSelectedDatabase,
} from '@/core/database/box_models';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';

/** Builders of the registry's box models and shared managers. */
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
  get firestoreManager(): FirestoreManager {
    return new FirestoreManager();
  }
  get zuAnalytics(): ZuAnalytics {
    return new ZuAnalytics();
  }
  get pushNotificationManager(): PushNotificationManager {
    return new PushNotificationManager();
  }
}
