/*
 * Fixes what a `Passenger` keeps on its two ways out of memory, which differ on purpose. JSON
 * fills defaults, keeps key order and carries passwords but not the family name; the store keeps
 * the family name, blanks the passwords and applies no defaults. Shared sample objects feed the
 * JSON cases, and the store cases also build bytes by hand to imitate older or broken records.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeStoredRecord, encodeStoredRecord } from '@/core/database/store_codec';
import { Passenger, PassengerRecord } from './passenger';
import { registerRecords, storeRoundTrip } from './store_test_support';

// Registration has to come before the store round trip below.
beforeAll(() => registerRecords(PassengerRecord));

/**
 * The JSON written after reading an empty object. Fields without a default are left out instead of
 * being written as null, so giving another field a default changes this list.
 */
const DEFAULTS = {
  attends_free_appointments: true,
  completed_bookings_count: 0,
  gender_cd: 1,
  is_driver_suspended: false,
  is_full_active_professional: false,
  is_phone_validated: true,
  is_reseller: false,
  should_auto_accept_booking: false,
  show_covid_test: false,
  is_driver_vip: false,
  passenger_vip: false,
  show_new_tolvo_flow: true,
  rate: 5,
  suspended: false,
  document_type: false,
  is_pending_to_delete: false,
};

/**
 * The order of the keys matters, because a test compares it with the order the writer produces.
 * Passwords and the family name are absent, and tests that need them set them separately.
 */
const driverJson = {
  _id: '5f0c1e2d3a4b5c6d7e8f9a0b',
  name: 'Laura',
  attends_free_appointments: false,
  completed_bookings_count: 12,
  completed_driver_bookings_count: 340,
  country_code: 'CO',
  country_code_phone: '+57',
  covid_test_id: 'ct-1',
  daviplata_account_number: '3001234567',
  driver_enrollment_status_cd: 3,
  driver_suspension_comment: 'none',
  email: 'laura@example.test',
  end_working_hour: '18:00',
  fiscal_number: '1020304050',
  gender_cd: 2,
  is_driver_suspended: false,
  is_full_active_professional: true,
  is_phone_validated: true,
  is_reseller: true,
  passenger_suspension_comment: 'n/a',
  phone: '3001234567',
  rating_as_driver: 4.85,
  rating_as_passenger: 4.9,
  reseller_profile: 'gold',
  should_auto_accept_booking: true,
  show_covid_test: false,
  start_working_hour: '06:00',
  photo_url: 'https://img.test/laura.jpg',
  reseller_commision: 12.5,
  full_phone: '+573001234567',
  is_driver_vip: true,
  passenger_vip: false,
  show_new_tolvo_flow: false,
  rate: 4.7,
  driver_plan_end_date: '2025-01-31T00:00:00.0',
  suspended: false,
  document_type: 'CC',
  session_id: 'sess-1',
  open_id: 'oid-1',
  show_zumov_pro_benefits: true,
  photo_selfie_url: 'https://img.test/selfie.jpg',
  is_pending_to_delete: false,
  temporary_url: 'https://img.test/tmp.jpg',
};

describe('JSON', () => {
  it('reads an empty object with its defaults and writes back exactly those sixteen keys', () => {
    const p = Passenger.fromJson({});
    expect(p).toBeInstanceOf(Passenger);
    expect(p).toMatchObject({ attendsFreeAppointments: true, genderCd: 1, rate: 5, documentType: false });
    expect(p.id).toBeNull();
    expect(p.showZumovProBenefits).toBeNull();
    expect(p.toJson()).toEqual(DEFAULTS);
  });

  it('writes a full profile back as it came, in the order of its keys', () => {
    const json = Passenger.fromJson(driverJson).toJson();
    expect(json).toEqual(driverJson);
    // `toEqual` ignores key order, so the order needs a check of its own.
    expect(Object.keys(json)).toEqual(Object.keys(driverJson));
  });

  it('reads whole numbers as reals and takes any kind of document type as it comes', () => {
    // The JSON key is spelled `reseller_commision`, unlike the property `resellerCommission`, and
    // has to stay that way to match the replies. Whole numbers such as 4 are accepted where a real
    // is expected.
    const p = Passenger.fromJson({ rate: 4, reseller_commision: 10, document_type: { kind: 1 } });
    expect(p.rate).toBe(4);
    expect(p.resellerCommission).toBe(10);
    expect(p.documentType).toEqual({ kind: 1 });
    expect(Passenger.fromJson({ document_type: 7 }).documentType).toBe(7);
  });

  it.each([
    ['a text for a flag', { is_reseller: 'true' }, /Passenger: under "is_reseller": expected a flag/],
    ['a fraction for an integer', { gender_cd: 1.5 }, /Passenger: under "gender_cd": expected an integer/],
    ['a number for a text', { _id: 42 }, /Passenger: under "_id": expected a text/],
    ['a text for a real', { rate: '4.5' }, /Passenger: under "rate": expected a number/],
    ['a list', [], /Passenger: expected a JSON object/],
  ])('fails on %s', (_, json, message) => {
    // Values are not converted between kinds: the text 'true' is no flag, and 1.5 is not rounded
    // to an integer.
    expect(() => Passenger.fromJson(json)).toThrow(message);
  });

  it('sends the passwords in request bodies but never the family name', () => {
    const p = new Passenger({ name: 'Laura', lastName: 'Gómez' });
    p.password = 'old-secret';
    p.oldPassword = 'old-secret';
    p.newPassword = 'new-secret';
    const json = p.toJson();
    expect(json).toMatchObject({ password: 'old-secret', old_password: 'old-secret', new_password: 'new-secret' });
    // Searching the whole JSON text catches the family name under whatever key it might appear.
    expect(JSON.stringify(json)).not.toContain('Gómez');
    expect(Passenger.fromJson({ lastName: 'X', last_name: 'Y' }).lastName).toBeNull();
  });
});

describe('store', () => {
  it('keeps every stored field, the family name included, and drops what is not stored', () => {
    const p = Passenger.fromJson(driverJson);
    p.lastName = 'Gómez';
    const back = storeRoundTrip(PassengerRecord, p);
    expect(back).toBeInstanceOf(Passenger);
    // The sample fills both `showZumovProBenefits` and `temporaryUrl`, so finding null after the
    // round trip shows that they were not stored.
    expect(back).toEqual({ ...p, showZumovProBenefits: null, temporaryUrl: null });
  });

  it('never writes a password and drops one found in older bytes', () => {
    const p = new Passenger({ id: 'u1' });
    p.password = 'secret-1';
    p.oldPassword = 'secret-2';
    p.newPassword = 'secret-3';
    const bytes = PassengerRecord.writeStore(p);
    const fields = decodeStoredRecord(bytes);
    // Fields 20, 35 and 36 are the password slots. They are still written, but as null, so the
    // record keeps its full set of field numbers.
    expect([fields.get(20), fields.get(35), fields.get(36)]).toEqual([null, null, null]);
    // Decoding the raw bytes as text also catches a password that ended up in some other field.
    expect(new TextDecoder().decode(bytes)).not.toMatch(/secret/);
    const back = PassengerRecord.readStore(bytes);
    expect([back.password, back.oldPassword, back.newPassword]).toEqual([null, null, null]);
    // These bytes hold values in the password slots, as the current writer would not produce.
    // Reading must discard them while still taking the id from field 0.
    const older = encodeStoredRecord([[0, 'u1'], [20, 'leaked'], [35, 'leaked'], [36, 'leaked']]);
    expect(PassengerRecord.readStore(older)).toMatchObject({ id: 'u1', password: null, oldPassword: null, newPassword: null });
  });

  it('writes 45 fields, the selfie before the family name, and reads missing ones as null without defaults', () => {
    const bytes = PassengerRecord.writeStore(new Passenger());
    // The first byte is the number of fields, so adding or removing a stored field changes it.
    expect(bytes[0]).toBe(45);
    // The fields are not written in numeric order: 43 comes before 42, and sorting them would
    // change the bytes.
    expect([...decodeStoredRecord(bytes).keys()].slice(-4)).toEqual([41, 43, 42, 44]);
    const sparse = PassengerRecord.readStore(encodeStoredRecord([[1, 'Laura']]));
    // An empty JSON object would give a rate of 5 and a gender code of 1. The store gives null for
    // both, so its readers cannot count on the JSON defaults.
    expect(sparse).toMatchObject({ name: 'Laura', rate: null, genderCd: null, attendsFreeAppointments: null });
  });

  it('fails on a stored value of the wrong kind', () => {
    // Field 34 is the rate. The error names both the stored number and the property, since stored
    // bytes carry no keys.
    expect(() => PassengerRecord.readStore(encodeStoredRecord([[34, 'five']]))).toThrow(/Passenger: stored field 34 \(rate\)/);
  });
});
