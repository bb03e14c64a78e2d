import { defineRecord, int, text } from '@/core/database/record';

/** What the booking chat tells the back end after each message. */
export class ChatMessageNotification {
  message: string | null = null;
  senderCd: number | null = null;
  bookingId: string | null = null;

  static create(fields: Partial<ChatMessageNotification>): ChatMessageNotification {
    return Object.assign(new ChatMessageNotification(), fields);
  }
}

export const ChatMessageNotificationRecord = defineRecord<ChatMessageNotification>({
  name: 'ChatMessageNotification',
  create: () => new ChatMessageNotification(),
  writer: 'allKeys',
  // Read back, the notice is whole or it is refused.
  fields: (f) => [
    f('message', 'message', text, { required: true }),
    f('senderCd', 'sender_cd', int, { required: true }),
    f('bookingId', 'booking_id', text, { required: true }),
  ],
});
