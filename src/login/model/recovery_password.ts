import { defineRecord, text, type JsonObject } from '@/core/database/record';

/** The body of a password recovery: the registered e-mail. */
export class RecoveryPassword {
  constructor(public email: string) {}

  toJson(): JsonObject {
    return RecoveryPasswordRecord.toJson(this);
  }
}

// Only ever written.
export const RecoveryPasswordRecord = defineRecord<RecoveryPassword>({
  name: 'RecoveryPassword',
  writer: 'allKeys',
  create: () => new RecoveryPassword(''),
  fields: (f) => [f('email', 'email', text, { readJson: false })],
});

/** The server's answer to a recovery: a text to show as it comes. */
export class RecoveryResponse {
  mssg: string = '';

  static fromJson(json: unknown): RecoveryResponse {
    return RecoveryResponseRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return RecoveryResponseRecord.toJson(this);
  }
}

// A reply without a text under "mssg" cannot be read.
export const RecoveryResponseRecord = defineRecord<RecoveryResponse>({
  name: 'RecoveryResponse',
  writer: 'allKeys',
  create: () => new RecoveryResponse(),
  fields: (f) => [f('mssg', 'mssg', text, { required: true })],
});
