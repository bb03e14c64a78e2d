import { defineRecord, text, type JsonObject } from '@/core/database/record';

/** The reply of a sign-in or a sign-up: the session token. */
export class SessionResponse {
  sessionToken: string = '';

  static fromJson(json: unknown): SessionResponse {
    return SessionResponseRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return SessionResponseRecord.toJson(this);
  }
}

// A reply without a token text cannot be read.
export const SessionResponseRecord = defineRecord<SessionResponse>({
  name: 'SessionResponse',
  writer: 'allKeys',
  create: () => new SessionResponse(),
  fields: (f) => [f('sessionToken', 'session_token', text, { required: true })],
});
