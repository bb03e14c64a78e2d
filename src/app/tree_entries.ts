import { ChatCentralBloc } from '../chat_central/main_chat/bloc/chat_central_bloc';
import { locator } from '../core/di/locator';
import { LoginBloc } from '../login/bloc/login_bloc';
import { PushNotificationManager } from '../managers/push/push_notification_manager';
import { SessionBloc } from '../session/session_bloc';
import { VehiclesBloc } from '../vehicles/bloc/vehicles_bloc';
import { ContactListBloc } from '../widgets/behaviour/contact_list_bloc';
import { entry, shared, type TreeEntry } from './bloc_tree';

/**
 * The shared-object tree, outermost first. Each feature adds its entry at its place; a type
 * listed more than once is reached at its last (innermost) entry only.
 */
export function treeEntries(): TreeEntry[] {
  return [
    entry(LoginBloc, () => new LoginBloc()),
    // 2 SignUpBloc
    // 3-10 TolvoAllStopsBloc, TolvoCheckoutBloc, TolvoFormConfirmationBloc, TolvoFormPackageBloc,
    //      TolvoFormSuggestionBloc, TolvoRequestBloc, TolvoTrackingBloc, TolvoTrackingPackageBloc
    // 11-14 DriverIDBloc, DriverPackagesBloc, DriverStopsBloc, PackagePhotoBloc
    // 15 MultibookingBloc
    // 16 TutorialsBloc
    entry(VehiclesBloc, () => new VehiclesBloc()),
    // 18 DriverHomeBloc
    // 19 WhereIGoBloc (screens take it from here, never from the registry)
    entry(SessionBloc, () => new SessionBloc()),
    entry(ChatCentralBloc, () => new ChatCentralBloc()),
    // 22 UpdateProfileBloc
    // 23 PassengerHomeBloc
    // 24-28 ResumeTravelBloc, TransportDriverBloc, BookingBloc, BookingPendingChargeBloc, BookingRateBloc
    // 29 HistoryBloc
    // 30 DetailHistoryBloc
    // 31 LogoutBloc
    // 32-34 PaymentMethodBloc, three times: only the last is ever created
    // 35 DriverRegisterBloc
    // The registry's manager: the one the home screen starts and push messages reach.
    shared(PushNotificationManager, () => locator.get(PushNotificationManager)),
    // 37 ChatBookingBloc
    entry(ContactListBloc, () => new ContactListBloc()),
    // 39 RecoveryPasswordBloc
    // 40 FreeRidesBloc
    // 41 PromotionsBloc
  ];
}
