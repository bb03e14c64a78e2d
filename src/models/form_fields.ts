import {
  defineRecord,
  dynamic,
  flag,
  int,
  listOf,
  record,
  text,
  type JsonObject,
  type JsonValue,
} from '@/core/database/record';
import { MoneyRecord, type Money } from './money';

/**
 * One field of a server-defined form. What the shared records need of it is here; the
 * parcel-delivery feature owns the full record (its field kinds, its inputs) and completes it in this file.
 */
export class FormFields {
  id: string | null = null;
  attr: string | null = null;
  isEnabled: boolean | null = null;
  placeholder: string | null = null;
  typeCd: number | null = null;
  mandatory: boolean | null = null;
  options: string[] | null = null;
  orderInForm: number | null = null;
  maxAmount: Money | null = null;
  minAmount: Money | null = null;
  variableAmountRate: Money | null = null;
  value: JsonValue | null = null;

  static fromJson(json: unknown): FormFields {
    return FormFieldsRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return FormFieldsRecord.toJson(this);
  }
}

// Registered in the store but keeps no field: a stored form field reads back empty.
export const FormFieldsRecord = defineRecord<FormFields>({
  name: 'FormFields',
  typeId: 34,
  writer: 'nonEmptyKeys',
  storesNoField: true,
  create: () => new FormFields(),
  fields: (f) => [
    f('id', '_id', text),
    f('attr', 'attr', text),
    f('isEnabled', 'is_enabled', flag),
    f('placeholder', 'placeholder', text),
    f('typeCd', 'type_cd', int),
    f('mandatory', 'mandatory', flag),
    f('options', 'options', listOf(text)),
    f('orderInForm', 'order_in_form', int),
    f(
      'maxAmount',
      'max_amount',
      record(() => MoneyRecord),
    ),
    f(
      'minAmount',
      'min_amount',
      record(() => MoneyRecord),
    ),
    f(
      'variableAmountRate',
      'variable_amount_rate',
      record(() => MoneyRecord),
    ),
    f('value', 'value', dynamic),
  ],
});
