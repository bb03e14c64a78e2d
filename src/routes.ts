import { lazyScreen } from './res/navigator/lazy_screen';
import type { RouteContentBuilder } from './res/navigator/navigator_state';
import { loadFeatures, type FeatureName } from './app/features';

/** Every route name the app knows, in table order; also the vocabulary of its links. */
export const ROUTE_NAMES = [
  '/login',
  '/home',
  '/tolvoAllStops',
  '/tolvoCheckout',
  '/tolvoId',
  '/tolvoFormStop',
  '/tolvoPackages',
  '/tolvoPackageIndications',
  '/tolvoPackagePhoto',
  '/tolvoPackagesTracking',
  '/tolvoRequest',
  '/tolvoStops',
  '/tolvoTracking',
  '/rateBookingRequest',
  '/paymentMethods',
  '/addPaymentMethod',
  '/cardCheck',
  '/multibooking',
  '/chatCentral',
  '/chatBooking',
  '/chatCategories',
  '/chatImagePreview',
  '/chatVideoPreview',
  '/chatTakeAPhoto',
  '/chatOpenGallery',
  '/chatOpenPdfGallery',
  '/chatPDFPreview',
  // These two have no leading slash and are matched as written.
  'chatRateFeedback',
  'chatFactsDetail',
  '/historyPassenger',
  '/historyDriver',
  '/detailHistory',
  '/profile',
  '/profileDeleteAccount',
  '/driverTransport',
  '/resumeTravel',
  '/dynamicQuestionnaireScreen',
  '/cancelationReasons',
  '/dynamicFormsDetail',
  '/bookingInvitation',
  '/bookingPendingChargeScreen',
  '/changePhone',
  '/whereIGo',
  '/setOnMap',
  '/driverRegister',
  '/changePassword',
  '/changeEmail',
  '/changeGender',
  '/profileWorkableServices',
  '/freeRides',
  '/tutorials',
  '/detailTutorial',
  '/recoveryPassword',
  '/vehicles',
  '/vehicleImplementsDetails',
  '/updateFiscalNumber',
  '/promotions',
  '/detailPromotions',
  '/addPromoCode',
  '/webView',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Pushed by the driver home only: in the table beside the names above, never among the links' vocabulary. */
export const FACE_MATCH_ROUTE = '/faceMatch';

/** A screen's features: their registrations and tree entries load beside its chunk. */
const features =
  (...names: FeatureName[]) =>
  (): Promise<void> =>
    loadFeatures(names);

/**
 * The screens, in table order, each loaded lazily. A name joins with its screen; until then it
 * opens nothing, exactly like a name outside the table. Builders ignore what they are given and build the
 * screen without props: a screen reads its argument with `useRouteArguments`.
 */
function buildRoutes(): ReadonlyMap<string, RouteContentBuilder> {
  const table: [RouteName | typeof FACE_MATCH_ROUTE, RouteContentBuilder][] = [
    ['/login', lazyScreen(() => import('./login/ui/login_screen'), 'LoginScreen', features('login', 'signUp'))],
    ['/home', lazyScreen(() => import('./home/ui/home_screen'), 'HomeScreen', features('home', 'booking', 'passengerHome', 'session', 'transport', 'profile', 'vehicles', 'chatCentral', 'chatBooking'))],
    ['/tolvoAllStops', lazyScreen(() => import('./tolvo/ui/all_stops/tolvo_all_stops_screen'), 'TolvoAllStopsScreen', features('booking', 'tolvo'))],
    ['/tolvoCheckout', lazyScreen(() => import('./tolvo/ui/checkout/tolvo_checkout_screen'), 'TolvoCheckoutScreen', features('booking', 'tolvo'))],
    ['/tolvoId', lazyScreen(() => import('./tolvo/ui/driver_id/driver_id_screen'), 'DriverIDScreen', features('tolvo'))],
    ['/tolvoFormStop', lazyScreen(() => import('./tolvo/ui/form/tolvo_form_stop_screen'), 'TolvoFormStopScreen', features('booking', 'tolvo'))],
    ['/tolvoPackages', lazyScreen(() => import('./tolvo/ui/packages/packages_screen'), 'PackagesScreen', features('booking', 'tolvo', 'chatBooking'))],
    [
      '/tolvoPackageIndications',
      lazyScreen(() => import('./tolvo/ui/packages/package_indication_screen'), 'PackageIndicationScreen'),
    ],
    ['/tolvoPackagePhoto', lazyScreen(() => import('./tolvo/ui/photos/package_photo_screen'), 'PackagePhotoScreen', features('booking', 'tolvo'))],
    [
      '/tolvoPackagesTracking',
      lazyScreen(() => import('./tolvo/ui/tracking/package_tracking_screen'), 'PackageTrackingScreen', features('booking', 'tolvo', 'chatBooking')),
    ],
    ['/tolvoRequest', lazyScreen(() => import('./tolvo/ui/request/tolvo_request_screen'), 'TolvoRequestScreen', features('booking', 'tolvo'))],
    ['/tolvoStops', lazyScreen(() => import('./tolvo/ui/stops/stop_screen'), 'StopScreen', features('booking', 'tolvo', 'session', 'chatCentral', 'chatBooking'))],
    ['/tolvoTracking', lazyScreen(() => import('./tolvo/ui/tracking/tolvo_tracking_screen'), 'TolvoTrackingScreen', features('booking', 'tolvo', 'chatBooking'))],
    ['/rateBookingRequest', lazyScreen(() => import('./booking/ui/rate/booking_rate_screen'), 'BookingRateScreen', features('booking'))],
    ['/paymentMethods', lazyScreen(() => import('./payment/screens/payment_screen'), 'PaymentScreen', features('payment'))],
    [
      '/addPaymentMethod',
      lazyScreen(() => import('./payment/screens/add_payment_method_screen'), 'AddPaymentMethodScreen', features('payment')),
    ],
    ['/cardCheck', lazyScreen(() => import('./payment/screens/card_check_screen'), 'CardCheckScreen', features('payment'))],
    ['/multibooking', lazyScreen(() => import('./multibooking/views/screens/multi_booking_screen'), 'MultiBookingScreen', features('booking', 'passengerHome', 'multibooking'))],
    ['/chatCentral', lazyScreen(() => import('./chat_central/main_chat/ui/screens/chat_central_screen'), 'ChatCentralScreen', features('session', 'chatCentral'))],
    ['/chatBooking', lazyScreen(() => import('./chat_booking/ui/chat_booking_screen'), 'ChatBookingScreen', features('chatBooking'))],
    ['/chatCategories', lazyScreen(() => import('./chat_central/category/chat_central_category_screen'), 'ChatCentralCategoryScreen')],
    ['/chatImagePreview', lazyScreen(() => import('./chat_central/media/chat_central_previews'), 'ChatCentralImagePreviewScreen')],
    ['/chatVideoPreview', lazyScreen(() => import('./chat_central/media/chat_central_previews'), 'ChatCentralVideoPreviewScreen')],
    ['/chatTakeAPhoto', lazyScreen(() => import('./chat_central/media/chat_central_pickers'), 'ChatCentralTakePictureScreen')],
    ['/chatOpenGallery', lazyScreen(() => import('./chat_central/media/chat_central_pickers'), 'ChatCentralOpenGalleryScreen')],
    ['/chatOpenPdfGallery', lazyScreen(() => import('./chat_central/media/chat_central_pickers'), 'ChatCentralPDFSelectorScreen')],
    ['/chatPDFPreview', lazyScreen(() => import('./chat_central/media/chat_central_pdf_preview'), 'ChatCentralPDFPreviewScreen')],
    ['chatRateFeedback', lazyScreen(() => import('./chat_central/media/chat_central_rate_feedback_screen'), 'ChatCentralRateFeedbackScreen')],
    ['chatFactsDetail', lazyScreen(() => import('./chat_central/category/chat_central_facts_detail_screen'), 'ChatCentralFactsDetailScreen')],
    ['/historyPassenger', lazyScreen(() => import('./history/ui/screen/history_passenger_screen'), 'HistoryPassengerScreen', features('history'))],
    ['/historyDriver', lazyScreen(() => import('./history/ui/screen/history_driver_screen'), 'HistoryDriverScreen', features('history'))],
    ['/detailHistory', lazyScreen(() => import('./history/ui/screen/detail_history_screen'), 'DetailHistoryScreen', features('history', 'booking', 'passengerHome'))],
    ['/profile', lazyScreen(() => import('./profile/ui/profile_screen'), 'ProfileScreen', features('session', 'profile'))],
    [
      '/profileDeleteAccount',
      lazyScreen(() => import('./profile/ui/profile_delete_account_screen'), 'ProfileDeleteAccountScreen', features('profile')),
    ],
    ['/driverTransport', lazyScreen(() => import('./transport/driver/ui/transport_driver_screen'), 'TransportDriverScreen', features('booking', 'session', 'transport', 'chatCentral', 'chatBooking'))],
    ['/resumeTravel', lazyScreen(() => import('./transport/driver/ui/resume_travel_screen'), 'ResumeTravelScreen', features('session', 'transport', 'chatCentral', 'chatBooking'))],
    [
      '/dynamicQuestionnaireScreen',
      lazyScreen(() => import('./booking/ui/questionnaire/dynamic_questionnaire_screen'), 'DynamicQuestionnaireScreen', features('driverRegister')),
    ],
    [
      '/cancelationReasons',
      lazyScreen(() => import('./home/ui/screens/passenger/booking_status/cancelation_reasons_screen'), 'CancelationReasonsScreen'),
    ],
    [
      '/dynamicFormsDetail',
      lazyScreen(
        () => import('./passenger_home/ui/screens/booking_service_type_dynamic_forms_detail'),
        'BookingServiceTypeDynamicFormsDetail',
      ),
    ],
    ['/bookingInvitation', lazyScreen(() => import('./booking/ui/invitation/booking_invitation_screen'), 'BookingInvitationScreen', features('booking', 'transport'))],
    [
      '/bookingPendingChargeScreen',
      lazyScreen(() => import('./booking/ui/pending_charge/booking_pending_charge_screen'), 'BookingPendingChargeScreen', features('booking', 'payment')),
    ],
    ['/changePhone', lazyScreen(() => import('./profile/ui/change_phone_screen'), 'ChangePhoneScreen', features('profile'))],
    ['/whereIGo', lazyScreen(() => import('./where_i_go/ui/where_i_go_screen'), 'WhereIGoScreen', features('passengerHome', 'whereIGo'))],
    ['/setOnMap', lazyScreen(() => import('./where_i_go/ui/set_on_map_screen'), 'SetOnMapScreen', features('booking', 'tolvo'))],
    [
      '/driverRegister',
      lazyScreen(() => import('./driver_register/ui/screens/driver_register_screen'), 'DriverRegisterScreen', features('driverRegister')),
    ],
    ['/changePassword', lazyScreen(() => import('./profile/ui/change_password_screen'), 'ChangePasswordScreen', features('profile'))],
    ['/changeEmail', lazyScreen(() => import('./profile/ui/change_email_screen'), 'ChangeEmailScreen', features('profile'))],
    ['/changeGender', lazyScreen(() => import('./profile/ui/change_gender_screen'), 'ChangeGenderScreen', features('profile'))],
    [
      '/profileWorkableServices',
      lazyScreen(() => import('./profile/ui/profile_workable_services_screen'), 'ProfileWorkableServicesScreen', features('profile')),
    ],
    ['/freeRides', lazyScreen(() => import('./free_rides/ui/screens/free_rides_screen'), 'FreeRidesScreen', features('freeRides'))],
    ['/tutorials', lazyScreen(() => import('./tutorials/ui/screens/tutorials_screen'), 'TutorialsScreen', features('tutorials'))],
    [
      '/detailTutorial',
      lazyScreen(() => import('./tutorials/ui/screens/detail_tutorial_screen'), 'DetailTutorialScreen', features('tutorials')),
    ],
    ['/recoveryPassword', lazyScreen(() => import('./login/ui/recovery_password_screen'), 'RecoveryPasswordScreen', features('login'))],
    ['/vehicles', lazyScreen(() => import('./vehicles/ui/screens/vehicles_screen'), 'VehiclesScreen', features('vehicles'))],
    [
      '/vehicleImplementsDetails',
      lazyScreen(() => import('./vehicles/ui/screens/vehicle_implements_detail_screen'), 'VehicleImplementsDetailScreen'),
    ],
    [
      '/updateFiscalNumber',
      lazyScreen(() => import('./profile/ui/update_fiscal_number_screen'), 'UpdateFiscalNumberScreen', features('profile')),
    ],
    ['/promotions', lazyScreen(() => import('./promotions/ui/screens/promotions_screen'), 'PromotionsScreen', features('promotions'))],
    [
      '/detailPromotions',
      lazyScreen(() => import('./promotions/ui/screens/promotions_detail_screen'), 'PromotionsDetailScreen'),
    ],
    ['/addPromoCode', lazyScreen(() => import('./payment/screens/add_promo_code'), 'AddPromoCode', features('freeRides'))],
    ['/webView', lazyScreen(() => import('./widgets/behaviour/web_view_screen'), 'WebViewScreen')],
    [FACE_MATCH_ROUTE, lazyScreen(() => import('./home/ui/screens/driver/face_match_screen'), 'FaceMatchScreen')],
  ];
  return new Map(table);
}

let table: ReadonlyMap<string, RouteContentBuilder> | undefined;

export class Routes {
  private constructor() {}

  /** Built once, at its first use. */
  static get routes(): ReadonlyMap<string, RouteContentBuilder> {
    return (table ??= buildRoutes());
  }
}

/** Exact, case-sensitive lookup. */
export function lookupRoute(name: string): RouteContentBuilder | undefined {
  return Routes.routes.get(name);
}
