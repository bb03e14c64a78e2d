import { defineRoute } from '@/res/navigator/route_def';
import type { Booking } from '@/models/booking';
import type { BookingRequest } from './model/booking_request';
import type {
  PackageArgument,
  PackageIndicationArgument,
  PackagePhotoArgument,
  TolvoAllStopsArguments,
  TolvoFormArgument,
  TolvoFromServiceTypeArguments,
  TolvoTrackingArguments,
} from './model/tolvo_arguments';
import type { StopItem } from './model/tolvo_records';

// The delivery screens' routes. Only types and names: importing this file loads no screen.

/** The parcel delivery's tracking. */
export const tolvoTrackingRoute = defineRoute<TolvoTrackingArguments>('/tolvoTracking');

/** One stop of the tracked delivery; closes with the booking an address change returned. */
export const tolvoPackagesTrackingRoute = defineRoute<StopItem, Booking>('/tolvoPackagesTracking');

/** The sender's delivery request; with the service-type choice of the home, or with nothing. */
export const tolvoRequestRoute = defineRoute<TolvoFromServiceTypeArguments | undefined>('/tolvoRequest');

/** The stop form; closes with the argument's own request. */
export const tolvoFormStopRoute = defineRoute<TolvoFormArgument, BookingRequest>('/tolvoFormStop');

/** Every stop of the request; closes with the request and quote it ends with. */
export const tolvoAllStopsRoute = defineRoute<TolvoAllStopsArguments, TolvoAllStopsArguments>('/tolvoAllStops');

/** The delivery checkout of the request itself (not a copy). */
export const tolvoCheckoutRoute = defineRoute<BookingRequest>('/tolvoCheckout');

/** The courier's stop list of the served delivery. */
export const tolvoStopsRoute = defineRoute<Booking>('/tolvoStops');

/** The packages of one place of the stop list; closes with the updated booking. */
export const tolvoPackagesRoute = defineRoute<PackageArgument, Booking>('/tolvoPackages');

/** The photo of one package; closes with the booking after the upload. */
export const tolvoPackagePhotoRoute = defineRoute<PackagePhotoArgument, Booking>('/tolvoPackagePhoto');

/** A package's whole indications. */
export const tolvoPackageIndicationsRoute = defineRoute<PackageIndicationArgument>('/tolvoPackageIndications');

/** The courier ID card. */
export const tolvoIdRoute = defineRoute('/tolvoId');
