/*
 * Exercises the checkout screen with a working navigator and a TolvoCheckoutBloc, faking the
 * repository and the analytics. The shared variables are reset before each test, and the fakes
 * read `answer` and `created` when they are called, so a test can change an outcome while the
 * screen is open. Navigation, the POST and the analytics event are written to one log, which gives
 * their order. Arguments and request bodies are collected in `sent`, from which the tests pick
 * what they need by type.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import type { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { ApiErrorResponse, ApiPendingChargeException } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { PaymentConfigurationsDatabaseModel, PaymentMethodDatabaseModel } from '@/core/database/box_models';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { isAdapterRegistered } from '@/core/database/store_codec';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { loadLocale } from '@/generated/l10n';
import { PendingChargesRecord } from '@/models/pending_charges';
import { Booking } from '@/models/booking';
import { PaymentConfigurationsModel } from '@/models/payment_configurations_model';
import { PaymentMethod } from '@/models/payment_method';
import { PaymentBookingArguments, PaymentMethodArguments } from '@/payment/model/payment_arguments';
import { NavigatorState, NavigatorView } from '@/res/navigator';
import { appNavigatorKey } from '@/res/navigator/globals';
import { TolvoCheckoutBloc } from '@/tolvo/bloc/tolvo_checkout_bloc';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { TolvoTrackingArguments } from '@/tolvo/model/tolvo_arguments';
import { BookingCostService, type TolvoBooking } from '@/tolvo/model/tolvo_records';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { RequestStorage } from '@/tolvo/storage/request_storage';
import { paymentMethodCode, TolvoCheckoutScreen, writePaymentFields } from './tolvo_checkout_screen';

// The tests match English texts such as "Cash", so the locale is loaded first. The adapters are
// registered just when number 32 is missing, which keeps a filled registry from being filled
// again.
beforeAll(() => {
  loadLocale('en');
  if (!isAdapterRegistered(32)) registerLocalStoreAdapters(STORED_RECORDS);
});

/**
 * Amounts are in hundredths: 1250000 subunits are shown as "12,500 COP".
 */
const cop = (subunits: number) => ({ iso: 'COP', subunits });
/**
 * The figures agree with each other: 1250000 less a discount of 200000 is 1050000, so the screen
 * shows 12,500, 2,000 and 10,500. The screen reads all three from the answer and subtracts
 * nothing.
 */
const fullAnswer = () =>
  BookingCostService.fromJson({
    quotation: { estimated_fare: cop(1250000) },
    checkout: { total_cost: cop(1250000), wallet_discount: cop(200000), total_cost_with_wallet_discount: cop(1050000) },
  });
/**
 * It has one stop, so the number of stops in storage tells a kept draft from a cleared one.
 */
const draft = () =>
  BookingRequest.fromJson({
    address: 'Parque de la 93',
    lat: 4.6767,
    lon: -74.0483,
    booking_for_cd: 2,
    stops: [{ address: 'Museo del Oro', lat: 4.6, lon: -74.07, packages: [{ size_cd: 1 }] }],
  });
const visa = () => PaymentMethod.fromJson({ _id: 'card-1', type: 'card', card_name: 'VISA', number: '4242' });

let log: string[];
/**
 * Holds payment screen arguments, replacement arguments and POST bodies together, in order of
 * arrival; a test has to filter it or know what comes first.
 */
let sent: unknown[];
let nav: NavigatorState;
let answer: () => Promise<ApiResult<BookingCostService>>;
let created: () => Promise<ApiResult<Booking>>;
let paymentResult: PaymentMethodArguments | null;
let methods: PaymentMethodDatabaseModel;
let configurations: PaymentConfigurationsDatabaseModel;

// The draft is put in storage before the screen opens, so a test can see whether checkout kept it
// or cleared it.
beforeEach(async () => {
  log = [];
  sent = [];
  answer = async () => ApiResult.completed(fullAnswer());
  created = async () => ApiResult.completed(Booking.fromJson({ _id: 'b-1', status_cd: 0 }));
  paymentResult = null;
  methods = new PaymentMethodDatabaseModel();
  configurations = new PaymentConfigurationsDatabaseModel();
  RequestStorage.forgetInstance();
  await RequestStorage.setBooking(draft());
  nav = new NavigatorState((name) => {
    if (name === '/home') return () => <p>home</p>;
    if (name === '/tolvoCheckout') return () => <TolvoCheckoutScreen />;
    if (name === '/tolvoTracking')
      return () => {
        // Drawn twice under StrictMode: kept once.
        const seen = `tracking, draft kept: ${(RequestStorage.getBooking().stops ?? []).length > 0}`;
        if (!log.includes(seen)) log.push(seen);
        return <p>tracking</p>;
      };
    if (name === '/bookingPendingChargeScreen') return () => <p>pending charge</p>;
    // The button reads paymentResult when it is clicked, so a test may set it after the screen has
    // opened.
    if (name === '/paymentMethods')
      return (route) => <button onClick={() => route.close(paymentResult)}>Pick</button>;
    return undefined;
  });
  // The original method is bound before it is overwritten; calling nav.pushNamed inside the
  // wrapper would recurse. The entry is logged before the navigation, so it precedes anything the
  // new page logs.
  const push = nav.pushNamed.bind(nav);
  nav.pushNamed = ((name: string, options?: { arguments?: unknown }) => {
    log.push(`push ${name}`);
    if (name === '/paymentMethods') sent.push(options?.arguments);
    return push(name, options);
  }) as typeof nav.pushNamed;
  // Unlike the push wrapper, this one records the arguments of every replacement, which is how the
  // tracking arguments reach `sent`.
  const replace = nav.pushReplacementNamed.bind(nav);
  nav.pushReplacementNamed = ((name: string, options?: { arguments?: unknown }) => {
    log.push(`replace ${name}`);
    sent.push(options?.arguments);
    return replace(name, options);
  }) as typeof nav.pushReplacementNamed;
  // Home lies below the checkout. The navigator is attached once its methods are wrapped, so the
  // screen's own AppNavigator calls show up in the log.
  void nav.pushNamed('/home');
  appNavigatorKey.attach(nav);
});
afterEach(() => {
  appNavigatorKey.detach(nav);
  vi.restoreAllMocks();
});

/**
 * Returns the very argument it opened with, so a test can check what the screen wrote into it. The
 * fakes carry just the members the bloc needs, hence the casts through unknown.
 */
function open(argument: unknown = draft()) {
  const repository = {
    quote: vi.fn(async (_: TolvoBooking) => answer()),
    request: vi.fn(async (body: TolvoBooking) => {
      log.push('POST bookings');
      // The body is recorded when the answer arrives, not when the POST is made, so tests have to
      // wait for it.
      return created().then((r) => (sent.push(body.toJson()), r));
    }),
  };
  const analytics = { trackEventBookingRequest: vi.fn(() => log.push('analytics')) };
  const bloc = new TolvoCheckoutBloc({
    repository: repository as unknown as TolvoRepository,
    analytics: analytics as unknown as ZuAnalytics,
    paymentMethodStore: methods,
    paymentConfigurationStore: configurations,
  });
  render(
    <BlocTreeProvider entries={[entry(TolvoCheckoutBloc, () => bloc)]}>
      <NavigatorView navigator={nav} />
    </BlocTreeProvider>,
  );
  act(() => {
    void nav.pushNamed('/tolvoCheckout', { arguments: argument });
  });
  return { repository, argument };
}

const press = () => userEvent.click(screen.getByRole('button', { name: 'Tolvo request' }));
/**
 * TolvoTrackingArguments also has a booking field; without excluding it, a finished creation would
 * count as two bodies.
 */
const bodies = () => sent.filter((s): s is { booking: Record<string, unknown> } => typeof s === 'object' && s !== null && 'booking' in s && !(s instanceof TolvoTrackingArguments));

describe('payment codes', () => {
  // An unlisted type such as "paypal" gets 1, the same code as cash. For null the type key is left
  // out of the JSON, and the code stays null.
  it.each([
    ['cash', 1],
    ['voucher', 2],
    ['card', 3],
    ['wallet', 4],
    ['paypal', 1],
    [null, null],
  ])('type %s gives %s', (type, code) => {
    expect(paymentMethodCode(PaymentMethod.fromJson({ _id: 'x', ...(type === null ? {} : { type }) }))).toBe(code);
  });

  // A null code is missing from the JSON altogether, while a false wallet flag is still sent.
  it('no method leaves "payment_method_cd" out of the request', () => {
    const request = draft();
    writePaymentFields(request, null, false);
    expect(request.toJson()).not.toHaveProperty('payment_method_cd');
    expect(request.toJson()).toMatchObject({ use_wallet_balance: false });
  });
});

describe('TolvoCheckoutScreen', () => {
  // With both stores empty the screen falls back to cash. The "0 COP" is built by the screen from
  // the currency of the total, since the answer carries a discount of 2,000 that does not apply
  // without the wallet.
  it('without a stored method pays cash: one quote, then one POST with "cash", 1 and no wallet', async () => {
    const { repository, argument } = open();
    expect(await screen.findByTestId('checkout-payment-text')).toHaveTextContent('Cash');
    expect(await screen.findByTestId('checkout-total')).toHaveTextContent('12,500 COP');
    expect(screen.getByTestId('checkout-wallet')).toHaveTextContent('0 COP');
    await press();
    await waitFor(() => expect(bodies()).toHaveLength(1));
    expect(bodies()[0].booking).toMatchObject({ payment_card_id: 'cash', payment_method_cd: 1, use_wallet_balance: false });
    expect(argument).toMatchObject({ paymentCardId: 'cash', paymentMethodCd: 1 });
    expect(repository.quote).toHaveBeenCalledTimes(1);
  });

  it('a stored card shows its last digits and sends code 3; a stored wallet configuration starts with the discount', async () => {
    // The stores are filled before open, because the screen reads them when it mounts.
    await methods.insertChildBox(PaymentMethodDatabaseModel.key, visa());
    await configurations.insertChildBox(PaymentConfigurationsDatabaseModel.key, PaymentConfigurationsModel.fromJson({ use_kesta: true }));
    open();
    expect(await screen.findByTestId('checkout-payment-text')).toHaveTextContent('**** 4242');
    expect(await screen.findByTestId('checkout-total')).toHaveTextContent('10,500 COP');
    await press();
    await waitFor(() => expect(bodies()).toHaveLength(1));
    expect(bodies()[0].booking).toMatchObject({ payment_card_id: 'card-1', payment_method_cd: 3, use_wallet_balance: true });
  });

  it('a method chosen on the payment screen switches the wallet rows without a second quote', async () => {
    const { repository, argument } = open();
    await screen.findByTestId('checkout-total');
    paymentResult = new PaymentMethodArguments([], visa(), false, true);
    await userEvent.click(await screen.findByTestId('checkout-payment-method'));
    // First in `sent` because pushes to other routes are not recorded there and nothing has been
    // posted yet.
    expect(sent[0]).toEqual(new PaymentBookingArguments(true, false));
    await userEvent.click(await screen.findByRole('button', { name: 'Pick' }));
    expect(await screen.findByTestId('checkout-payment-text')).toHaveTextContent('**** 4242');
    expect(screen.getByTestId('checkout-wallet')).toHaveTextContent('2,000 COP');
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('10,500 COP');
    // The request already carries the new choice although the order button was not pressed.
    expect(argument).toMatchObject({ paymentCardId: 'card-1', paymentMethodCd: 3, useWalletBalance: true });
    expect(repository.quote).toHaveBeenCalledTimes(1);
  });

  it('a created delivery clears the draft before the tracking screen replaces the checkout', async () => {
    open();
    await screen.findByTestId('checkout-total');
    await press();
    await screen.findByText('tracking');
    // Plain pushes are filtered out, leaving the order that matters. The tracking page reads the
    // draft while it draws, so "false" shows that the clearing had taken effect by then.
    expect(log.filter((l) => !l.startsWith('push'))).toEqual(['POST bookings', 'analytics', 'replace /tolvoTracking', 'tracking, draft kept: false']);
    const args = sent.find((s) => s instanceof TolvoTrackingArguments) as TolvoTrackingArguments;
    expect([args.booking.id, args.fromCheckout]).toEqual(['b-1', true]);
  });

  it('a double tap sends one POST', async () => {
    let release!: () => void;
    // The creation stays pending until release is called, so both taps fall within one unanswered
    // request.
    created = () => new Promise((done) => (release = () => done(ApiResult.completed(Booking.fromJson({ _id: 'b-2' })))));
    open();
    await screen.findByTestId('checkout-total');
    const button = screen.getByRole('button', { name: 'Tolvo request' });
    // The loading layer covers the button at once; the taps land before it draws.
    act(() => {
      button.click();
      button.click();
    });
    // The creation goes out once the record of unanswered ones is read.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // Safe to call now: release is unassigned until the fake repository has been asked to create
    // the booking.
    release();
    await screen.findByText('tracking');
    expect(log.filter((l) => l === 'POST bookings')).toHaveLength(1);
  });

  it('a pending charge opens its screen and keeps the draft; another error shows its dialog', async () => {
    const charges = PendingChargesRecord.fromJson({ amount: cop(870000), card: null });
    created = async () => ApiResult.error(new ApiPendingChargeException(charges));
    open();
    await screen.findByTestId('checkout-total');
    await press();
    expect(await screen.findByText('pending charge')).toBeInTheDocument();
    expect(RequestStorage.getBooking().stops).toHaveLength(1);
    expect(log).not.toContain('replace /tolvoTracking');

    // Closing the charge screen uncovers the same checkout, so the second press runs on a screen
    // that has already met one error.
    act(() => void nav.pop());
    created = async () => ApiResult.error(new ApiErrorResponse('No courier can take it'));
    await press();
    expect(await screen.findByRole('dialog')).toHaveTextContent('No courier can take it');
    expect(RequestStorage.getBooking().stops).toHaveLength(1);
  });

  // The last column is the full text of the total row. With total_cost missing the amount formats
  // to nothing, so just the label "Total to pay" is left.
  it.each([
    ['an answer without checkout shows only the header, the method and the dividers', { quotation: { estimated_fare: cop(1) } }, false, ''],
    ['a checkout without total_cost shows an empty amount', { checkout: { wallet_discount: cop(100) } }, true, 'Total to pay'],
  ])('%s', async (_name, json, rows, total) => {
    answer = async () => ApiResult.completed(BookingCostService.fromJson(json));
    open();
    expect(await screen.findByTestId('checkout-payment-method')).toBeInTheDocument();
    expect(screen.getByTestId('checkout-header')).toHaveTextContent('Summary');
    // Lets pending promises settle first; otherwise the rows could be absent merely because the
    // answer had not arrived.
    await act(async () => {});
    expect(screen.queryByTestId('checkout-cost') !== null).toBe(rows);
    if (rows) expect(screen.getByTestId('checkout-total').textContent).toBe(total);
  });

  // The payment row still appears, since without a request the screen redraws once the stored
  // method is read instead of waiting for a quote.
  it('an argument that is no request asks no quote', async () => {
    const { repository } = open({ booking: 'not a request' });
    await screen.findByTestId('checkout-payment-method');
    expect(repository.quote).not.toHaveBeenCalled();
  });
});
