/*
 * Covers implements and their nested categories in JSON and in the store. The JSON tests pin key
 * order, explicit nulls and rejected input; the last test writes both records, checks their field
 * counts and reads an implement back with its category.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ImplementCategories, ImplementCategoriesRecord, Implements, ImplementsRecord } from './implements';
import { registerRecords, storeRoundTrip } from './store_test_support';

// Both records are registered because storing an implement also stores the categories inside it.
beforeAll(() => {
  registerRecords(ImplementsRecord);
  registerRecords(ImplementCategoriesRecord);
});

/**
 * All seven category keys are filled, so the written form can be compared with this same object.
 */
const bagJson = {
  _id: 'c1',
  name: 'Backpack',
  description: 'Thermal backpack',
  image: 'https://cdn.test/bag.png',
  category: 2,
  detail_image: 'https://cdn.test/bag_detail.png',
  implement_code: 'bag',
};

describe('Implements', () => {
  it('writes every key of an implement and its categories, in order, nulls included', () => {
    const implement = Implements.fromJson({
      placeholder: 'Bags',
      implement_categories: [bagJson, { _id: 'c2' }],
      _id: 'i1',
    });
    const json = implement.toJson();
    // Key order needs its own check, since `toEqual` on objects ignores it.
    expect(Object.keys(json)).toEqual(['placeholder', 'implement_categories', '_id']);
    // The second category came in with only `_id`; its six other keys must still be written, as
    // null.
    expect(json.implement_categories).toEqual([
      bagJson,
      {
        _id: 'c2',
        name: null,
        description: null,
        image: null,
        category: null,
        detail_image: null,
        implement_code: null,
      },
    ]);
  });

  it('a category without a code carries no code', () => {
    expect(ImplementCategories.fromJson({ _id: 'c3', name: 'Box' }).implementCode).toBeNull();
  });

  it('fails on a null category and on a category code that is not an integer', () => {
    // A null inside the list fails the whole implement instead of being skipped, and the error
    // names the key.
    expect(() => Implements.fromJson({ implement_categories: [null] })).toThrow(/implement_categories/);
    expect(() => ImplementCategories.fromJson({ category: '2' })).toThrow(/category/);
  });

  it('stores the field counts 3 and 7 and reads an implement back field by field', () => {
    const implement = Implements.fromJson({ placeholder: 'Bags', implement_categories: [bagJson], _id: 'i1' });
    // The first stored byte is the number of fields: 3 for the implement, 7 for a category.
    expect(ImplementsRecord.writeStore(implement)[0]).toBe(3);
    expect(ImplementCategoriesRecord.writeStore(implement.implementCategories![0])[0]).toBe(7);
    const back = storeRoundTrip(ImplementsRecord, implement);
    expect(back).toEqual(implement);
    // `toEqual` does not compare classes, so a plain object with equal values would pass the line
    // above; this proves a real category was created.
    expect(back.implementCategories![0]).toBeInstanceOf(ImplementCategories);
  });
});
