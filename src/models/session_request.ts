import { defineRecord, text, type JsonObject } from '@/core/database/record';

/** The e-mail sign-in pair; the sign-in fields edit it in place. */
export class SessionRequest {
  password: string | null = null;
  email: string | null = null;

  toJson(): JsonObject {
    return SessionRequestRecord.toJson(this);
  }
}

// Never read from a reply; "password" goes first and an empty field is left out.
export const SessionRequestRecord = defineRecord<SessionRequest>({
  name: 'SessionRequest',
  writer: 'nonEmptyKeys',
  create: () => new SessionRequest(),
  fields: (f) => [f('password', 'password', text, { readJson: false }), f('email', 'email', text, { readJson: false })],
});
