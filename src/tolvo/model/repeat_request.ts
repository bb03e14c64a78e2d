import { pointOf } from '@/core/extensions/booking_extension';
import { ServiceTypeIds } from '@/core/extensions/server_ids';
import type { Booking } from '@/models/booking';
import { BookingRequest } from './booking_request';

/**
 * The booking again as a motorbike ride: same addresses, points, kind and payment. The origin
 * point is required; without a destination point the request has no end point.
 */
export function newRequestForMoto(booking: Booking): BookingRequest {
  const start = pointOf(booking.originCoordinates);
  if (start === null) throw new Error('A repeat request needs the booking origin point');
  const end = pointOf(booking.endCoordinates);
  const request = new BookingRequest();
  request.address = booking.address;
  request.requestedServiceTypeId = ServiceTypeIds.motorbike;
  request.bookingForCd = booking.bookingFor;
  request.lat = start.latitude;
  request.lon = start.longitude;
  request.useWalletBalance = booking.useWalletBalance;
  request.endLat = end?.latitude ?? null;
  request.endLon = end?.longitude ?? null;
  request.endAddress = booking.endAddress;
  request.paymentCardId = booking.paymentCardId;
  request.paymentMethodCd = booking.paymentMethodCd;
  return request;
}
