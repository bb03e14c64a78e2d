import { useEffect, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import { VexoBadgeWidget } from '@/widgets/behaviour/vexo_badge_widget';
import { Conversation } from '@/chat_central/main_chat/model/conversation';
import type { BookingChatManagerRepository } from '@/chat_booking/api/chat_booking_repository';
import { writePushToken } from '@/chat_booking/manager/booking_chat_manager';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The driver's unread count, to lay over the chat button; nothing while the conversation does not exist. */
export function DriverBookingChatCounterWidget({ booking, repository }: { booking: Booking; repository: BookingChatManagerRepository }) {
  const [count, setCount] = useState<number | null>(null);
  const bookingId = booking.id ?? '';

  // Once per mount and booking: listening at every draw would stack listeners.
  useEffect(() => {
    let active = true;
    setCount(null);
    if (bookingId === '') return undefined;
    // Listened from the start: the conversation may come into being while the button is shown,
    // when the passenger first opens the chat; until then the missing document shows nothing.
    const subscription = repository.listenConversation(
      bookingId,
      (snapshot) => {
        const data = snapshot.data;
        if (!active) return;
        if (!snapshot.exists || data === undefined || Object.keys(data).length === 0) {
          setCount(null);
          return;
        }
        try {
          setCount(Conversation.fromCloud(data).badgeSupport ?? 0);
        } catch (failure) {
          report(failure);
        }
        writePushToken(repository, bookingId, true, data).catch(report);
      },
      report,
    );
    return () => {
      active = false;
      subscription.cancel();
    };
  }, [bookingId, repository]);

  if (count === null) return null;
  return (
    <span data-testid="driver-chat-counter">
      <VexoBadgeWidget count={count} showCount child={null} />
    </span>
  );
}
