import { defineRecord, flag, text, type JsonObject, type Kind } from '@/core/database/record';
import { lang } from '@/generated/l10n';

export interface PaymentMethodFields {
  createAt?: string | null;
  cvc?: string | null;
  expMonth?: string | null;
  expYear?: string | null;
  number?: string | null;
  cardValidated?: boolean | null;
  cardName?: string | null;
  franchise?: string | null;
  type?: string | null;
  dataId?: string | null;
  name?: string | null;
  code?: string | null;
  paymentCardId?: string | null;
  provider?: string | null;
}

/** The payment method code a request sends: 2 voucher, 3 card, 4 wallet, else (cash) 1. */
export function paymentMethodCd(method: PaymentMethod | null): number {
  switch (method?.type) {
    case 'voucher':
      return 2;
    case 'card':
      return 3;
    case 'wallet':
      return 4;
    default:
      return 1;
  }
}

/** One way to pay: a saved card, the wallet, a voucher, or cash. */
export class PaymentMethod {
  id: string | null;
  createAt: string | null;
  cvc: string | null;
  expMonth: string | null;
  expYear: string | null;
  number: string | null;
  cardValidated: boolean | null;
  cardName: string | null;
  franchise: string | null;
  type: string | null;
  dataId: string | null;
  name: string | null;
  code: string | null;
  paymentCardId: string | null;
  provider: string | null;
  method: string | null = null;

  constructor(id: string | null = null, fields: PaymentMethodFields = {}) {
    this.id = id;
    this.createAt = fields.createAt ?? null;
    this.cvc = fields.cvc ?? null;
    this.expMonth = fields.expMonth ?? null;
    this.expYear = fields.expYear ?? null;
    this.number = fields.number ?? null;
    this.cardValidated = fields.cardValidated ?? null;
    this.cardName = fields.cardName ?? null;
    this.franchise = fields.franchise ?? null;
    this.type = fields.type ?? null;
    this.dataId = fields.dataId ?? null;
    this.name = fields.name ?? null;
    this.code = fields.code ?? null;
    this.paymentCardId = fields.paymentCardId ?? null;
    this.provider = fields.provider ?? null;
  }

  static fromJson(json: unknown): PaymentMethod {
    return PaymentMethodRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return PaymentMethodRecord.toJson(this);
  }
}

const lastFour = (value: string): string => value.slice(-4);

/** A card number keeps only its last four digits on the device, whatever bytes an older build left. */
const cardTail: Kind<string> = {
  ...text,
  fromStore: (raw) => lastFour(text.fromStore(raw)),
  toStore: (value) => lastFour(value),
};

/**
 * The security code and the expiry never reach the device's store: written as empty, and a value
 * found there (an older build, a tampered file) is dropped rather than read.
 */
const cardSecret: Kind<string> = {
  ...text,
  fromStore: () => null as unknown as string,
  toStore: () => null,
};

export const PaymentMethodRecord = defineRecord<PaymentMethod>({
  name: 'PaymentMethod',
  typeId: 31,
  writer: 'nonEmptyKeys',
  create: () => new PaymentMethod(),
  fields: (f) => [
    f('id', '_id', text, { index: 0 }),
    f('createAt', 'created_at', text, { index: 1 }),
    f('cvc', 'cvc', cardSecret, { index: 2, storeAsNull: true }),
    f('expMonth', 'exp_month', cardSecret, { index: 3, storeAsNull: true }),
    f('expYear', 'exp_year', cardSecret, { index: 4, storeAsNull: true }),
    f('number', 'number', cardTail, { index: 5 }),
    f('cardValidated', 'card_validated', flag, { index: 6 }),
    f('cardName', 'card_name', text, { index: 7 }),
    f('franchise', 'franchise', text, { index: 8 }),
    f('type', 'type', text, { index: 9 }),
    f('dataId', 'data_id', text, { index: 10 }),
    f('name', 'name', text, { index: 11 }),
    f('code', 'code', text, { index: 12 }),
    f('paymentCardId', 'payment_card_id', text, { index: 13 }),
    f('provider', 'provider', text, { index: 14 }),
    f('method', '_method', text, { index: 15 }),
  ],
});

/** The fixed cash method; a new record on every use, so callers may change theirs. */
export function cash(): PaymentMethod {
  return new PaymentMethod('cash', { type: 'cash', cardName: lang.cash });
}

/** Entries of the image catalogue that show a payment method. */
export type PaymentImage =
  | 'paymentMethodMasterCard'
  | 'paymentMethodPayPay'
  | 'paymentMethodDiners'
  | 'paymentMethodAmex'
  | 'paymentMethodVisa'
  | 'paymentMethodKesta'
  | 'paymentMethodsKesta'
  | 'paymentMethodCard'
  | 'cash';

// Exact, case-sensitive names.
const brandImages: ReadonlyMap<string, PaymentImage> = new Map<string, PaymentImage>([
  ['mastercard', 'paymentMethodMasterCard'],
  ['paypal', 'paymentMethodPayPay'],
  ['diners', 'paymentMethodDiners'],
  ['amex', 'paymentMethodAmex'],
  ['visa', 'paymentMethodVisa'],
  ['Kesta', 'paymentMethodKesta'],
]);

function brandImage(name: string | null | undefined): PaymentImage {
  return (name != null && brandImages.get(name)) || 'cash';
}

// The first row whose prefix starts the number wins.
const prefixImages: ReadonlyArray<readonly [readonly string[], PaymentImage]> = [
  [['4'], 'paymentMethodVisa'],
  [['34', '37'], 'paymentMethodAmex'],
  [['50', '51', '52', '53', '54', '55'], 'paymentMethodMasterCard'],
  [['300', '301', '302', '303', '304', '309', '36', '38', '39'], 'paymentMethodDiners'],
];

/** `PaymentCard`: "****" and the tail of a card, else the method's name, else the empty text. */
export function getCardNumber(method: PaymentMethod): string {
  if (method.number != null) return `****${method.number}`;
  return method.cardName ?? '';
}

/** `PaymentCard`: the brand image chosen by the card name. */
export function getCreditCardIcon(method: PaymentMethod): PaymentImage {
  return brandImage(method.cardName);
}

/** `PaymentCard`: the brand image chosen by the franchise. */
export function getCreditCardIconFranchise(method: PaymentMethod): PaymentImage {
  return brandImage(method.franchise);
}

/** The brand image of a card name (the chosen card of a pending charge); the wallet shows its bitmap here. */
export const PaymentTypeId = {
  getCreditCardIcon(cardName: string | null | undefined): PaymentImage {
    const image = brandImage(cardName);
    return image === 'paymentMethodKesta' ? 'paymentMethodsKesta' : image;
  },
};

/** The brand of a card number while it is typed. */
export function getCreditCardIconNumber(number: string | null | undefined): PaymentImage {
  const digits = number ?? '';
  for (const [prefixes, image] of prefixImages) {
    if (prefixes.some((p) => digits.startsWith(p))) return image;
  }
  return 'paymentMethodCard';
}
