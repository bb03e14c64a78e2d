/*
 * Checks how a card whose registration went unanswered is recognised among the saved ones, with
 * one typed card as the reference.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '@/models/payment_method';
import { CardModel, PaymentMethodRequest } from '@/payment/model/card_model';
import { cardCreation, isRegisteredCard } from './held_cards';

const typed = Object.assign(new CardModel(), {
  number: '4242 4242 4242 4242',
  cvc: '123',
  expMonth: '04',
  expYear: '2030',
});
const creation = { ...cardCreation(new PaymentMethodRequest(typed), ['c0']), known: ['c0'], sentAt: 0 };

describe('a card whose registration got no reply', () => {
  it('is told apart by its last four digits and expiry only, and not kept in a store', () => {
    // The typed month 04 loses its leading zero, so it equals a server month of 4.
    expect(creation.marks).toEqual({ lastFour: '4242', expMonth: '4', expYear: '2030' });
    // The digits 123 occur in none of the marks, so finding them would mean the cvc was carried
    // along.
    expect(JSON.stringify(creation)).not.toContain('123');
    expect(creation.persist).toBe(false);
  });

  // The years 2030 and 30 agree because only their last two digits are compared.
  it.each([
    ['the same card, year in two digits', { number: '4242', expMonth: '4', expYear: '30' }, true],
    ['the same card, no expiry given', { number: '************4242' }, true],
    ['other digits', { number: '5454', expMonth: '04', expYear: '2030' }, false],
    ['another expiry', { number: '4242', expMonth: '05', expYear: '2030' }, false],
  ])('matches %s: %s', (_case, fields, expected) => {
    expect(isRegisteredCard(new PaymentMethod('c1', fields), creation)).toBe(expected);
  });
});
