/*
 * Turns push message data into typed objects and back, for three message shapes that each pair a
 * class with a record table. The classes' fromJson and toJson hand over to their table, which
 * decides the keys and the accepted kinds. No row has a store index, so these tables describe JSON
 * only.
 */
import { defineRecord, int, text, type JsonObject, type Kind } from '@/core/database/record';

/** Message objects carry the type code as an integer, data maps as a text; both are kept as a text. */
const typeCode: Kind<string> = {
  ...text,
  name: 'a type code',
  // Both 7 and '7' become '7', so comparisons with `type` must use texts. Any text passes
  // unchanged, even one that is no number. 1.5, null and flags reach the throw.
  fromJson(raw) {
    if (typeof raw === 'string') return raw;
    if (typeof raw === 'number' && Number.isInteger(raw)) return String(raw);
    throw new Error('expected a text or an integer');
  },
};

export interface PushMessageFields {
  bookingId?: string | null;
  normalMessage?: string | null;
  title?: string | null;
  type?: string | null;
  urlLink?: string | null;
}

/** A plain push message or an in-app message; never stored. */
export class PushMessageModel {
  normalMessage: string | null;
  type: string | null;
  bodyMessage: string | null;
  urlLink: string | null;
  ttsMessage: string | null;
  bookingId: string | null;
  title: string | null;

  /**
   * The first two arguments are both texts, so the compiler won't notice if they are swapped; the
   * other fields are passed by name. Undefined and missing values become null.
   */
  constructor(bodyMessage: string | null = null, ttsMessage: string | null = null, fields: PushMessageFields = {}) {
    this.normalMessage = fields.normalMessage ?? null;
    this.type = fields.type ?? null;
    this.bodyMessage = bodyMessage;
    this.urlLink = fields.urlLink ?? null;
    this.ttsMessage = ttsMessage;
    this.bookingId = fields.bookingId ?? null;
    this.title = fields.title ?? null;
  }

  static fromJson(json: unknown): PushMessageModel {
    return PushMessageModelRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return PushMessageModelRecord.toJson(this);
  }
}

export const PushMessageModelRecord = defineRecord<PushMessageModel>({
  name: 'PushMessageModel',
  writer: 'nonEmptyKeys',
  create: () => new PushMessageModel(),
  // Some keys are shorter than their property: `normalMessage` is read from `m`, `type` from `t`
  // and `urlLink` from `url`.
  fields: (f) => [
    f('normalMessage', 'm', text),
    f('type', 't', typeCode),
    f('bodyMessage', 'body_message', text),
    f('urlLink', 'url', text),
    f('ttsMessage', 'tts_message', text),
    f('bookingId', 'booking_id', text),
    f('title', 'title', text),
  ],
});

/** An interactive message; the notification block shows it, nothing reads its fields. */
export class PushMessageInteractiveModel {
  title: string | null = null;
  body: string | null = null;
  category: string | null = null;
  /**
   * Kept as one text; nothing here splits or parses it.
   */
  actions: string | null = null;

  static fromJson(json: unknown): PushMessageInteractiveModel {
    return PushMessageInteractiveModelRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return PushMessageInteractiveModelRecord.toJson(this);
  }
}

export const PushMessageInteractiveModelRecord = defineRecord<PushMessageInteractiveModel>({
  name: 'PushMessageInteractiveModel',
  writer: 'nonEmptyKeys',
  create: () => new PushMessageInteractiveModel(),
  fields: (f) => [
    f('title', 'title', text),
    f('body', 'body', text),
    f('category', 'category', text),
    f('actions', 'actions', text),
  ],
});

/** A message with a link opened on tap. */
export class PushMessageUrlModel {
  m: string | null = null;
  /**
   * Uses the `int` kind, unlike PushMessageModel, which keeps the same key `t` as a text: compare
   * with 7 here and with '7' there.
   */
  t: number | null = null;
  title: string | null = null;
  url: string | null = null;

  static fromJson(json: unknown): PushMessageUrlModel {
    return PushMessageUrlModelRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return PushMessageUrlModelRecord.toJson(this);
  }
}

export const PushMessageUrlModelRecord = defineRecord<PushMessageUrlModel>({
  name: 'PushMessageUrlModel',
  writer: 'nonEmptyKeys',
  create: () => new PushMessageUrlModel(),
  // Property names equal the JSON keys in this table, so renaming a property must leave the second
  // argument as it is.
  fields: (f) => [f('m', 'm', text), f('t', 't', int), f('title', 'title', text), f('url', 'url', text)],
});
