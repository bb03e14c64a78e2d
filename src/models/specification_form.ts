import { defineRecord, int, listOf, record, text, type JsonObject } from '@/core/database/record';
import { FormFieldsRecord, type FormFields } from './form_fields';

/**
 * A form defined by the server. What the shared records need of it is here; the parcel-delivery
 * feature owns the full record and completes it in this file.
 */
export class SpecificationForm {
  id: string | null = null;
  formKey: string | null = null;
  title: string | null = null;
  priority: number | null = null;
  formFields: FormFields[] | null = null;
  type: string | null = null;

  static fromJson(json: unknown): SpecificationForm {
    return SpecificationFormRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return SpecificationFormRecord.toJson(this);
  }
}

// Registered in the store but keeps no field: a stored form reads back empty.
export const SpecificationFormRecord = defineRecord<SpecificationForm>({
  name: 'SpecificationForm',
  typeId: 35,
  writer: 'nonEmptyKeys',
  storesNoField: true,
  create: () => new SpecificationForm(),
  fields: (f) => [
    f('id', '_id', text),
    f('formKey', 'form_key', text),
    f('title', 'title', text),
    f('priority', 'priority', int),
    f('formFields', 'form_fields', listOf(record(() => FormFieldsRecord))),
    f('type', '_type', text),
  ],
});
