/*
 * Checks what a payment method shows on screen, how it is written to JSON and what part of it
 * reaches the device's store, then does the same reading and storing checks for the charge and
 * wallet records. The store tests look at raw bytes as well as at the value read back, since a
 * secret could be written and still be hidden by the reader. The records used in store round trips
 * are registered once, before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeStoredRecord } from '@/core/database/store_codec';
import {
  Checkout,
  CheckoutRecord,
  FinesInfo,
  FinesInfoRecord,
  PaymentDiscrimination,
  PaymentDiscriminationRecord,
  PaymentInfoRecord,
} from './charge_records';
import { KestaCurrentBalanceModel } from './kesta_current_balance_model';
import { Money, MoneyRecord } from './money';
import {
  PaymentMethod,
  PaymentMethodRecord,
  cash,
  getCardNumber,
  getCreditCardIcon,
  getCreditCardIconFranchise,
  getCreditCardIconNumber,
  PaymentTypeId,
} from './payment_method';
import { registerRecords, storeRoundTrip } from './store_test_support';

beforeAll(() => {
  registerRecords(MoneyRecord);
  registerRecords(PaymentMethodRecord);
  registerRecords(PaymentInfoRecord);
  registerRecords(PaymentDiscriminationRecord);
  registerRecords(FinesInfoRecord);
  registerRecords(CheckoutRecord);
});

// `getCardNumber` looks at the number first, so the name 'visa' plays no part in the first row;
// the name is the fallback for a method without a number.
describe('PaymentMethod shown', () => {
  it.each<[string, PaymentMethod, string]>([
    ['a card tail', new PaymentMethod('c1', { number: '4242', cardName: 'visa' }), '****4242'],
    ['cash', cash(), 'Cash'],
    ['neither number nor name', new PaymentMethod('c2'), ''],
  ])('card number text of %s', (_, method, expected) => {
    expect(getCardNumber(method)).toBe(expected);
  });

  // The lookup doesn't fold case, so one method can give two images: 'VISA' as card name falls
  // back to 'cash', while 'visa' as franchise finds its brand.
  it('chooses brand images by exact name', () => {
    const method = new PaymentMethod('c1', { cardName: 'VISA', franchise: 'visa' });
    expect(getCreditCardIcon(method)).toBe('cash');
    expect(getCreditCardIconFranchise(method)).toBe('paymentMethodVisa');
    expect(getCreditCardIcon(new PaymentMethod('w', { cardName: 'Kesta' }))).toBe('paymentMethodKesta');
    // A card name alone: the wallet's bitmap, not the vector image of the method's row.
    expect(PaymentTypeId.getCreditCardIcon('Kesta')).toBe('paymentMethodsKesta');
    expect(PaymentTypeId.getCreditCardIcon('amex')).toBe('paymentMethodAmex');
    // An unknown name and a missing one share the same fallback.
    expect([PaymentTypeId.getCreditCardIcon('VISA'), PaymentTypeId.getCreditCardIcon(null)]).toEqual(['cash', 'cash']);
    expect(getCreditCardIconFranchise(new PaymentMethod('x'))).toBe('cash');
  });

  // A prefix must be there in full. '3040' starts with '304' and shows Diners, but '305' is in no
  // row, so '3056' gets the plain card. '3' alone is still too short for '34', '36' or '300', so
  // the image can change as more digits are typed.
  it.each([
    ['4111111111111111', 'paymentMethodVisa'],
    ['3714', 'paymentMethodAmex'],
    ['3400', 'paymentMethodAmex'],
    ['5105', 'paymentMethodMasterCard'],
    ['5500', 'paymentMethodMasterCard'],
    ['3600', 'paymentMethodDiners'],
    ['3090', 'paymentMethodDiners'],
    ['3040', 'paymentMethodDiners'],
    ['3056', 'paymentMethodCard'],
    ['2221', 'paymentMethodCard'],
    ['5600', 'paymentMethodCard'],
    ['3', 'paymentMethodCard'],
    ['', 'paymentMethodCard'],
  ])('a typed number %j shows %s', (number, image) => {
    expect(getCreditCardIconNumber(number)).toBe(image);
  });
});

describe('PaymentMethod JSON', () => {
  it('writes cash as exactly three keys', () => {
    expect(cash().toJson()).toEqual({ _id: 'cash', card_name: 'Cash', type: 'cash' });
    // `cash()` builds a new object per call, so changing one caller's method leaves the others
    // alone.
    expect(cash()).not.toBe(cash());
  });

  // The input order is mixed on purpose of the check: output follows the rows of
  // PaymentMethodRecord. `card_validated` is kept because false is a value; only null counts as
  // empty here.
  it('writes the keys in table order and leaves out empty ones', () => {
    const method = PaymentMethod.fromJson({
      _method: 'm',
      provider: 'kushki',
      number: '4242',
      cvc: '123',
      _id: 'c1',
      card_validated: false,
    });
    expect(Object.keys(method.toJson())).toEqual(['_id', 'cvc', 'number', 'card_validated', 'provider', '_method']);
    expect(method.method).toBe('m');
  });

  // A wrong kind is refused rather than converted: the number 4242 does not become the text
  // '4242'. The message names the record and the JSON key.
  it.each([
    [{ _id: 7 }, /PaymentMethod: under "_id": expected a text/],
    [{ card_validated: 'yes' }, /PaymentMethod: under "card_validated": expected a flag/],
    [{ number: 4242 }, /PaymentMethod: under "number"/],
  ])('fails on %j', (json, message) => {
    expect(() => PaymentMethod.fromJson(json)).toThrow(message);
  });
});

describe('PaymentMethod store', () => {
  it('keeps no security code or expiry and only the last four digits', () => {
    const card = new PaymentMethod('c1', {
      cvc: '123',
      expMonth: '12',
      expYear: '2031',
      number: '4111111111111111',
      cardName: 'visa',
      cardValidated: true,
    });
    // `method` is not among the constructor's fields, so it is set afterwards.
    card.method = 'card';
    const bytes = PaymentMethodRecord.writeStore(card);
    // The first byte is the number of pairs: 16, one for each row of the table, including those
    // stored as null.
    expect(bytes[0]).toBe(16);
    // Searches the bytes themselves for the security code, the year and the start of the card
    // number. The pattern has eight digits because the tail '1111' is meant to be there. The month
    // is covered by the read below.
    expect(new TextDecoder().decode(bytes)).not.toMatch(/123|2031|41111111/);

    const back = storeRoundTrip(PaymentMethodRecord, card);
    expect(back).toBeInstanceOf(PaymentMethod);
    expect(back).toMatchObject({
      id: 'c1',
      cvc: null,
      expMonth: null,
      expYear: null,
      number: '1111',
      cardName: 'visa',
      cardValidated: true,
      method: 'card',
    });
    expect(getCardNumber(back)).toBe('****1111');
    // The record in memory is not touched by storing it.
    expect(card.number).toBe('4111111111111111');
  });

  // These bytes are written by hand, because PaymentMethodRecord's own writer would already have
  // removed the secrets. Index 3 even holds a number instead of a text, and the read still gives
  // null. '5105105105105100' is cut to '5100', and `type`, whose index 9 is absent, stays null.
  it('drops secrets and cuts a long number found in stored bytes', () => {
    const back = PaymentMethodRecord.readStore(
      encodeStoredRecord([
        [0, 'c9'],
        [2, '999'],
        [3, 7],
        [4, '2030'],
        [5, '5105105105105100'],
      ]),
    );
    expect(back).toMatchObject({ id: 'c9', cvc: null, expMonth: null, expYear: null, number: '5100', type: null });
  });
});

describe('charge records', () => {
  it('reads an empty checkout as three empty amounts and writes it back empty', () => {
    const checkout = Checkout.fromJson({});
    expect(checkout).toEqual(new Checkout());
    expect(checkout.toJson()).toEqual({});
  });

  // The whole number 10 is accepted here and the fraction 2.5 in the store test below.
  // `freight_tax` comes first in the input but last in the output, again by table order.
  it('reads amounts as Money and any number as the commission percentage', () => {
    const breakdown = PaymentDiscrimination.fromJson({
      freight_tax: { iso: 'COP', subunits: 100 },
      commission_percentage: 10,
      final_cost: { iso: 'COP', subunits: 5000 },
    });
    expect(breakdown.finalCost).toBeInstanceOf(Money);
    expect(Object.keys(breakdown.toJson())).toEqual(['final_cost', 'commission_percentage', 'freight_tax']);
    expect(breakdown.toJson().final_cost).toEqual({ iso: 'COP', subunits: 5000 });
  });

  // Each row holds a function, so the reading happens inside `expect` and its error can be caught.
  // Subunits must be whole, which is why 1.5 fails, and the error is reported under the outer key
  // `total`.
  it.each([
    [() => Checkout.fromJson({ total_cost: 5000 }), /Checkout: under "total_cost": .*JSON object/],
    [() => FinesInfo.fromJson({ has_fine_related: 1 }), /FinesInfo: under "has_fine_related"/],
    [() => KestaCurrentBalanceModel.fromJson({ real_wallet: [] }), /KestaCurrentBalanceModel: under "real_wallet"/],
    [() => KestaCurrentBalanceModel.fromJson({ total: { iso: 'COP', subunits: 1.5 } }), /under "total"/],
  ])('fails on a wrong kind (%#)', (read, message) => {
    expect(read).toThrow(message);
  });

  it('stores every field of the four records by index', () => {
    const fines = new FinesInfo();
    fines.amountFineToCharge = new Money('PEN', 300);
    fines.deservesFinePassenger = true;
    const breakdown = PaymentDiscrimination.fromJson({
      insurance_amount: { iso: 'COP', subunits: 1 },
      commission_percentage: 2.5,
    });
    const info = PaymentInfoRecord.fromJson({
      payment_method_cd: 3,
      payment_method_name: 'Visa',
      show_payment_method: 'true',
    });
    const checkout = Checkout.fromJson({ wallet_discount: { iso: 'COP', subunits: 10 } });
    // Again a count of pairs, 6 here and 7 for the breakdown, although only a few fields were set.
    expect(FinesInfoRecord.writeStore(fines)[0]).toBe(6);
    expect(PaymentDiscriminationRecord.writeStore(breakdown)[0]).toBe(7);
    expect(storeRoundTrip(FinesInfoRecord, fines)).toEqual(fines);
    expect(storeRoundTrip(PaymentDiscriminationRecord, breakdown)).toEqual(breakdown);
    expect(storeRoundTrip(PaymentInfoRecord, info)).toEqual(info);
    expect(storeRoundTrip(CheckoutRecord, checkout)).toEqual(checkout);
  });

  it('reads the wallet balances', () => {
    const balance = KestaCurrentBalanceModel.fromJson({
      id: 'k',
      real_wallet: { id: 'r', balance: { iso: 'COP', subunits: 100 } },
      total: { iso: 'COP', subunits: 100 },
    });
    // Were the wallet missing, `?.` would give undefined and the comparison would fail.
    expect(balance.realWallet?.balance).toEqual(new Money('COP', 100));
    expect(balance.toJson()).toEqual({
      id: 'k',
      real_wallet: { id: 'r', balance: { iso: 'COP', subunits: 100 } },
      total: { iso: 'COP', subunits: 100 },
    });
  });
});
