import { lazyScreen } from './res/navigator/lazy_screen';
import type { RouteContentBuilder } from './res/navigator/navigator_state';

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

/**
 * The screens, in table order, each loaded lazily. A name joins with its screen; until then it
 * opens nothing, exactly like a name outside the table. Builders ignore what they are given and build the
 * screen without props: a screen reads its argument with `useRouteArguments`.
 */
function buildRoutes(): ReadonlyMap<string, RouteContentBuilder> {
  const table: [RouteName | typeof FACE_MATCH_ROUTE, RouteContentBuilder][] = [
    ['/login', lazyScreen(() => import('./login/ui/login_screen'), 'LoginScreen')],
    ['/home', lazyScreen(() => import('./home/ui/home_screen'), 'HomeScreen')],
    ['/tolvoAllStops', lazyScreen(() => import('./tolvo/ui/all_stops/tolvo_all_stops_screen'), 'TolvoAllStopsScreen')],
    ['/tolvoCheckout', lazyScreen(() => import('./tolvo/ui/checkout/tolvo_checkout_screen'), 'TolvoCheckoutScreen')],
    ['/tolvoId', lazyScreen(() => import('./tolvo/ui/driver_id/driver_id_screen'), 'DriverIDScreen')],
    ['/tolvoFormStop', lazyScreen(() => import('./tolvo/ui/form/tolvo_form_stop_screen'), 'TolvoFormStopScreen')],
    ['/tolvoPackages', lazyScreen(() => import('./tolvo/ui/packages/packages_screen'), 'PackagesScreen')],
    [
      '/tolvoPackageIndications',
      lazyScreen(() => import('./tolvo/ui/packages/package_indication_screen'), 'PackageIndicationScreen'),
    ],
    ['/tolvoPackagePhoto', lazyScreen(() => import('./tolvo/ui/photos/package_photo_screen'), 'PackagePhotoScreen')],
    [
      '/tolvoPackagesTracking',
      lazyScreen(() => import('./tolvo/ui/tracking/package_tracking_screen'), 'PackageTrackingScreen'),
    ],
    ['/tolvoRequest', lazyScreen(() => import('./tolvo/ui/request/tolvo_request_screen'), 'TolvoRequestScreen')],
    ['/tolvoStops', lazyScreen(() => import('./tolvo/ui/stops/stop_screen'), 'StopScreen')],
    ['/tolvoTracking', lazyScreen(() => import('./tolvo/ui/tracking/tolvo_tracking_screen'), 'TolvoTrackingScreen')],
    ['/rateBookingRequest', lazyScreen(() => import('./booking/ui/rate/booking_rate_screen'), 'BookingRateScreen')],
    ['/paymentMethods', lazyScreen(() => import('./payment/screens/payment_screen'), 'PaymentScreen')],
    [
      '/addPaymentMethod',
      lazyScreen(() => import('./payment/screens/add_payment_method_screen'), 'AddPaymentMethodScreen'),
    ],
    ['/cardCheck', lazyScreen(() => import('./payment/screens/card_check_screen'), 'CardCheckScreen')],
    ['/multibooking', lazyScreen(() => import('./multibooking/views/screens/multi_booking_screen'), 'MultiBookingScreen')],
    ['/chatCentral', lazyScreen(() => import('./chat_central/main_chat/ui/screens/chat_central_screen'), 'ChatCentralScreen')],
    ['/chatBooking', lazyScreen(() => import('./chat_booking/ui/chat_booking_screen'), 'ChatBookingScreen')],
    ['/chatCategories', lazyScreen(() => import('./chat_central/category/chat_central_category_screen'), 'ChatCentralCategoryScreen')],
    ['/chatImagePreview', lazyScreen(() => import('./chat_central/media/chat_central_previews'), 'ChatCentralImagePreviewScreen')],
    ['/chatVideoPreview', lazyScreen(() => import('./chat_central/media/chat_central_previews'), 'ChatCentralVideoPreviewScreen')],
    ['/chatTakeAPhoto', lazyScreen(() => import('./chat_central/media/chat_central_pickers'), 'ChatCentralTakePictureScreen')],
    ['/chatOpenGallery', lazyScreen(() => import('./chat_central/media/chat_central_pickers'), 'ChatCentralOpenGalleryScreen')],
    ['/chatOpenPdfGallery', lazyScreen(() => import('./chat_central/media/chat_central_pickers'), 'ChatCentralPDFSelectorScreen')],
    ['/chatPDFPreview', lazyScreen(() => import('./chat_central/media/chat_central_pdf_preview'), 'ChatCentralPDFPreviewScreen')],
    ['chatRateFeedback', lazyScreen(() => import('./chat_central/media/chat_central_rate_feedback_screen'), 'ChatCentralRateFeedbackScreen')],
    ['chatFactsDetail', lazyScreen(() => import('./chat_central/category/chat_central_facts_detail_screen'), 'ChatCentralFactsDetailScreen')],
    ['/historyPassenger', lazyScreen(() => import('./history/ui/screen/history_passenger_screen'), 'HistoryPassengerScreen')],
    ['/historyDriver', lazyScreen(() => import('./history/ui/screen/history_driver_screen'), 'HistoryDriverScreen')],
    ['/detailHistory', lazyScreen(() => import('./history/ui/screen/detail_history_screen'), 'DetailHistoryScreen')],
    ['/profile', lazyScreen(() => import('./profile/ui/profile_screen'), 'ProfileScreen')],
    [
      '/profileDeleteAccount',
      lazyScreen(() => import('./profile/ui/profile_delete_account_screen'), 'ProfileDeleteAccountScreen'),
    ],
    ['/driverTransport', lazyScreen(() => import('./transport/driver/ui/transport_driver_screen'), 'TransportDriverScreen')],
    ['/resumeTravel', lazyScreen(() => import('./transport/driver/ui/resume_travel_screen'), 'ResumeTravelScreen')],
    [
      '/dynamicQuestionnaireScreen',
      lazyScreen(() => import('./booking/ui/questionnaire/dynamic_questionnaire_screen'), 'DynamicQuestionnaireScreen'),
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
    ['/bookingInvitation', lazyScreen(() => import('./booking/ui/invitation/booking_invitation_screen'), 'BookingInvitationScreen')],
    [
      '/bookingPendingChargeScreen',
      lazyScreen(() => import('./booking/ui/pending_charge/booking_pending_charge_screen'), 'BookingPendingChargeScreen'),
    ],
    ['/changePhone', lazyScreen(() => import('./profile/ui/change_phone_screen'), 'ChangePhoneScreen')],
    ['/whereIGo', lazyScreen(() => import('./where_i_go/ui/where_i_go_screen'), 'WhereIGoScreen')],
    ['/setOnMap', lazyScreen(() => import('./where_i_go/ui/set_on_map_screen'), 'SetOnMapScreen')],
    [
      '/driverRegister',
      lazyScreen(() => import('./driver_register/ui/screens/driver_register_screen'), 'DriverRegisterScreen'),
    ],
    ['/changePassword', lazyScreen(() => import('./profile/ui/change_password_screen'), 'ChangePasswordScreen')],
    ['/changeEmail', lazyScreen(() => import('./profile/ui/change_email_screen'), 'ChangeEmailScreen')],
    ['/changeGender', lazyScreen(() => import('./profile/ui/change_gender_screen'), 'ChangeGenderScreen')],
    [
      '/profileWorkableServices',
      lazyScreen(() => import('./profile/ui/profile_workable_services_screen'), 'ProfileWorkableServicesScreen'),
    ],
    ['/freeRides', lazyScreen(() => import('./free_rides/ui/screens/free_rides_screen'), 'FreeRidesScreen')],
    ['/tutorials', lazyScreen(() => import('./tutorials/ui/screens/tutorials_screen'), 'TutorialsScreen')],
    [
      '/detailTutorial',
      lazyScreen(() => import('./tutorials/ui/screens/detail_tutorial_screen'), 'DetailTutorialScreen'),
    ],
    ['/recoveryPassword', lazyScreen(() => import('./login/ui/recovery_password_screen'), 'RecoveryPasswordScreen')],
    ['/vehicles', lazyScreen(() => import('./vehicles/ui/screens/vehicles_screen'), 'VehiclesScreen')],
    [
      '/vehicleImplementsDetails',
      lazyScreen(() => import('./vehicles/ui/screens/vehicle_implements_detail_screen'), 'VehicleImplementsDetailScreen'),
    ],
    [
      '/updateFiscalNumber',
      lazyScreen(() => import('./profile/ui/update_fiscal_number_screen'), 'UpdateFiscalNumberScreen'),
    ],
    ['/promotions', lazyScreen(() => import('./promotions/ui/screens/promotions_screen'), 'PromotionsScreen')],
    [
      '/detailPromotions',
      lazyScreen(() => import('./promotions/ui/screens/promotions_detail_screen'), 'PromotionsDetailScreen'),
    ],
    ['/addPromoCode', lazyScreen(() => import('./payment/screens/add_promo_code'), 'AddPromoCode')],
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
