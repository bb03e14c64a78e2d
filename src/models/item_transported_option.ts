/*
 * Converts an answer, a number and its text, between JSON and an object. Both keys are marked
 * required, although a new instance starts with nulls. With no `typeId` and no indexes, it has no
 * stored form of its own.
 */
import { defineRecord, int, text, type JsonObject } from '@/core/database/record';

/** One answer to what the driver carried; never stored. */
export class ItemTransportedOption {
  id: number | null = null;
  name: string | null = null;

  static fromJson(json: unknown): ItemTransportedOption {
    return ItemTransportedOptionRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return ItemTransportedOptionRecord.toJson(this);
  }
}

export const ItemTransportedOptionRecord = defineRecord<ItemTransportedOption>({
  name: 'ItemTransportedOption',
  writer: 'allKeys',
  create: () => new ItemTransportedOption(),
  fields: (f) => [f('id', 'id', int, { required: true }), f('name', 'name', text, { required: true })],
});
