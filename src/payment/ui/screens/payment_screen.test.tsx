/*
 * Tests which methods the payment screen lists, which one it selects and what it returns on
 * closing. The pure list rule is checked first, with a table of arguments and selections. The
 * screen is then mounted in the app against a mocked server, opened by its route name and driven
 * by clicks. Stored values a test needs are put in place before opening, because the screen reads
 * them as it starts. The promise kept from opening resolves when the screen closes, so awaiting it
 * both proves the close and gives the result.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { PaymentConfigurationsDatabaseModel, PaymentMethodDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { PaymentConfigurationsModel } from '@/models/payment_configurations_model';
import { cash, PaymentMethod } from '@/models/payment_method';
import { PaymentBookingArguments, PaymentMethodArguments } from '@/payment/model/payment_arguments';
import { mountPaymentApp, setUpPayments } from '@/payment/test_support';
import { listRule } from './payment_screen';

const sandbox = sandboxForTests();
beforeEach(() => setUpPayments());

/**
 * A function and not a constant: each call builds a new object, so two cards with equal ids are
 * still different instances, which the identity check on the list rule needs.
 */
const visa = () => new PaymentMethod('sbx-card-visa', { type: 'card', number: '4242', cardName: 'visa' });
const master = () => new PaymentMethod('sbx-card-mastercard', { type: 'card', number: '5454', cardName: 'mastercard' });
const defaults = () => locator.get(PaymentMethodDatabaseModel);
/**
 * Reads the box and not the screen, so a test can tell a saved default from a selection that is
 * only shown.
 */
const storedDefault = () => defaults().getChildBox(PaymentMethodDatabaseModel.key);
/**
 * Throws while no row is drawn, which `waitFor` takes as "not yet" and tries again.
 */
const rowTitles = () => screen.getAllByTestId('payment-method-row').map((row) => row.textContent);
/**
 * `queryAllByRole` gives an empty array when no radio is chosen, where `getAllByRole` would throw;
 * one test below expects exactly that.
 */
const checked = () =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((r) => r.textContent);
/**
 * Compares the path alone, so a query string makes no difference. A length of 0 proves that an
 * endpoint was not asked.
 */
const requestsTo = (path: string) =>
  sandbox.state.requests.filter((r) => new URL(r.url).pathname === `/api/pssg/${path}`);

/**
 * The promise is returned inside an object on purpose: an async function that returned it bare
 * would adopt it, and `await open()` would then wait until the screen closes.
 */
async function open(args?: unknown) {
  const app = await mountPaymentApp();
  let result: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    result = app.nav().pushNamed('/paymentMethods', { arguments: args });
  });
  await screen.findByText('Payment methods');
  return { ...app, result };
}

describe('the list rule', () => {
  const received = [visa(), master()];
  // Each row holds a label, the arguments, the selection so far, the ids expected in order and the
  // id expected to be selected. In the first pending-charge row a visa is already selected, yet
  // the caller's mastercard has to win.
  it.each([
    [
      'the drawer (no argument): cash first, the stored default selected',
      new PaymentBookingArguments(),
      cash(),
      ['cash', 'sbx-card-visa', 'sbx-card-mastercard'],
      'cash',
    ],
    [
      'the service-type bar: the same list',
      new PaymentBookingArguments(true, false, null),
      visa(),
      ['cash', 'sbx-card-visa', 'sbx-card-mastercard'],
      'sbx-card-visa',
    ],
    [
      'the delivery checkout: the same list',
      new PaymentBookingArguments(true),
      master(),
      ['cash', 'sbx-card-visa', 'sbx-card-mastercard'],
      'sbx-card-mastercard',
    ],
    [
      "the pending charge: no cash, the caller's method wins",
      new PaymentBookingArguments(true, true, master()),
      visa(),
      ['sbx-card-visa', 'sbx-card-mastercard'],
      'sbx-card-mastercard',
    ],
    [
      'the pending charge with a method the list lacks: none',
      new PaymentBookingArguments(true, true, new PaymentMethod('gone')),
      null,
      ['sbx-card-visa', 'sbx-card-mastercard'],
      null,
    ],
    [
      'a stored default the list lacks: kept, matching no row',
      new PaymentBookingArguments(),
      new PaymentMethod('gone'),
      ['cash', 'sbx-card-visa', 'sbx-card-mastercard'],
      'gone',
    ],
  ])('%s', (_label, args, selected, ids, selectedId) => {
    const { shown, selected: next } = listRule(received, args, selected);
    expect(shown.map((m) => m.id)).toEqual(ids);
    expect(next?.id ?? null).toBe(selectedId);
    // The row object itself becomes the selection, so its radio shows as chosen.
    if (next !== null && ids.includes(next.id ?? '')) expect(shown).toContain(next);
  });

  it('adds only cash to a missing list outside booking mode', () => {
    expect(listRule(null, new PaymentBookingArguments(), null).shown.map((m) => m.id)).toEqual(['cash']);
    // Booking mode adds no cash, so a null list must come out as an empty array and not as null.
    expect(listRule(null, new PaymentBookingArguments(false, true), null).shown).toEqual([]);
  });
});

describe('the payment methods screen', () => {
  it('from the drawer: stores cash when there is no default, shows it selected, keeps a picked card and returns it on back', async () => {
    const { result } = await open();
    await waitFor(() => expect(rowTitles()).toEqual(['Cash', '**** 4242', '**** 5454']));
    expect(checked()).toEqual(['Cash']);
    // The test stores no default, so this entry was written by the screen itself.
    expect((await storedDefault())?.id).toBe('cash');
    // Nothing to delete: the rows have no delete pane.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();

    await userEvent.click(screen.getByText('**** 4242'));
    expect(checked()).toEqual(['**** 4242']);
    // A pick starts the write without waiting for it, hence the polling.
    await waitFor(async () => expect((await storedDefault())?.number).toBe('4242'));
    // Without the checkout argument a pick leaves the screen open, and only Back delivers the
    // result.
    expect(screen.getByText('Payment methods')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    const closed = (await result) as PaymentMethodArguments;
    expect(closed).toBeInstanceOf(PaymentMethodArguments);
    expect(closed.selectedPaymentMethod?.id).toBe('sbx-card-visa');
    expect([closed.deletedPaymentMethods, closed.isDeleted, closed.useWallet]).toEqual([[], false, false]);
  });

  it('starts on the stored default and the stored wallet flag', async () => {
    await defaults().insertChildBox(PaymentMethodDatabaseModel.key, master());
    await locator
      .get(PaymentConfigurationsDatabaseModel)
      .insertChildBox(
        PaymentConfigurationsDatabaseModel.key,
        Object.assign(new PaymentConfigurationsModel(), { useKesta: true }),
      );
    const { result } = await open(new PaymentBookingArguments(true));
    await waitFor(() => expect(checked()).toEqual(['**** 5454']));
    // No Back press follows: opened from the checkout, the screen closes on the pick itself, and
    // that resolves `result`.
    await userEvent.click(screen.getByText('Cash'));
    const closed = (await result) as PaymentMethodArguments;
    expect([closed.selectedPaymentMethod?.id, closed.useWallet]).toEqual(['cash', true]);
    expect((await storedDefault())?.id).toBe('cash');
  });

  it("for a pending charge: the booking methods without cash, the caller's method selected, nothing stored", async () => {
    // Booking mode must neither select this stored visa nor overwrite it. The radio check shows
    // the first, and the box read after the wallet was picked shows the second.
    await defaults().insertChildBox(PaymentMethodDatabaseModel.key, visa());
    const { result } = await open(new PaymentBookingArguments(true, true, master()));
    await waitFor(() => expect(rowTitles()).toEqual(['**** 4242', '**** 5454', 'Kesta']));
    expect(checked()).toEqual(['**** 5454']);
    // The number of calls does not matter, only that the booking endpoint was used and the card
    // endpoint was not.
    expect(requestsTo('wallet_account/booking_payment_methods')).not.toHaveLength(0);
    expect(requestsTo('payment_cards')).toHaveLength(0);
    await userEvent.click(screen.getByText('Kesta'));
    const closed = (await result) as PaymentMethodArguments;
    expect(closed.selectedPaymentMethod?.id).toBe('sbx-wallet');
    expect((await storedDefault())?.id).toBe('sbx-card-visa');
  });

  it('closes once, with its result, on the system back', async () => {
    const { result, nav } = await open(new PaymentBookingArguments(true, true, new PaymentMethod('gone')));
    await waitFor(() => expect(rowTitles()).toHaveLength(3));
    // No row has the caller's id, and booking mode does not read the default, so the selection
    // stays null and is returned as null.
    expect(checked()).toEqual([]);
    // Both backs run inside one `act`, without a wait between them. The second must not take the
    // home route away or disturb the result of the first.
    act(() => {
      nav().maybePop();
      nav().maybePop();
    });
    const closed = (await result) as PaymentMethodArguments;
    expect(closed.selectedPaymentMethod).toBeNull();
    expect(nav().entries.map((e) => e.settings.name)).toEqual(['/home']);
  });

  it("takes a link's path text as no argument", async () => {
    // A string is not a `PaymentBookingArguments`, so the defaults apply: cash is listed and a
    // pick does not close the screen.
    const { result } = await open('/paymentMethods');
    await waitFor(() => expect(rowTitles()[0]).toBe('Cash'));
    await userEvent.click(screen.getByText('**** 5454'));
    // Not a picker: the screen stays.
    expect(screen.getByText('Payment methods')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(((await result) as PaymentMethodArguments).selectedPaymentMethod?.id).toBe('sbx-card-mastercard');
  });

  it('shows a failed list in the error dialog and keeps the cash row', async () => {
    // Registered before opening, since the list is requested on start; this handler takes
    // precedence over the sandbox's own for the path.
    sandbox.server.use(
      http.get(apiPath('payment_cards'), () => HttpResponse.json({ mssg: 'Cards are resting' }, { status: 422 })),
    );
    await open();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Cards are resting')).toBeInTheDocument();
    // The failure came before any row was drawn, so the screen applies an empty list, which the
    // list rule turns into the cash row.
    expect(rowTitles()).toEqual(['Cash']);
  });

  it('shows nothing for a failed balance', async () => {
    // Counting the requests gives the missing dialog a meaning: its absence is checked only after
    // the failing balance has really been asked for.
    let asked = 0;
    sandbox.server.use(
      http.get(apiPath('wallet_account/current_balance'), () => {
        asked++;
        return HttpResponse.json({ mssg: 'No wallet' }, { status: 422 });
      }),
    );
    await open();
    await waitFor(() => expect(asked).toBe(1));
    await waitFor(() => expect(rowTitles()).toHaveLength(3));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("reloads the list when a page above it closes, and leaves that page's errors to it", async () => {
    const app = await open();
    const { nav } = app;
    await waitFor(() => expect(rowTitles()).toHaveLength(3));
    // Swapped in after the first list is on the screen, so a row ending in 1111 can only come from
    // a reload.
    sandbox.server.use(
      http.get(apiPath('payment_cards'), () =>
        HttpResponse.json([{ _id: 'new', type: 'card', number: '1111', card_name: 'visa' }]),
      ),
    );
    let above: Promise<unknown> = Promise.resolve();
    act(() => {
      above = nav().pushPage({ builder: () => <main>Above</main> });
    });
    // An error while covered is not this screen's to show.
    act(() => {
      // Written straight to the bloc the screen listens to, so its listener receives the error and
      // has to drop it.
      app.bloc.error.value = new ApiErrorUnProcessableEntity('Not for the covered page');
    });
    expect(screen.queryByText('Not for the covered page')).toBeNull();
    act(() => {
      nav().pop();
    });
    await above;
    // Cash is still first and both old cards are gone: a reload replaces the rows and does not add
    // to them.
    await waitFor(() => expect(rowTitles()).toEqual(['Cash', '**** 1111']));
  });
});
