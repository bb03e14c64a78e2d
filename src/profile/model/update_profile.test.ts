/*
 * Pins the JSON that the profile request bodies produce: the key names, which absent values are
 * left out and which empty ones still go out. A table covers the classes with a toJson method,
 * while the deletion map and the profile copy have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { WorkableServiceTypes } from '@/models/workable_service_types';
import { Passenger } from '@/models/passenger';
import {
  DeleteAccountRequestWriter,
  PassengerProfileSelfie,
  ServicesTypeSelection,
  TargetImage,
  UpdatePhone,
  UpdateProfile,
  UpdateProfileSelfieRequest,
  copyOfProfile,
  deleteAccountRequest,
} from './update_profile';

describe('the profile request bodies', () => {
  // Each row holds a title, a body and its expected JSON. The zero gender code and the empty phone
  // must survive, while a null code or image name must leave no key.
  it.each<[string, { toJson(): unknown }, unknown]>([
    [
      'a profile change',
      new UpdateProfile(new Passenger({ id: 'p1', genderCd: 0 })),
      { passenger: { _id: 'p1', gender_cd: 0 } },
    ],
    ['a change without a profile', new UpdateProfile(null), {}],
    ['a phone without a code', new UpdatePhone({ countryCode: '57', phone: '' }), { country_code: '57', phone: '' }],
    [
      'a phone with its code',
      new UpdatePhone({ countryCode: '57', phone: '300', smsCode: '1234' }),
      { country_code: '57', phone: '300', sms_code: '1234' },
    ],
    [
      'a selection, null keys left out',
      new ServicesTypeSelection([Object.assign(new WorkableServiceTypes(), { id: 's1', selected: true })]),
      { service_types: [{ _id: 's1', selected: true }] },
    ],
    [
      'a selfie without a stored name or address',
      new UpdateProfileSelfieRequest(new TargetImage({ bucketName: 'b' }), new PassengerProfileSelfie()),
      { target_image: { bucket_name: 'b' }, passenger: {} },
    ],
  ])('writes %s', (_, body, json) => {
    // toEqual ignores keys whose value is undefined, but a key written as null would fail the row.
    expect(body.toJson()).toEqual(json);
  });

  it('writes the deletion as a plain map', () => {
    expect(DeleteAccountRequestWriter.toJson(deleteAccountRequest('bye'))).toEqual({
      passenger: { account_deletion_reason: 'bye' },
    });
  });

  it('copies a profile without touching the original', () => {
    const original = new Passenger({ id: 'p1', email: 'a@x.co', lastName: 'Pérez' });
    const copy = copyOfProfile(original, { email: 'b@x.co' });
    // The last name shows that unchanged fields are carried over, and the original's e-mail that
    // the change reached only the copy.
    expect([copy.email, copy.lastName, original.email]).toEqual(['b@x.co', 'Pérez', 'a@x.co']);
    expect(copy).toBeInstanceOf(Passenger);
  });
});
