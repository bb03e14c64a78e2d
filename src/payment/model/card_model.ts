import { defineRecord, flag, record, text, type JsonObject } from '@/core/database/record';
import { MoneyRecord, type Money } from '@/models/money';
import { PaymentMethodRecord, type PaymentMethod } from '@/models/payment_method';

/**
 * A card as the registration calls send it. It lives only for one request: the add-card screen
 * builds it from its form values and never keeps it.
 */
export class CardModel {
  id: string | null = null;
  number: string | null = null;
  cvc: string | null = null;
  expMonth: string | null = null;
  expYear: string | null = null;
  fiscalNumber: string | null = null;
  service: string | null = null;
  cardName: string | null = null;

  /** Takes exactly the eight card keys; any other key of the form values is dropped. */
  static fromJson(json: unknown): CardModel {
    return CardModelRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return CardModelRecord.toJson(this);
  }
}

export const CardModelRecord = defineRecord<CardModel>({
  name: 'CardModel',
  writer: 'nonEmptyKeys',
  create: () => new CardModel(),
  fields: (f) => [
    f('id', 'id', text),
    f('number', 'number', text),
    f('cvc', 'cvc', text),
    f('expMonth', 'exp_month', text),
    f('expYear', 'exp_year', text),
    f('fiscalNumber', 'fiscal_number', text),
    f('service', 'service', text),
    f('cardName', 'card_name', text),
  ],
});

/** The body of both card registrations. */
export class PaymentMethodRequest {
  constructor(public card: CardModel) {}

  toJson(): JsonObject {
    return PaymentMethodRequestRecord.toJson(this);
  }
}

export const PaymentMethodRequestRecord = defineRecord<PaymentMethodRequest>({
  name: 'PaymentMethodRequest',
  writer: 'allKeys',
  create: () => new PaymentMethodRequest(new CardModel()),
  fields: (f) => [
    f(
      'card',
      'card',
      record(() => CardModelRecord),
    ),
  ],
});

/** The card under validation and the amount the user read on the statement. */
export class CardValidate {
  constructor(
    public id: string | null,
    public amount: Money,
  ) {}
}

export const CardValidateRecord = defineRecord<CardValidate>({
  name: 'CardValidate',
  writer: 'nonEmptyKeys',
  create: () => new CardValidate(null, null as unknown as Money),
  fields: (f) => [
    f('id', 'id', text),
    f(
      'amount',
      'amount',
      record(() => MoneyRecord),
      { alwaysWrite: true },
    ),
  ],
});

/** The body of the two validations and the two cancellations. */
export class CardAmountValidateRequest {
  constructor(public card: CardValidate) {}

  toJson(): JsonObject {
    return CardAmountValidateRequestRecord.toJson(this);
  }
}

export const CardAmountValidateRequestRecord = defineRecord<CardAmountValidateRequest>({
  name: 'CardAmountValidateRequest',
  writer: 'allKeys',
  create: () => new CardAmountValidateRequest(null as unknown as CardValidate),
  fields: (f) => [
    f(
      'card',
      'card',
      record(() => CardValidateRecord),
    ),
  ],
});

/** The argument of the card check for a second validation. */
export class CardSecondValidationArgumentsModel {
  constructor(
    public needEnterData: boolean,
    public card: PaymentMethod | null = null,
  ) {}

  toJson(): JsonObject {
    return CardSecondValidationArgumentsModelRecord.toJson(this);
  }
}

export const CardSecondValidationArgumentsModelRecord = defineRecord<CardSecondValidationArgumentsModel>({
  name: 'CardSecondValidationArgumentsModel',
  writer: 'nonEmptyKeys',
  create: () => new CardSecondValidationArgumentsModel(true),
  fields: (f) => [
    f('needEnterData', 'need_enter_data', flag, { alwaysWrite: true }),
    f(
      'card',
      'card',
      record(() => PaymentMethodRecord),
    ),
  ],
});
