/*
 * Pins the exact bytes of the stored payment configuration and how the reader treats partial,
 * unknown, wrongly typed and cut input. Expected bytes are built by `raw` from index and value
 * pairs, independently of the record's own table, so a changed index or order shows up as a
 * difference. The last test covers the JSON form.
 */
import { ExtData } from '@msgpack/msgpack';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { encodeStoredRecord, isAdapterRegistered, lookupAdapter, NOT_ENOUGH_BYTES } from '@/core/database/store_codec';
import { Money, MoneyRecord } from './money';
import { PaymentConfigurationsModel, PaymentConfigurationsModelRecord } from './payment_configurations_model';

beforeAll(() => {
  // The guard skips registration when type id 32 already has an adapter.
  if (!isAdapterRegistered(32)) registerLocalStoreAdapters(STORED_RECORDS);
});

/**
 * A function, because the lookup has to wait until `beforeAll` has registered the adapters.
 */
const adapter = () => lookupAdapter(32);
/**
 * The model's constructor takes no fields, so they are assigned afterwards.
 */
const config = (promoBalance: Money | null, useKesta: boolean | null) =>
  Object.assign(new PaymentConfigurationsModel(), { promoBalance, useKesta });
const cop = (subunits: number) => new Money('COP', subunits);
/** Raw record bytes: the count, then an index byte and a MessagePack value per pair. */
const raw = (...pairs: Array<[number, unknown]>) => encodeStoredRecord(pairs);

// The `it.each` tables are evaluated while tests are collected, before `beforeAll` runs, so they
// may encode values but must not call `adapter()`.
describe('the payment configuration in the store', () => {
  it.each([
    [
      'both values',
      config(cop(1000000), true),
      [
        [1, MoneyRecord.toStoreValue(cop(1000000))],
        [2, true],
      ],
    ],
    [
      'neither value: both indices are still written, empty',
      config(null, null),
      [
        [1, null],
        [2, null],
      ],
    ],
    [
      'only the balance',
      config(cop(5), null),
      [
        [1, MoneyRecord.toStoreValue(cop(5))],
        [2, null],
      ],
    ],
  ] as const)('writes the count 2, then index 1 and index 2, with %s', (_label, value, pairs) => {
    const bytes = adapter().write(value);
    // The count covers written pairs, not filled ones: it is 2 even when both values are null.
    expect(bytes[0]).toBe(2);
    expect(Array.from(bytes)).toEqual(Array.from(raw(...(pairs as unknown as Array<[number, unknown]>))));
    expect(adapter().read(bytes)).toEqual(value);
  });

  it.each([
    ['index 1 alone: the flag is empty', raw([1, MoneyRecord.toStoreValue(cop(700))]), config(cop(700), null)],
    ['index 2 alone: the balance is empty', raw([2, false]), config(null, false)],
    ['no pair at all', raw(), config(null, null)],
    ['other indices, read and dropped', raw([0, 'x'], [1, null], [7, [1, 2]], [2, true]), config(null, true)],
  ])('reads %s', (_label, bytes, expected) => {
    // `toEqual` compares the fields but not the class of the result.
    expect(adapter().read(bytes)).toEqual(expected);
  });

  it.each([
    ['a balance that is no Money record', raw([1, 'COP 100'])],
    ['a balance stored as another record type', raw([1, new ExtData(31, raw([0, 'cash']))])],
    ['a flag that is no bool', raw([2, 1])],
  ])('fails on %s', (_label, bytes) => {
    expect(() => adapter().read(bytes)).toThrow();
  });

  // In the second row the count promises two pairs, but only index 2 with 0xc3, MessagePack's
  // true, follows. In the last, 0xd7 announces eight data bytes after the type byte 8, and none
  // come.
  it.each([
    ['no byte at all', new Uint8Array()],
    ['a count of 2 with one pair', Uint8Array.of(2, 2, 0xc3)],
    ['an index without its value', Uint8Array.of(1, 2)],
    ['a stored balance cut inside its record', Uint8Array.of(1, 1, 0xd7, 8)],
  ])('fails with the range error on %s', (_label, bytes) => {
    expect(() => adapter().read(bytes)).toThrow(NOT_ENOUGH_BYTES);
  });

  it('is the one adapter of type id 32', () => {
    expect(adapter().typeId).toBe(32);
    // Checks identity: the adapter holds the exported record itself, not an equal copy.
    expect(adapter().description).toBe(PaymentConfigurationsModelRecord);
  });

  it('writes both JSON keys, with null for an absent value', () => {
    expect(config(null, null).toJson()).toEqual({ promo_balance: null, use_kesta: null });
    expect(config(cop(9), false).toJson()).toEqual({ promo_balance: { iso: 'COP', subunits: 9 }, use_kesta: false });
  });
});
