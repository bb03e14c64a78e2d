/*
 * Reads and writes the balances of a wallet as JSON. The outer record nests two `BalanceModel`
 * values and a total, and amounts end in `MoneyRecord`, so they are whole subunits plus a currency
 * code. Neither record has a `typeId` or field indexes, so they have no stored form of their own.
 */
import { defineRecord, record, text, type JsonObject } from '@/core/database/record';
import { MoneyRecord, type Money } from './money';

/** One wallet's balance. */
export class BalanceModel {
  id: string | null = null;
  balance: Money | null = null;

  static fromJson(json: unknown): BalanceModel {
    return BalanceModelRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return BalanceModelRecord.toJson(this);
  }
}

export const BalanceModelRecord = defineRecord<BalanceModel>({
  name: 'BalanceModel',
  writer: 'nonEmptyKeys',
  create: () => new BalanceModel(),
  fields: (f) => [
    f('id', 'id', text),
    f(
      'balance',
      'balance',
      record(() => MoneyRecord),
    ),
  ],
});

/** The wallet's balances: real, promotional and their total. */
export class KestaCurrentBalanceModel {
  id: string | null = null;
  realWallet: BalanceModel | null = null;
  promotionalWallet: BalanceModel | null = null;
  /**
   * Read from its own `total` key and not summed from the two wallets here. It is in subunits like
   * the balances: 1250000 with code COP means 12,500 pesos.
   */
  total: Money | null = null;

  static fromJson(json: unknown): KestaCurrentBalanceModel {
    return KestaCurrentBalanceModelRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return KestaCurrentBalanceModelRecord.toJson(this);
  }
}

export const KestaCurrentBalanceModelRecord = defineRecord<KestaCurrentBalanceModel>({
  name: 'KestaCurrentBalanceModel',
  writer: 'nonEmptyKeys',
  create: () => new KestaCurrentBalanceModel(),
  fields: (f) => [
    f('id', 'id', text),
    f(
      'realWallet',
      'real_wallet',
      record(() => BalanceModelRecord),
    ),
    f(
      'promotionalWallet',
      'promotional_wallet',
      record(() => BalanceModelRecord),
    ),
    f(
      'total',
      'total',
      record(() => MoneyRecord),
    ),
  ],
});
