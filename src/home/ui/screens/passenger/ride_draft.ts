import { getAddress } from '@/core/extensions/place_extension';
import type { AddressSuggestion } from '@/models/address_suggestion';
import { paymentMethodCd, type PaymentMethod } from '@/models/payment_method';
import type { ServiceType } from '@/models/service_type';
import type { LatLng } from '@/res/vx_string';
import { BookingRequest } from '@/tolvo/model/booking_request';

export const pointOf = (s: AddressSuggestion | null): LatLng | null =>
  s?.loc?.lat != null && s.loc.lon != null ? { latitude: s.loc.lat, longitude: s.loc.lon } : null;

/**
 * The ride request being put together on the passenger home. Nothing on screen reads it: it is
 * handed to the forms and to the booking call, so it stays a plain object and not screen state.
 */
export class RideDraft {
  request = new BookingRequest();
  /** The service type's dynamic forms have handed back a request. */
  formsDone = false;
  /** A rental request waits for its answer. */
  rentRunning = false;

  restart(): void {
    this.request = new BookingRequest();
  }

  fillOrigin(o: AddressSuggestion | null): void {
    const p = pointOf(o);
    this.request.address = o !== null ? getAddress(o) : null;
    this.request.lat = p?.latitude ?? null;
    this.request.lon = p?.longitude ?? null;
  }

  fillDestination(d: AddressSuggestion | null): void {
    const p = pointOf(d);
    this.request.endAddress = d !== null ? getAddress(d) : null;
    this.request.endLat = p?.latitude ?? null;
    this.request.endLon = p?.longitude ?? null;
  }

  payWith(method: PaymentMethod | null): void {
    this.request.paymentMethodCd = paymentMethodCd(method);
    if (method?.type === 'card') this.request.paymentCardId = method.id;
  }

  chooseServiceType(type: ServiceType, method: PaymentMethod | null): void {
    this.formsDone = false;
    this.request.requestedServiceTypeId = type.id;
    this.payWith(method);
  }
}
