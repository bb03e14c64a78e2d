/*
 * Drives the add-card screen through the navigator and the sandbox server, from the empty form to
 * the card check that follows. open mounts the app and pushes the route, with a refused card's
 * error as its argument when a card is entered again; fillCard types a complete card. The tests
 * then press "Add" and compare the bodies the sandbox received with the route on top. The result
 * of the pushed route stays pending until the add-card screen closes, so it is awaited only after
 * the steps that close it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { ApiErrorUnProcessableCard } from '@/core/api/api_exception';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import type { MemoryLocalStore } from '@/platform/local_store/memory_store';
import type { MemoryPreferencesStore } from '@/platform/preferences/memory_preferences';
import { PaymentMethod } from '@/models/payment_method';
import { CardSecondValidationArgumentsModel } from '@/payment/model/card_model';
import { bodiesOn, mountPaymentApp, setUpPayments } from '@/payment/test_support';

const sandbox = sandboxForTests();
beforeEach(() => setUpPayments());

/**
 * fillCard types these three, and the last test searches the stores and logs for the same
 * constants, so the two stay in step.
 */
const NUMBER = '5555555555554444';
const CVC = '987';
const EXPIRY = '11/31';

async function open(args?: unknown) {
  const app = await mountPaymentApp();
  let result: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    // Stored and not awaited, because it settles only when the screen closes. The braces around it
    // keep act from receiving the promise and treating the callback as asynchronous.
    result = app.nav().pushNamed('/addPaymentMethod', { arguments: args });
  });
  // The title shows even without a form, which comes from the server. That is why fillCard waits
  // for its first field with findBy and takes the others with getBy.
  await screen.findByText('Add Payment Method');
  return { ...app, result, top: () => app.nav().top?.settings };
}

async function fillCard(user = userEvent.setup()) {
  await user.type(await screen.findByTestId('card-text-card_name'), 'Ana Pérez');
  await user.type(screen.getByTestId('card-number'), NUMBER);
  // Typed without the slash, which the field puts in itself: "1131" is shown as "11/31".
  await user.type(screen.getByTestId('card-expiry'), EXPIRY.replace('/', ''));
  await user.type(screen.getByTestId('card-cvv'), CVC);
  return user;
}

const addButton = () => screen.getByRole('button', { name: 'Add' });

describe('the add-card screen', () => {
  it('shows one input per card field type, all required, and sends nothing while one is empty', async () => {
    await open();
    const form = await screen.findByTestId('card-form');
    expect(
      within(form)
        .getAllByRole('textbox')
        .map((i) => i.getAttribute('aria-label')),
    ).toEqual(['Name on the card', 'Card number', 'MM/YY', 'CVV']);
    await userEvent.click(addButton());
    // The security code is not mandatory in the form and is still required.
    expect(screen.getAllByText('This field is required')).toHaveLength(4);
    // A single digit clears this field's message without another press of "Add", so four messages
    // become three.
    await userEvent.type(screen.getByTestId('card-cvv'), '1');
    expect(screen.getAllByText('This field is required')).toHaveLength(3);
    expect(await bodiesOn(sandbox.state.requests, 'payment_cards')).toEqual([]);
  });

  it('groups the number, shows its brand from the first digit and records the digits alone', async () => {
    await open();
    const number = await screen.findByTestId('card-number');
    // Queries again on each call, as the mark may be an image or a span and changes while typing.
    const brand = () => screen.getByTestId('card-brand').querySelector('img, span')?.outerHTML ?? '';
    expect(brand()).toContain('pay.png');
    await userEvent.type(number, '4');
    expect(brand()).toContain('payment_method_visa');
    // With the "4" typed before, these fifteen digits make sixteen, shown as four groups of four.
    await userEvent.type(number, '242424242424242');
    expect(number).toHaveValue('4242 4242 4242 4242');
    await userEvent.type(screen.getByTestId('card-expiry'), '1234');
    expect(screen.getByTestId('card-expiry')).toHaveValue('12/34');
  });

  it('registers the card, proves it with the card check and closes with its "success"', async () => {
    const { result, top } = await open();
    const user = await fillCard();
    await user.click(addButton());
    await waitFor(() => expect(top()?.name).toBe('/cardCheck'));
    // The expiry "11/31" is sent as month "11" and year "2031", and the number without its spaces.
    // Keys that were not filled, such as id, are absent from the body altogether.
    expect(await bodiesOn(sandbox.state.requests, 'payment_cards')).toEqual([
      { card: { card_name: 'Ana Pérez', number: NUMBER, exp_month: '11', exp_year: '2031', cvc: CVC } },
    ]);
    // A first registration hands the saved method itself to the card check; a card entered again
    // is wrapped in CardSecondValidationArgumentsModel instead.
    expect(top()?.arguments).toBeInstanceOf(PaymentMethod);

    await user.type(await screen.findByLabelText('Discounted amount'), '2.500');
    await user.click(screen.getByRole('button', { name: 'Validate' }));
    // This is the add-card screen's own result: it passes on the "success" of the card check and
    // closes as well, which leaves "/home" on top.
    expect(await result).toBe('success');
    expect(top()?.name).toBe('/home');
  });

  it('keeps the form when the card check is left, and a second press opens the card check again', async () => {
    const { nav, top } = await open();
    const user = await fillCard();
    await user.click(addButton());
    await waitFor(() => expect(top()?.name).toBe('/cardCheck'));
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(top()?.name).toBe('/addPaymentMethod'));
    expect(screen.getByTestId('card-number')).toHaveValue('5555 5555 5555 4444');
    // The card check's close detached this screen's listener; it listens again once shown.
    await act(async () => {
      // A press before the screen listens again would send the card with nobody there to take the
      // reply, and the card check would not open.
      await new Promise((r) => setTimeout(r, 10));
    });
    await user.click(addButton());
    await waitFor(() => expect(top()?.name).toBe('/cardCheck'));
    expect(nav().entries.filter((e) => e.settings.name === '/cardCheck')).toHaveLength(1);
    // The second press sends the card once more and does not reuse the first reply, hence two
    // bodies.
    expect(await bodiesOn(sandbox.state.requests, 'payment_cards')).toHaveLength(2);
  });

  it('enters a refused card again under the card id of its error and opens the second validation', async () => {
    const error = new ApiErrorUnProcessableCard('Check it', 'sbx-card-mastercard', true);
    const { top } = await open(error);
    const user = await fillCard();
    await user.click(addButton());
    await waitFor(() => expect(top()?.name).toBe('/cardCheck'));
    const [body] = (await bodiesOn(sandbox.state.requests, 'payment_cards/save_card_for_second_validation')) as Array<{
      card: Record<string, string>;
    }>;
    // The id comes from the error passed to the route, as the form has no field for it.
    expect(body.card.id).toBe('sbx-card-mastercard');
    // Means something only because bodiesOn matches the whole path: the second-validation path
    // begins with the same word.
    expect(await bodiesOn(sandbox.state.requests, 'payment_cards')).toEqual([]);
    const argument = top()?.arguments as CardSecondValidationArgumentsModel;
    expect(argument).toBeInstanceOf(CardSecondValidationArgumentsModel);
    expect([argument.needEnterData, argument.card?.paymentCardId]).toEqual([true, 'sbx-card-mastercard']);
  });

  it('shows a refused registration in its sheet and keeps the form as filled', async () => {
    const { top } = await open();
    const user = userEvent.setup();
    await user.type(await screen.findByTestId('card-text-card_name'), 'Ana');
    // Long enough to fill the field, but its last digit breaks the Luhn checksum: the digits add
    // up to 31, where a number ending in 1 would give 30.
    await user.type(screen.getByTestId('card-number'), '4111111111111112');
    await user.type(screen.getByTestId('card-expiry'), '1131');
    await user.type(screen.getByTestId('card-cvv'), '123');
    await user.click(addButton());
    const sheet = await screen.findByRole('dialog', { name: 'Error adding card' });
    expect(within(sheet).getByText('The card number is not valid.')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Understood' }));
    expect(top()?.name).toBe('/addPaymentMethod');
    expect(screen.getByTestId('card-number')).toHaveValue('4111 1111 1111 1112');
  });

  it('sends nothing for a second tap while the registration runs', async () => {
    let release = () => undefined as void;
    // The executor runs at once, so release is the real resolver before the handler can wait on
    // the gate.
    const gate = new Promise<void>((r) => (release = r));
    let posted = 0;
    sandbox.server.use(
      http.post(apiPath('payment_cards'), async () => {
        // Counted before the wait, so a second request would show even while its reply is held
        // back.
        posted++;
        await gate;
        return HttpResponse.json({ _id: 'slow', type: 'card', number: '4444', card_name: 'mastercard' });
      }),
    );
    const { top } = await open();
    const user = await fillCard();
    // Three clicks in all, a double and a single one, while the gate keeps the first registration
    // open.
    await user.dblClick(addButton());
    await user.click(addButton());
    await waitFor(() => expect(posted).toBe(1));
    release();
    await waitFor(() => expect(top()?.name).toBe('/cardCheck'));
    // Checked again after the reply, in case a held-back press were sent once the first call
    // ended.
    expect(posted).toBe(1);
  });

  it('shows no input and no button when the form cannot be had', async () => {
    // Refuses the form itself, so the error sheet opens over a screen that has its title and
    // nothing to fill in.
    sandbox.server.use(
      http.get(apiPath('wallet_account/credit_card_form'), () => HttpResponse.json({ mssg: 'Later' }, { status: 422 })),
    );
    await open();
    await screen.findByRole('dialog', { name: 'Error adding card' });
    expect(screen.queryByTestId('card-form')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });

  it('leaves the typed number, code and expiry in no store, preference, console line or crash report', async () => {
    // Set up before the app mounts, so lines from its start are caught too. The local name hides
    // the global one within this test, which is why the spies reach for globalThis.console.
    const console = [
      vi.spyOn(globalThis.console, 'log'),
      vi.spyOn(globalThis.console, 'error'),
      vi.spyOn(globalThis.console, 'warn'),
      vi.spyOn(globalThis.console, 'debug'),
      vi.spyOn(globalThis.console, 'info'),
    ];
    const { result } = await open();
    const user = await fillCard();
    await user.click(addButton());
    // An amount the server does not accept, so the failing path of the card check is searched as
    // well.
    await user.type(await screen.findByLabelText('Discounted amount'), '1');
    await user.click(screen.getByRole('button', { name: 'Validate' }));
    await screen.findByText('You have 2 more attempts left');
    // The check's error is the check's: the covered add-card screen shows no sheet of its own.
    expect(screen.queryByRole('dialog', { name: 'Error adding card' })).toBeNull();
    // The first "Back" leaves the card check and the next one the add-card screen, which then
    // closes with null instead of "success".
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    expect(await result).toBeNull();

    // The number is looked for both as sent and as grouped on screen, the expiry both as shown and
    // as the full year in the request.
    const secrets = [NUMBER, '5555 5555 5555 4444', CVC, EXPIRY, '2031'];
    const stored = [...(platform().localStore as MemoryLocalStore).boxes.values()]
      .flatMap((box) => [...box.values()])
      .map((bytes) => Buffer.from(bytes).toString('latin1'));
    const preferences = [...(platform().preferences as MemoryPreferencesStore).values.values()];
    const lines = console.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' ')));
    const crashes = (platform().crashReporter as MemoryCrashReporter).reports.map(
      (r) => String(r.error) + (r.stack ?? ''),
    );
    for (const text of [...stored, ...preferences, ...lines, ...crashes]) {
      for (const secret of secrets) expect(text).not.toContain(secret);
    }
  });
});
