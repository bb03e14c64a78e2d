/*
 * Pins the stored form of a customer from both sides: the entries that are written, and how
 * hand-built entries are read. The codec helpers bypass the record description, so a layout change
 * shows up even when writing and reading still agree with each other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeStoredRecord, encodeStoredRecord, NOT_ENOUGH_BYTES } from '@/core/database/store_codec';
import { Customer, CustomerRecord } from './customer';
import { registerRecords, storeRoundTrip } from './store_test_support';

// Registration comes first because the round trip relies on the record being known to the store.
beforeAll(() => registerRecords(CustomerRecord));

const withPhone = () => Object.assign(new Customer(), { phone: '3001234567' });

describe('Customer in the local store', () => {
  it('writes all four fields in index order, the empty ones as none, and reads them back', () => {
    expect([...decodeStoredRecord(CustomerRecord.writeStore(withPhone()))]).toEqual([
      [0, null],
      [1, null],
      [2, '3001234567'],
      [3, null],
    ]);
    expect(storeRoundTrip(CustomerRecord, withPhone())).toEqual(withPhone());
  });

  // Indexes missing from the bytes stay null, a repeated index keeps its last value ('Luz'
  // replaces 'Ana'), and the unknown index 7 is dropped without failing the read.
  it.each<[string, ReadonlyArray<readonly [number, unknown]>, Partial<Customer>]>([
    [
      'an older record with indexes 0 and 2 only',
      [
        [0, 'Ana'],
        [2, '300'],
      ],
      { name: 'Ana', phone: '300' },
    ],
    [
      'a later value of the same index',
      [
        [0, 'Ana'],
        [0, 'Luz'],
      ],
      { name: 'Luz' },
    ],
    [
      'an index above 3',
      [
        [1, '+57'],
        [7, 'future'],
      ],
      { countryCode: '+57' },
    ],
  ])('reads %s', (_name, entries, expected) => {
    expect(CustomerRecord.readStore(encodeStoredRecord(entries))).toEqual(Object.assign(new Customer(), expected));
  });

  it('fails a record that ends before its announced fields', () => {
    const bytes = CustomerRecord.writeStore(withPhone());
    // The cut leaves the leading count at four while the last entry is no longer whole, so reading
    // must throw instead of returning a partial customer.
    expect(() => CustomerRecord.readStore(bytes.slice(0, bytes.length - 2))).toThrow(NOT_ENOUGH_BYTES);
  });
});
