/*
 * Describes the implement groups of a vehicle type and the choosable entries inside them, for JSON
 * and for the app's store. The classes hold values that start as null, while the record
 * descriptions do the reading and writing. A group reaches its entries through
 * `ImplementCategoriesRecord`, so converting a group converts its list too.
 */
import { defineRecord, int, listOf, record, text, type JsonObject } from '@/core/database/record';

// The implements a vehicle type offers and the categories a driver picks from. Both writers
// always write every key, nulls included.

/** One choosable implement of a group. */
export class ImplementCategories {
  id: string | null = null;
  name: string | null = null;
  description: string | null = null;
  image: string | null = null;
  category: number | null = null;
  detailImage: string | null = null;
  implementCode: string | null = null;

  static fromJson(json: unknown): ImplementCategories {
    return ImplementCategoriesRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return ImplementCategoriesRecord.toJson(this);
  }
}

/**
 * The indexes are the field numbers in stored bytes. Renumbering one would make records saved
 * earlier read into the wrong property.
 */
export const ImplementCategoriesRecord = defineRecord<ImplementCategories>({
  name: 'ImplementCategories',
  typeId: 17,
  writer: 'allKeys',
  create: () => new ImplementCategories(),
  fields: (f) => [
    f('id', '_id', text, { index: 0 }),
    f('name', 'name', text, { index: 1 }),
    f('description', 'description', text, { index: 2 }),
    f('image', 'image', text, { index: 3 }),
    f('category', 'category', int, { index: 4 }),
    f('detailImage', 'detail_image', text, { index: 5 }),
    f('implementCode', 'implement_code', text, { index: 6 }),
  ],
});

/** One implement group of a vehicle type. */
export class Implements {
  placeholder: string | null = null;
  implementCategories: ImplementCategories[] | null = null;
  id: string | null = null;

  static fromJson(json: unknown): Implements {
    return ImplementsRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return ImplementsRecord.toJson(this);
  }
}

/**
 * A JSON group with a missing or null `implement_categories` gets an empty list through `def`. A
 * stored group without field 1 reads as null instead, as does the property of a new instance, so
 * callers must handle both.
 */
export const ImplementsRecord = defineRecord<Implements>({
  name: 'Implements',
  typeId: 16,
  writer: 'allKeys',
  create: () => new Implements(),
  fields: (f) => [
    f('placeholder', 'placeholder', text, { index: 0 }),
    f('implementCategories', 'implement_categories', listOf(record(() => ImplementCategoriesRecord)), {
      index: 1,
      def: [],
    }),
    f('id', '_id', text, { index: 2 }),
  ],
});
