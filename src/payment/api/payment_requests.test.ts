/*
 * Runs the payment repository against the sandbox server and checks both directions of the
 * traffic. The first table compares the recorded request of each call with the expected method,
 * path, query and body. Later cases check that replies become model objects and that error replies
 * become the right error kind. The last group tests the request records alone, without a call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sandboxForTests } from '@/test/sandbox_server';
import { ApiErrorUnProcessableCard, ApiErrorUnProcessableEntity, ApiErrorWithCode } from '@/core/api/api_exception';
import { Status } from '@/core/api/api_result';
import { locator } from '@/core/di/locator';
import { PendingCharges } from '@/models/pending_charges';
import { Money } from '@/models/money';
import { PaymentMethod } from '@/models/payment_method';
import { SpecificationForm } from '@/models/specification_form';
import {
  CardAmountValidateRequest,
  CardModel,
  CardSecondValidationArgumentsModel,
  CardValidate,
  PaymentMethodRequest,
} from '@/payment/model/card_model';
import { setUpPayments } from '@/payment/test_support';
import { PaymentMethodRepository } from './payment_method_repository';

const sandbox = sandboxForTests();
// Runs before each test so that the repository looked up below belongs to a fresh setup.
beforeEach(() => setUpPayments());

/**
 * A function and not a constant, because the tables are built while the tests are being collected,
 * before `beforeEach` has run. The lookup therefore has to wait until a case executes.
 */
const repository = () => locator.get(PaymentMethodRepository);
/**
 * Has no id, so the expected body of a plain registration has no `id` key; the second-validation
 * case copies this card and adds one.
 */
const card = Object.assign(new CardModel(), {
  number: '4111111111111111',
  cvc: '123',
  expMonth: '12',
  expYear: '2034',
  cardName: 'Ana Pérez',
});
/**
 * The amount is given in subunits and is expected unchanged in the body. A null id is expected to
 * leave the `id` key out, not to send null.
 */
const check = (id: string | null) => new CardAmountValidateRequest(new CardValidate(id, new Money('COP', 250000)));

describe('the payment calls as the server sees them', () => {
  // Columns: case name, method, path, query, the call, and the expected JSON body, where null
  // stands for an empty body. The calls are wrapped in functions so that nothing is sent while the
  // table is built.
  it.each([
    [
      'getAddPaymentMethodForm',
      'GET',
      'wallet_account/credit_card_form',
      '',
      () => repository().getAddPaymentMethodForm(),
      null,
    ],
    [
      'addPaymentMethod',
      'POST',
      'payment_cards',
      '',
      () => repository().addPaymentMethod(new PaymentMethodRequest(card)),
      { card: { number: '4111111111111111', cvc: '123', exp_month: '12', exp_year: '2034', card_name: 'Ana Pérez' } },
    ],
    [
      'addPaymentMethodSecondValidation',
      'POST',
      'payment_cards/save_card_for_second_validation',
      '',
      () =>
        repository().addPaymentMethodSecondValidation(
          new PaymentMethodRequest(Object.assign(new CardModel(), { ...card, id: 'c-9' })),
        ),
      {
        card: {
          id: 'c-9',
          number: '4111111111111111',
          cvc: '123',
          exp_month: '12',
          exp_year: '2034',
          card_name: 'Ana Pérez',
        },
      },
    ],
    ['getPaymentMethods', 'GET', 'payment_cards', '', () => repository().getPaymentMethods(), null],
    [
      'getBookingPaymentMethods',
      'GET',
      'wallet_account/booking_payment_methods',
      '?code=payment_booking',
      () => repository().getBookingPaymentMethods(),
      null,
    ],
    ['getCurrentBalance', 'GET', 'wallet_account/current_balance', '', () => repository().getCurrentBalance(), null],
    [
      'validateTC',
      'POST',
      'payment_cards/validate',
      '',
      () => repository().validateTC(check('c-1')),
      { card: { id: 'c-1', amount: { iso: 'COP', subunits: 250000 } } },
    ],
    [
      'secondValidateTC without a card id',
      'POST',
      'payment_cards/second_validation',
      '',
      () => repository().secondValidateTC(check(null)),
      { card: { amount: { iso: 'COP', subunits: 250000 } } },
    ],
    [
      'cancelValidateTC',
      'POST',
      'payment_cards/cancel_validation',
      '',
      () => repository().cancelValidateTC(check('c-1')),
      { card: { id: 'c-1', amount: { iso: 'COP', subunits: 250000 } } },
    ],
    [
      'cancelSecondValidationValidateTC',
      'POST',
      'payment_cards/cancel_second_validation',
      '',
      () => repository().cancelSecondValidationValidateTC(check('c-2')),
      { card: { id: 'c-2', amount: { iso: 'COP', subunits: 250000 } } },
    ],
    [
      'payPendingCharge, with the body its caller wrote',
      'PATCH',
      'payment_cards/charge_pending_charges',
      '',
      () =>
        repository().payPendingCharge({ toJson: () => ({ payment_card_id: null, payment_method_id: 'sbx-wallet' }) }),
      { payment_card_id: null, payment_method_id: 'sbx-wallet' },
    ],
  ] as const)('%s: %s %s%s', async (_name, method, path, query, call, body) => {
    // The result is not looked at here; what matters is the request it leaves in the sandbox.
    await call();
    const [request] = sandbox.state.requests;
    // Exactly one request, so a call that was repeated or set off a second one fails even if the
    // first was right.
    expect(sandbox.state.requests).toHaveLength(1);
    const url = new URL(request.url);
    expect(request.method).toBe(method);
    expect(url.pathname).toBe(`/api/pssg/${path}`);
    // The parameter `t` is left out of the comparison because the rows do not list it. An empty
    // query string parses to no pairs, so any other unexpected parameter fails the case.
    expect([...url.searchParams].filter(([name]) => name !== 't')).toEqual([...new URLSearchParams(query)]);
    // A request body can be read once, so the text is kept for whichever check follows.
    const text = await request.text();
    // An empty text would make `JSON.parse` throw, hence the separate branch. Parsing first makes
    // the comparison independent of key order and spacing.
    if (body === null) expect(text).toBe('');
    else expect(JSON.parse(text)).toEqual(body);
  });

  it('reads every reply into its record', async () => {
    expect((await repository().getAddPaymentMethodForm()).data).toBeInstanceOf(SpecificationForm);
    // The fallback turns a failed call into a readable mismatch with the expected cards instead of
    // a type error on undefined.
    const cards = (await repository().getPaymentMethods()).data ?? [];
    expect(cards.map((c) => [c.number, c.cardName])).toEqual([
      ['4242', 'visa'],
      ['5454', 'mastercard'],
    ]);
    // The booking list holds the wallet besides the two cards, and the order counts.
    expect((await repository().getBookingPaymentMethods()).data?.map((m) => m.type)).toEqual([
      'card',
      'card',
      'wallet',
    ]);
    // `toEqual` compares the fields, so a separately built `Money` with the same currency and
    // subunits matches.
    expect((await repository().getCurrentBalance()).data?.total).toEqual(new Money('COP', 2500000));
    const paid = await repository().payPendingCharge({
      toJson: () => ({ payment_card_id: null, payment_method_id: 'sbx-wallet' }),
    });
    expect(paid.data).toBeInstanceOf(PendingCharges);
  });

  // Columns: label, the call and the expected error class. By the Luhn rule the digits of
  // 4111111111111111 sum to 30, a multiple of 10; ending in 2 they sum to 31, so the number is
  // refused.
  it.each([
    [
      'a number failing the check digit: 422 with the message',
      () =>
        repository().addPaymentMethod(
          new PaymentMethodRequest(Object.assign(new CardModel(), { number: '4111111111111112' })),
        ),
      ApiErrorUnProcessableEntity,
    ],
    [
      'a wrong amount: 460 "wrongAmount"',
      () => repository().validateTC(new CardAmountValidateRequest(new CardValidate('c-1', new Money('COP', 100)))),
      ApiErrorWithCode,
    ],
    [
      'the MasterCard owing a charge: 412',
      () =>
        repository().payPendingCharge({
          toJson: () => ({ payment_card_id: 'sbx-card-mastercard', payment_method_id: null }),
        }),
      ApiErrorUnProcessableCard,
    ],
  ])('gives the error kind of %s', async (_label, call, kind) => {
    // The await must not throw: an error reply still resolves, and the kind is read from the
    // result.
    const result = await call();
    expect(result.status).toBe(Status.ERROR);
    // Tells the classes apart, since the status is the same for all three cases; a subclass of the
    // expected one would pass too.
    expect(result.error).toBeInstanceOf(kind);
  });
});

describe('the request records', () => {
  it('reads exactly the eight card keys from the form values', () => {
    // Ten keys go in. `expiry` and `holder_document` are not card fields and must be gone from the
    // output.
    const values = {
      id: 'x',
      number: '4242424242424242',
      cvc: '321',
      exp_month: '01',
      exp_year: '2030',
      fiscal_number: '900123',
      service: 'visa',
      card_name: 'Ana',
      expiry: '01/30',
      holder_document: '123',
    };
    expect(CardModel.fromJson(values).toJson()).toEqual({
      id: 'x',
      number: '4242424242424242',
      cvc: '321',
      exp_month: '01',
      exp_year: '2030',
      fiscal_number: '900123',
      service: 'visa',
      card_name: 'Ana',
    });
  });

  it('leaves out each key without a value', () => {
    // `toEqual` treats a key holding undefined as absent, but a null value would fail, so this
    // rules out explicit nulls for the unset card fields.
    expect(new PaymentMethodRequest(CardModel.fromJson({ number: '1' })).toJson()).toEqual({ card: { number: '1' } });
    expect(new CardSecondValidationArgumentsModel(true).toJson()).toEqual({ need_enter_data: true });
    // A saved method writes its id as `_id`, whereas the typed card above uses `id`.
    expect(new CardSecondValidationArgumentsModel(true, new PaymentMethod('p1')).toJson()).toEqual({
      need_enter_data: true,
      card: { _id: 'p1' },
    });
  });
});
