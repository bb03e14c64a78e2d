import { reportGuardError } from '@/core/crash/guard_error';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import { AppEventChannel } from '@/platform/event_channel/app_event_channel';

export const BOOKING_QUEUE_CHANNEL = 'vexo.booking.invitations/booking.queue.channel';

export const bookingQueueChannel = () => AppEventChannel.named(BOOKING_QUEUE_CHANNEL);

/** The channel's event for a queued booking: its id, addresses and passenger, as JSON text. */
export function queueEventOf(booking: Booking): string {
  return JSON.stringify({
    id: booking.id ?? '',
    address: booking.address ?? '',
    end_address: booking.endAddress ?? '',
    ...(booking.passenger ? { passenger: booking.passenger.toJson() } : {}),
  });
}

/** Every booking the heartbeat queues behind the trip goes on the queue channel. */
export function feedBookingQueue(bookingBloc: BookingBloc): () => void {
  const listener = () => {
    const queued = bookingBloc.queuedBooking.value;
    if (queued === null) return;
    try {
      bookingQueueChannel().send(queueEventOf(queued));
    } catch (failure) {
      reportGuardError(platform().crashReporter, failure);
    }
  };
  bookingBloc.queuedBooking.addListener(listener);
  return () => bookingBloc.queuedBooking.removeListener(listener);
}
