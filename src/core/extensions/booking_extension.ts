import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import type { Coordinate } from '@/models/coordinate';
import { getCardNumber, getCreditCardIcon } from '@/models/payment_method';
import type { RouteInfo } from '@/models/route_info';
import { platform } from '@/platform';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { VxAnimation } from '@/res/vx_animation';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { VxMarkers } from '@/res/vx_markers';
import type { LatLng } from '@/res/vx_string';
import { ServiceTypeIds } from './server_ids';
import { BookingStatus } from '@/models/booking_status';

// Points. A GeoJSON list holds the longitude first; a list without two numbers counts as no point.

export function pointOf(coordinate: Coordinate | null | undefined): LatLng | null {
  const list = coordinate?.coordinates;
  const longitude = list?.[0];
  const latitude = list?.[1];
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  return { latitude, longitude };
}

const origin: LatLng = { latitude: 0, longitude: 0 };

export function originLongitude(booking: Booking): number {
  return pointOf(booking.originCoordinates)?.longitude ?? 0;
}

export function originLatitude(booking: Booking): number {
  return pointOf(booking.originCoordinates)?.latitude ?? 0;
}

export function originLatLng(booking: Booking): LatLng {
  return pointOf(booking.originCoordinates) ?? origin;
}

export function endLatLng(booking: Booking): LatLng {
  return pointOf(booking.endCoordinates) ?? origin;
}

export function rEndLatLng(booking: Booking): LatLng {
  return pointOf(booking.rEndCoordinates) ?? origin;
}

/** Where the serving vehicle is; null when that is not known. */
export function servedVehicle(booking: Booking): LatLng | null {
  return pointOf(booking.vehicle?.locGeojson);
}

// Texts.

/** The status line of the passenger's booking. */
export function currentStatus(booking: Booking): string {
  const courier = booking.bookingFor === 2;
  switch (booking.status) {
    case BookingStatus.LOOKING_FOR_DRIVER:
      return courier ? lang.searchDelivery : lang.searchVexo;
    case BookingStatus.DRIVER_ON_THE_WAY:
      if (!courier) return lang.vexoOnWay;
      return booking.requestedServiceType?.id === ServiceTypeIds.errands ? lang.labelTarvoOnWay : lang.tolvoStateOnRoute;
    case BookingStatus.DRIVER_ARRIVED:
      return lang.vexoOnWay;
    case BookingStatus.PASSENGER_ON_BOARD:
      return lang.passengerOnBoard;
    case BookingStatus.FINISHED:
      return lang.pendingRate;
    case BookingStatus.PICKING_UP_PACKAGES:
      return lang.tolvoStatePickingPackage;
    case BookingStatus.PACKAGES_ON_BOARD:
      return lang.tolvoStatePackagesOnBoard;
    case BookingStatus.DELIVERING:
      return lang.tolvoStateDeliveringPackage;
    case BookingStatus.SCHEDULED:
      return lang.tolvoStateScheduled;
    default:
      return lang.searchVexo;
  }
}

/** Duration, " - ", distance of a route; a missing item shows as empty. */
export function distanceAndDurationDriverArrive(routeInfo: RouteInfo): string {
  return `${routeInfo.duration?.text ?? ''} - ${routeInfo.distance?.text ?? ''}`;
}

/** The panel title while a driver is assigned; empty in the other states or without a route. */
export function titleBookingStatus(booking: Booking): string {
  switch (booking.status) {
    case BookingStatus.DRIVER_ON_THE_WAY:
      return booking.routeInfo ? `${lang.labelDriverArrive}: ${distanceAndDurationDriverArrive(booking.routeInfo)}` : '';
    case BookingStatus.DRIVER_ARRIVED:
      return lang.labelTitleWaitingForPassenger;
    case BookingStatus.PASSENGER_ON_BOARD:
      return booking.routeInfo ? `${lang.labelTitlePassengerOnBoard} - ${booking.routeInfo.duration?.text ?? ''}` : '';
    default:
      return '';
  }
}

export function bookingForName(booking: Booking): string {
  if (booking.bookingFor === 2) return booking.auction ? lang.labelTarvo : lang.labelMessaging;
  return lang.labelBookingInvitationTypeTransport;
}

export function genderName(booking: Booking): string {
  return booking.bookingFor === 0 ? lang.radioButtonFemale : lang.radioButtonMale;
}

export function iconService(booking: Booking) {
  if (booking.bookingFor === 0) return VxIcons.bookingInvitationDetailGenderUser;
  if (booking.bookingFor === 2) return VxIcons.bookingInvitationDetailServiceTypeMessenger;
  return VxIcons.bookingInvitationDetailGenderUserMale;
}

/** Whether the invitation shows who the passenger is. */
export function viewDetailPassenger(booking: Booking): boolean {
  if (booking.bookingFor === 0 || booking.bookingFor === 1) return true;
  if (booking.bookingFor === 2) return !booking.auction;
  return false;
}

/** "1 trip", "0 trips", "7 trips": the passenger information's count wins when it is there. */
export function userTrips(booking: Booking): string {
  const person = booking.passengerInfo ?? booking.passenger;
  const count = person?.completedBookingsCount ?? 0;
  return count === 1 ? `1 ${lang.labelUserTrip}` : `${count} ${lang.labelUserTrips}`;
}

export function markerFromServiceType(booking: Booking) {
  switch (booking.requestedServiceType?.id) {
    case ServiceTypeIds.car:
      return VxMarkers.car;
    case ServiceTypeIds.taxi:
      return VxMarkers.taxi;
    case ServiceTypeIds.motorbikeVip:
      return VxMarkers.vip;
    default:
      return VxMarkers.driverWithoutBox;
  }
}

/** The looking-for-driver picture; a booking without a service type shows the motorbike one. */
export function imageServiceType(booking: Booking) {
  switch (booking.requestedServiceType?.id) {
    case ServiceTypeIds.motorbikeVip:
      return VxAnimation.motoVipWithDriver;
    case ServiceTypeIds.errands:
      return VxImages.auction;
    case ServiceTypeIds.car:
      return VxImages.carWithoutDriver;
    case ServiceTypeIds.taxi:
      return VxImages.taxi;
    default:
      return VxImages.lookingForDriverMotorcycle;
  }
}

// Payment.

/** The payment label; with `genericCard` a card shows as "Credit card" rather than its number. */
export function paymentName(booking: Booking, genericCard: boolean): string {
  switch (booking.paymentMethodCd) {
    case 3:
      if (genericCard) return lang.paymentMethodCreditCard;
      return booking.paymentCard ? getCardNumber(booking.paymentCard) : '';
    case 4:
      return lang.textItemDrawerKesta;
    default:
      return lang.placeHolderBookingServicePaymentMethodCash;
  }
}

export function paymentIcon(booking: Booking) {
  switch (booking.paymentMethodCd) {
    case 3:
      return booking.paymentCard ? VxImages[getCreditCardIcon(booking.paymentCard)] : VxImages.cash;
    case 4:
      return VxImages.kestaSmallIcon;
    default:
      return VxImages.cash;
  }
}

// Actions.

export class CouldNotLaunchError extends Error {
  constructor(readonly address: string) {
    super(`Could not launch ${address}`);
    this.name = 'CouldNotLaunchError';
  }
}

/**
 * The number as the dialler may take it: separators dropped, then an optional "+" and digits only.
 * Null for anything else, so that no outside text ever reaches the dialler as codes or parameters.
 */
export function dialableNumber(phone: string | null | undefined): string | null {
  const compact = (phone ?? '').replace(/[\s\-().]/g, '');
  return /^\+?\d{3,15}$/.test(compact) ? compact : null;
}

async function dial(phone: string | null | undefined): Promise<void> {
  const number = dialableNumber(phone);
  const address = `tel:${number ?? ''}`;
  const launcher = platform().urlLauncher;
  if (number === null || !(await launcher.canLaunch(address))) throw new CouldNotLaunchError(address);
  await launcher.launch(address);
}

/** Rejects with `CouldNotLaunchError` when there is no number to dial. */
export function callDriver(booking: Booking): Promise<void> {
  return dial(booking.driver?.phone);
}

export function callPassenger(booking: Booking): Promise<void> {
  return dial(booking.passenger?.phone);
}

export function callSender(booking: Booking): Promise<void> {
  return dial(booking.senderPhone);
}

/** The text that shares the trip: the greeting and the trip's public page. */
export function sharedBookingText(booking: Booking): string | null {
  if (!booking.id) return null;
  const base = FlavorSettings.text('shareBookingProd') ?? '';
  return `${lang.messageSharedBooking}: ${base}web/bookings/${encodeURIComponent(booking.id)}/share_booking`;
}

/** Opens the share sheet with the trip's link; a booking without an id has nothing to share. */
export async function sharedBooking(booking: Booking): Promise<void> {
  const text = sharedBookingText(booking);
  if (text === null) throw new Error('The booking has no id to share');
  await platform().shareSheet.share(text);
}
