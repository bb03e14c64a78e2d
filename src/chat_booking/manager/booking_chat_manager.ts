import { reportGuardError } from '@/core/crash/guard_error';
import { locator } from '@/core/di/locator';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import type { CloudData, CloudSubscription } from '@/platform/cloud/types';
import { Conversation } from '@/chat_central/main_chat/model/conversation';
import { BookingChatManagerRepository } from '@/chat_booking/api/chat_booking_repository';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The device's push token; tests put their own in. */
export const bookingChatPushToken = {
  read: (): Promise<string | null> => locator.get(PushNotificationManager).getPushToken(),
};

const tokenKey = (driverSide: boolean) => (driverSide ? 'driver_push_token' : 'passenger_push_token');

/**
 * Writes this device's token under the side's key. Only when it differs from the stored one: the
 * write makes a new version of the document, and writing at every version would never stop.
 */
export async function writePushToken(repository: BookingChatManagerRepository, bookingId: string, driverSide: boolean, data: CloudData): Promise<void> {
  const token = await bookingChatPushToken.read();
  if (token === null || token === '' || data[tokenKey(driverSide)] === token) return;
  await repository.updateConversation(bookingId, { [tokenKey(driverSide)]: token });
}

/** The unread count of a booking's chat for the booking panels of both sides. */
export class BookingChatManager {
  private constructor() {}

  private static repositoryInstance: BookingChatManagerRepository | null = null;
  private static subscription: CloudSubscription | null = null;
  // Counts a start so that an answer to a replaced one stays silent.
  private static generation = 0;

  static get repository(): BookingChatManagerRepository {
    BookingChatManager.repositoryInstance ??= new BookingChatManagerRepository();
    return BookingChatManager.repositoryInstance;
  }

  static set repository(repository: BookingChatManagerRepository) {
    BookingChatManager.repositoryInstance = repository;
  }

  static getChatBookingUserBadge(booking: Booking, onCount: (count: number) => void): Promise<void> {
    return BookingChatManager.chatBookingBadgeUpdate(booking, false, onCount);
  }

  static getChatBookingDriverBadge(booking: Booking, onCount: (count: number) => void): Promise<void> {
    return BookingChatManager.chatBookingBadgeUpdate(booking, true, onCount);
  }

  /** Replaces the listener recorded before it; `close` ends it. */
  static async chatBookingBadgeUpdate(booking: Booking, driverSide: boolean, onCount: (count: number) => void): Promise<void> {
    BookingChatManager.close();
    const generation = BookingChatManager.generation;
    const bookingId = booking.id ?? '';
    const repository = BookingChatManager.repository;
    const existed = await repository.isExistConversation(bookingId);
    if (generation !== BookingChatManager.generation) return;
    BookingChatManager.subscription = repository.listenConversation(
      bookingId,
      (snapshot) => {
        const data = snapshot.data;
        if (!snapshot.exists || data === undefined || Object.keys(data).length === 0) {
          onCount(0);
          return;
        }
        try {
          const conversation = Conversation.fromCloud(data);
          onCount((driverSide ? conversation.badgeSupport : conversation.badgeUser) ?? 0);
        } catch (failure) {
          report(failure);
        }
        // A missing conversation cannot be updated.
        if (existed) writePushToken(repository, bookingId, driverSide, data).catch(report);
      },
      report,
    );
  }

  static close(): void {
    BookingChatManager.generation += 1;
    BookingChatManager.subscription?.cancel();
    BookingChatManager.subscription = null;
  }
}
