import type { AddressSuggestion } from '@/models/address_suggestion';
import type { Booking } from '@/models/booking';
import type { Package } from '@/models/package';
import type { PositionFix } from '@/platform/geolocation/types';
import type { BookingRequest, StopRequest } from './booking_request';
import type { BookingCostService, StopItem } from './tolvo_records';

/** The device position the delivery screens pass on; only the point is read. */
export type DevicePosition = Pick<PositionFix, 'latitude' | 'longitude'> & Partial<PositionFix>;

export class TolvoTrackingArguments {
  constructor(
    public booking: Booking,
    /** True when the screen follows the checkout. */
    public fromCheckout: boolean,
  ) {}
}

export class TolvoFromServiceTypeArguments {
  constructor(
    public origin: AddressSuggestion,
    public destination: AddressSuggestion,
    public currentPosition: DevicePosition,
  ) {}
}

export class TolvoFormArgument {
  constructor(
    /** The request being composed, the same object: the form fills it in place. */
    public booking: BookingRequest,
    public stop: StopRequest | null,
    public isOrigin: boolean,
    public currentPosition: DevicePosition,
    public originPosition: DevicePosition,
    public stopNumber: number,
    public fromServiceType: boolean,
    public destinationAddress: AddressSuggestion | null,
    public isEditing: boolean,
  ) {}

  /** The request's origin as a position, 0 where a coordinate is missing. */
  static originOf(booking: BookingRequest): DevicePosition {
    return { latitude: booking.lat ?? 0, longitude: booking.lon ?? 0 };
  }
}

/** What the all-stops screen gets and gives back. */
export class TolvoAllStopsArguments {
  constructor(
    public booking: BookingRequest,
    public quote: BookingCostService | null,
    public currentPosition: DevicePosition | null,
  ) {}
}

export class PackageArgument {
  constructor(
    public booking: Booking,
    public stopItem: StopItem,
    /** True when opened from a line of the stop list. */
    public viewOnly: boolean,
  ) {}
}

export class PackagePhotoArgument {
  constructor(
    public booking: Booking,
    public packageItem: Package,
    public scanQr: boolean,
  ) {}
}

export class PackageIndicationArgument {
  constructor(
    public title: string,
    public text: string,
  ) {}

  static of(item: Package): PackageIndicationArgument {
    return new PackageIndicationArgument(item.reference ?? '', item.indications ?? '');
  }
}

export const isTolvoTrackingArguments = (value: unknown): value is TolvoTrackingArguments =>
  value instanceof TolvoTrackingArguments;
export const isTolvoFromServiceTypeArguments = (value: unknown): value is TolvoFromServiceTypeArguments =>
  value instanceof TolvoFromServiceTypeArguments;
export const isTolvoFormArgument = (value: unknown): value is TolvoFormArgument => value instanceof TolvoFormArgument;
export const isTolvoAllStopsArguments = (value: unknown): value is TolvoAllStopsArguments =>
  value instanceof TolvoAllStopsArguments;
export const isPackageArgument = (value: unknown): value is PackageArgument => value instanceof PackageArgument;
export const isPackagePhotoArgument = (value: unknown): value is PackagePhotoArgument =>
  value instanceof PackagePhotoArgument;
export const isPackageIndicationArgument = (value: unknown): value is PackageIndicationArgument =>
  value instanceof PackageIndicationArgument;
