/*
 * Maps names to the app's larger pictures, PNG and SVG, together with the box, fit or tint each
 * one needs. The exported helpers turn a stem into a path in one folder, while the private ones
 * below them take whole paths or return ready-made entry functions for families of pictures that
 * share a folder and a size. The catalogue combines both kinds, and each of its entries is a
 * function that builds its picture when run. Stems and paths are plain strings, so the compiler
 * does not notice a renamed file; the string has to be changed with it.
 */
import { lazyCatalogue, picture, vectorPicture, type NetworkPicture, type Picture, type VectorPicture } from './assets';

/**
 * Opaque black, alpha in the top byte.
 */
const BLACK = 0xff000000;

/**
 * The fit "contain" scales the whole picture into its box without cropping or distorting it. The
 * icon and marker modules export a helper of the same name for other folders, so the import
 * decides which file a stem reaches: "flag" here is assets/images/flag.png.
 */
export const imgAsset = (stem: string): Picture => picture(`assets/images/${stem}.png`, { fit: 'contain' });
export const imgSVGTransportAsset = (stem: string): VectorPicture => vectorPicture(`assets/images/transport/${stem}.svg`);
/**
 * The options default to an empty object, so a call with the stem alone passes no colour.
 */
export const imgSVGKestaAsset = (stem: string, options: { color?: number } = {}): VectorPicture =>
  vectorPicture(`assets/images/kesta/${stem}.svg`, options);
/**
 * Reads from the icons folder although its pictures are listed among the images. The stem may hold
 * a subfolder, as the chat_central entries show.
 */
export const iconVGVexoCustom = (stem: string): VectorPicture => vectorPicture(`assets/icons/${stem}.svg`);
/** Always the empty-trips picture, whatever stem it is given. */
export const imgSVGAsset = (_stem?: string): VectorPicture => vectorPicture('assets/images/empty_my_trips.svg');
/** Not cached: a new picture loaded from the address on each call. */
export const urlPNGIcon = (url: string): NetworkPicture => ({ kind: 'network', url });

/**
 * Takes a whole path, extension included. A size left out is passed on as undefined, and the extra
 * object adds only a fit or a colour, since its type admits neither width nor height.
 */
const png = (path: string, width?: number, height?: number, extra: { fit?: 'cover'; color?: number } = {}) =>
  picture(path, { width, height, ...extra });
/**
 * The colour comes last, so an entry that wants a tint but no size must pass undefined twice
 * before it.
 */
const svg = (path: string, width?: number, height?: number, color?: number) => vectorPicture(path, { width, height, color });
/**
 * Returns a function, not a picture, so its result can stand directly as a catalogue entry. It is
 * called while the catalogue literal is being evaluated, so this constant and the three after it
 * must stay declared above VxImages; moved below, they would throw a ReferenceError on import.
 */
const drawer = (stem: string) => () => svg(`assets/images/drawer/${stem}.svg`);
const tutorial = (stem: string) => () => svg(`assets/images/tutorials/${stem}.svg`);
/**
 * Every picture of this family gets the same 80 by 80 box: "taxi_on" gives
 * assets/images/implements/taxi_on.svg at that size.
 */
const implement = (stem: string) => () => svg(`assets/images/implements/${stem}.svg`, 80, 80);
/**
 * The only family here built from PNG files, each in a 256 by 256 box.
 */
const onboard = (stem: string) => () => png(`assets/images/booking/${stem}.png`, 256, 256);

/**
 * Entries written with an arrow call their helper when they run. Those written as drawer(...),
 * tutorial(...), implement(...) or onboard(...) already hold the function to run, so putting an
 * arrow in front of them would yield a function instead of a picture.
 */
export const VxImages = lazyCatalogue({
  tolvoLogo: () => imgAsset('logo_tolvo'),
  headerTolvoID: () => imgAsset('header_tolvo_id'),
  backgroundTolvoID: () => imgAsset('background_tolvo_id'),
  iNeedHelp: () => imgAsset('need_help'),
  bookingInvitationDetailUserCountServices: () => imgAsset('booking_detail_user_counts'),
  bookingInvitationDetailEstimatedTime: () => imgAsset('booking_detail_estimated_time'),
  ratingUser: () => imgAsset('user_rating'),
  rateBadFace: () => imgAsset('bad_face_rate'),
  rateMiddleFace: () => imgAsset('middle_face_rate'),
  rateGoodFace: () => imgAsset('good_face_rate'),
  winTravelFreeRides: () => imgAsset('win_travel_free_rides'),
  heatMapInfo: () => imgAsset('heat_map_info'),
  changeModeUser: () => imgAsset('change_mode'),
  paymentCardCvv: () => imgAsset('cvv'),
  paymentCardExpirationDate: () => imgAsset('expiration_date'),
  flag: () => imgAsset('flag'),
  emptyPackages: () => imgAsset('empty_packages'),
  backgroundBill: () => imgAsset('background_bill'),
  historyAddress: () => imgAsset('history_address'),
  workAddress: () => imgAsset('work_address'),
  homeAddress: () => imgAsset('home_address'),
  otherAddress: () => imgAsset('other_address'),
  setOnMap: () => imgAsset('set_on_map'),
  packageXS: () => imgAsset('package_xs'),
  packageM: () => imgAsset('package_m'),
  packageL: () => imgAsset('package_l'),
  packageXL: () => imgAsset('package_xl'),
  // The subfolder is part of the stem, giving assets/images/transport/service_type_taxi.png. The
  // transport helper would not do, because it adds .svg.
  taxi: () => imgAsset('transport/service_type_taxi'),
  carWithDriver: () => imgAsset('transport/service_type_car_with_driver'),
  carWithoutDriver: () => imgAsset('transport/service_type_car_without_driver'),
  motoWithDriver: () => imgAsset('transport/service_type_moto_with_driver'),
  motoWithoutDriver: () => imgAsset('transport/service_type_moto_without_driver'),
  auction: () => imgAsset('transport/service_type_auction'),
  tarvo: () => imgAsset('transport/service_type_tarvo'),
  delivery: () => imgAsset('transport/service_type_tolvo'),

  rateAgent: () => imgSVGTransportAsset('rate_agent'),
  rateBooking: () => imgSVGTransportAsset('rate_booking'),
  starResumeBooking: () => imgSVGTransportAsset('star_resume_booking'),
  starMotoVip: () => imgSVGTransportAsset('star_moto_vip'),
  originMapPoint: () => imgSVGTransportAsset('origin_map_point'),
  destinationMapPoint: () => imgSVGTransportAsset('destination_map_point'),
  realDestinationMapPoint: () => imgSVGTransportAsset('real_destination_map_point'),

  paymentMethodKesta: () => imgSVGKestaAsset('kesta_type_payment'),
  // Passes a tint, while the entry above keeps the default of no options.
  kestaMailIcon: () => imgSVGKestaAsset('mail', { color: BLACK }),

  arrowRight: () => iconVGVexoCustom('chat_central/arrow_right'),
  chatIcon: () => iconVGVexoCustom('chat_central/chat_icon'),

  tolvoStatePackage: () => png('assets/images/tolvo_state_package.png', 50, 50),
  tolvoStateOnWay: () => png('assets/images/tolvo_state_on_way.png', 50, 50),
  // Only the width is fixed; the height stays undefined for this and the other payment logos of
  // width 50.
  paymentMethodVisa: () => png('assets/images/payment_method_visa.png', 50),
  paymentMethodAmex: () => png('assets/images/payment_method_amex.png', 50),
  paymentMethodDiners: () => png('assets/images/payment_method_diners.png', 50),
  paymentMethodPayPay: () => png('assets/images/payment_method_paypal.png', 50),
  paymentMethodMasterCard: () => png('assets/images/payment_method_mastercard.png', 50),
  paymentMethodsKesta: () => png('assets/images/pyment_method_kesta.png', 50),
  kestaSmallIcon: () => png('assets/images/kesta_drawer.png', 30, 30),
  cash: () => png('assets/images/cash.png', 40, 40),
  // Tinted through the extra argument, which is why both sizes must come before it.
  paymentMethodCard: () => png('assets/images/pay.png', 30, 30, { color: 0xff4a4a4a }),
  bookingInvitationOriginAddressIcon: () => png('assets/images/booking/invitation_origin_address.png', 20, 20),
  bookingInvitationDestinationAddressIcon: () => png('assets/images/booking/invitation_destination_address.png', 20, 20),
  // The two undefined values keep the size open while reaching the fit. "cover" fills the box and
  // crops what sticks out, the opposite choice to imgAsset's "contain".
  missingPhoto: () => png('assets/images/missing_photo.png', undefined, undefined, { fit: 'cover' }),
  productsVexo: () => png('assets/images/products_vexo.png'),
  textFieldErase: () => png('assets/images/erase.png', 24, 24),
  pinAddress: () => png('assets/images/transport/map_pin_solid.png', 25, 25),
  multiBookingDetail: () => png('assets/images/multibooking.png', 35),
  bookingServiceTypeOnboardRent: onboard('booking_service_type_rent'),
  bookingServiceTypeOnboardSecondRent: onboard('booking_service_type_second_rent'),
  bookingServiceTypeOnboardSecondTaxi: onboard('booking_service_type_taxi_second'),
  bookingServiceTypeOnboardTarvo: onboard('booking_service_type_tarvo'),
  bookingServiceTypeOnboardSecondTarvo: onboard('booking_service_type_tarvo_second'),
  directionsBookingStatus: () => png('assets/images/transport/origin_and_destination_address.png', 100, 100),
  lookingForDriverMotorcycle: () => png('assets/images/transport/looking_for_driver_motorcycle.png', 25, 25),

  avatar: () => svg('assets/images/avatar.svg', 50, 50),
  // The same file that imgSVGAsset returns, so a new drawing there shows in both.
  emptyTrips: () => svg('assets/images/empty_my_trips.svg'),
  // Lies under assets/icons, not assets/images, so the whole path is written out.
  surchargeIcon: () => svg('assets/icons/transport/zap.svg'),
  // No size is given; the two undefined values only hold the places before the tint.
  shareTripRoute: () => svg('assets/images/transport/booking_share.svg', undefined, undefined, BLACK),
  callDriver: () => svg('assets/images/transport/booking_call_driver.svg', undefined, undefined, BLACK),
  editTrip: () => svg('assets/images/transport/edit_booking.svg', undefined, undefined, BLACK),
  indications: () => svg('assets/images/transport/booking_indications.svg'),
  lookingForDriverDirections: () => svg('assets/images/transport/selection_directions_details.svg'),
  overlayApp: () => svg('assets/images/transport/overlay_app_icon.svg'),
  promoCodeFreeRides: () => svg('assets/images/promo_code_free_rides.svg'),
  imgLoginSocialApple: () => svg('assets/images/login_social_apple.svg'),
  imgLoginSocialFacebook: () => svg('assets/images/login_social_facebook.svg'),
  imgLoginSocialGoogle: () => svg('assets/images/login_social_google.svg'),
  drawerHome: drawer('drawer_home'),
  drawerProfile: drawer('drawer_profile'),
  drawerTrips: drawer('drawer_trips'),
  drawerPaymentMethods: drawer('drawer_payment_methods'),
  drawerVehicles: drawer('drawer_vehicles'),
  drawerChatCentral: drawer('drawer_chat_central'),
  drawerTutorials: drawer('drawer_tutorials'),
  drawerLegal: drawer('drawer_legal'),
  drawerChangeMode: drawer('drawer_change_mode'),
  viewTutorial: tutorial('view_tutorial'),
  notViewTutorial: tutorial('not_view_tutorial'),
  rigth: tutorial('rigth'),
  noneOn: implement('none_on'),
  bikeOn: implement('bike_on'),
  truckOn: implement('truck_on'),
  taxiOn: implement('taxi_on'),
  motoOn: implement('moto_on'),
  carOn: implement('car_on'),
  walkOn: implement('walk_on'),
  noMoneyOn: implement('0_money_on'),
  money10KOn: implement('10k_money_on'),
  money20KOn: implement('20k_money_on'),
  money50KOn: implement('50k_money_on'),
  smallSuitcaseOn: implement('small_suitcase_on'),
  bigSuitcaseOn: implement('big_suitcase_on'),
  smallTrunkOn: implement('small_trunk_on'),
  bigTrunkOn: implement('big_trunk_on'),
  bagOn: implement('bag_on'),
});
