import { HttpResponse } from 'msw';
import { http } from './http';
import {
  CHECK_AMOUNT_SUBUNITS,
  CHECK_ATTEMPTS,
  creditCardForm,
  currentBalance,
  pendingChargeAmount,
  savedCards,
  walletMethod,
} from '../fixtures/payment';
import type { JsonObject } from '../../src/core/database/record';
import type { SandboxState } from '../state';
import { apiPath, jsonBody, type SandboxFeature } from './context';

type Card = Record<string, unknown> & { _id: string };

/** The payment side of the server: the cards it keeps and the checks under way. */
class PaymentData {
  readonly cards: Card[] = savedCards.map((c) => ({ ...c }));
  /** Wrong amounts so far, by card under check. */
  readonly wrongAmounts = new Map<string, number>();
  /** Cards that passed a check since the sandbox started. */
  readonly verified = new Set<string>();
  /** Set by the control endpoint: the next check or cancellation answers "timeout". */
  timeoutArmed = false;
  private nextId = 1;

  newId(): string {
    return `sbx-card-new-${this.nextId++}`;
  }
}

const luhn = (digits: string): boolean => {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return digits.length >= 12 && sum % 10 === 0;
};

function brandOf(digits: string): string {
  if (digits.startsWith('4')) return 'visa';
  if (/^3[47]/.test(digits)) return 'amex';
  if (/^5[0-5]/.test(digits)) return 'mastercard';
  if (/^(30[0-4]|309|36|38|39)/.test(digits)) return 'diners';
  return 'card';
}

type CardBody = { card?: Record<string, unknown> };
type CheckBody = { card?: { id?: unknown; amount?: { iso?: unknown; subunits?: unknown } } };

/** Keeps only what a server may keep of a card: its brand and its last four digits. */
function keptCard(id: string, number: string, cardId: string | null): Card {
  const brand = brandOf(number);
  return {
    _id: id,
    type: 'card',
    number: number.slice(-4),
    card_name: brand,
    franchise: brand,
    card_validated: false,
    ...(cardId === null ? {} : { payment_card_id: cardId }),
  };
}

const refusedNumber = () => HttpResponse.json({ mssg: 'The card number is not valid.' }, { status: 422 });

const paymentData = (state: SandboxState) => state.slice('payment', () => new PaymentData());

/** The saved card with this id, as the payment methods list it; null for cash, the wallet or an unknown id. */
export function savedCardOf(state: SandboxState, id: unknown): JsonObject | null {
  const card = paymentData(state).cards.find((c) => c._id === id);
  return card === undefined ? null : ({ ...card } as JsonObject);
}

/** Saved cards, card registration and verification, the wallet and pending charges. */
export const paymentFeature: SandboxFeature = ({ state, record }) => {
  const data = () => paymentData(state);

  /** The answer of a check: right amount, wrong amount, or the attempts spent. */
  async function check(request: Request, cancel: boolean) {
    record(request);
    const body = await jsonBody<CheckBody>(request);
    const payment = data();
    if (payment.timeoutArmed) {
      payment.timeoutArmed = false;
      return HttpResponse.json({ mssg: 'The verification took too long.', errorId: 'timeout' }, { status: 460 });
    }
    const id = typeof body?.card?.id === 'string' ? body.card.id : null;
    if (id === null) return HttpResponse.json({ mssg: 'Which card?' }, { status: 422 });
    if (cancel) {
      payment.wrongAmounts.delete(id);
      return HttpResponse.json({ mssg: 'The verification was cancelled.', status: true });
    }
    const amount = body?.card?.amount;
    const right = amount?.subunits === CHECK_AMOUNT_SUBUNITS && (amount?.iso === 'COP' || amount?.iso === '');
    if (right) {
      payment.wrongAmounts.delete(id);
      payment.verified.add(id);
      return HttpResponse.json({ mssg: 'Your card was verified.', status: true });
    }
    const wrong = (payment.wrongAmounts.get(id) ?? 0) + 1;
    payment.wrongAmounts.set(id, wrong);
    if (wrong > CHECK_ATTEMPTS) {
      return HttpResponse.json({ mssg: 'No attempts left.', errorId: 'amountAttemptsReached' }, { status: 460 });
    }
    return HttpResponse.json({ mssg: 'Incorrect amount.', errorId: 'wrongAmount' }, { status: 460 });
  }

  return [
    http.get(apiPath('payment_cards'), ({ request }) => {
      record(request);
      return HttpResponse.json(data().cards);
    }),
    // First registration; a number failing the Luhn check is refused.
    http.post(apiPath('payment_cards'), async ({ request }) => {
      record(request);
      const number = String((await jsonBody<CardBody>(request))?.card?.number ?? '');
      if (!/^\d+$/.test(number) || !luhn(number)) return refusedNumber();
      const payment = data();
      const card = keptCard(payment.newId(), number, null);
      payment.cards.push(card);
      return HttpResponse.json(card);
    }),
    // A card entered again for the card the refused payment named.
    http.post(apiPath('payment_cards/save_card_for_second_validation'), async ({ request }) => {
      record(request);
      const card = (await jsonBody<CardBody>(request))?.card;
      const number = String(card?.number ?? '');
      if (!/^\d+$/.test(number) || !luhn(number)) return refusedNumber();
      const id = typeof card?.id === 'string' ? card.id : data().newId();
      return HttpResponse.json(keptCard(id, number, id));
    }),
    http.post(apiPath('payment_cards/validate'), ({ request }) => check(request, false)),
    http.post(apiPath('payment_cards/second_validation'), ({ request }) => check(request, false)),
    http.post(apiPath('payment_cards/cancel_validation'), ({ request }) => check(request, true)),
    http.post(apiPath('payment_cards/cancel_second_validation'), ({ request }) => check(request, true)),
    // The MasterCard must be entered again, the Visa only checked again, until a check passes.
    http.patch(apiPath('payment_cards/charge_pending_charges'), async ({ request }) => {
      record(request);
      const body = await jsonBody<{ payment_card_id?: unknown; payment_method_id?: unknown }>(request);
      const cardId = typeof body?.payment_card_id === 'string' ? body.payment_card_id : null;
      const payment = data();
      const refusal = (needEnterCardData: boolean) =>
        HttpResponse.json(
          {
            mssg: 'Your bank asks us to check this card again.',
            payment_card_id: cardId,
            need_enter_card_data: needEnterCardData,
          },
          { status: 412 },
        );
      if (cardId !== null && !payment.verified.has(cardId)) {
        if (cardId === 'sbx-card-mastercard') return refusal(true);
        if (cardId === 'sbx-card-visa') return refusal(false);
      }
      const card = payment.cards.find((c) => c._id === cardId) ?? walletMethod;
      // Paid: nothing is owed any more.
      return HttpResponse.json({ amount: { iso: pendingChargeAmount.iso, subunits: 0 }, card });
    }),
    http.get(apiPath('wallet_account/booking_payment_methods'), ({ request }) => {
      record(request);
      return HttpResponse.json([...data().cards, walletMethod]);
    }),
    http.get(apiPath('wallet_account/current_balance'), ({ request }) => {
      record(request);
      return HttpResponse.json(currentBalance);
    }),
    http.get(apiPath('wallet_account/credit_card_form'), ({ request }) => {
      record(request);
      return HttpResponse.json(creditCardForm);
    }),
    // Control: the next check or cancellation answers "timeout".
    http.post(apiPath('__sandbox/payment/timeout'), () => {
      data().timeoutArmed = true;
      return new HttpResponse(null, { status: 204 });
    }),
  ];
};
