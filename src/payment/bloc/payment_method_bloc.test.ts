/*
 * Drives PaymentMethodBloc against the sandbox server and reads the notifiers it fills. The blocs
 * are built without services, so their repository and stored models come from the locator, which
 * setUpPayments configures before each test. A call's promise settles once its reply has been
 * handled, so a test can await it and then read value, error and loading directly. Failures part
 * ways here: a card the server refuses lands in the error value, while a missing or unreadable
 * reply reaches only the crash reporter.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { Money } from '@/models/money';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { CardAmountValidateRequest, CardModel, CardValidate, PaymentMethodRequest } from '@/payment/model/card_model';
import { setUpPayments } from '@/payment/test_support';
import { PaymentMethodBloc } from './payment_method_bloc';

/**
 * Kept in a variable because some tests put their own handler ahead of the sandbox's through
 * server.use.
 */
const sandbox = sandboxForTests();
beforeEach(() => setUpPayments());

/**
 * Looks the platform up on each call, since setUpPayments overrides parts of it before each test.
 */
const reports = () => (platform().crashReporter as MemoryCrashReporter).reports;

describe('PaymentMethodBloc', () => {
  it('raises the loading flag for the call and puts the reply into its value', async () => {
    const bloc = new PaymentMethodBloc();
    // A new listener hears changes only, so the list begins with true and not with the state
    // before the call.
    const flags: Array<boolean | null> = [];
    bloc.loading.listen((v) => flags.push(v));
    await bloc.getPaymentMethod();
    expect(flags).toEqual([true, false]);
    expect(bloc.paymentMethods.value?.map((m) => m.number)).toEqual(['4242', '5454']);
    // Both calls write into paymentMethods, so this reply replaces the first list: two entries
    // become three.
    await bloc.getBookingPaymentMethords();
    expect(bloc.paymentMethods.value?.map((m) => m.type)).toEqual(['card', 'card', 'wallet']);
  });

  it('gives an empty list from the server as an empty list', async () => {
    // An empty list has to stay distinct from null, which is what the value holds after a failed
    // call.
    sandbox.server.use(http.get(apiPath('payment_cards'), () => HttpResponse.json([])));
    const bloc = new PaymentMethodBloc();
    await bloc.getPaymentMethod();
    expect(bloc.paymentMethods.value).toEqual([]);
  });

  it('puts an error reply into the error value and no value', async () => {
    const bloc = new PaymentMethodBloc();
    // Fills one of the eight card keys, which the server answers with a refusal.
    await bloc.addPaymentMethod(new PaymentMethodRequest(CardModel.fromJson({ number: '1234' })));
    expect(bloc.error.value).toBeInstanceOf(ApiErrorUnProcessableEntity);
    expect(bloc.addPaymentMethodResponse.value).toBeNull();
    expect(bloc.loading.value).toBe(false);
  });

  it.each([
    ['a body that is no card list', http.get(apiPath('payment_cards'), () => HttpResponse.json({ cards: 'none' }))],
    ['a list element of the wrong kind', http.get(apiPath('payment_cards'), () => HttpResponse.json([{ _id: 3 }]))],
    ['no reply at all', http.get(apiPath('payment_cards'), () => HttpResponse.error())],
  ])(
    'fails the call on %s: the flag goes down, the crash reporter hears of it, nothing is published',
    async (_label, handler) => {
      // HttpResponse.error() makes the request itself fail; the other two handlers answer with
      // status 200 and fail only when the body is read.
      sandbox.server.use(handler);
      const bloc = new PaymentMethodBloc();
      await bloc.getPaymentMethod();
      expect(bloc.loading.value).toBe(false);
      expect(bloc.paymentMethods.value).toBeNull();
      expect(bloc.error.value).toBeNull();
      // A count of one in all three cases also means that no report carries over from the case
      // before.
      expect(reports()).toHaveLength(1);
    },
  );

  it('fills one answer value from both validations and one from both cancellations', async () => {
    const bloc = new PaymentMethodBloc();
    const request = new CardAmountValidateRequest(new CardValidate('sbx-card-visa', new Money('COP', 250000)));
    await bloc.secondValidateTC(request);
    const first = bloc.validateResponse.value;
    await bloc.validateTC(request);
    // Compares identity, because both replies may carry the same text: only a new object shows
    // that the second call wrote into the same notifier.
    expect(bloc.validateResponse.value).not.toBe(first);
    await bloc.cancelSecondValidationTC(request);
    expect(bloc.cancelValidateResponse.value?.mssg).toBe('The verification was cancelled.');
  });

  it('empties every listened value on close but the card saved for a second validation, detaching the recorded listeners', async () => {
    const bloc = new PaymentMethodBloc();
    // The order counts: the expected arrays below know the second-validation card only by its
    // index, 3.
    const values = [
      bloc.paymentMethods,
      bloc.addPaymentMethodForm,
      bloc.addPaymentMethodResponse,
      bloc.addPaymentMethodSecondValidationResponse,
      bloc.validateResponse,
      bloc.cancelValidateResponse,
      bloc.pendingCharges,
      bloc.deletedPaymentMethods,
      bloc.currentBalance,
    ] as const;
    const seen = values.map(() => 0);
    values.forEach((value, at) => {
      // Written before listening, so the seed adds nothing to the counters; the index tells the
      // values apart afterwards.
      (value as { value: unknown }).value = { at };
      value.listen(() => seen[at]++);
    });
    await bloc.close();
    expect(values.map((v) => v.value)).toEqual([null, null, null, { at: 3 }, null, null, null, null, null]);
    // Clearing a value does not call its listeners, so a closing screen hears nothing.
    expect(seen).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    values.forEach((value) => ((value as { value: unknown }).value = {}));
    // Only the second-validation card still has its listener.
    expect(seen).toEqual([0, 0, 0, 1, 0, 0, 0, 0, 0]);
  });
});
