import { defineRecord, real, record, text, type JsonObject } from '@/core/database/record';
import { MoneyRecord, type Money } from '@/models/money';

/** An offer of a pro plan that an error body may carry. Never stored. */
export class PlanVexoPro {
  id: string | null = null;
  title: string | null = null;
  subtitle: string | null = null;
  cost: Money | null = null;
  costWithoutDiscount: Money | null = null;
  discountPercentage: number | null = null;

  static fromJson(json: unknown): PlanVexoPro {
    return PlanVexoProRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return PlanVexoProRecord.toJson(this);
  }
}

export const PlanVexoProRecord = defineRecord<PlanVexoPro>({
  name: 'PlanVexoPro',
  writer: 'allKeys',
  create: () => new PlanVexoPro(),
  fields: (f) => [
    f('id', '_id', text),
    f('title', 'title', text),
    f('subtitle', 'subtitle', text),
    f(
      'cost',
      'cost',
      record(() => MoneyRecord),
    ),
    f(
      'costWithoutDiscount',
      'cost_without_discount',
      record(() => MoneyRecord),
    ),
    f('discountPercentage', 'discount_percentage', real),
  ],
});

export const Plans = {
  /** One plan per element, in order; a bad element fails the whole list. */
  get(list: unknown): PlanVexoPro[] {
    return PlanVexoProRecord.listFromJson(list);
  },
};
