import { defineRecord, record, type JsonObject } from '@/core/database/record';
import { Device, DeviceRecord } from '@/models/device';
import { OauthRecord, type Oauth } from '@/models/oauth';
import { Passenger, PassengerRecord } from '@/models/passenger';
import type { Registrant } from './registrant';

/** The body of a registration: the new passenger, the device and, continuing a provider sign-in, its credential. */
export class PassengerRequest {
  passenger: Passenger;
  device: Device;
  oauth: Oauth | null;

  constructor(fields: { passenger: Passenger; device: Device; oauth?: Oauth | null }) {
    this.passenger = fields.passenger;
    this.device = fields.device;
    this.oauth = fields.oauth ?? null;
  }

  toJson(): JsonObject {
    return PassengerRequestRecord.toJson(this);
  }
}

// Only ever written.
export const PassengerRequestRecord = defineRecord<PassengerRequest>({
  name: 'PassengerRequest',
  writer: 'nonEmptyKeys',
  create: () => new PassengerRequest({ passenger: new Passenger(), device: new Device() }),
  fields: (f) => [
    f(
      'passenger',
      'passenger',
      record(() => PassengerRecord),
      { readJson: false, alwaysWrite: true },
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

/**
 * The passenger a registration sends: the two names joined by one space, each trimmed, and the
 * form's other fields as typed; the password only when one was typed.
 */
export function setupNewPassenger(registrant: Registrant): Passenger {
  const passenger = new Passenger({
    name: `${(registrant.name ?? '').trim()} ${(registrant.lastName ?? '').trim()}`,
    countryCode: registrant.countryCode,
    email: registrant.email,
    genderCd: registrant.genderCd,
    phone: registrant.phone,
  });
  if (registrant.password) passenger.password = registrant.password;
  return passenger;
}
