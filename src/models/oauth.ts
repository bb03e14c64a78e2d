import { defineRecord, text, type JsonObject } from '@/core/database/record';

/** The one application name the server knows this app by. */
export const APPLICATION_NAME = 'vexo';

/** A sign-in provider's credential, sent with a provider sign-in or a registration that continues one. */
export class Oauth {
  token: string | null = null;
  provider: string | null = null;
  uid: string | null = null;
  email: string | null = null;
  applicationName: string = APPLICATION_NAME;
  /** Given by an Apple sign-in only; never sent. */
  givenName: string | null = null;
  familyName: string | null = null;

  constructor(fields: Partial<Omit<Oauth, 'toJson' | 'applicationName'>> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return OauthRecord.toJson(this);
  }
}

export const OauthRecord = defineRecord<Oauth>({
  name: 'Oauth',
  writer: 'nonEmptyKeys',
  create: () => new Oauth(),
  fields: (f) => [
    f('token', 'token', text),
    f('provider', 'provider', text),
    f('uid', 'uid', text),
    f('email', 'email', text),
    f('applicationName', 'application_name', text, { def: APPLICATION_NAME, alwaysWrite: true }),
    f('givenName', 'given_name', text, { readJson: false, writeJson: false }),
    f('familyName', 'family_name', text, { readJson: false, writeJson: false }),
  ],
});
