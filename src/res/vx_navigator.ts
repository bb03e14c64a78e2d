import { legalPages } from '@/platform/build_settings';
import type { WorkableServiceTypes } from '@/models/workable_service_types';
import type { RateArguments } from '@/booking/model/rate_arguments';
import type { HistoryArguments } from '@/history/model/history_arguments';
import type { Booking } from '@/models/booking';
import type { MultiBookingArguments } from '@/multibooking/model/multi_booking_arguments';
import type { ChatCategory } from '@/chat_central/main_chat/model/chat_category';
import type { Implements } from '@/models/implements';
import type { Passenger } from '@/models/passenger';
import type { WebViewArguments } from '@/models/web_view_arguments';
import type { CheckinModel } from '@/models/checkin_model';
import type { PendingCharges } from '@/models/pending_charges';
import type { FormArguments } from '@/driver_register/model/form_arguments';
import type { WhereIGoResponse } from '@/models/where_i_go';
import type { AddressSuggestion } from '@/models/address_suggestion';
import type { SetOnMapArguments, WhereIGoArguments } from '@/where_i_go/model/where_i_go_arguments';
import type { WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import type { ApiErrorUnProcessableCard } from '@/core/api/api_exception';
import type { PaymentMethod } from '@/models/payment_method';
import type { CardSecondValidationArgumentsModel } from '@/payment/model/card_model';
import type { PaymentBookingArguments, PaymentMethodArguments } from '@/payment/model/payment_arguments';
import type { Tutorials } from '@/models/tutorials';
import type { ServiceTypeArguments } from '@/passenger_home/model/service_type_arguments';
import type { BookingRequest } from '@/tolvo/model/booking_request';
import type { TolvoFromServiceTypeArguments } from '@/tolvo/model/tolvo_arguments';
import type { StopItem } from '@/tolvo/model/tolvo_records';
import type { MessageMedia } from '@/chat_central/main_chat/model/message';
import type { CameraDescription, PickerType } from '@/chat_central/media/media_types';
import type {
  PackageArgument,
  PackageIndicationArgument,
  PackagePhotoArgument,
  TolvoAllStopsArguments,
  TolvoFormArgument,
  TolvoTrackingArguments,
} from '@/tolvo/model/tolvo_arguments';
import type { LocalFile } from '@/platform/temp_files/types';
import { platform } from '@/platform';
import { appNavigatorKey } from './navigator/globals';
import { type NamedPushOptions, type NavigatorState } from './navigator/navigator_state';
import { argumentsOf, type RouteScope } from './navigator/route_context';
import { screenRecorder } from './navigator/screen_recorder';

function navigator(): NavigatorState {
  const state = appNavigatorKey.currentState;
  if (state === null) throw new Error('The application navigator is not mounted.');
  return state;
}

// Recording must never stop a navigation: a synchronous throw or a rejection is dropped.
function fireAndForget(call: () => Promise<void> | void): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}

async function openOutside(url: string): Promise<void> {
  const launcher = platform().urlLauncher;
  if (url !== '' && (await launcher.canLaunch(url))) await launcher.launch(url);
}

/** The one place through which screens move between each other. */
export class AppNavigator {
  private constructor() {}

  /** Analytics' current screen and the crash key "last_screen"; neither is awaited. */
  static setCustomScreen(routeName: string): void {
    fireAndForget(() => screenRecorder().setCurrentScreen(routeName));
    fireAndForget(() => platform().crashReporter.setCustomKey('last_screen', routeName));
  }

  /**
   * Records the name, then pushes it with the argument. A name without a screen throws
   * `RouteNotFoundError` to the caller and opens nothing.
   */
  static pushNamed<T = unknown>(routeName: string, options: NamedPushOptions = {}): Promise<T | null> {
    AppNavigator.setCustomScreen(routeName);
    return navigator().pushNamed<T>(routeName, options);
  }

  static pushReplacementNamed<T = unknown>(routeName: string, options: NamedPushOptions = {}): Promise<T | null> {
    AppNavigator.setCustomScreen(routeName);
    return navigator().pushReplacementNamed<T>(routeName, options);
  }

  /** Closes the top route, handing `arguments` to whoever awaits it. */
  static back(options: { arguments?: unknown } = {}): void {
    navigator().pop(options.arguments);
  }

  /** The argument object of the route that holds `scope` (from `useRoute`); null outside a route or without one. */
  static getArguments<T = unknown>(scope: RouteScope | null): T | null {
    return argumentsOf<T>(scope);
  }

  /** A freshly built home screen, unnamed, left alone on the stack. */
  static pushReplacementHome(): void {
    AppNavigator.setCustomScreen('/home');
    const state = navigator();
    void state.pushPageAndRemoveAll({ builder: state.resolve('/home'), name: null });
  }

  // Destination helpers join here, one per destination, as their screens land.

  /** Closes every route above the first one: pages, sheets and dialogs alike. */
  static popUntilFirst(): void {
    const state = navigator();
    while (state.pop()) {
      // each pass closes the top route
    }
  }

  /** The active bookings; completes with the chosen booking and the count, or null when replaced. */
  static pushMultiBooking(): Promise<MultiBookingArguments | null> {
    return AppNavigator.pushNamed<MultiBookingArguments>('/multibooking');
  }

  /** The parcel delivery's tracking. */
  static pushTolvoTracking(args: TolvoTrackingArguments): Promise<unknown> {
    return AppNavigator.pushNamed('/tolvoTracking', { arguments: args });
  }

  static pushReplacementTolvoTracking(args: TolvoTrackingArguments): Promise<unknown> {
    return AppNavigator.pushReplacementNamed('/tolvoTracking', { arguments: args });
  }

  /** One stop of the tracked delivery; completes with the booking an address change returned, or null. */
  static pushTolvoPackagesTracking(stop: StopItem): Promise<Booking | null> {
    return AppNavigator.pushNamed<Booking>('/tolvoPackagesTracking', { arguments: stop });
  }

  /** The invitation screen for a new invitation, the booking as the argument. */
  static pushBookingInvitation(booking: Booking): Promise<unknown> {
    return AppNavigator.pushNamed('/bookingInvitation', { arguments: booking });
  }

  /** The face-match camera page; gives the photo taken, or null when the driver leaves. */
  static pushFaceMatch(cameras: readonly CameraDescription[]): Promise<LocalFile | null> {
    return AppNavigator.pushNamed<LocalFile>('/faceMatch', { arguments: cameras });
  }

  /**
   * The destination picker. Without an argument it sets the driver's destination filter and
   * gives its `WhereIGoResponse`; with one it gives the chosen `WhereIGoSelected`. Null when
   * the user goes back or deleted the favourite place.
   */
  static pushWhereIGo(args?: WhereIGoArguments): Promise<WhereIGoResponse | WhereIGoSelected | null> {
    return AppNavigator.pushNamed<WhereIGoResponse | WhereIGoSelected>('/whereIGo', { arguments: args });
  }

  /** The map point picker; gives the argument's suggestion, completed, or null when the user goes back. */
  static pushSetOnMap(args: SetOnMapArguments): Promise<AddressSuggestion | null> {
    return AppNavigator.pushNamed<AddressSuggestion>('/setOnMap', { arguments: args });
  }

  /** The sender's delivery request; with the service-type choice of the home, or with nothing. */
  static pushTolvoRequest(args?: TolvoFromServiceTypeArguments): Promise<unknown> {
    return AppNavigator.pushNamed('/tolvoRequest', { arguments: args });
  }

  /** The stop form; gives the argument's own request back, or null when it was left otherwise. */
  static pushTolvoFormStop(args: TolvoFormArgument): Promise<BookingRequest | null> {
    return AppNavigator.pushNamed<BookingRequest>('/tolvoFormStop', { arguments: args });
  }

  /** Every stop of the request; gives back the request and quote it ends with. */
  static pushTolvoAllStops(args: TolvoAllStopsArguments): Promise<TolvoAllStopsArguments | null> {
    return AppNavigator.pushNamed<TolvoAllStopsArguments>('/tolvoAllStops', { arguments: args });
  }

  /** The delivery checkout of the request itself (not a copy). */
  static pushTolvoCheckout(request: BookingRequest): Promise<unknown> {
    return AppNavigator.pushNamed('/tolvoCheckout', { arguments: request });
  }

  /** The password recovery, over the sign-in screen. */
  static pushRecoveryPassword(): Promise<unknown> {
    return AppNavigator.pushNamed('/recoveryPassword');
  }

  /** The payment methods; completes with what the screen closes with. */
  static pushPaymentMethod(args?: PaymentBookingArguments): Promise<PaymentMethodArguments | null> {
    return AppNavigator.pushNamed<PaymentMethodArguments>('/paymentMethods', { arguments: args });
  }

  /** The add-card screen for the card a refused payment asked to enter again. */
  static pushAddPaymentMethod(error: ApiErrorUnProcessableCard): Promise<string | null> {
    return AppNavigator.pushNamed<string>('/addPaymentMethod', { arguments: error });
  }

  /** The card check; completes with "success", "cancel" or nothing. */
  static pushCardCheck(argument: PaymentMethod | CardSecondValidationArgumentsModel): Promise<string | null> {
    return AppNavigator.pushNamed<string>('/cardCheck', { arguments: argument });
  }

  static pushReplacementLogin(): Promise<unknown> {
    return AppNavigator.pushReplacementNamed('/login');
  }

  /** The terms-and-conditions page, outside the app, when its address can be opened. */
  static openTermsAndConditions(): Promise<void> {
    return openOutside(legalPages().termsAndConditions);
  }

  /** The privacy-policy page, outside the app, when its address can be opened. */
  static openPrivacyPolicy(): Promise<void> {
    return openOutside(legalPages().privacyPolicy);
  }

  /** The privacy-notice page, outside the app, when its address can be opened. */
  static openAdvisePrivacy(): Promise<void> {
    return openOutside(legalPages().advisePrivacy);
  }

  /** The vehicle lease contract page, outside the app, when its address can be opened. */
  static openLeasingContract(): Promise<void> {
    return openOutside(legalPages().leasingContract);
  }

  /** The pre-booking screen; completes with the filled request, or null when closed. */
  static pushDynamicForms(args: ServiceTypeArguments): Promise<BookingRequest | null> {
    return AppNavigator.pushNamed<BookingRequest>('/dynamicFormsDetail', { arguments: args });
  }

  /** Completes with the updated profile, or nothing. */
  static pushChangePhone(profile: Passenger): Promise<Passenger | null> {
    return AppNavigator.pushNamed<Passenger>('/changePhone', { arguments: profile });
  }

  /** Completes when the support chat is closed. */
  static pushChatCentral(): Promise<unknown> {
    return AppNavigator.pushNamed('/chatCentral');
  }

  static pushFreeRiders(): Promise<unknown> {
    return AppNavigator.pushNamed('/freeRides', { arguments: 0 });
  }

  static pushHistoryDriver(): Promise<unknown> {
    return AppNavigator.pushNamed('/historyDriver');
  }

  static pushHistoryPassenger(): Promise<unknown> {
    return AppNavigator.pushNamed('/historyPassenger');
  }

  static pushProfile(checkin: CheckinModel): Promise<unknown> {
    return AppNavigator.pushNamed('/profile', { arguments: checkin });
  }

  /** Completes with the saved list, or nothing when the driver leaves without saving. */
  static pushProfileWorkableServices(list: readonly WorkableServiceTypes[]): Promise<WorkableServiceTypes[] | null> {
    return AppNavigator.pushNamed<WorkableServiceTypes[]>('/profileWorkableServices', { arguments: list });
  }

  static pushPromotions(): Promise<unknown> {
    return AppNavigator.pushNamed('/promotions');
  }

  static pushReplacementRateBooking(args: RateArguments): Promise<unknown> {
    return AppNavigator.pushReplacementNamed('/rateBookingRequest', { arguments: args });
  }

  static pushTutorials(): Promise<unknown> {
    return AppNavigator.pushNamed('/tutorials');
  }

  static pushVehicles(): Promise<unknown> {
    return AppNavigator.pushNamed('/vehicles');
  }

  /** The implements detail screen for a vehicle type's groups. */
  static pushVehicleImplementsDetails(implementsList: readonly Implements[]): Promise<unknown> {
    return AppNavigator.pushNamed('/vehicleImplementsDetails', { arguments: implementsList });
  }

  /** The enrolment screen; answers the check-in record it pops with, or null. */
  static pushDriverRegister(args: FormArguments): Promise<CheckinModel | null> {
    return AppNavigator.pushNamed<CheckinModel>('/driverRegister', { arguments: args });
  }

  static pushDetailHistory(args: HistoryArguments): Promise<unknown> {
    return AppNavigator.pushNamed('/detailHistory', { arguments: args });
  }

  /** The pending-charge payment; completes with the paid charge, or null when closed unpaid. */
  static pushPendingCharge(charges: PendingCharges): Promise<PendingCharges | null> {
    return AppNavigator.pushNamed<PendingCharges>('/bookingPendingChargeScreen', { arguments: charges });
  }

  /** The rating screen; opened from the history it closes with the rated `Booking`. */
  static pushRateBooking(args: RateArguments): Promise<unknown> {
    return AppNavigator.pushNamed('/rateBookingRequest', { arguments: args });
  }

  /** The trip screen of the served ride, in place of the current route. */
  static pushReplacementDriverFlow(booking: Booking): Promise<unknown> {
    return AppNavigator.pushReplacementNamed('/driverTransport', { arguments: booking });
  }

  /** The trip's roadmap; completes with the filled form values, or nothing. */
  static pushResumeTravel(booking: Booking): Promise<Record<string, unknown> | null> {
    return AppNavigator.pushNamed<Record<string, unknown>>('/resumeTravel', { arguments: booking });
  }

  /** The chat of one booking. */
  static pushChatBooking(booking: Booking): Promise<unknown> {
    return AppNavigator.pushNamed('/chatBooking', { arguments: booking });
  }

  /** Gives the profile of the server's reply, or null when the user goes back. */
  static pushChangeEmail(profile: Passenger): Promise<Passenger | null> {
    return AppNavigator.pushNamed<Passenger>('/changeEmail', { arguments: profile });
  }

  /** Gives the profile of the server's reply, or null when the user goes back. */
  static pushChangeGender(profile: Passenger): Promise<Passenger | null> {
    return AppNavigator.pushNamed<Passenger>('/changeGender', { arguments: profile });
  }

  static pushChangePassword(profile: Passenger): Promise<unknown> {
    return AppNavigator.pushNamed('/changePassword', { arguments: profile });
  }

  static pushProfileDeleteAccount(profile: Passenger): Promise<unknown> {
    return AppNavigator.pushNamed('/profileDeleteAccount', { arguments: profile });
  }

  /** One level of the help tree; completes with the chosen leaf, or null when the user went back. */
  static pushChatCentralCategories(category: ChatCategory): Promise<ChatCategory | null> {
    return AppNavigator.pushNamed<ChatCategory>('/chatCategories', { arguments: category });
  }

  /** Completes with the feedback text, or null when the user went back. */
  static pushChatCentralRateFeedback(): Promise<string | null> {
    return AppNavigator.pushNamed<string>('chatRateFeedback');
  }

  /** Completes with the photo taken, or null. */
  static pushChatCentralTakeAPhoto(camera: CameraDescription): Promise<MessageMedia | null> {
    return AppNavigator.pushNamed<MessageMedia>('/chatTakeAPhoto', { arguments: camera });
  }

  /** Completes with the photo or video chosen, or null. */
  static pushChatCentralOpenGallery(type: PickerType): Promise<MessageMedia | null> {
    return AppNavigator.pushNamed<MessageMedia>('/chatOpenGallery', { arguments: type });
  }

  /** Completes with the document chosen, or null. */
  static pushChatCentralOpenPDFPicker(): Promise<MessageMedia | null> {
    return AppNavigator.pushNamed<MessageMedia>('/chatOpenPdfGallery');
  }

  /** A frequent question's answer. */
  static pushChatFactsDetail(question: ChatCategory): Promise<unknown> {
    return AppNavigator.pushNamed('chatFactsDetail', { arguments: question });
  }

  /** The courier's stop list of the served delivery, in place of the current route. */
  static pushReplacementTolvoStops(booking: Booking): Promise<unknown> {
    return AppNavigator.pushReplacementNamed('/tolvoStops', { arguments: booking });
  }

  /** The packages of one place of the stop list; completes with the updated booking, or null. */
  static pushTolvoPackages(args: PackageArgument): Promise<Booking | null> {
    return AppNavigator.pushNamed<Booking>('/tolvoPackages', { arguments: args });
  }

  /** The photo of one package; completes with the booking after the upload, or null. */
  static pushTolvoPhotoPackage(args: PackagePhotoArgument): Promise<Booking | null> {
    return AppNavigator.pushNamed<Booking>('/tolvoPackagePhoto', { arguments: args });
  }

  /** A package's whole indications. */
  static pushTolvoIndicationsPackages(args: PackageIndicationArgument): Promise<unknown> {
    return AppNavigator.pushNamed('/tolvoPackageIndications', { arguments: args });
  }

  /** The courier ID card. */
  static pushTolvoId(): Promise<unknown> {
    return AppNavigator.pushNamed('/tolvoId');
  }

  static pushWebView(args: WebViewArguments): Promise<unknown> {
    return AppNavigator.pushNamed('/webView', { arguments: args });
  }

  /** The tutorial's video; true once the server took its seen mark, null when left before. */
  static pushDetailTutorial(tutorial: Tutorials): Promise<boolean | null> {
    return AppNavigator.pushNamed<boolean>('/detailTutorial', { arguments: tutorial });
  }

}
