import { defineRecord, record, type JsonObject } from '@/core/database/record';
import { Device, DeviceRecord } from './device';
import { OauthRecord, type Oauth } from './oauth';
import { SessionRequestRecord, type SessionRequest } from './session_request';

/** The body of a sign-in: exactly one of the e-mail pair and the provider credential, and the device. */
export class Session {
  session: SessionRequest | null = null;
  device: Device = new Device();
  oauth: Oauth | null = null;

  constructor(fields: { session?: SessionRequest | null; device: Device; oauth?: Oauth | null }) {
    this.session = fields.session ?? null;
    this.device = fields.device;
    this.oauth = fields.oauth ?? null;
  }

  toJson(): JsonObject {
    return SessionRecord.toJson(this);
  }
}

// Only ever written; "device" is always there.
export const SessionRecord = defineRecord<Session>({
  name: 'Session',
  writer: 'nonEmptyKeys',
  create: () => new Session({ device: new Device() }),
  fields: (f) => [
    f(
      'session',
      'session',
      record(() => SessionRequestRecord),
      { readJson: false },
    ),
    f(
      'device',
      'device',
      record(() => DeviceRecord),
      { readJson: false, alwaysWrite: true },
    ),
    f(
      'oauth',
      'oauth',
      record(() => OauthRecord),
      { readJson: false },
    ),
  ],
});
