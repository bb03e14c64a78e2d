import { ChatCentralBloc } from '../chat_central/main_chat/bloc/chat_central_bloc';
import { locator } from '../core/di/locator';
import { DetailHistoryBloc } from '../history/bloc/detail_history_bloc';
import { HistoryBloc } from '../history/bloc/history_bloc';
import { LoginBloc } from '../login/bloc/login_bloc';
import { RecoveryPasswordBloc } from '../login/bloc/recovery_password_bloc';
import { SignUpBloc } from '../signup/bloc/sign_up_bloc';
import { PaymentMethodBloc } from '../payment/bloc/payment_method_bloc';
import { ChatBookingBloc } from '../chat_booking/bloc/chat_booking_bloc';
import { PushNotificationManager } from '../managers/push/push_notification_manager';
import { SessionBloc } from '../session/session_bloc';
import { VehiclesBloc } from '../vehicles/bloc/vehicles_bloc';
import { DriverRegisterBloc } from '../driver_register/bloc/driver_register_bloc';
import { ContactListBloc } from '../widgets/behaviour/contact_list_bloc';
import { TolvoAllStopsBloc } from '../tolvo/bloc/tolvo_all_stops_bloc';
import { TolvoCheckoutBloc } from '../tolvo/bloc/tolvo_checkout_bloc';
import { TolvoFormConfirmationBloc } from '../tolvo/bloc/tolvo_form_confirmation_bloc';
import { TolvoFormPackageBloc } from '../tolvo/bloc/tolvo_form_package_bloc';
import { TolvoFormSuggestionBloc } from '../tolvo/bloc/tolvo_form_suggestion_bloc';
import { TolvoRequestBloc } from '../tolvo/bloc/tolvo_request_bloc';
import { TolvoTrackingBloc } from '../tolvo/bloc/tolvo_tracking_bloc';
import { TolvoTrackingPackageBloc } from '../tolvo/bloc/tolvo_tracking_package_bloc';
import { WhereIGoBloc } from '../where_i_go/bloc/where_i_go_bloc';
import { BookingBloc } from '../booking/bloc/booking_bloc';
import { BookingPendingChargeBloc } from '../booking/bloc/booking_pending_charge_bloc';
import { BookingRateBloc } from '../booking/bloc/booking_rate_bloc';
import { UpdateProfileBloc } from '../profile/bloc/update_profile_bloc';
import { LogoutBloc } from '../profile/bloc/logout_bloc';
import { TutorialsBloc } from '../tutorials/bloc/tutorials_bloc';
import { FreeRidesBloc } from '../free_rides/bloc/free_rides_bloc';
import { PromotionsBloc } from '../promotions/bloc/promotions_bloc';
import { PassengerHomeBloc } from '../passenger_home/bloc/passenger_home_bloc';
import { DriverIDBloc } from '../tolvo/bloc/driver_id_bloc';
import { DriverStopsBloc } from '../tolvo/bloc/driver_stops_bloc';
import { ResumeTravelBloc } from '../transport/driver/bloc/resume_travel_bloc';
import { TransportDriverBloc } from '../transport/driver/bloc/transport_driver_bloc';
import { MultibookingBloc } from '../multibooking/bloc/multibooking_bloc';
import { DriverPackagesBloc } from '../tolvo/bloc/driver_packages_bloc';
import { PackagePhotoBloc } from '../tolvo/bloc/package_photo_bloc';
import { DriverHomeBloc } from '../home/bloc/driver_home_bloc';
import { entry, shared, type TreeEntry } from './bloc_tree';

/**
 * The shared-object tree, outermost first. Each feature adds its entry at its place; a type
 * listed more than once is reached at its last (innermost) entry only.
 */
export function treeEntries(): TreeEntry[] {
  return [
    entry(LoginBloc, () => new LoginBloc()),
    entry(SignUpBloc, () => new SignUpBloc()),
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
    entry(MultibookingBloc, () => new MultibookingBloc()),
    entry(TutorialsBloc, () => new TutorialsBloc()),
    entry(VehiclesBloc, () => new VehiclesBloc()),
    entry(DriverHomeBloc, () => new DriverHomeBloc()),
    // Screens take it from here, never from the registry.
    entry(WhereIGoBloc, () => new WhereIGoBloc()),
    entry(SessionBloc, () => new SessionBloc()),
    entry(ChatCentralBloc, () => new ChatCentralBloc()),
    entry(UpdateProfileBloc, () => new UpdateProfileBloc()),
    entry(PassengerHomeBloc, () => new PassengerHomeBloc()),
    entry(ResumeTravelBloc, () => new ResumeTravelBloc()),
    entry(TransportDriverBloc, () => new TransportDriverBloc()),
    entry(BookingBloc, () => new BookingBloc()),
    entry(BookingPendingChargeBloc, () => new BookingPendingChargeBloc()),
    entry(BookingRateBloc, () => new BookingRateBloc()),
    entry(HistoryBloc, () => new HistoryBloc()),
    entry(DetailHistoryBloc, () => new DetailHistoryBloc()),
    entry(LogoutBloc, () => new LogoutBloc()),
    // 32-34 PaymentMethodBloc: listed three times, and only the last was ever created, so it
    //       stands here once.
    entry(PaymentMethodBloc, () => new PaymentMethodBloc()),
    entry(DriverRegisterBloc, () => new DriverRegisterBloc()),
    // The registry's manager: the one the home screen starts and push messages reach.
    shared(PushNotificationManager, () => locator.get(PushNotificationManager)),
    entry(ChatBookingBloc, () => new ChatBookingBloc()),
    entry(ContactListBloc, () => new ContactListBloc()),
    entry(RecoveryPasswordBloc, () => new RecoveryPasswordBloc()),
    entry(FreeRidesBloc, () => new FreeRidesBloc()),
    entry(PromotionsBloc, () => new PromotionsBloc()),
  ];
}
