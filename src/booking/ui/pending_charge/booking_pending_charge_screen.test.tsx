import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupSandboxServer } from '@sandbox/node';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { PendingCharges } from '@/models/pending_charges';
import { PaymentMethod } from '@/models/payment_method';
import { PaymentBookingArguments, PaymentMethodArguments } from '@/payment/model/payment_arguments';
import { bodiesOn, setUpPayments } from '@/payment/test_support';
import { appNavigatorKey } from '@/res/navigator/globals';
import type { NavigatorState } from '@/res/navigator/navigator_state';
import { useRoute, useRouteArguments } from '@/res/navigator/route_context';
import { VxImages } from '@/res/vx_images';
import { BookingPendingChargeBloc } from '@/booking/bloc/booking_pending_charge_bloc';
import { BookingPendingChargeScreen } from './booking_pending_charge_screen';

const sandbox = setupSandboxServer();
// A request without a handler fails loudly instead of reaching the network.
beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => setUpPayments());
// Both are reset: handlers that a test replaced, and the sandbox state, whose recorded requests
// `payments` reads. Otherwise one test's payment would count in the next.
afterEach(() => {
  sandbox.server.resetHandlers();
  sandbox.state.reset();
});
afterAll(() => sandbox.server.close());

/**
 * Factories, so each use gets its own object; the assertions compare by content, not by identity.
 */
const wallet = () => new PaymentMethod('sbx-wallet', { type: 'wallet', cardName: 'Kesta' });
const visa = () => new PaymentMethod('sbx-card-visa', { type: 'card', number: '4242', cardName: 'visa' });
const amex = () => new PaymentMethod('sbx-card-amex', { type: 'card', number: '0005', cardName: 'amex' });

/** What the payment-methods stand-in closes with next; it shows what it was opened with. */
let nextResult: PaymentMethodArguments | null = null;
let openedWith: PaymentBookingArguments | null = null;
function PaymentMethodsStandIn() {
  const args = useRouteArguments<PaymentBookingArguments>();
  const route = useRoute();
  openedWith = args;
  // `nextResult` is read at the click, not at render, so it has to be set before "choose" is
  // pressed.
  return <button onClick={() => route!.navigator.pop(nextResult)}>choose</button>;
}

/**
 * A plain choice with an empty list. The deletion test builds its own result, with a list and
 * `true` in third place.
 */
const chose = (method: PaymentMethod) => new PaymentMethodArguments([], method, false, false);
const payments = () => bodiesOn(sandbox.state.requests, 'payment_cards/charge_pending_charges');

/**
 * Starts at the home route and pushes the screen from there, so there is a page to return to when
 * the screen closes.
 */
async function open() {
  const environment: AppEnvironment = {
    routes: (name) =>
      ({
        '/home': () => <p>home</p>,
        '/bookingPendingChargeScreen': () => <BookingPendingChargeScreen />,
        '/paymentMethods': () => <PaymentMethodsStandIn />,
      })[name],
    // Fixed to English because the tests look up texts by their English wording.
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(
    <StrictMode>
      <AppRoot entries={[entry(BookingPendingChargeBloc, () => new BookingPendingChargeBloc())]} environment={environment} />
    </StrictMode>,
  );
  await screen.findByText('home');
  const charge = PendingCharges.fromJson({ amount: { iso: 'COP', subunits: 870000 }, card: visa().toJson() });
  // A placeholder, because the real promise is assigned inside the `act` callback, which
  // TypeScript does not count as an assignment before use.
  let result: Promise<PendingCharges | null> = Promise.resolve(null);
  act(() => {
    // Straight on the navigator: the screen recording is not what is tested here.
    result = (appNavigatorKey.currentState as NavigatorState).pushNamed<PendingCharges>('/bookingPendingChargeScreen', {
      arguments: charge,
    });
  });
  await screen.findByText('Balance to pay:');
  // Wrapped in an object on purpose: an async function that returns a promise waits for it, so
  // returning `result` bare would make `open` hang until the screen closes.
  return { result };
}

/**
 * Waits until the picker has gone, so the assertions that follow see the pending-charge screen
 * with the result applied.
 */
async function choose(method: PaymentMethodArguments) {
  nextResult = method;
  await userEvent.click(screen.getByRole('button', { name: 'Payment method' }));
  await userEvent.click(await screen.findByRole('button', { name: 'choose' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'choose' })).toBeNull());
}

describe('the pending-charge screen', () => {
  it("asks for a method even though the charge's card is known, and sends nothing", async () => {
      await open();
      // 870000 subunits are shown as 8,700.00, two of the digits being decimals.
      expect(screen.getByRole('group', { name: 'Balance to pay:' })).toHaveTextContent('8,700.00 COP');
    await userEvent.click(screen.getByRole('button', { name: 'Make payment' }));
    expect(await screen.findByText('Select the payment method', { selector: '.MuiDialog-root *' })).toBeInTheDocument();
    expect(await payments()).toEqual([]);
  });

  it('opens the payment methods as a picker without cash, holding the shown card', async () => {
    await open();
    await choose(chose(wallet()));
    // The wallet was chosen in this visit, yet the arguments hold the visa card: they were built
    // when the picker opened, from the card on the charge.
    expect(openedWith).toEqual(new PaymentBookingArguments(true, true, visa()));
  });

  it.each([
    ['the wallet by its bitmap', wallet(), VxImages.paymentMethodsKesta.path],
    ['a card by its brand', amex(), VxImages.paymentMethodAmex.path],
  ])('shows %s once chosen', async (_label, method, picture) => {
    await open();
    const row = screen.getByRole('button', { name: 'Payment method' });
    // No picture before a choice, although the charge has a card, because the row draws the
    // selected method and not the charge's card.
    expect(row.querySelector('img')).toBeNull();
    await choose(chose(method));
    // Matched at the end of the address only, since the asset path may have a prefix.
    expect(row.querySelector('img')?.getAttribute('src')).toMatch(new RegExp(`${picture}$`));
  });

  it.each([
    ['the wallet', wallet(), { payment_card_id: null, payment_method_id: 'sbx-wallet' }],
    ['a card', amex(), { payment_card_id: 'sbx-card-amex', payment_method_id: null }],
  ])('pays with %s once for a double tap, and closes with the answer', async (_label, method, body) => {
    const { result } = await open();
    await choose(chose(method));
    // Both taps land before the payment is answered; the single body expected below shows that the
    // second one was dropped.
    await userEvent.dblClick(screen.getByRole('button', { name: 'Make payment' }));
    // The route's promise resolves when the screen removes itself, here with the answer, whose
    // amount is zero once paid.
    expect((await act(() => result))?.amount?.subunits).toBe(0);
    expect(screen.queryByText('Balance to pay:')).toBeNull();
    expect(await payments()).toEqual([body]);
  });

  it('forgets the chosen method when the payment-methods screen deleted it', async () => {
    await open();
    await choose(chose(visa()));
    expect(screen.getByText('Payment method')).toBeInTheDocument();
    expect(screen.getByText('****4242')).toBeInTheDocument();
    // The remaining list holds amex alone, so the selected visa is gone. The selection is cleared
    // even though amex comes back as the chosen method.
    await choose(new PaymentMethodArguments([amex()], amex(), true, false));
    expect(screen.queryByText('****4242')).toBeNull();
    expect(screen.getByText('Select the payment method')).toBeInTheDocument();
    // The row's visible label has gone; its `aria-label` still says "Payment method", but a text
    // query does not look at that.
    expect(screen.queryByText('Payment method')).toBeNull();
  });

  it('opens the security check for a card the bank wants checked again', async () => {
    await open();
    await choose(chose(visa()));
    await userEvent.click(screen.getByRole('button', { name: 'Make payment' }));
    expect(await screen.findByText('Your bank asks us to check this card again.')).toBeInTheDocument();
    // The screen stays open below the check, since the charge has not been paid.
    expect(screen.getByText('Balance to pay:')).toBeInTheDocument();
  });
});
