import { locator } from '../core/di/locator';
import { LoginBloc } from '../login/bloc/login_bloc';
import { RecoveryPasswordBloc } from '../login/bloc/recovery_password_bloc';
import { SignUpBloc } from '../signup/bloc/sign_up_bloc';
import { PushNotificationManager } from '../managers/push/push_notification_manager';
import { SessionBloc } from '../session/session_bloc';
import { VehiclesBloc } from '../vehicles/bloc/vehicles_bloc';
import { DriverRegisterBloc } from '../driver_register/bloc/driver_register_bloc';
import { ContactListBloc } from '../widgets/behaviour/contact_list_bloc';
import { TolvoFormConfirmationBloc } from '../tolvo/bloc/tolvo_form_confirmation_bloc';
import { WhereIGoBloc } from '../where_i_go/bloc/where_i_go_bloc';
import { TutorialsBloc } from '../tutorials/bloc/tutorials_bloc';
import { FreeRidesBloc } from '../free_rides/bloc/free_rides_bloc';
import { PromotionsBloc } from '../promotions/bloc/promotions_bloc';
import { entry, shared, type TreeEntry } from './bloc_tree';

/**
 * The shared-object tree, outermost first. Each feature adds its entry at its place; a type
 * listed more than once is reached at its last (innermost) entry only.
 */
export function treeEntries(): TreeEntry[] {
  return [
    entry(LoginBloc, () => new LoginBloc()),
    entry(SignUpBloc, () => new SignUpBloc()),
    // 3-4 TolvoAllStopsBloc, TolvoCheckoutBloc
    entry(TolvoFormConfirmationBloc, () => new TolvoFormConfirmationBloc()),
    // 6-10 TolvoFormPackageBloc, TolvoFormSuggestionBloc, TolvoRequestBloc, TolvoTrackingBloc,
    //      TolvoTrackingPackageBloc
    // 11-14 DriverIDBloc, DriverPackagesBloc, DriverStopsBloc, PackagePhotoBloc
    // 15 MultibookingBloc
    entry(TutorialsBloc, () => new TutorialsBloc()),
    entry(VehiclesBloc, () => new VehiclesBloc()),
    // 18 DriverHomeBloc
    // Screens take it from here, never from the registry.
    entry(WhereIGoBloc, () => new WhereIGoBloc()),
    entry(SessionBloc, () => new SessionBloc()),
    // 21 ChatCentralBloc
    // 22 UpdateProfileBloc
    // 23 PassengerHomeBloc
    // 24-28 ResumeTravelBloc, TransportDriverBloc, BookingBloc, BookingPendingChargeBloc, BookingRateBloc
    // 29 HistoryBloc
    // 30 DetailHistoryBloc
    // 31 LogoutBloc
    // 32-34 PaymentMethodBloc, three times: only the last is ever created
    entry(DriverRegisterBloc, () => new DriverRegisterBloc()),
    // The registry's manager: the one the home screen starts and push messages reach.
    shared(PushNotificationManager, () => locator.get(PushNotificationManager)),
    // 37 ChatBookingBloc
    entry(ContactListBloc, () => new ContactListBloc()),
    entry(RecoveryPasswordBloc, () => new RecoveryPasswordBloc()),
    entry(FreeRidesBloc, () => new FreeRidesBloc()),
    entry(PromotionsBloc, () => new PromotionsBloc()),
  ];
}
