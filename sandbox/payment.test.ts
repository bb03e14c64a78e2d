/*
 * Drives the sandbox's card endpoints through the test client: registering a card, checking an
 * amount on it and paying pending charges. These tests count 250000 subunits as the right amount
 * and 100 as a wrong one. State builds up within a test, so the order of its calls matters.
 */
import { describe, expect, it } from 'vitest';
import { CHECK_ATTEMPTS } from './fixtures/payment';
import { sandboxTestClient } from './test/client';

const client = sandboxTestClient();
/**
 * The type lets the body be null, which is why the tests read errorId through optional chaining.
 */
const call = (method: string, path: string, body?: unknown) =>
  client.call<Record<string, unknown> | null>(null, method, path, body);

const check = (id: string, subunits: number) =>
  call('POST', 'payment_cards/validate', { card: { id, amount: { iso: 'COP', subunits } } });

describe('sandbox payments', () => {
  it('keeps only the brand and the last four digits of a registered card, and lists it', async () => {
    const added = await call('POST', 'payment_cards', {
      card: { number: '5555555555554444', cvc: '987', exp_month: '11', exp_year: '2031' },
    });
    // The request names no brand, so 'mastercard' has to be worked out from the number.
    expect(added).toEqual({
      status: 200,
      body: expect.objectContaining({ number: '4444', card_name: 'mastercard', card_validated: false }),
    });
    const listed = JSON.stringify((await call('GET', 'payment_cards')).body);
    for (const secret of ['5555555555554444', '987', '2031']) expect(listed).not.toContain(secret);
  });

  // Each number fails differently: the first has a Luhn sum of 31, not a multiple of 10; '4242'
  // passes Luhn (sum 20) but is too short; 'abcd' has no digits.
  it.each(['4111111111111112', '4242', 'abcd'])('refuses the number %j with 422 and its message', async (number) => {
    expect(await call('POST', 'payment_cards', { card: { number } })).toEqual({
      status: 422,
      body: { mssg: 'The card number is not valid.' },
    });
  });

  it('answers wrong amounts with "wrongAmount" until the attempts are spent, and the right one with a message', async () => {
    const codes: unknown[] = [];
    // The bound is inclusive, so this sends one check more than CHECK_ATTEMPTS. The four expected
    // codes hold for a value of 3; changing the constant means changing the list.
    for (let i = 0; i <= CHECK_ATTEMPTS; i++) codes.push((await check('c', 100)).body?.errorId);
    expect(codes).toEqual(['wrongAmount', 'wrongAmount', 'wrongAmount', 'amountAttemptsReached']);
    expect(await check('d', 250000)).toEqual({ status: 200, body: { mssg: 'Your card was verified.', status: true } });
  });

  it('answers the next check only with "timeout" once armed', async () => {
    await call('POST', '__sandbox/payment/timeout');
    expect((await check('c', 250000)).body?.errorId).toBe('timeout');
    expect((await check('c', 250000)).status).toBe(200);
  });

  it.each([
    ['the MasterCard must be entered again', 'sbx-card-mastercard', true],
    ['the Visa only checked again', 'sbx-card-visa', false],
  ])('refuses a pending charge with 412: %s, until a check of the card passes', async (_label, id, needEnter) => {
    // Both payments send the same body, so only the card check between them can turn the 412 into
    // a 200.
    const pay = () =>
      call('PATCH', 'payment_cards/charge_pending_charges', { payment_card_id: id, payment_method_id: null });
    expect(await pay()).toEqual({
      status: 412,
      body: expect.objectContaining({ payment_card_id: id, need_enter_card_data: needEnter }),
    });
    await call('POST', 'payment_cards/second_validation', { card: { id, amount: { iso: 'COP', subunits: 250000 } } });
    expect((await pay()).status).toBe(200);
  });
});
