import { apiResult, type ApiResult } from '@/core/api/api_result';
import { platform } from '@/platform';
import {
  CloudError,
  type CloudData,
  type CloudDatabase,
  type CloudDocumentSnapshot,
  type CloudQuerySnapshot,
  type CloudSubscription,
} from '@/platform/cloud/types';
import { FirestoreChat } from '@/utils/firestore_chat';
import type { ChatCentralDataSource } from '@/chat_central/main_chat/api/chat_central_data_source';
import { messagePageSize } from '@/chat_central/main_chat/bloc/message_page_size';
import { Conversation } from '@/chat_central/main_chat/model/conversation';
import { Message } from '@/chat_central/main_chat/model/message';
import type { ChatMessageNotification } from '@/chat_central/main_chat/model/chat_message_notification';

const CONVERSATIONS = 'chats/chat_bookings/conversations';

/** A booking or message id names one path segment and never climbs to another. */
function segment(id: string): string {
  if (id === '' || id.includes('/')) throw new CloudError('invalid-argument', `"${id}" is not a document id`);
  return id;
}

/** The chats' database once the home has set it up; the default project's before that. */
const chatDatabase = (): CloudDatabase => FirestoreChat.firestore ?? platform().cloud.defaultDatabase;

/** The booking conversations, as the badges read them. */
export class BookingChatManagerRepository {
  constructor(protected readonly database: () => CloudDatabase = chatDatabase) {}

  getReference(): string {
    return CONVERSATIONS;
  }

  readConversation(bookingId: string): string {
    return `${CONVERSATIONS}/${segment(bookingId)}`;
  }

  async isExistConversation(bookingId: string): Promise<boolean> {
    return (await this.database().get(this.readConversation(bookingId))).exists;
  }

  listenConversation(bookingId: string, next: (snapshot: CloudDocumentSnapshot) => void, error?: (error: CloudError) => void): CloudSubscription {
    return this.database().onDocument(this.readConversation(bookingId), next, error);
  }

  updateConversation(bookingId: string, fields: CloudData): Promise<void> {
    return this.database().update(this.readConversation(bookingId), fields);
  }
}

/** The chat within a booking: its conversation and messages, and the notice to the other side. */
export class ChatBookingRepository extends BookingChatManagerRepository {
  constructor(
    private readonly dataSource: ChatCentralDataSource,
    database: () => CloudDatabase = chatDatabase,
  ) {
    super(database);
  }

  /**
   * The whole new document, named after the booking, unless the other side wrote it meanwhile:
   * both sides open the chat at about the same time, and a second whole write would wipe what
   * the first side has set since (its typing flag, its first message's count).
   */
  createConversation(bookingId: string, userName: string | null): Promise<void> {
    const path = this.readConversation(bookingId);
    // A chat that starts again while its first start still writes (the development server starts
    // every screen twice) joins that write: two transactions on one new document conflict, and
    // the refused commit shows in the console.
    const pending = this.creating.get(path);
    if (pending !== undefined) return pending;
    const fields = Conversation.toCloud(Conversation.newConversation(bookingId, userName));
    const creation = this.database()
      .runTransaction(async (transaction) => {
        if (!(await transaction.get(path)).exists) transaction.set(path, fields);
      })
      .finally(() => this.creating.delete(path));
    this.creating.set(path, creation);
    return creation;
  }

  private readonly creating = new Map<string, Promise<void>>();

  readMessages(bookingId: string): string {
    return `${this.readConversation(bookingId)}/messages`;
  }

  listenAllMessages(bookingId: string, next: (snapshot: CloudQuerySnapshot) => void, error?: (error: CloudError) => void): CloudSubscription {
    return this.database().onQuery({ collection: this.readMessages(bookingId) }, next, error);
  }

  /** The newest messages first, as many as the page size says at this call. */
  loadMessages(bookingId: string, next: (snapshot: CloudQuerySnapshot) => void, error?: (error: CloudError) => void): CloudSubscription {
    return this.database().onQuery(
      { collection: this.readMessages(bookingId), orderBy: [['created_at', 'desc']], limit: messagePageSize.value },
      next,
      error,
    );
  }

  /** Completes with the new document's id. */
  createMessage(bookingId: string, message: Message): Promise<string> {
    return this.database().add(this.readMessages(bookingId), Message.toCloud(message));
  }

  updateMessage(bookingId: string, messageId: string, fields: CloudData): Promise<void> {
    return this.database().set(`${this.readMessages(bookingId)}/${segment(messageId)}`, fields, { merge: true });
  }

  sendMessage(notification: ChatMessageNotification): Promise<ApiResult<unknown>> {
    return apiResult(this.dataSource.sendMessage(notification));
  }
}
