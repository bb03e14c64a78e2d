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

/**
 * The screens, in table order, each loaded lazily. A name joins with its screen; until then it
 * opens nothing, exactly like a name outside the table. Builders ignore what they are given and build the
 * screen without props: a screen reads its argument with `useRouteArguments`.
 */
function buildRoutes(): ReadonlyMap<string, RouteContentBuilder> {
  const table: [RouteName, RouteContentBuilder][] = [
    ['/login', lazyScreen(() => import('./login/ui/login_screen'), 'LoginScreen')],
    ['/home', lazyScreen(() => import('./home/ui/home_screen'), 'HomeScreen')],
    // '/tolvoAllStops' ... '/tolvoTracking': parcel delivery screens
    // '/rateBookingRequest': BookingRateScreen
    // '/paymentMethods', '/addPaymentMethod', '/cardCheck': payment screens
    // '/multibooking': MultiBookingScreen
    ['/chatCentral', lazyScreen(() => import('./chat_central/main_chat/ui/screens/chat_central_screen'), 'ChatCentralScreen')],
    // '/chatBooking': ChatBookingScreen
    ['/chatCategories', lazyScreen(() => import('./chat_central/category/chat_central_category_screen'), 'ChatCentralCategoryScreen')],
    // '/chatImagePreview' ... 'chatRateFeedback': chat media screens
    ['chatFactsDetail', lazyScreen(() => import('./chat_central/category/chat_central_facts_detail_screen'), 'ChatCentralFactsDetailScreen')],
    // '/historyPassenger', '/historyDriver', '/detailHistory': history screens
    // '/profile' ... '/profileDeleteAccount': profile screens
    // '/driverTransport' ... '/bookingPendingChargeScreen': booking and trip screens
    // '/changePhone', '/whereIGo', '/setOnMap', '/driverRegister' ... '/profileWorkableServices'
    // '/freeRides', '/tutorials', '/detailTutorial', '/recoveryPassword', '/vehicles',
    // '/vehicleImplementsDetails', '/updateFiscalNumber', '/promotions', '/detailPromotions',
    // '/addPromoCode'
    ['/webView', lazyScreen(() => import('./widgets/behaviour/web_view_screen'), 'WebViewScreen')],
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
