import {
  CreationGuard,
  type Creation,
  type CreationLookup,
  type UnansweredCreation,
} from '@/core/creation/unanswered_creations';
import type { ApiResult } from '@/core/api/api_result';
import type { Booking } from '@/models/booking';
import type { MultibookingRepository } from '@/passenger_home/api/multibooking_repository';
import type { BookingRequest } from '@/tolvo/model/booking_request';

/** A ride or an auction of the passenger home; a delivery of the checkout. */
export type BookingCreationKind = 'ride' | 'delivery';

// The server stamps "created_at" by its own clock: a booking made up to this long before the
// device thinks it sent the request may still be the one.
export const CLOCK_SKEW_MS = 10 * 60 * 1000;

const trimmed = (text: string | null | undefined) => (text ?? '').trim();

/** The creation of a booking from `request`; `known` are the ids of the active bookings shown so far. */
export function bookingCreation(
  kind: BookingCreationKind,
  request: BookingRequest,
  known: readonly string[] = [],
): Creation {
  return {
    kind,
    known,
    persist: true,
    marks: {
      address: trimmed(request.address),
      endAddress: trimmed(request.endAddress),
      serviceTypeId: trimmed(request.requestedServiceTypeId),
    },
  };
}

/** Whether an active booking is the one an unanswered creation asked for. */
export function isCreatedBooking(booking: Booking, creation: UnansweredCreation): boolean {
  const { address, endAddress, serviceTypeId } = creation.marks;
  if (trimmed(booking.address) !== address) return false;
  if (endAddress !== '' && trimmed(booking.endAddress) !== endAddress) return false;
  const bookedType = trimmed(booking.requestedServiceType?.id ?? booking.serviceTypeId);
  if (serviceTypeId !== '' && bookedType !== '' && bookedType !== serviceTypeId) return false;
  const created = booking.createdAt === null ? NaN : Date.parse(booking.createdAt);
  return Number.isNaN(created) || created >= creation.sentAt - CLOCK_SKEW_MS;
}

/**
 * The passenger's active bookings ("bookings/active"), where a created ride or delivery shows. The
 * passenger home registers it; without it a lost creation cannot be looked up.
 */
export class HeldBookings implements CreationLookup<Booking> {
  constructor(private readonly repository: MultibookingRepository) {}

  held(): Promise<ApiResult<Booking[]>> {
    return this.repository.activeServices();
  }

  idOf(booking: Booking): string | null {
    return booking.id;
  }

  isIt(booking: Booking, creation: UnansweredCreation): boolean {
    return isCreatedBooking(booking, creation);
  }
}

/**
 * For the first active bookings of a start: the booking an earlier run created without hearing
 * the reply, or null. Each kind's lost creation is settled by this list.
 */
export async function createdWhileUnanswered(
  active: readonly Booking[],
  creations: CreationGuard = CreationGuard.shared,
): Promise<Booking | null> {
  const lookup = { idOf: (booking: Booking) => booking.id, isIt: isCreatedBooking };
  const ride = await creations.settle('ride', active, lookup);
  const delivery = await creations.settle('delivery', active, lookup);
  return ride ?? delivery;
}
