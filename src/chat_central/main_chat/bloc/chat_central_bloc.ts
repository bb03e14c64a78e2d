import type { ApiException } from '@/core/api/api_exception';
import { Status, type ApiResult } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { reportGuardError } from '@/core/crash/guard_error';
import type { Passenger } from '@/models/passenger';
import { platform } from '@/platform';
import { CloudFieldValue, type CloudData, type CloudDocumentSnapshot, type CloudQuerySnapshot, type CloudSubscription } from '@/platform/cloud/types';
import { ChatCentralRepository } from '@/chat_central/main_chat/api/chat_central_repository';
import type { ChatCategory } from '@/chat_central/main_chat/model/chat_category';
import { Conversation } from '@/chat_central/main_chat/model/conversation';
import { Message, typeMediaOf, type MessageMedia, type MessageMediaLocation, type MessageType } from '@/chat_central/main_chat/model/message';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { lang } from '@/generated/l10n';
import { CloudGeoPoint } from '@/platform/cloud/types';
import { objectStorageSettings } from '@/platform/object_storage/settings';
import { uploadToObjectStorage } from '@/platform/object_storage/upload_to_object_storage';
import { LocalFile } from '@/platform/temp_files/types';

export interface ChatCentralBlocServices {
  repository?: ChatCentralRepository;
  checkinDatabase?: CheckinDatabaseModel;
  /** The bucket chat files go to; the build's storage bucket when not given. */
  storageBucket?: string;
}

type MediaKind = 'image' | 'video' | 'pdf' | 'audio';

type Side = 'support' | 'user';

/** The most response times one side writes per snapshot. */
const RESPONSE_TIME_WRITES = 5;

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The profile's id, or none; every cloud path of the chat is built from it. */
function idOf(profile: Passenger): string {
  return profile.id ?? '';
}

/** The support chat: the user's conversation and its messages, the help trees, the read marks. */
export class ChatCentralBloc extends BaseBloc {
  readonly repository: ChatCentralRepository;
  readonly checkinDatabase: CheckinDatabaseModel;
  readonly conversation = new CustomValueNotifier<Conversation>();
  /** Newest first. */
  readonly messages = new CustomValueNotifier<Message[]>({ value: [] });
  readonly categories = new CustomValueNotifier<ChatCategory[]>({ value: [] });
  /** Whether the message list shows its newest end. */
  readonly atNewest = new CustomValueNotifier<boolean>({ value: true });
  /** Set to make the message list jump to its newest end. */
  readonly scrollRequest = new CustomValueNotifier<boolean>({ value: false });
  readonly mediaError = new CustomValueNotifier<ApiException>();
  readonly facts = new CustomValueNotifier<ChatCategory[]>({ value: [] });
  /** Copied by the screen from `conversation` at each change; `close` leaves it. */
  currentConversation: Conversation | null = null;
  static readonly displayableKinds: readonly string[] = ['location', 'audio', 'text', 'video', 'pdf', 'image', 'html'];

  private readonly storageBucket: string;
  private messageSubscription: CloudSubscription | null = null;
  private conversationSubscription: CloudSubscription | null = null;
  // The "response_time" each message document holds, and the ones already sent: every local
  // snapshot runs the pass again, and must not send the same value once more.
  private storedResponseTimes = new Map<string, unknown>();
  private readonly sentResponseTimes = new Map<string, number>();

  constructor(services: ChatCentralBlocServices = {}) {
    super();
    this.repository = services.repository ?? locator.get(ChatCentralRepository);
    this.checkinDatabase = services.checkinDatabase ?? locator.get(CheckinDatabaseModel);
    this.storageBucket = services.storageBucket ?? objectStorageSettings().bucket;
  }

  getChatApp(profile: Passenger): void {
    this.getStatusConversation(profile);
    this.listenMessages(profile);
  }

  getStatusConversation(profile: Passenger): void {
    this.listenConversation(profile);
    void this.setupConversationForCategories(profile);
  }

  listenConversation(profile: Passenger): void {
    this.conversationSubscription?.cancel();
    this.conversationSubscription = this.repository.listenConversation(
      idOf(profile),
      (snapshot) => {
        this.setConversationObserverValue(snapshot);
        // A user who never chatted has no document to mark.
        if (snapshot.exists) this.setConversationAsSeen(profile);
      },
      report,
    );
  }

  async setupConversationForCategories(profile: Passenger): Promise<void> {
    try {
      this.setConversationObserverValue(await this.repository.getConversation(idOf(profile)));
    } catch (failure) {
      report(failure);
    }
    await this.getCategories();
  }

  /** Only a whole conversation is published: one whose two dates the server has set. */
  setConversationObserverValue(snapshot: CloudDocumentSnapshot): void {
    const data = snapshot.data;
    if (!snapshot.exists || data === undefined) return;
    if (data.created_at == null || data.last_message_time == null) return;
    try {
      this.conversation.value = Conversation.fromCloud(data);
    } catch (failure) {
      report(failure);
    }
  }

  setConversationAsSeen(profile: Passenger): void {
    this.repository.selectCategory(idOf(profile), { seen_user: true, badge_user: 0 }).catch(report);
  }

  async getCategories(): Promise<void> {
    await this.publish(() => this.repository.categories(), this.categories);
  }

  async getFacts(): Promise<void> {
    await this.publish(() => this.repository.facts(), this.facts);
  }

  private async publish(call: () => Promise<ApiResult<ChatCategory[]>>, target: CustomValueNotifier<ChatCategory[]>): Promise<void> {
    try {
      const result = await call();
      if (result.status === Status.COMPLETED) target.value = result.data ?? [];
      else if (result.error !== null) this.error.value = result.error;
    } catch (failure) {
      // Nobody asked for these: the screen keeps its progress indicator.
      report(failure);
    }
  }

  listenMessages(profile: Passenger): void {
    this.messageSubscription?.cancel();
    this.messageSubscription = this.repository.loadMessages(idOf(profile), (snapshot) => this.readMessages(snapshot, profile), report);
  }

  /** Messages whose server time is still unknown wait for the next snapshot; unreadable ones are left out. */
  private readMessages(snapshot: CloudQuerySnapshot, profile: Passenger): void {
    const list: Message[] = [];
    const responseTimes = new Map<string, unknown>();
    for (const doc of snapshot.docs) {
      const data = doc.data;
      if (data === undefined || data.created_at == null) continue;
      try {
        list.push(Message.fromSnapshot(doc.id, data));
        responseTimes.set(doc.id, data.response_time);
      } catch (failure) {
        report(failure);
      }
    }
    this.storedResponseTimes = responseTimes;
    if (this.currentConversation !== null) this.currentConversation.messages = list;
    this.messages.value = list;
    this.validateMessages(profile);
  }

  private validateMessages(profile: Passenger): void {
    if (this.isConversationRatePending() || this.currentConversation?.status === 'done') return;
    this.setResponseTimeForMessages(profile, 'support');
    this.setResponseTimeForMessages(profile, 'user');
  }

  /**
   * For each exchange, newest first: the seconds from the answered party's oldest message to the
   * answering party's newest one, written on the former.
   */
  private setResponseTimeForMessages(profile: Passenger, side: Side): void {
    const userId = idOf(profile);
    const byUser = (m: Message) => m.userId === userId;
    const startsGroup = side === 'support' ? (m: Message) => !byUser(m) : byUser;
    const groups: Message[][] = [];
    for (const message of this.messages.value ?? []) {
      if (groups.length === 0 || startsGroup(message)) groups.push([]);
      groups[groups.length - 1].push(message);
    }
    const displayable = (m: Message) => ChatCentralBloc.displayableKinds.includes(m.typeMedia ?? '');
    const answered = side === 'support' ? byUser : (m: Message) => !byUser(m);
    let written = 0;
    for (const group of groups) {
      if (written >= RESPONSE_TIME_WRITES) break;
      if (group.length <= 1 || group[0].userId === group[group.length - 1].userId) continue;
      const shown = group.filter(displayable);
      const a = shown.filter(answered).at(-1);
      const b = shown.find((m) => !answered(m));
      if (a === undefined || b === undefined || a.createdAt === null || b.createdAt === null || a.idDocument === null) continue;
      const seconds = Math.trunc((b.createdAt.getTime() - a.createdAt.getTime()) / 1000);
      if (seconds <= 0) continue;
      written += 1;
      if (this.storedResponseTimes.get(a.idDocument) === seconds || this.sentResponseTimes.get(a.idDocument) === seconds) continue;
      this.sentResponseTimes.set(a.idDocument, seconds);
      this.updateMessage(profile, a.idDocument, { response_time: seconds }).catch(report);
    }
  }

  /** Whether the user must rate the last conversation before starting another. */
  isConversationRatePending(): boolean {
    const conversation = this.currentConversation;
    if (conversation === null) return false;
    if (conversation.status === 'pending_rate') return true;
    const list = this.messages.value;
    if (list === null) return false;
    const rating = list.find((m) => m.typeMedia === 'rate');
    if (rating !== undefined) return rating.rateStatus === 'pending';
    return conversation.lastRateStatus === 'pending';
  }

  async isExistConversation(profile: Passenger): Promise<boolean> {
    this.loading.value = true;
    try {
      return await this.repository.isExistConversation(idOf(profile));
    } finally {
      this.loading.value = false;
    }
  }

  /** Writes a fresh "done" conversation; `created` runs once the write has completed. */
  async createNewConversation(profile: Passenger, created: () => void): Promise<void> {
    this.loading.value = true;
    try {
      const conversation = Conversation.newConversation(profile.id, profile.name);
      void conversation.setDateTimeNewConversation();
      await this.repository.createNewConversation(idOf(profile), Conversation.toCloud(conversation));
      created();
    } finally {
      this.loading.value = false;
    }
  }

  /**
   * Opens the conversation for the chosen category: its opening text first, then the category
   * and the "active" status; `done` runs once that update has completed. A category without an
   * opening text sends no empty message.
   */
  async selectCategory(profile: Passenger, category: ChatCategory, done: () => void): Promise<void> {
    this.loading.value = true;
    const opened = async () => {
      this.loading.value = false;
      await this.repository.selectCategory(idOf(profile), {
        category_id: category.id,
        vip: false,
        created_at: CloudFieldValue.serverTimestamp(),
        last_message_time: CloudFieldValue.serverTimestamp(),
        status: 'active',
      });
      done();
    };
    try {
      const opening = category.message ?? '';
      if (opening === '') await opened();
      else await this.sendNewMessage(profile, 'text', opening, () => opened());
    } finally {
      this.loading.value = false;
    }
  }

  /**
   * Adds the message; once added, `added` hears its document id and the conversation gets the
   * user-message update. Completes when both are issued.
   */
  async sendNewMessage(profile: Passenger, kind: MessageType, text: string, added?: (documentId: string) => Promise<void> | void): Promise<void> {
    const message = Message.create({ userId: profile.id, userName: profile.name, message: text, typeMedia: typeMediaOf(kind) });
    const documentId = await this.repository.createMessage(idOf(profile), message);
    const callback = added?.(documentId);
    const update = this.updateConversation(profile, text);
    await Promise.all([callback, update]);
  }

  sendNewImageMessage(profile: Passenger, media: MessageMedia): Promise<void> {
    return this.sendMedia(profile, 'image', media);
  }

  sendNewVideoMessage(profile: Passenger, media: MessageMedia): Promise<void> {
    return this.sendMedia(profile, 'video', media);
  }

  sendNewPDFMessage(profile: Passenger, media: MessageMedia): Promise<void> {
    return this.sendMedia(profile, 'pdf', media);
  }

  sendNewAudioMessage(profile: Passenger, media: MessageMedia): Promise<void> {
    return this.sendMedia(profile, 'audio', media);
  }

  /** A placeholder shows at once; the message is written only once the file is stored. */
  private async sendMedia(profile: Passenger, kind: MediaKind, media: MessageMedia): Promise<void> {
    const placeholder = Message.create({ userId: profile.id, userName: profile.name, message: media.text, typeMedia: typeMediaOf(kind) });
    this.messages.value = [placeholder, ...(this.messages.value ?? [])];
    const address = (await this.uploadFile(media)).trim();
    if (address === '') {
      // Only the placeholder goes; a snapshot may have replaced the list meanwhile.
      this.messages.value = (this.messages.value ?? []).filter((m) => m !== placeholder);
      this.mediaError.value = new ApiErrorResponse(lang.errorMediaFileChatMessage);
      return;
    }
    const late: Record<MediaKind, CloudData> = {
      image: { url: address },
      audio: { url: address },
      video: { url: address, url_preview: address },
      pdf: { url: address, file_name: media.fileName },
    };
    await this.sendNewMessage(profile, kind, media.text, (documentId) => this.updateMessage(profile, documentId, late[kind]));
  }

  /** The stored file's address; an empty text when the store gives none or refuses the file. */
  async uploadFile(media: MessageMedia): Promise<string> {
    try {
      return (await uploadToObjectStorage(new LocalFile(media.path), `${this.storageBucket}/chat_files`)) ?? '';
    } catch (failure) {
      report(failure);
      return '';
    }
  }

  async sendNewLocationMessage(profile: Passenger, location: MessageMediaLocation): Promise<void> {
    await this.sendNewMessage(profile, 'location', location.text, (documentId) =>
      this.updateMessage(profile, documentId, { location: new CloudGeoPoint(location.latitude, location.longitude) }),
    );
  }

  /** Rates the agent: four writes issued in order, none waiting for another. */
  sendNewRatingMessage(message: Message, profile: Passenger, rate: number, feedback: string): Promise<void> {
    const userId = idOf(profile);
    const userName = profile.name ?? '';
    // Read before the conversation update below can arrive.
    const status = this.currentConversation?.status ?? null;
    const writes: Promise<unknown>[] = [];
    const issue = (write: () => Promise<unknown>) => {
      try {
        writes.push(write().catch(report));
      } catch (failure) {
        report(failure);
      }
    };
    issue(() => this.updateMessage(profile, message.idDocument ?? '', { rate, rate_status: 'done', feedback, name: userName }));
    issue(() => this.repository.selectCategory(userId, { last_rate_status: 'done', status: 'done', transfer: false }));
    issue(() =>
      this.repository.createAgentRating(message.userId ?? '', {
        created_at: CloudFieldValue.serverTimestamp(),
        rate,
        feedback,
        user_name: userName,
        user_id: userId,
      }),
    );
    const problemId = message.problemId ?? '';
    if (problemId !== '') issue(() => this.repository.updateCategoryRating(problemId, { rate, feedback, status }));
    return Promise.all(writes).then(() => undefined);
  }

  /** The conversation after a user message; the country follows in its own update. */
  updateConversation(profile: Passenger, text: string): Promise<void> {
    const country = this.updateCountryInfo(profile);
    const current = this.currentConversation;
    const fields: CloudData = {
      last_message_time: CloudFieldValue.serverTimestamp(),
      message: text,
      status: 'active',
      seen_user: false,
      write_user: false,
      send: true,
      seen_support: false,
      marked_to_close_at: null,
      last_message_by: 'user',
    };
    // A conversation nobody holds yet starts again with each message.
    if (current !== null && (current.supportId ?? '') === '') fields.created_at = CloudFieldValue.serverTimestamp();
    // Raised on the server: two quick messages each count.
    fields.badge_support = CloudFieldValue.increment(1);
    const update = this.repository.selectCategory(idOf(profile), fields);
    return Promise.all([update, country]).then(() => undefined);
  }

  private async updateCountryInfo(profile: Passenger): Promise<void> {
    const [countryId, countryName] = await Promise.all([SharedPreferencesHelper.getUserCountryId(), SharedPreferencesHelper.getUserCountryName()]);
    const fields: CloudData = {};
    if (countryId !== null) fields.country_id = countryId;
    if (countryName !== null) fields.country_name = countryName;
    if (Object.keys(fields).length > 0) await this.repository.selectCategory(idOf(profile), fields);
  }

  updateMessage(profile: Passenger, documentId: string, fields: CloudData): Promise<void> {
    return this.repository.updateMessage(idOf(profile), documentId, fields);
  }

  /** A request the person started that got no answer: reported, and the screen says so. */
  reportRequestFailure(failure: unknown): void {
    this.requestFailed(failure);
  }

  closeSubscriptions(): void {
    this.conversationSubscription?.cancel();
    this.conversationSubscription = null;
    this.messageSubscription?.cancel();
    this.messageSubscription = null;
  }

  override close(): void {
    // All of it at once: a screen that opens right after must not lose what it listens with.
    super.close();
    this.closeSubscriptions();
    this.mediaError.clear();
    this.categories.clear();
    this.conversation.clear();
    this.messages.clear();
    this.atNewest.clear();
    this.scrollRequest.clear();
    this.facts.clear();
  }
}
