/*
 * Maps route names to lazily loaded screens and answers lookups by exact name. Login and home
 * import their own chunks directly; the other screens go through one shared table of loaders,
 * itself a separate chunk, so the first of them to open waits for that table and then for its
 * screen. An entry may also name features to load beside the screen. The map is built at the first
 * read of the Routes getter and kept in a module variable, and lookupRoute reads it through that
 * getter. The name list is kept apart from the map and gives the names their type.
 */
import { lazyScreen } from './res/navigator/lazy_screen';
import type { RouteContentBuilder } from './res/navigator/navigator_state';
import { loadFeatures, type FeatureName } from './app/features';
import type { LaterScreens } from './later_screens';
import { sharedLoad } from './platform/lazy_adapter';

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

/**
 * The union of the literal texts above, which "as const" keeps from widening to string. Removing a
 * name from the list makes its table entry a type error. Adding one without an entry still
 * compiles, because the table is an array of pairs and not a record keyed by name; lookupRoute
 * then returns undefined for it.
 */
export type RouteName = (typeof ROUTE_NAMES)[number];

/** Pushed by the driver home only: in the table beside the names above, never among the links' vocabulary. */
export const FACE_MATCH_ROUTE = '/faceMatch' as const;

/** A screen's features: their registrations and tree entries load beside its chunk. */
const features =
  (...names: FeatureName[]) =>
  (): Promise<void> =>
    loadFeatures(names);

/** The table of the later screens' loaders, fetched once; a failed fetch is tried again at the next use. */
const laterScreenTable = sharedLoad(() => import('./later_screens').then((m) => m.LATER_SCREENS));

/** The chunk of a screen after the first two, through the later screens' table. */
function later<R extends keyof LaterScreens>(route: R): ReturnType<LaterScreens[R]> {
  // Two steps in sequence: the shared table arrives, then the loader stored under the route is
  // called, and the promise settles with that loader's result. A rejection of either step reaches
  // the caller. For a generic R the compiler cannot tie the indexed loader to its own return type,
  // so the loader is called as returning unknown and the result is cast back; callers still get
  // the type that belongs to their route.
  return laterScreenTable().then((table) => (table[route] as () => Promise<unknown>)()) as ReturnType<LaterScreens[R]>;
}

/** Fetches the later screens' table ahead of the first push that needs it; never fails. */
export function preloadLaterScreens(): void {
  // Goes through the same shared loader as `later`, so a table fetched here serves the pushes that
  // follow. It calls none of the loaders in it, so no screen is requested yet. Nobody awaits this
  // promise: without the catch, a failed fetch would surface as an unhandled rejection.
  void laterScreenTable().catch(() => undefined);
}

/**
 * The screens, in table order, each loaded lazily. A name joins with its screen; until then it
 * opens nothing, exactly like a name outside the table. Builders ignore what they are given and build the
 * screen without props: a screen reads its argument with `useRouteArguments`.
 */
function buildRoutes(): ReadonlyMap<string, RouteContentBuilder> {
  // The pair type rejects a mistyped name but not a repeated one. Most entries write their route
  // twice, and the two must match: the first text decides which name opens the entry, the one
  // inside `later` which screen is loaded. Under '/setOnMap', for example, `later('/changePhone')`
  // would load the wrong module. `features(...)` runs while the table is built but only returns a
  // function, so loadFeatures waits until that function is called; entries without it name no
  // features.
  const table: [RouteName | typeof FACE_MATCH_ROUTE, RouteContentBuilder][] = [
    ['/login', lazyScreen(() => import('./login/ui/login_screen'), 'LoginScreen', features('login', 'signUp'), { plain: true })],
    ['/home', lazyScreen(() => import('./home/ui/home_screen'), 'HomeScreen', features('home', 'booking', 'passengerHome', 'session', 'transport', 'profile', 'vehicles', 'chatCentral', 'chatBooking'))],
    ['/tolvoAllStops', lazyScreen(() => later('/tolvoAllStops'), 'TolvoAllStopsScreen', features('booking', 'tolvo'))],
    ['/tolvoCheckout', lazyScreen(() => later('/tolvoCheckout'), 'TolvoCheckoutScreen', features('booking', 'tolvo'))],
    ['/tolvoId', lazyScreen(() => later('/tolvoId'), 'DriverIDScreen', features('tolvo'))],
    ['/tolvoFormStop', lazyScreen(() => later('/tolvoFormStop'), 'TolvoFormStopScreen', features('booking', 'tolvo'))],
    ['/tolvoPackages', lazyScreen(() => later('/tolvoPackages'), 'PackagesScreen', features('booking', 'tolvo', 'chatBooking'))],
    [
      '/tolvoPackageIndications',
      lazyScreen(() => later('/tolvoPackageIndications'), 'PackageIndicationScreen'),
    ],
    ['/tolvoPackagePhoto', lazyScreen(() => later('/tolvoPackagePhoto'), 'PackagePhotoScreen', features('booking', 'tolvo'))],
    [
      '/tolvoPackagesTracking',
      lazyScreen(() => later('/tolvoPackagesTracking'), 'PackageTrackingScreen', features('booking', 'tolvo', 'chatBooking')),
    ],
    ['/tolvoRequest', lazyScreen(() => later('/tolvoRequest'), 'TolvoRequestScreen', features('booking', 'tolvo'))],
    ['/tolvoStops', lazyScreen(() => later('/tolvoStops'), 'StopScreen', features('booking', 'tolvo', 'session', 'chatCentral', 'chatBooking'))],
    ['/tolvoTracking', lazyScreen(() => later('/tolvoTracking'), 'TolvoTrackingScreen', features('booking', 'tolvo', 'chatBooking'))],
    ['/rateBookingRequest', lazyScreen(() => later('/rateBookingRequest'), 'BookingRateScreen', features('booking'))],
    ['/paymentMethods', lazyScreen(() => later('/paymentMethods'), 'PaymentScreen', features('payment'))],
    [
      '/addPaymentMethod',
      lazyScreen(() => later('/addPaymentMethod'), 'AddPaymentMethodScreen', features('payment')),
    ],
    ['/cardCheck', lazyScreen(() => later('/cardCheck'), 'CardCheckScreen', features('payment'))],
    ['/multibooking', lazyScreen(() => later('/multibooking'), 'MultiBookingScreen', features('booking', 'passengerHome', 'multibooking'))],
    ['/chatCentral', lazyScreen(() => later('/chatCentral'), 'ChatCentralScreen', features('session', 'chatCentral'))],
    ['/chatBooking', lazyScreen(() => later('/chatBooking'), 'ChatBookingScreen', features('chatBooking'))],
    ['/chatCategories', lazyScreen(() => later('/chatCategories'), 'ChatCentralCategoryScreen')],
    ['/chatImagePreview', lazyScreen(() => later('/chatImagePreview'), 'ChatCentralImagePreviewScreen')],
    ['/chatVideoPreview', lazyScreen(() => later('/chatVideoPreview'), 'ChatCentralVideoPreviewScreen')],
    ['/chatTakeAPhoto', lazyScreen(() => later('/chatTakeAPhoto'), 'ChatCentralTakePictureScreen')],
    ['/chatOpenGallery', lazyScreen(() => later('/chatOpenGallery'), 'ChatCentralOpenGalleryScreen')],
    ['/chatOpenPdfGallery', lazyScreen(() => later('/chatOpenPdfGallery'), 'ChatCentralPDFSelectorScreen')],
    ['/chatPDFPreview', lazyScreen(() => later('/chatPDFPreview'), 'ChatCentralPDFPreviewScreen')],
    ['chatRateFeedback', lazyScreen(() => later('chatRateFeedback'), 'ChatCentralRateFeedbackScreen')],
    ['chatFactsDetail', lazyScreen(() => later('chatFactsDetail'), 'ChatCentralFactsDetailScreen')],
    ['/historyPassenger', lazyScreen(() => later('/historyPassenger'), 'HistoryPassengerScreen', features('history'))],
    ['/historyDriver', lazyScreen(() => later('/historyDriver'), 'HistoryDriverScreen', features('history'))],
    ['/detailHistory', lazyScreen(() => later('/detailHistory'), 'DetailHistoryScreen', features('history', 'booking', 'passengerHome'))],
    ['/profile', lazyScreen(() => later('/profile'), 'ProfileScreen', features('session', 'profile'))],
    [
      '/profileDeleteAccount',
      lazyScreen(() => later('/profileDeleteAccount'), 'ProfileDeleteAccountScreen', features('profile')),
    ],
    ['/driverTransport', lazyScreen(() => later('/driverTransport'), 'TransportDriverScreen', features('booking', 'session', 'transport', 'chatCentral', 'chatBooking'))],
    ['/resumeTravel', lazyScreen(() => later('/resumeTravel'), 'ResumeTravelScreen', features('session', 'transport', 'chatCentral', 'chatBooking'))],
    [
      '/dynamicQuestionnaireScreen',
      lazyScreen(() => later('/dynamicQuestionnaireScreen'), 'DynamicQuestionnaireScreen', features('driverRegister')),
    ],
    [
      '/cancelationReasons',
      lazyScreen(() => later('/cancelationReasons'), 'CancelationReasonsScreen'),
    ],
    [
      '/dynamicFormsDetail',
      lazyScreen(
        () => later('/dynamicFormsDetail'),
        'BookingServiceTypeDynamicFormsDetail',
      ),
    ],
    ['/bookingInvitation', lazyScreen(() => later('/bookingInvitation'), 'BookingInvitationScreen', features('booking', 'transport'))],
    [
      '/bookingPendingChargeScreen',
      lazyScreen(() => later('/bookingPendingChargeScreen'), 'BookingPendingChargeScreen', features('booking', 'payment')),
    ],
    ['/changePhone', lazyScreen(() => later('/changePhone'), 'ChangePhoneScreen', features('profile'))],
    ['/whereIGo', lazyScreen(() => later('/whereIGo'), 'WhereIGoScreen', features('passengerHome', 'whereIGo'))],
    ['/setOnMap', lazyScreen(() => later('/setOnMap'), 'SetOnMapScreen', features('booking', 'tolvo'))],
    [
      '/driverRegister',
      lazyScreen(() => later('/driverRegister'), 'DriverRegisterScreen', features('driverRegister')),
    ],
    ['/changePassword', lazyScreen(() => later('/changePassword'), 'ChangePasswordScreen', features('profile'))],
    ['/changeEmail', lazyScreen(() => later('/changeEmail'), 'ChangeEmailScreen', features('profile'))],
    ['/changeGender', lazyScreen(() => later('/changeGender'), 'ChangeGenderScreen', features('profile'))],
    [
      '/profileWorkableServices',
      lazyScreen(() => later('/profileWorkableServices'), 'ProfileWorkableServicesScreen', features('profile')),
    ],
    ['/freeRides', lazyScreen(() => later('/freeRides'), 'FreeRidesScreen', features('freeRides'))],
    ['/tutorials', lazyScreen(() => later('/tutorials'), 'TutorialsScreen', features('tutorials'))],
    [
      '/detailTutorial',
      lazyScreen(() => later('/detailTutorial'), 'DetailTutorialScreen', features('tutorials')),
    ],
    ['/recoveryPassword', lazyScreen(() => later('/recoveryPassword'), 'RecoveryPasswordScreen', features('login'))],
    ['/vehicles', lazyScreen(() => later('/vehicles'), 'VehiclesScreen', features('vehicles'))],
    [
      '/vehicleImplementsDetails',
      lazyScreen(() => later('/vehicleImplementsDetails'), 'VehicleImplementsDetailScreen'),
    ],
    [
      '/updateFiscalNumber',
      lazyScreen(() => later('/updateFiscalNumber'), 'UpdateFiscalNumberScreen', features('profile')),
    ],
    ['/promotions', lazyScreen(() => later('/promotions'), 'PromotionsScreen', features('promotions'))],
    [
      '/detailPromotions',
      lazyScreen(() => later('/detailPromotions'), 'PromotionsDetailScreen'),
    ],
    ['/addPromoCode', lazyScreen(() => later('/addPromoCode'), 'AddPromoCode', features('freeRides'))],
    ['/webView', lazyScreen(() => later('/webView'), 'WebViewScreen')],
    [FACE_MATCH_ROUTE, lazyScreen(() => later(FACE_MATCH_ROUTE), 'FaceMatchScreen')],
  ];
  // A Map iterates in insertion order, so its keys come out in table order with the face match
  // last. Of two entries with one name, the later builder would silently win, at the place of the
  // earlier one. The ReadonlyMap return type lets callers look up and iterate but not add screens.
  return new Map(table);
}

/**
 * Undefined until the first read of the getter below, then the same map for as long as the module
 * lives. Nothing here resets it, so a name gives the same builder at each lookup.
 */
let table: ReadonlyMap<string, RouteContentBuilder> | undefined;

/**
 * A holder for one static getter; the private constructor makes `new Routes()` outside the class a
 * compile error.
 */
export class Routes {
  private constructor() {}

  /** Built once, at its first use. */
  static get routes(): ReadonlyMap<string, RouteContentBuilder> {
    // `??=` calls buildRoutes only while the variable is undefined and otherwise returns the
    // stored map. Building is synchronous, so two callers cannot both build. Should it throw,
    // nothing is stored and the next read tries again.
    return (table ??= buildRoutes());
  }
}

/** Exact, case-sensitive lookup. */
export function lookupRoute(name: string): RouteContentBuilder | undefined {
  // The whole text is compared: '/home' finds the home screen, while 'home', '/home/' and '/Home'
  // give undefined, so a caller must strip any query or trailing slash first. '/faceMatch' is
  // found here although the name list lacks it; a caller that must keep to the links' vocabulary
  // has to check that list, not this result.
  return Routes.routes.get(name);
}
