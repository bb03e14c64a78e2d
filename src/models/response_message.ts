import { defineRecord, flag, text, type JsonObject } from '@/core/database/record';

/** The acknowledgement body that most action requests answer with. */
export class ResponseMessage {
  mssg: string | null = null;
  /** An absent or null "status" reads as true. */
  status: boolean | null = null;

  static fromJson(json: unknown): ResponseMessage {
    return ResponseMessageRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return ResponseMessageRecord.toJson(this);
  }
}

export const ResponseMessageRecord = defineRecord<ResponseMessage>({
  name: 'ResponseMessage',
  writer: 'allKeys',
  create: () => new ResponseMessage(),
  fields: (f) => [f('mssg', 'mssg', text), f('status', 'status', flag, { def: true })],
});
