import type { AddressSuggestion } from '@/models/address_suggestion';
import type { ServiceType } from '@/models/service_type';
import type { BookingRequest } from '@/tolvo/model/booking_request';

/** What the passenger home hands the pre-booking screen: the choice so far. */
export class ServiceTypeArguments {
  constructor(
    readonly serviceType: ServiceType | null,
    readonly origin: AddressSuggestion | null,
    readonly destination: AddressSuggestion | null,
    readonly bookingRequest: BookingRequest | null,
  ) {}
}
