import { reportGuardError } from '@/core/crash/guard_error';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import type { Passenger } from '@/models/passenger';
import { platform } from '@/platform';
import { CloudFieldValue, CloudGeoPoint, type CloudData, type CloudDocumentSnapshot, type CloudQuerySnapshot, type CloudSubscription } from '@/platform/cloud/types';
import { objectStorageSettings } from '@/platform/object_storage/settings';
import { uploadToObjectStorage } from '@/platform/object_storage/upload_to_object_storage';
import { LocalFile } from '@/platform/temp_files/types';
import { ChatMessageNotification } from '@/chat_central/main_chat/model/chat_message_notification';
import { Conversation } from '@/chat_central/main_chat/model/conversation';
import { Message, typeMediaOf, type MessageMedia, type MessageMediaLocation, type MessageType } from '@/chat_central/main_chat/model/message';
import { ChatBookingRepository } from '@/chat_booking/api/chat_booking_repository';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

export const CHAT_FILES_FOLDER = 'chat_files';

export interface ChatBookingBlocServices {
  repository?: ChatBookingRepository;
  checkinStore?: CheckinDatabaseModel;
  /** Puts a local file into object storage; answers its address or null. */
  upload?: (file: LocalFile, target: string) => Promise<string | null>;
  /** The bucket chat media go to. */
  mediaBucket?: () => string;
}

const bookingIdOf = (booking: Booking) => booking.id ?? '';

/** Whether the profile is the booking's driver: the "support" side of the conversation. */
export function isDriverSide(profile: Passenger, booking: Booking): boolean {
  return profile.id !== null && profile.id === booking.driver?.id;
}

/** The chat within one booking, between its passenger and its driver. */
export class ChatBookingBloc extends BaseBloc {
  readonly repository: ChatBookingRepository;
  readonly checkinStore: CheckinDatabaseModel;
  readonly conversationValue = new CustomValueNotifier<Conversation>();
  /** Newest first. */
  readonly messages = new CustomValueNotifier<Message[]>({ value: [] });
  /** Written by the message list: whether its newest end is in view. */
  readonly atBottom = new CustomValueNotifier<boolean>({ value: true });
  /** Asks the message list to jump to its newest end; the list sets it back. */
  readonly jumpToBottom = new CustomValueNotifier<boolean>({ value: false });
  currentConversation: Conversation | null = null;

  private conversationSubscription: CloudSubscription | null = null;
  private allMessagesSubscription: CloudSubscription | null = null;
  private pageSubscription: CloudSubscription | null = null;
  private allMessages: Message[] = [];
  // Raised by every start and by close: work of an earlier start then stops where it is.
  private generation = 0;
  private readonly upload: (file: LocalFile, target: string) => Promise<string | null>;
  private readonly mediaBucket: () => string;

  constructor(services: ChatBookingBlocServices = {}) {
    super();
    this.repository = services.repository ?? locator.get(ChatBookingRepository);
    this.checkinStore = services.checkinStore ?? locator.get(CheckinDatabaseModel);
    this.upload = services.upload ?? ((file, target) => uploadToObjectStorage(file, target, (fraction) => console.debug('chat upload', fraction)));
    this.mediaBucket = services.mediaBucket ?? (() => objectStorageSettings().bucket);
  }

  /** Starts the chat of this booking; the listeners of an earlier start are cancelled first. */
  getChatApp(profile: Passenger, booking: Booking): void {
    this.cancelSubscriptions();
    this.generation += 1;
    void this.getStatusConversation(profile, booking).catch(report);
    this.getMessages(booking);
  }

  async getStatusConversation(profile: Passenger, booking: Booking): Promise<void> {
    const generation = this.generation;
    const id = bookingIdOf(booking);
    if (!(await this.repository.isExistConversation(id))) {
      if (generation !== this.generation) return;
      await this.repository.createConversation(id, profile.name);
    }
    if (generation !== this.generation) return;
    this.loadConversation(profile, booking);
  }

  loadConversation(profile: Passenger, booking: Booking): void {
    this.conversationSubscription?.cancel();
    this.conversationSubscription = this.repository.listenConversation(bookingIdOf(booking), (snapshot) => this.readConversation(snapshot, profile, booking), report);
  }

  private readConversation(snapshot: CloudDocumentSnapshot, profile: Passenger, booking: Booking): void {
    const data = snapshot.data;
    if (!snapshot.exists || data === undefined || data.created_at == null || data.last_message_time == null) return;
    let conversation: Conversation;
    try {
      conversation = Conversation.fromCloud(data);
      this.currentConversation = Conversation.fromCloud(data);
    } catch (failure) {
      report(failure);
      return;
    }
    this.currentConversation.messages = this.allMessages;
    this.conversationValue.value = conversation;
    this.showConversation(profile, booking);
  }

  /** Marks the conversation read for the reader's side, unless it already is. */
  showConversation(profile: Passenger, booking: Booking): void {
    if (this.conversationSubscription === null) return;
    const current = this.currentConversation;
    const driver = isDriverSide(profile, booking);
    // Writing the same marks again would only make another version, and another answer here.
    if (current !== null && (driver ? current.seenSupport === true && current.badgeSupport === 0 : current.seenUser === true && current.badgeUser === 0)) return;
    const fields = driver ? { seen_support: true, badge_support: 0 } : { seen_user: true, badge_user: 0 };
    this.repository.updateConversation(bookingIdOf(booking), fields).catch(report);
  }

  getMessages(booking: Booking): void {
    this.allMessagesSubscription?.cancel();
    this.allMessagesSubscription = this.repository.listenAllMessages(bookingIdOf(booking), (snapshot) => this.readAllMessages(snapshot), report);
    this.loadMessages(booking);
  }

  private readAllMessages(snapshot: CloudQuerySnapshot): void {
    const list: Message[] = [];
    for (const doc of snapshot.docs) {
      if (doc.data === undefined || doc.data.created_at == null) continue;
      try {
        list.push(Message.fromSnapshot(doc.id, doc.data));
      } catch (failure) {
        report(failure);
      }
    }
    this.allMessages = list;
    if (this.currentConversation !== null) this.currentConversation.messages = list;
  }

  /** The page of the newest messages, as large as the shared page size is now. */
  loadMessages(booking: Booking): void {
    this.pageSubscription?.cancel();
    this.pageSubscription = this.repository.loadMessages(bookingIdOf(booking), (snapshot) => {
      const list: Message[] = [];
      for (const doc of snapshot.docs) {
        if (doc.data === undefined) continue;
        // The server's time is not known yet for one's own newest message.
        const data: CloudData = { ...doc.data, created_at: doc.data.created_at ?? new Date() };
        if (!(data.location instanceof CloudGeoPoint)) data.location = new CloudGeoPoint(0, 0);
        try {
          list.push(Message.fromSnapshot(doc.id, data));
        } catch (failure) {
          report(failure);
        }
      }
      this.messages.value = list;
    }, report);
  }

  /** 0 for the booking's passenger, 1 for anybody else. */
  getSender(profile: Passenger, booking: Booking): number {
    return profile.id !== null && profile.id === booking.passenger?.id ? 0 : 1;
  }

  /**
   * Inserts one message and tells the other side; `onCompleted` hears the new message's id.
   * Fails when the message could not be inserted.
   */
  async sendNewMessage(profile: Passenger, booking: Booking, type: MessageType, text: string, onCompleted?: (messageId: string) => void | Promise<void>): Promise<void> {
    const { id, told } = await this.insertMessage(profile, booking, type, text);
    await Promise.all([onCompleted?.(id), told]);
  }

  private async insertMessage(profile: Passenger, booking: Booking, type: MessageType, text: string): Promise<{ id: string; told: Promise<void> }> {
    const sender = this.getSender(profile, booking);
    const message = Message.create({ userId: profile.id, userName: profile.name, message: text, typeMedia: typeMediaOf(type), sender });
    const inserted = this.repository.createMessage(bookingIdOf(booking), message);
    this.setBadgeAndShowConversation(profile, booking);
    const id = await inserted;
    const told = (async () => {
      await this.updateConversation(booking, { message: text }).catch(report);
      await this.sendMessageNotification(ChatMessageNotification.create({ message: text, senderCd: sender, bookingId: bookingIdOf(booking) }));
    })();
    return { id, told };
  }

  /** A text and a point; the point is merged once the message is in. */
  sendNewLocationMessage(profile: Passenger, booking: Booking, location: MessageMediaLocation): Promise<void> {
    return this.sendWithSummary(profile, booking, 'location', location.text, lang.newMessageLocation, async () => ({ location: new CloudGeoPoint(location.latitude, location.longitude) }));
  }

  sendNewImageMessage(profile: Passenger, booking: Booking, media: MessageMedia): Promise<void> {
    return this.sendWithSummary(profile, booking, 'image', media.text, lang.newMessageImage, async () => this.uploaded(media, (url) => ({ url })));
  }

  sendNewVideoMessage(profile: Passenger, booking: Booking, media: MessageMedia): Promise<void> {
    return this.sendWithSummary(profile, booking, 'video', media.text, lang.newMessageVideo, async () => this.uploaded(media, (url) => ({ url, url_preview: url })));
  }

  sendNewPDFMessage(profile: Passenger, booking: Booking, media: MessageMedia): Promise<void> {
    return this.sendWithSummary(profile, booking, 'pdf', media.text, lang.newMessagePDF, async () => this.uploaded(media, (url) => ({ url, file_name: media.fileName })));
  }

  sendNewAudioMessage(profile: Passenger, booking: Booking, media: MessageMedia): Promise<void> {
    return this.sendWithSummary(profile, booking, 'audio', media.text, lang.newMessageAudio, async () => this.uploaded(media, (url) => ({ url })));
  }

  /** An upload without an address counts as failed: nothing to merge, nobody told. */
  private async uploaded(media: MessageMedia, fields: (url: string) => CloudData): Promise<CloudData | null> {
    let url: string;
    try {
      url = await this.uploadFile(media);
    } catch (failure) {
      report(failure);
      return null;
    }
    return url === '' ? null : fields(url);
  }

  /**
   * The message first (its caption pushed as any text), then what `complete` gives merged into
   * it, then the summary push, which always comes after the caption's.
   */
  private async sendWithSummary(profile: Passenger, booking: Booking, type: MessageType, text: string, summary: string, complete: () => Promise<CloudData | null>): Promise<void> {
    const { id, told } = await this.insertMessage(profile, booking, type, text);
    const fields = await complete();
    await told;
    if (fields === null) return;
    try {
      await this.updateMessage(booking, id, fields);
    } catch (failure) {
      report(failure);
      return;
    }
    await this.sendMessageNotification(ChatMessageNotification.create({ message: summary, senderCd: this.getSender(profile, booking), bookingId: bookingIdOf(booking) }));
  }

  /** The last message, the "active" status and the time; `additionalData` goes along. */
  updateConversation(booking: Booking, { message = '', additionalData = {} }: { message?: string; additionalData?: CloudData } = {}): Promise<void> {
    return this.repository.updateConversation(bookingIdOf(booking), {
      last_message_time: CloudFieldValue.serverTimestamp(),
      message,
      status: 'active',
      send: true,
      ...additionalData,
    });
  }

  updateMessage(booking: Booking, messageId: string, fields: CloudData): Promise<void> {
    return this.repository.updateMessage(bookingIdOf(booking), messageId, fields);
  }

  /** The other side has one more unread message; raised on the server so close sends all count. */
  setBadgeAndShowConversation(profile: Passenger, booking: Booking): void {
    const fields = isDriverSide(profile, booking)
      ? { seen_user: false, badge_user: CloudFieldValue.increment(1) }
      : { seen_support: false, badge_support: CloudFieldValue.increment(1) };
    this.repository.updateConversation(bookingIdOf(booking), fields).catch(report);
  }

  /** Nothing for an empty text; a refused or lost request changes nothing, the message is stored. */
  async sendMessageNotification(notification: ChatMessageNotification): Promise<void> {
    if ((notification.message ?? '') === '') return;
    await this.repository.sendMessage(notification).catch(() => undefined);
  }

  /** The file's address in the chat folder of the media bucket, or the empty text. */
  async uploadFile(media: MessageMedia): Promise<string> {
    return (await this.upload(new LocalFile(media.path), `${this.mediaBucket()}/${CHAT_FILES_FOLDER}`)) ?? '';
  }

  /** For a send the person started that did not reach the database. */
  reportRequestFailure(failure: unknown): void {
    this.requestFailed(failure);
  }

  private cancelSubscriptions(): void {
    this.conversationSubscription?.cancel();
    this.allMessagesSubscription?.cancel();
    this.pageSubscription?.cancel();
    this.conversationSubscription = null;
    this.allMessagesSubscription = null;
    this.pageSubscription = null;
  }

  override close(): void {
    super.close();
    this.generation += 1;
    this.conversationValue.clear();
    this.messages.clear();
    this.cancelSubscriptions();
    this.atBottom.clear();
    this.jumpToBottom.clear();
    this.currentConversation = null;
    this.allMessages = [];
  }
}
