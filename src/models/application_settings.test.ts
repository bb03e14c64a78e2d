/*
 * Two small records are taken through JSON and through the local store. The settings survive both
 * in full, while the reload rule survives only JSON, because its stored form holds no field. Both
 * are registered once, before any test touches the store.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeStoredRecord } from '@/core/database/store_codec';
import { ApplicationSettings, ApplicationSettingsRecord } from './application_settings';
import { ConstraintsToReloadEta, ConstraintsToReloadEtaRecord } from './constraints_to_reload_eta';
import { registerRecords, storeRoundTrip } from './store_test_support';

beforeAll(() => {
  registerRecords(ApplicationSettingsRecord);
  registerRecords(ConstraintsToReloadEtaRecord);
});

const fullSettings = {
  privacy_policies_doc_url: 'https://docs.test/privacy',
  cancellation_policies_doc_url: 'https://docs.test/cancel',
  support_email: 'help@vexo.test',
  terms_and_conditions: 'https://docs.test/terms',
  particular_terms_and_conditions: 'https://docs.test/particular',
  personal_data_processing: 'https://docs.test/data',
  leasing_contract: 'https://docs.test/leasing',
};

describe('ApplicationSettings', () => {
  it('reads and writes every key, and keeps all seven in the store', () => {
    const settings = ApplicationSettings.fromJson(fullSettings);
    expect(settings.toJson()).toEqual(fullSettings);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(settings.toJson())).toEqual(Object.keys(fullSettings));
    expect(storeRoundTrip(ApplicationSettingsRecord, settings)).toEqual(settings);
  });

  it('read from an empty object writes back {} and is stored as seven empty values', () => {
    const settings = ApplicationSettings.fromJson({});
    expect(settings.toJson()).toEqual({});
    // JSON leaves null values out, but the store keeps an entry for each field, so all seven
    // indexes come back holding null.
    const stored = decodeStoredRecord(ApplicationSettingsRecord.writeStore(settings));
    expect([...stored.entries()]).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => [i, null]));
    // The first byte is the number of fields, not the number of filled ones.
    expect(ApplicationSettingsRecord.writeStore(settings)[0]).toBe(7);
  });

  it('fails on an address that is not a text', () => {
    expect(() => ApplicationSettings.fromJson({ support_email: 42 })).toThrow(/support_email/);
  });
});

describe('ConstraintsToReloadEta', () => {
  it('read without keys holds 0 and 0 and writes both back', () => {
    const rule = ConstraintsToReloadEta.fromJson({});
    expect([rule.time, rule.distance]).toEqual([0, 0]);
    // Zero counts as a value and is written, unlike null.
    expect(rule.toJson()).toEqual({ time: 0, distance: 0 });
  });

  it('is stored as the count 0: decoded, both values are empty, not 0', () => {
    const rule = ConstraintsToReloadEta.fromJson({ time: 30, distance: 500 });
    // The single byte is the field count, so 30 and 500 are both lost here.
    expect(Array.from(ConstraintsToReloadEtaRecord.writeStore(rule))).toEqual([0]);
    const back = storeRoundTrip(ConstraintsToReloadEtaRecord, rule);
    // Defaults belong to the JSON reader; reading from the store does not apply them, hence null
    // and not 0.
    expect([back.time, back.distance]).toEqual([null, null]);
  });

  it.each([
    ['an integral real', { time: 30.0 }, 30],
    ['a large integer', { time: 86400 }, 86400],
  ])('accepts %s', (_, json, time) => {
    expect(ConstraintsToReloadEta.fromJson(json).time).toBe(time);
  });

  it.each([
    ['a fractional time', { time: 2.5 }],
    ['a time given as text', { time: '30' }],
    ['a fractional distance', { distance: 0.1 }],
  ])('fails on %s', (_, json) => {
    // Nothing is rounded or parsed: 2.5 does not become 2, and the text '30' does not become 30.
    expect(() => ConstraintsToReloadEta.fromJson(json)).toThrow();
  });
});
