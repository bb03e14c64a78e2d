import { defineRecord, int, text, type JsonObject, type Kind } from '@/core/database/record';
import { CloudFieldValue, CloudGeoPoint, type CloudData } from '@/platform/cloud/types';

/** The kinds of message, in their fixed order. */
export const MESSAGE_TYPES = [
  'text',
  'image',
  'pdf',
  'video',
  'rate',
  'location',
  'audio',
  'detached_forced_message',
  'detached',
  'video_call',
  'html',
] as const;

export type MessageType = (typeof MESSAGE_TYPES)[number];

/** The kind a "type_media" text names, compared without letter case; none for any other text. */
export function toMessageType(typeMedia: string | null | undefined): MessageType | null {
  const wanted = `MessageType.${typeMedia}`.toLowerCase();
  return MESSAGE_TYPES.find((kind) => `MessageType.${kind}`.toLowerCase() === wanted) ?? null;
}

// The kinds the support side sends only have no text of their own on the client.
const TYPE_MEDIA: Record<MessageType, string> = {
  text: 'text',
  image: 'image',
  pdf: 'pdf',
  video: 'video',
  location: 'location',
  audio: 'audio',
  html: 'html',
  rate: '',
  detached_forced_message: '',
  detached: '',
  video_call: '',
};

/** The "type_media" text a new message of this kind is written with. */
export function typeMediaOf(kind: MessageType): string {
  return TYPE_MEDIA[kind];
}

/** A position as the chat records hold it. */
export interface ChatGeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The database's point in the cloud, a plain pair in the records; no point reads as 0, 0. */
export const CustomGeoPointConverter: Kind<ChatGeoPoint> = {
  name: 'a geographic point',
  fromJson(raw) {
    if (!(raw instanceof CloudGeoPoint)) throw new Error('expected a geographic point');
    return { latitude: raw.latitude, longitude: raw.longitude };
  },
  toJson: (v) => new CloudGeoPoint(v.latitude, v.longitude) as never,
  fromStore: (raw) => raw as ChatGeoPoint,
  toStore: (v) => v,
};

/** A database timestamp, read by the cloud layer as a `Date`; a text is no timestamp. */
export const cloudTimestamp: Kind<Date> = {
  name: 'a timestamp',
  fromJson(raw) {
    if (!(raw instanceof Date)) throw new Error('expected a timestamp');
    return new Date(raw.getTime());
  },
  toJson: (v) => v as never,
  fromStore: (raw) => raw as Date,
  toStore: (v) => v,
};

/** `Message._rateFromJson`: a decimal text is parsed, otherwise an integer; none is 0. */
export const rateFromJson: Kind<number> = {
  name: 'a rate',
  fromJson(raw) {
    if (typeof raw === 'string') {
      if (!/^[+-]?\d+$/.test(raw.trim())) throw new Error(`"${raw}" is not a whole number`);
      return Number.parseInt(raw.trim(), 10);
    }
    return int.fromJson(raw);
  },
  toJson: (v) => v,
  fromStore: (raw) => raw as number,
  toStore: (v) => v,
};

export class Message {
  idDocument: string | null = null;
  message: string | null = null;
  userId: string | null = null;
  userName: string | null = null;
  url: string | null = null;
  urlPreview: string | null = null;
  urlLocal: string | null = null;
  statusUpload: string | null = null;
  fileName: string | null = null;
  typeMedia: string | null = null;
  problemId: string | null = null;
  statusString: string | null = null;
  personType: string | null = null;
  createdAt: Date | null = null;
  location: ChatGeoPoint | null = null;
  rate: number | null = null;
  rateStatus: string | null = null;
  sender: number | null = null;

  static fromCloud(data: CloudData): Message {
    return MessageRecord.fromJson(data);
  }

  /**
   * A live list's document: the timestamp and the point are kept aside, the rest is copied as
   * plain JSON, and the document's id replaces whatever "id_document" held.
   */
  static fromSnapshot(id: string, data: CloudData): Message {
    const createdAt = data.created_at;
    const location = data.location instanceof CloudGeoPoint ? data.location : new CloudGeoPoint(0, 0);
    const copy = JSON.parse(JSON.stringify({ ...data, created_at: '', location: '' })) as CloudData;
    copy.created_at = createdAt;
    copy.location = location;
    const message = MessageRecord.fromJson(copy);
    message.idDocument = id;
    return message;
  }

  /** The fields that are set; "created_at" is always the server's time of the write. */
  static toCloud(message: Message): CloudData {
    return { ...messageFields(message), created_at: CloudFieldValue.serverTimestamp() };
  }

  static create(fields: Partial<Message>): Message {
    return Object.assign(new Message(), fields);
  }
}

export const MessageRecord = defineRecord<Message>({
  name: 'Message',
  create: () => new Message(),
  writer: 'nonEmptyKeys',
  fields: (f) => [
    f('idDocument', 'id_document', text),
    f('message', 'message', text),
    f('userId', 'user_id', text),
    f('userName', 'user_name', text),
    f('url', 'url', text),
    f('urlPreview', 'url_preview', text),
    f('urlLocal', 'url_local', text),
    f('statusUpload', 'status_upload', text),
    f('fileName', 'file_name', text),
    f('typeMedia', 'type_media', text),
    f('problemId', 'problem_id', text),
    f('statusString', 'status_string', text),
    f('personType', 'person_type', text),
    f('createdAt', 'created_at', cloudTimestamp, { required: true }),
    f('location', 'location', CustomGeoPointConverter, { def: { latitude: 0, longitude: 0 } }),
    f('rate', 'rate', rateFromJson, { def: 0 }),
    f('rateStatus', 'rate_status', text),
    f('sender', 'sender', int),
  ],
});

/** The set fields as stored values (points as database points, dates as dates). */
export function messageFields(message: Message): CloudData {
  return MessageRecord.toJson(message) as JsonObject as CloudData;
}

/** What a picker hands to the chat: the caption, the local file and its name. */
export class MessageMedia {
  constructor(
    readonly text: string,
    readonly path: string,
    readonly fileName: string,
  ) {}
}

/** A position to send with the address text typed for it. */
export class MessageMediaLocation {
  constructor(
    readonly text: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
