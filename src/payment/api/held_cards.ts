import type { Creation, CreationLookup, UnansweredCreation } from '@/core/creation/unanswered_creations';
import type { PaymentMethod } from '@/models/payment_method';
import type { PaymentMethodRequest } from '@/payment/model/card_model';
import type { PaymentMethodRepository } from './payment_method_repository';

const lastFour = (number: string | null | undefined) => (number ?? '').replace(/\D/g, '').slice(-4);
const trimmed = (text: string | null | undefined) => (text ?? '').trim().replace(/^0+(?=\d)/, '');

/**
 * The registration of a card; `known` are the ids of the saved methods shown so far. Only the last
 * four digits and the expiry tell it apart, and it is kept in memory only: card data never goes to
 * a store.
 */
export function cardCreation(request: PaymentMethodRequest, known: readonly string[]): Creation {
  return {
    kind: 'card',
    known,
    persist: false,
    marks: {
      lastFour: lastFour(request.card.number),
      expMonth: trimmed(request.card.expMonth),
      expYear: trimmed(request.card.expYear),
    },
  };
}

/** A saved card matches when its last four digits and, where the server gives it, its expiry do. */
export function isRegisteredCard(card: PaymentMethod, creation: UnansweredCreation): boolean {
  const { lastFour: four, expMonth, expYear } = creation.marks;
  if (four === '' || lastFour(card.number) !== four) return false;
  if (card.expMonth !== null && trimmed(card.expMonth) !== expMonth) return false;
  // One side may write the year with two digits, the other with four.
  return card.expYear === null || trimmed(card.expYear).slice(-2) === String(expYear).slice(-2);
}

/** The saved methods ("payment_cards") are where a registered card shows. */
export function heldCards(repository: PaymentMethodRepository): CreationLookup<PaymentMethod> {
  return {
    held: () => repository.getPaymentMethods(),
    idOf: (card) => card.id,
    isIt: isRegisteredCard,
  };
}
