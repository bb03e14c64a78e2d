/*
 * Checks that the two form records keep their values in memory but store none of them. Builders
 * fill a field and a form from JSON; the tests then compare the written bytes and the records read
 * back with fresh, empty instances.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { RecordDescription } from '@/core/database/record';
import { encodeStoredRecord, NOT_ENOUGH_BYTES } from '@/core/database/store_codec';
import { FormFields, FormFieldsRecord } from './form_fields';
import { MoneyRecord } from './money';
import { SpecificationForm, SpecificationFormRecord } from './specification_form';
import { registerRecords, storeRoundTrip } from './store_test_support';

beforeAll(() => registerRecords(MoneyRecord, FormFieldsRecord, SpecificationFormRecord));

const field = (): FormFields =>
  FormFields.fromJson({
    _id: 'f1',
    attr: 'weight',
    is_enabled: true,
    type_cd: 7,
    options: ['a', 'b'],
    max_amount: { iso: 'COP', subunits: 100 },
    value: { any: ['json'] },
  });

/**
 * The field goes back through `toJson` so that the form decodes it from JSON keys such as
 * `type_cd`, not from property names.
 */
const form = (): SpecificationForm =>
  SpecificationForm.fromJson({ _id: 's1', form_key: 'k', title: 'Package', priority: 2, form_fields: [field().toJson()], _type: 't' });

describe('form records in the store', () => {
  it.each<[string, () => object, RecordDescription<object>, object]>([
    ['FormFields', field, FormFieldsRecord as RecordDescription<object>, new FormFields()],
    ['SpecificationForm', form, SpecificationFormRecord as RecordDescription<object>, new SpecificationForm()],
  ])('%s writes the count 0 alone and reads back with every field empty', (_, build, desc, empty) => {
    const filled = build();
    // Without this check a builder that produced an empty record would let the remaining
    // assertions pass for nothing.
    expect(Object.values(filled).some((v) => v !== null)).toBe(true);
    expect(Array.from(desc.writeStore(filled))).toEqual([0]);
    // Bytes that do hold entries, here under indexes 0 and 1, must be accepted and ignored.
    expect(desc.readStore(encodeStoredRecord([[0, 'older'], [1, 'bytes']]))).toEqual(empty);
    // An empty array is not an empty record: even a record without fields needs its count byte,
    // the 0 expected above.
    expect(() => desc.readStore(new Uint8Array())).toThrow(NOT_ENOUGH_BYTES);
  });

  it('keeps the fields a reply gave in memory', () => {
    const read = form();
    expect(read.formFields?.[0]).toMatchObject({ id: 'f1', typeCd: 7, value: { any: ['json'] } });
    expect(storeRoundTrip(SpecificationFormRecord, read)).toEqual(new SpecificationForm());
    // The string '7' is not converted to the integer 7, and the error names both the record and
    // the JSON key.
    expect(() => FormFields.fromJson({ type_cd: '7' })).toThrow(/FormFields: under "type_cd"/);
  });
});
