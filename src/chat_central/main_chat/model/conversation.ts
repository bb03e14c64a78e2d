/*
 * Holds a support conversation in memory and maps it to and from its cloud document. One record
 * description names the key and kind of each field; reading goes through it and then fills missing
 * dates, while writing goes through it and then replaces the dates with server times. A
 * conversation read back after a write therefore carries the server's dates, not the ones it held
 * locally. Null stands for "not set" throughout, and such fields are left out of the written
 * document.
 */
import { defineRecord, flag, int, listOf, record, text, type JsonObject } from '@/core/database/record';
import { CloudFieldValue, type CloudData } from '@/platform/cloud/types';
import { Message, MessageRecord, cloudTimestamp, messageFields } from './message';

/** The key ends in a blank: 19 characters, as the documents hold it. */
export const MARKED_TO_CLOSE_AT = 'marked_to_close_at ';

/**
 * Keys the copying loop in toCloud must skip, or local dates would overwrite the server times.
 */
const DATE_KEYS = ['created_at', 'last_message_time', MARKED_TO_CLOSE_AT];

/** One user's support conversation. */
export class Conversation {
  createdAt: Date | null = null;
  lastMessageTime: Date | null = null;
  message: string | null = null;
  supportId: string | null = null;
  supportName: string | null = null;
  userId: string | null = null;
  userName: string | null = null;
  status: string | null = null;
  problemId: string | null = null;
  categoryId: string | null = null;
  lastRateStatus: string | null = null;
  seenSupport: boolean | null = null;
  seenUser: boolean | null = null;
  writeUser: boolean | null = null;
  writeSupport: boolean | null = null;
  transfer: boolean | null = null;
  send: boolean | null = null;
  finished: boolean | null = null;
  vip: boolean | null = null;
  badgeUser: number | null = null;
  badgeSupport: number | null = null;
  /**
   * These are written through messageFields rather than Message.toCloud, which would put a server
   * time inside the list.
   */
  messages: Message[] | null = null;
  driverPushToken: string | null = null;
  passengerPushToken: string | null = null;
  markedToCloseAt: Date | null = null;
  lastMessageBy: string | null = null;

  /** A fresh conversation: closed ("done"), nobody holding it, nothing seen or written. */
  static newConversation(userId: string | null, userName: string | null): Conversation {
    // The three dates share this one object, so replace a date rather than changing it in place,
    // or the others move with it.
    const now = new Date();
    // The problem, the category, `send`, `vip` and the last writer are not listed, so they stay
    // null and are absent from the document until someone sets them.
    return Object.assign(new Conversation(), {
      messages: [],
      createdAt: now,
      lastMessageTime: now,
      markedToCloseAt: now,
      status: 'done',
      finished: false,
      seenSupport: false,
      seenUser: false,
      writeSupport: false,
      writeUser: false,
      transfer: false,
      supportId: '',
      supportName: '',
      message: '',
      lastRateStatus: '',
      driverPushToken: '',
      passengerPushToken: '',
      badgeSupport: 0,
      badgeUser: 0,
      userId,
      userName,
    });
  }

  /** Both dates again, to now; the written document takes the server's time anyway. */
  async setDateTimeNewConversation(): Promise<void> {
    // Assigning new objects leaves the closing date at its earlier value, even when all three
    // dates shared one instance.
    this.createdAt = new Date();
    this.lastMessageTime = new Date();
  }

  /** Absent dates read as now (`_dateTimeFromTimestamp`). */
  static fromCloud(data: CloudData): Conversation {
    const read = ConversationRecord.fromJson(data);
    // Only null is replaced, so stored dates survive. Afterwards a caller cannot tell a missing
    // date from one that is really now.
    read.createdAt ??= new Date();
    read.lastMessageTime ??= new Date();
    read.markedToCloseAt ??= new Date();
    return read;
  }

  /**
   * The whole document: the server's time in the three dates whatever the record holds, then
   * every field that is set, in the record's order.
   */
  static toCloud(conversation: Conversation): CloudData {
    const fields = ConversationRecord.toJson(conversation) as JsonObject as CloudData;
    // Keys keep the order of insertion, so creating these two first puts them at the head of the
    // document.
    const out: CloudData = { created_at: CloudFieldValue.serverTimestamp(), last_message_time: CloudFieldValue.serverTimestamp() };
    for (const [key, value] of Object.entries(fields)) {
      // The last writer is held back as well: copied here, it would land before the closing date
      // instead of after it.
      if (DATE_KEYS.includes(key) || key === 'last_message_by') continue;
      // A server time cannot sit inside a list: embedded messages keep the dates they have.
      out[key] = key === 'messages' ? (conversation.messages ?? []).map(messageFields) : value;
    }
    // Added after the loop to follow the ordinary fields. It is the final key when nobody has
    // written yet, and second to last otherwise.
    out[MARKED_TO_CLOSE_AT] = CloudFieldValue.serverTimestamp();
    if (conversation.lastMessageBy !== null) out.last_message_by = conversation.lastMessageBy;
    return out;
  }
}

/**
 * Declared below the class that uses it, which works because the static methods touch it only when
 * called, after the module has loaded.
 */
export const ConversationRecord = defineRecord<Conversation>({
  name: 'Conversation',
  create: () => new Conversation(),
  writer: 'nonEmptyKeys',
  // The order of this list is the order in which toCloud copies the ordinary fields; moving the
  // dates or the last writer here changes nothing there, as that method places them itself.
  fields: (f) => [
    f('createdAt', 'created_at', cloudTimestamp),
    f('lastMessageTime', 'last_message_time', cloudTimestamp),
    f('message', 'message', text),
    f('supportId', 'support_id', text),
    f('supportName', 'support_name', text),
    f('userId', 'user_id', text),
    f('userName', 'user_name', text),
    f('status', 'status', text),
    f('problemId', 'problem_id', text),
    f('categoryId', 'category_id', text),
    f('lastRateStatus', 'last_rate_status', text),
    f('seenSupport', 'seen_support', flag),
    f('seenUser', 'seen_user', flag),
    f('writeUser', 'write_user', flag),
    f('writeSupport', 'write_support', flag),
    f('transfer', 'transfer', flag),
    f('send', 'send', flag),
    f('finished', 'finished', flag),
    f('vip', 'vip', flag),
    f('badgeUser', 'badge_user', int),
    f('badgeSupport', 'badge_support', int),
    f('messages', 'messages', listOf(record(() => MessageRecord))),
    f('driverPushToken', 'driver_push_token', text),
    f('passengerPushToken', 'passenger_push_token', text),
    f('markedToCloseAt', MARKED_TO_CLOSE_AT, cloudTimestamp),
    f('lastMessageBy', 'last_message_by', text),
  ],
});
