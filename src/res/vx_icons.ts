/*
 * Turns short file stems into the app's icons, fixing for each use a tint and, for a few, a size.
 * A catalogue entry is a function without parameters: when it runs, it either passes a stem to one
 * of three folder helpers, which complete the PNG path, or gives vectorPicture a whole SVG path.
 * Several entries share one drawing and differ only in colour, so replacing a PNG changes all the
 * entries that name its stem.
 */
import { imageIcon, lazyCatalogue, vectorPicture, type ImageIcon } from './assets';
import { VxColors } from './vx_colors';

/**
 * Colours are 32-bit numbers with alpha in the top byte, then red, green and blue. Without the
 * leading ff, black would be plain 0, which is fully transparent.
 */
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const GREY = 0xff9e9e9e;
/**
 * Split into bytes this is alpha 255, red 126, green 223, blue 108.
 */
const GREEN = 0xff7edf6c;
const DARK = 0xff2b2b2b;

/**
 * Both fields are optional, and the helpers pass the object on unchanged, so an entry that leaves
 * one out leaves that choice to imageIcon.
 */
type IconOptions = { color?: number; size?: number };

/**
 * The stem has no folder and no extension: "menu" becomes assets/icons/menu.png.
 */
export const imgAsset = (stem: string, options?: IconOptions): ImageIcon => imageIcon(`assets/icons/${stem}.png`, options);
export const imgAssetTransport = (stem: string, options?: IconOptions): ImageIcon =>
  imageIcon(`assets/icons/transport/${stem}.png`, options);
export const imgAssetProfile = (stem: string, options?: IconOptions): ImageIcon =>
  imageIcon(`assets/icons/profile/${stem}.png`, options);

/**
 * The entries are functions rather than finished icons, so evaluating this literal builds no icon
 * by itself.
 */
export const VxIcons = lazyCatalogue({
  chatCentralResume: () => imgAsset('chat_central_help', { color: GREEN }),
  chatCentral: () => imgAsset('chat_central_help', { color: BLACK }),
  lockInfo: () => imgAsset('lock_solid', { color: 0xff4a4a4a }),
  arrowBack: () => imgAsset('arrow_back', { color: BLACK }),
  bookingInvitationDestinationAddress: () => imgAsset('booking_invitation_destination_icon', { color: GREEN, size: 10 }),
  bookingInvitationOriginAddress: () => imgAsset('booking_origin_icon', { color: DARK, size: 10 }),
  // The accent is read inside the function, so it is looked up when the entry runs and not while
  // this module loads. The drawing is the one used for the origin address, in another tint.
  priceEstimate: () => imgAsset('booking_origin_icon', { color: VxColors.accent.value, size: 10 }),
  // No colour is passed here, unlike in most entries, so only the size is set.
  bookingInvitationDetailGenderUserMale: () => imgAsset('booking_detail_user_male', { size: 15 }),
  bookingInvitationDetailServiceTypeMessenger: () => imgAsset('booking_service_type_messenger', { size: 15 }),
  bookingInvitationDetailGenderUser: () => imgAsset('booking_invitation_female', { size: 15 }),
  next: () => imgAsset('next', { color: BLACK }),
  nextWhite: () => imgAsset('next', { color: WHITE }),
  menu: () => imgAsset('menu', { color: BLACK }),
  suitcases: () => imgAsset('suitcases', { color: BLACK }),
  routeTravelHomeInactive: () => imgAsset('route_travel_home', { color: BLACK }),
  routeTravelHomeActive: () => imgAsset('route_travel_home', { color: GREEN }),
  info: () => imgAsset('info', { color: 0xff37ab20 }),
  delete: () => imgAsset('delete', { color: 0xfff44336 }),
  close: () => imgAsset('close', { color: BLACK }),
  infoCircle: () => imgAsset('info_circle', { color: GREY }),
  call: () => imgAsset('call', { color: BLACK }),
  license: () => imgAsset('license', { color: BLACK }),
  packageSize: () => imgAsset('package_size', { color: BLACK }),
  edit: () => imgAsset('edit', { color: BLACK }),
  invisiblePassword: () => imgAsset('invisible', { color: BLACK }),
  visiblePassword: () => imgAsset('visible', { color: BLACK }),
  searchDestination: () => imgAsset('search', { color: GREEN }),
  searchOrigin: () => imgAsset('search', { color: DARK }),

  centerOutline: () => imgAssetTransport('center_outline', { color: BLACK }),
  chatOutline: () => imgAssetTransport('chat_outline', { color: BLACK }),
  // Same file as starSolid below, told apart by the tint alone.
  ratingStar: () => imgAssetTransport('star_solid', { color: 0xfff7b500 }),
  starSolid: () => imgAssetTransport('star_solid', { color: BLACK }),
  callOutline: () => imgAssetTransport('call_outline', { color: BLACK }),
  sender: () => imgAssetTransport('ic_sender', { color: BLACK }),
  navigationOutline: () => imgAssetTransport('navigation_outline', { color: BLACK }),
  resumeTravel: () => imgAssetTransport('resume_travel', { color: BLACK }),
  historyDestination: () => imgAssetTransport('history_address', { color: GREEN }),
  historyOrigin: () => imgAssetTransport('history_address', { color: DARK }),
  workDestination: () => imgAssetTransport('work_address', { color: GREEN }),
  workOrigin: () => imgAssetTransport('work_address', { color: BLACK }),
  homeDestination: () => imgAssetTransport('home_address', { color: GREEN }),
  homeOrigin: () => imgAssetTransport('home_address', { color: BLACK }),
  setOnMapDestination: () => imgAssetTransport('set_on_map', { color: GREEN }),
  setOnMapOrigin: () => imgAssetTransport('set_on_map', { color: BLACK }),
  currentLocationDestination: () => imgAssetTransport('current_location', { color: GREEN }),
  currentLocationOrigin: () => imgAssetTransport('current_location', { color: BLACK }),
  otherDestination: () => imgAssetTransport('other_address', { color: GREEN }),
  otherOrigin: () => imgAssetTransport('other_address', { color: BLACK }),

  profileServices: () => imgAssetProfile('services', { color: BLACK }),
  profileServicesLight: () => imgAssetProfile('services', { color: WHITE }),
  profilePassword: () => imgAssetProfile('password', { color: BLACK }),
  profileGender: () => imgAssetProfile('gender', { color: BLACK }),
  profileEmail: () => imgAssetProfile('email', { color: BLACK }),
  profileName: () => imgAssetProfile('name', { color: BLACK }),

  // These last entries are SVG files, so they bypass the PNG helpers and spell out folder and
  // extension.
  coin: () => vectorPicture('assets/icons/kesta/coin.svg', { color: BLACK }),
  moveBottom: () => vectorPicture('assets/icons/move_bottom.svg', { color: WHITE }),
  arrowRightBlack: () => vectorPicture('assets/icons/arrow_right.svg', { color: BLACK }),
});
