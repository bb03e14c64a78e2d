/*
 * Checks the pre-booking screen at two levels: the fare helpers and the offer widget on their own,
 * and the whole screen on the app's navigator. Small builders supply amounts, auctions and service
 * types in COP, and open pushes the screen over a home route and hands back the promise of what it
 * pops. The screen cases look at what is shown, press the controls and compare the popped value or
 * the request that was passed in, which the screen fills in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpPayments } from '@/payment/test_support';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { loadLocale } from '@/generated/l10n';
import { Auction } from '@/models/auction';
import { FormFields } from '@/models/form_fields';
import { SpecificationForm } from '@/models/specification_form';
import { Money } from '@/models/money';
import { ServiceType, ServiceTypeIds } from '@/models/service_type';
import { appNavigatorKey } from '@/res/navigator/globals';
import type { NavigatorState } from '@/res/navigator/navigator_state';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { ServiceTypeArguments } from '@/passenger_home/model/service_type_arguments';
import {
  BookingServiceTypeAuctionWidget,
  BookingServiceTypeDynamicFormsDetail,
  clampedFare,
  getNewSubUnitsValue,
} from './booking_service_type_dynamic_forms_detail';

beforeAll(() => loadLocale('en'));
// The app's start needs its registrations and a connection.
beforeEach(() => setUpPayments());

const cop = (subunits: number) => new Money('COP', subunits);
/**
 * All amounts are subunits. COP has 100 of them to a unit here, so the default step of 500 is 5
 * units; passing null gives an auction without a step.
 */
const auctionOf = (minimum: number, maximum: number, variable: number | null = 500) =>
  Object.assign(new Auction(), { minimum: cop(minimum), maximum: cop(maximum), variable: variable === null ? null : cop(variable) });

/**
 * The values in fields are assigned last and win over the defaults. Types that are not auctions
 * get an auction object too, so a test that expects none must get that from the screen's rules.
 */
function serviceType(id: string, fields: Partial<ServiceType> = {}) {
  return Object.assign(new ServiceType(), { id, name: 'X', fare: cop(12000), priceHidden: false, isAuction: id === ServiceTypeIds.auction, auction: auctionOf(10000, 15000) }, fields);
}

describe('the offer', () => {
  it.each([
    [12000, 12000],
    [8000, 10000],
    [20000, 15000],
  ])('a fare of %i within [10000, 15000] starts at %i', (fare, start) => {
    expect(clampedFare(cop(fare), auctionOf(10000, 15000))?.subunits).toBe(start);
  });

  it('12.5 units of a currency with 100 minor units are 1250 subunits', () => {
    expect(getNewSubUnitsValue(12.5, cop(0))).toBe(1250);
    // 12.345 is first rounded to 12.35 and then multiplied, which gives 1235; multiplying and
    // cutting alone would give 1234.
    expect(getNewSubUnitsValue(12.345, cop(0))).toBe(1235);
  });

  it('warns at 10,400 with a step of 500 over a minimum of 10,000, not at 10,500; the first offer is not reported', () => {
    // Plain numbers are collected because the widget passes the same Money object at every change;
    // stored references would all show the latest amount.
    const offers: number[] = [];
    // Fare 10,900: two steps down reach 10,400 and the stepper allows no more.
    render(<BookingServiceTypeAuctionWidget fare={cop(10900)} auction={auctionOf(10000, 15000)} onOffer={(o) => offers.push(o.subunits)} />);
    // Mounting must not report an offer, or the screen would put an auction into the request
    // before the passenger touched anything.
    expect(offers).toEqual([]);
    const minus = screen.getByTestId('auction-stepper-minus');
    fireEvent.pointerDown(minus);
    fireEvent.pointerUp(minus);
    // A single press takes 10,900 down by 500 to 10,400. That is still above the minimum, but a
    // further step would give 9,900, so the warning shows.
    expect(offers).toEqual([10400]);
    expect(screen.getByTestId('alert-bid-message')).toHaveTextContent('You cannot offer less than this value');
    const plus = screen.getByTestId('auction-stepper-plus');
    fireEvent.pointerDown(plus);
    fireEvent.pointerUp(plus);
    expect(offers).toEqual([10400, 10900]);
    expect(screen.queryByTestId('alert-bid-message')).toBeNull();
    // The first widget stays mounted, so the second one's buttons are found at index 1, and both
    // widgets report into the same array.
    render(<BookingServiceTypeAuctionWidget fare={cop(11000)} auction={auctionOf(10000, 15000)} onOffer={(o) => offers.push(o.subunits)} />);
    fireEvent.pointerDown(screen.getAllByTestId('auction-stepper-minus')[1]);
    fireEvent.pointerUp(screen.getAllByTestId('auction-stepper-minus')[1]);
    // One step below 10,500 is exactly the minimum of 10,000, which does not count as below it.
    expect(offers.at(-1)).toBe(10500);
    expect(screen.queryByTestId('alert-bid-message')).toBeNull();
  });
});

/** The screen on the app's navigator, pushed with `args`; resolves with what it pops. */
async function open(args: unknown) {
  const environment: AppEnvironment = {
    routes: (name) => ({ '/home': () => <p>home</p>, '/dynamicFormsDetail': () => <BookingServiceTypeDynamicFormsDetail /> })[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(<AppRoot entries={[]} environment={environment} />);
  // The home route has to be on screen before the push, since the navigator's state is read from
  // the global key and cast without a check for null.
  await screen.findByText('home');
  let result: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    result = (appNavigatorKey.currentState as NavigatorState).pushNamed('/dynamicFormsDetail', { arguments: args });
  });
  await screen.findByTestId('dynamic-forms-detail');
  // The promise is wrapped in an object on purpose of timing: an async function that returned it
  // directly would make the caller wait for the pop, which comes only after the test presses a
  // button.
  return { result };
}
const argsFor = (type: ServiceType, request = new BookingRequest()) => new ServiceTypeArguments(type, null, null, request);

describe('BookingServiceTypeDynamicFormsDetail', () => {
  it.each([
    [ServiceTypeIds.auction, 1, false],
    [ServiceTypeIds.errands, 2, true],
  ])('%s shows %i onboarding page(s); final cost shown: %s', async (id, pages, finalCost) => {
    // isAuction is set by hand here but equals the default of serviceType. The page count goes by
    // the id, while the final cost depends on the flag.
    await open(argsFor(serviceType(id, { isAuction: id === ServiceTypeIds.auction })));
    expect(screen.getAllByTestId('onboarding-page')).toHaveLength(pages);
    expect(screen.queryByTestId('final-cost') !== null).toBe(finalCost);
    if (finalCost) expect(screen.getByTestId('final-cost-amount')).toHaveTextContent('120 COP Sug.');
  });

  it('"Request" untouched returns the request with the auction at the clamped fare', async () => {
    const type = serviceType(ServiceTypeIds.auction, { fare: cop(20000) });
    const request = new BookingRequest();
    const { result } = await open(argsFor(type, request));
    await act(async () => screen.getByTestId('transport-request').click());
    const popped = (await result) as BookingRequest;
    // toBe checks identity: the home gets back the very object it passed in, not a copy.
    expect(popped).toBe(request);
    // The fare of 20,000 lies over the maximum of 15,000, so the default offer is the maximum.
    expect(popped.auction?.initialCost?.subunits).toBe(15000);
  });

  it('an offer raised two steps goes into the request\'s auction', async () => {
    const request = new BookingRequest();
    const { result } = await open(argsFor(serviceType(ServiceTypeIds.auction), request));
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(screen.getByTestId('auction-stepper-plus'));
      fireEvent.pointerUp(screen.getByTestId('auction-stepper-plus'));
    }
    // Two steps of 500 take 12,000 to 13,000. This is checked before "Request" is pressed because
    // each change of the offer reaches the request at once.
    expect(request.auction?.initialCost?.subunits).toBe(13000);
    await act(async () => screen.getByTestId('transport-request').click());
    expect(((await result) as BookingRequest).toJson().auction).toMatchObject({ initial_cost: { iso: 'COP', subunits: 13000 } });
  });

  it('the motorbike rental returns without an auction', async () => {
    const { result } = await open(argsFor(serviceType(ServiceTypeIds.motorbikeRental, { isAuction: false })));
    await act(async () => screen.getByTestId('transport-request').click());
    // The service type carries both a fare and an auction here, so the null comes from the rule
    // for rentals without driver in validateData and not from missing data.
    expect(((await result) as BookingRequest).auction).toBeNull();
  });

  it('close returns nothing; entered values stay in the home\'s request', async () => {
    const type = serviceType(ServiceTypeIds.errands, {
      specificationForm: Object.assign(new SpecificationForm(), {
        id: 'f1',
        formFields: [Object.assign(new FormFields(), { attr: 'note', typeCd: 0, placeholder: 'Note' })],
      }),
    });
    const request = new BookingRequest();
    const { result } = await open(argsFor(type, request));
    fireEvent.change(screen.getByTestId('service-form-text-note'), { target: { value: 'Fragile' } });
    await act(async () => screen.getByTestId('dynamic-forms-close').click());
    expect(await result).toBeNull();
    // The form's id is stored under _id and the text under the field's attr. Both outlast the
    // close because they were written to the request while typing.
    expect(request.specificationForm).toEqual({ _id: 'f1', note: 'Fragile' });
  });

  it('a wrong argument shows only the close button, which pops nothing', async () => {
    // A plain string fails the screen's instanceof check, so it renders no section that would need
    // a service type.
    const { result } = await open('not arguments');
    expect(screen.queryByTestId('transport-request')).toBeNull();
    await act(async () => screen.getByTestId('dynamic-forms-close').click());
    expect(await result).toBeNull();
  });
});
