/*
 * Defines the bodies of the profile requests and how they become JSON. Each class passes itself to
 * its record definition, which maps property names to the server's keys and, through its writer
 * mode, settles which keys are written. Bodies nest by referring to other records. The account
 * deletion does without a class and uses a plain map with its own writer, and copyOfProfile
 * prepares a changed profile to put into a body.
 */
import { defineRecord, listOf, record, text, type JsonObject } from '@/core/database/record';
import type { BodyWriter } from '@/core/api/rest_request';
import { WorkableServiceTypesRecord, type WorkableServiceTypes } from '@/models/workable_service_types';
import { Passenger, PassengerRecord } from '@/models/passenger';

/** The body of a profile or password change: the whole profile with the change in place. */
export class UpdateProfile {
  /**
   * A null passenger leaves no key behind, so the body is then {}.
   */
  constructor(public passenger: Passenger | null = null) {}

  toJson(): JsonObject {
    // The record is a const declared further down; this works because it is looked up when toJson
    // runs, not when the class is defined.
    return UpdateProfileRecord.toJson(this);
  }
}

// Only ever written.
export const UpdateProfileRecord = defineRecord<UpdateProfile>({
  name: 'UpdateProfile',
  writer: 'nonEmptyKeys',
  create: () => new UpdateProfile(),
  fields: (f) => [
    f(
      'passenger',
      'passenger',
      record(() => PassengerRecord),
      { readJson: false },
    ),
  ],
});

/** The phone to validate; with the code that the user received, the phone to confirm. */
export class UpdatePhone {
  countryCode: string;
  phone: string;
  smsCode: string | null;

  constructor(fields: { countryCode: string; phone: string; smsCode?: string | null }) {
    this.countryCode = fields.countryCode;
    this.phone = fields.phone;
    // Turns an omitted code into null, so the field has one form of "no code", and sms_code is
    // then left out of the JSON.
    this.smsCode = fields.smsCode ?? null;
  }

  toJson(): JsonObject {
    return UpdatePhoneRecord.toJson(this);
  }
}

/**
 * Country code and phone are written even when empty, the code only when present: '57' with an
 * empty phone gives { country_code: '57', phone: '' }.
 */
export const UpdatePhoneRecord = defineRecord<UpdatePhone>({
  name: 'UpdatePhone',
  writer: 'nonEmptyKeys',
  // The constructor demands both strings, so a blank instance starts with empty ones.
  create: () => new UpdatePhone({ countryCode: '', phone: '' }),
  fields: (f) => [
    f('countryCode', 'country_code', text, { alwaysWrite: true }),
    f('phone', 'phone', text, { alwaysWrite: true }),
    f('smsCode', 'sms_code', text),
  ],
});

/** The service types a driver chose to work in. */
export class ServicesTypeSelection {
  constructor(public serviceTypes: WorkableServiceTypes[] = []) {}

  toJson(): JsonObject {
    return ServicesTypeSelectionRecord.toJson(this);
  }
}

export const ServicesTypeSelectionRecord = defineRecord<ServicesTypeSelection>({
  name: 'ServicesTypeSelection',
  writer: 'allKeys',
  create: () => new ServicesTypeSelection(),
  // The element record sits in a closure and is resolved when needed, not while this module loads.
  fields: (f) => [f('serviceTypes', 'service_types', listOf(record(() => WorkableServiceTypesRecord)), { def: [] })],
});

/** Where a selfie was put in object storage. */
export class TargetImage {
  bucketName: string | null = null;
  imageName: string | null = null;

  constructor(fields: { bucketName?: string | null; imageName?: string | null } = {}) {
    this.bucketName = fields.bucketName ?? null;
    this.imageName = fields.imageName ?? null;
  }

  toJson(): JsonObject {
    return TargetImageRecord.toJson(this);
  }
}

/**
 * bucket_name is exempt from the leave-out rule, image_name is not: bucket 'b' without a name
 * gives { bucket_name: 'b' }.
 */
export const TargetImageRecord = defineRecord<TargetImage>({
  name: 'TargetImage',
  writer: 'nonEmptyKeys',
  create: () => new TargetImage(),
  fields: (f) => [f('bucketName', 'bucket_name', text, { alwaysWrite: true }), f('imageName', 'image_name', text)],
});

/**
 * A passenger reduced to the selfie address, so registering a selfie does not send the rest of the
 * profile. A null address gives {}.
 */
export class PassengerProfileSelfie {
  constructor(public photoSelfieUrl: string | null = null) {}

  toJson(): JsonObject {
    return PassengerProfileSelfieRecord.toJson(this);
  }
}

export const PassengerProfileSelfieRecord = defineRecord<PassengerProfileSelfie>({
  name: 'PassengerProfileSelfie',
  writer: 'nonEmptyKeys',
  create: () => new PassengerProfileSelfie(),
  fields: (f) => [f('photoSelfieUrl', 'photo_selfie_url', text)],
});

/** The body that registers a face-match selfie. */
export class UpdateProfileSelfieRequest {
  /**
   * Default values are built anew for each instance, so two requests never share a target or
   * passenger object.
   */
  constructor(
    public targetImage: TargetImage = new TargetImage(),
    public passenger: PassengerProfileSelfie = new PassengerProfileSelfie(),
  ) {}

  toJson(): JsonObject {
    return UpdateProfileSelfieRequestRecord.toJson(this);
  }
}

/**
 * Both parts are written even if one has nothing to say: a selfie without an address still sends
 * passenger: {}.
 */
export const UpdateProfileSelfieRequestRecord = defineRecord<UpdateProfileSelfieRequest>({
  name: 'UpdateProfileSelfieRequest',
  writer: 'allKeys',
  create: () => new UpdateProfileSelfieRequest(),
  fields: (f) => [
    f(
      'targetImage',
      'target_image',
      record(() => TargetImageRecord),
    ),
    f(
      'passenger',
      'passenger',
      record(() => PassengerProfileSelfieRecord),
    ),
  ],
});

/** The body of the account deletion, a plain map. */
export interface DeleteAccountRequest {
  /**
   * Spelled like the server's key, because no record definition translates the names of this map.
   */
  passenger: { account_deletion_reason: string };
}

export const deleteAccountRequest = (reason: string): DeleteAccountRequest => ({
  passenger: { account_deletion_reason: reason },
});

export const DeleteAccountRequestWriter: BodyWriter<DeleteAccountRequest> = {
  // Builds a new map from the reason alone, so extra properties on the value are not sent.
  toJson: (value) => ({ passenger: { account_deletion_reason: value.passenger.account_deletion_reason } }),
};

/** A copy of the profile for a request, so that the shown and the stored records stay as they are. */
export function copyOfProfile(profile: Passenger, changes: Partial<Passenger> = {}): Passenger {
  // The order matters: changes come last and win over the profile's fields, even when a change is
  // explicitly undefined. The copy is shallow, so nested objects are still shared with the
  // original and must not be altered through it.
  return Object.assign(new Passenger(), profile, changes);
}
