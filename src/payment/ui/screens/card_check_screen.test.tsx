/*
 * Checks the card check in two parts: the pure rule that turns an API error into a reaction, and
 * the whole screen running in the app against a sandbox server. Screen cases push the route, type
 * an amount and tap, then compare the bodies the server recorded and the result the push promise
 * resolves to. That result is the contract with the callers: "success", "cancel" or null. Sandbox
 * state is shared, so it is reset after each case.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiPath } from '@sandbox/handlers';
import { setupSandboxServer } from '@sandbox/node';
import {
  ApiErrorResponse,
  ApiErrorUnProcessableCard,
  ApiErrorUnProcessableEntity,
  ApiErrorWithCode,
  type ApiException,
} from '@/core/api/api_exception';
import { PaymentConfigurationsDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { Money } from '@/models/money';
import { PaymentConfigurationsModel } from '@/models/payment_configurations_model';
import { PaymentMethod } from '@/models/payment_method';
import { CardSecondValidationArgumentsModel } from '@/payment/model/card_model';
import { hideSnackBar } from '@/payment/ui/widgets/snack_bar';
import { bodiesOn, mountPaymentApp, setUpPayments } from '@/payment/test_support';
import { cardCheckReaction } from './card_check_screen';

const sandbox = setupSandboxServer();
// A request without a handler is an error, so a call to an unexpected path does not go unnoticed.
beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => setUpPayments());
afterEach(() => {
  // Takes down a message left by the previous case, which a lookup by the status role could
  // otherwise find.
  hideSnackBar();
  // Drops the handlers that single cases add with server.use, bringing the default answers back.
  sandbox.server.resetHandlers();
  sandbox.state.reset();
});
afterAll(() => sandbox.server.close());

const first = () => new PaymentMethod('sbx-card-new-1', { type: 'card', number: '4444' });
/**
 * The true marks a second validation, which goes to another path than a bare card does.
 */
const second = (card: PaymentMethod) => new CardSecondValidationArgumentsModel(true, card);

/**
 * Only the currency matters to these cases: the amount sent takes its iso from the stored balance,
 * so the balance itself can be zero.
 */
async function storePromoBalance(iso: string) {
  await locator
    .get(PaymentConfigurationsDatabaseModel)
    .insertChildBox(
      PaymentConfigurationsDatabaseModel.key,
      Object.assign(new PaymentConfigurationsModel(), { promoBalance: new Money(iso, 0), useKesta: false }),
    );
}

async function open(args: unknown) {
  const app = await mountPaymentApp();
  let result: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    result = app.nav().pushNamed('/cardCheck', { arguments: args });
  });
  // The push promise travels inside an object on purpose. Returned bare from an async function it
  // would be awaited, and open would not finish until the route had closed.
  return { ...app, result, top: () => app.nav().top?.settings.name };
}

const amount = () => screen.getByLabelText('Discounted amount');
const validate = () => userEvent.click(screen.getByRole('button', { name: 'Validate' }));
/**
 * Reads the recorded requests anew on each call and gives the bodies sent to that path.
 */
const sent = (path: string) => bodiesOn(sandbox.state.requests, path);

describe('the error rule of the card check', () => {
  // Two kinds carry a message: a timeout, and an error that is a 422. A card error and a plain
  // error keep the kind but lose their text, and codes outside "wrongAmount" and "timeout" are
  // ignored.
  it.each<[string, ApiException, ReturnType<typeof cardCheckReaction>]>([
    ['"wrongAmount"', new ApiErrorWithCode('No', 'wrongAmount'), { kind: 'wrongAmount' }],
    [
      '"timeout", with its message',
      new ApiErrorWithCode('Too slow', 'timeout'),
      { kind: 'timeout', message: 'Too slow' },
    ],
    ['"amountAttemptsReached"', new ApiErrorWithCode('Spent', 'amountAttemptsReached'), { kind: 'ignore' }],
    ['"chargeAttemptsReached"', new ApiErrorWithCode('Spent', 'chargeAttemptsReached'), { kind: 'ignore' }],
    ['another code', new ApiErrorWithCode('?', '300'), { kind: 'ignore' }],
    ['a 422, with its message', new ApiErrorUnProcessableEntity('Refused'), { kind: 'error', message: 'Refused' }],
    [
      'a card error, without its message',
      new ApiErrorUnProcessableCard('Card', 'c', true),
      { kind: 'error', message: '' },
    ],
    ['a plain error, without its message', new ApiErrorResponse('Server'), { kind: 'error', message: '' }],
  ])('%s', (_label, error, reaction) => {
    expect(cardCheckReaction(error)).toEqual(reaction);
  });
});

describe('the card check screen', () => {
  it('counts wrong amounts down past zero and lets a tap, not typing, clear the message', async () => {
    await open(first());
    await userEvent.type(await screen.findByLabelText('Discounted amount'), '9');
    // The count stays hidden until the first wrong answer.
    expect(screen.queryByText(/more attempts left/)).toBeNull();
    await validate();
    // Three attempts less this one leave 2; the loop below goes on to 1 and 0.
    await screen.findByText('You have 2 more attempts left');
    expect(screen.getByText('Incorrect amount')).toBeInTheDocument();
    // By default type clicks the element first, and that click would clear the message; skipping
    // it keeps typing and tapping apart.
    await userEvent.type(amount(), '9', { skipClick: true });
    expect(screen.getByText('Incorrect amount')).toBeInTheDocument();
    await userEvent.click(amount());
    await waitFor(() => expect(screen.queryByText('Incorrect amount')).toBeNull());
    for (const left of ['1', '0']) {
      await validate();
      await screen.findByText(`You have ${left} more attempts left`);
    }
    // The server's fourth answer ends the attempts; nothing shows for it.
    await validate();
    // Three wrong answers plus the one that ends the attempts. The last changes nothing on screen,
    // so the recorded requests are the only sign that it was sent.
    await waitFor(async () => expect(await sent('payment_cards/validate')).toHaveLength(4));
    expect(screen.getByText('You have 0 more attempts left')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('goes below zero while the server keeps answering "wrongAmount"', async () => {
    // Replaces the sandbox's own attempt counting, so the fourth answer is "wrongAmount" too.
    sandbox.server.use(
      http.post(apiPath('payment_cards/validate'), () =>
        HttpResponse.json({ mssg: 'No', errorId: 'wrongAmount' }, { status: 460 }),
      ),
    );
    await open(first());
    await userEvent.type(await screen.findByLabelText('Discounted amount'), '1');
    // Starting from 3, four wrong answers give 2, 1, 0 and -1: the screen sets no floor and leaves
    // the end of the attempts to the server.
    for (const left of ['2', '1', '0', '-1']) {
      await validate();
      await screen.findByText(`You have ${left} more attempts left`);
    }
  });

  it('sends nothing for a second tap while the check runs', async () => {
    let release = () => undefined as void;
    // The executor runs at once, so release already resolves the gate before any request is made.
    const gate = new Promise<void>((r) => (release = r));
    let posted = 0;
    sandbox.server.use(
      http.post(apiPath('payment_cards/validate'), async () => {
        posted++;
        // Holds the answer back, so the further taps fall while the first request is still
        // running.
        await gate;
        return HttpResponse.json({ mssg: 'ok', status: true });
      }),
    );
    const { result } = await open(first());
    await userEvent.type(await screen.findByLabelText('Discounted amount'), '2500');
    await userEvent.dblClick(screen.getByRole('button', { name: 'Validate' }));
    // A third tap, after the two of the double click.
    await validate();
    await waitFor(() => expect(posted).toBe(1));
    release();
    expect(await act(() => result)).toBe('success');
    // Counted again once the screen has closed, to catch a request queued behind the first one.
    expect(posted).toBe(1);
  });

  it('closes without a result after the sheet of an error of another kind', async () => {
    // A 422 without an errorId becomes the "error" reaction with the server's message as its text.
    sandbox.server.use(
      http.post(apiPath('payment_cards/validate'), () => HttpResponse.json({ mssg: 'Card blocked' }, { status: 422 })),
    );
    const { result } = await open(first());
    await userEvent.type(await screen.findByLabelText('Discounted amount'), '2500');
    await validate();
    const sheet = await screen.findByRole('dialog', { name: 'Error adding card' });
    expect(within(sheet).getByText('Card blocked')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Understood' }));
    // Null rather than "cancel" or "success", so the screen that opened the check stays open.
    expect(await act(() => result)).toBeNull();
  });

  // The currency decides which mark groups thousands. With COP the dot does, so "2.500" is 2500
  // units; without a currency the comma does, so "2,500" is the same. Both give 2500 x 100 =
  // 250000 subunits, and a missing balance sends an empty iso.
  it.each([
    ['2.500 with a stored COP balance', '2.500', 'COP', { iso: 'COP', subunits: 250000 }],
    ['2,500 without a stored balance', '2,500', null, { iso: '', subunits: 250000 }],
  ])(
    'sends %s as its subunits and closes with "success" after the answer\'s message',
    async (_label, typed, iso, expected) => {
      // Stored before the screen opens, so the currency is there for it to read.
      if (iso !== null) await storePromoBalance(iso);
      const { result } = await open(first());
      await userEvent.type(await screen.findByLabelText('Discounted amount'), typed);
      await validate();
      expect(await act(() => result)).toBe('success');
      expect(await sent('payment_cards/validate')).toEqual([{ card: { id: 'sbx-card-new-1', amount: expected } }]);
      // Looked up after the route has closed: the message outlives the screen that raised it.
      expect(screen.getByRole('status')).toHaveTextContent('Your card was verified.');
    },
  );

  it('refuses an empty amount, and never sends one that is not a number', async () => {
    await open(first());
    await validate();
    expect(await screen.findByText('This field is required')).toBeInTheDocument();
    const field = amount();
    await userEvent.type(field, '$ 12a');
    // The dollar sign, the space and the letter are filtered out while typing, leaving only the
    // digits.
    expect(field).toHaveValue('12');
    // The tap on the empty field was stopped by validation and reached no request.
    expect(await sent('payment_cards/validate')).toEqual([]);
  });

  // The card is named by its paymentCardId when it has one and by its own id otherwise; both rows
  // must end in the same id.
  it.each([
    ['its "payment_card_id"', new PaymentMethod('saved', { paymentCardId: 'sbx-card-visa' }), 'sbx-card-visa'],
    ['its "_id" when it has none (the card-error sheet)', new PaymentMethod('sbx-card-visa'), 'sbx-card-visa'],
  ])('checks a second validation under %s', async (_label, card, id) => {
    const { result } = await open(second(card));
    await userEvent.type(await screen.findByLabelText('Discounted amount'), '2500');
    await validate();
    expect(await act(() => result)).toBe('success');
    // A second validation posts to its own path, with the same body shape as a first one.
    expect(await sent('payment_cards/second_validation')).toEqual([
      { card: { id, amount: { iso: '', subunits: 250000 } } },
    ]);
  });

  it('cancels only once confirmed, with the amount as it stands, and closes once with "cancel"', async () => {
    const { result } = await open(second(new PaymentMethod('sbx-card-visa')));
    await screen.findByLabelText('Discounted amount');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    let sheet = await screen.findByRole('dialog', { name: 'Do you want to cancel the verification?' });
    // This button only dismisses the sheet; the verification goes on and nothing is sent.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await sent('payment_cards/cancel_second_validation')).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The sheet is looked up again, since the first one has left the page.
    sheet = await screen.findByRole('dialog', { name: 'Do you want to cancel the verification?' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel verification' }));
    expect(await act(() => result)).toBe('cancel');
    // No amount was typed and no balance stored, hence 0 subunits and an empty iso. Cancelling
    // does not need a valid amount.
    expect(await sent('payment_cards/cancel_second_validation')).toEqual([
      { card: { id: 'sbx-card-visa', amount: { iso: '', subunits: 0 } } },
    ]);
  });

  it('closes once, without a result, when the "timeout" sheet is acknowledged', async () => {
    const { result, nav } = await open(first());
    // Switches the sandbox to its timeout answer, so it has to come before the tap.
    await fetch('http://127.0.0.1/api/pssg/__sandbox/payment/timeout', { method: 'POST' });
    await userEvent.type(await screen.findByLabelText('Discounted amount'), '2500');
    await validate();
    // The timeout sheet shares its title with the cancel question; the message and the button tell
    // the two apart.
    const sheet = await screen.findByRole('dialog', { name: 'Do you want to cancel the verification?' });
    expect(within(sheet).getByText('The verification took too long.')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Understood' }));
    expect(await act(() => result)).toBeNull();
    // Just the home route remains: the check was removed once, and the route below it was not
    // taken along.
    expect(nav().entries.map((e) => e.settings.name)).toEqual(['/home']);
  });

  // None of these arguments yields a card to check. The path text is what a link passes in place
  // of an argument.
  it.each([
    ['without an argument', undefined],
    ["with a link's path text", '/cardCheck'],
    ['with a second validation that names no card', new CardSecondValidationArgumentsModel(true)],
  ])('closes at once without a result %s', async (_label, args) => {
    const { result, nav } = await open(args);
    // Nothing is tapped in these cases; the screen closes by itself, and the caller's promise
    // still settles.
    expect(await act(() => result)).toBeNull();
    expect(nav().entries.map((e) => e.settings.name)).toEqual(['/home']);
  });
});
