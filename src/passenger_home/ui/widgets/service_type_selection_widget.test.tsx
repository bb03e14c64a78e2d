/*
 * Checks how quotes are shown, chosen and refreshed, and how the bar below them behaves. Single
 * rows are rendered with small variations of one service type; the whole list runs on a real bloc
 * whose notifiers the tests set directly. The bloc's repositories are empty objects, so calls that
 * would need them are replaced by spies. Timed behaviour runs on fake timers, and the refresh step
 * is also called directly with its own position reader.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { CheckinModel } from '@/models/checkin_model';
import { ConstraintsToReloadEta } from '@/models/constraints_to_reload_eta';
import { Money } from '@/models/money';
import { PaymentMethod } from '@/models/payment_method';
import { ServiceType, ServiceTypeIds } from '@/models/service_type';
import { SingleSelectedListItem } from '@/utils/single_selected_list_item';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import { AddressResponse } from '@/models/address_response';
import { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { BottomButtonServiceTypeWidget, PaymentMethodServiceTypeWidget } from './bottom_button_service_type';
import { reloadTick, ServiceTypeRow, ServiceTypeSelectionWidget } from './service_type_selection_widget';

beforeAll(() => loadLocale('en'));
// Restores the real clock even after a failed test, so a frozen time does not reach the next one.
afterEach(() => vi.useRealTimers());

/**
 * The dependencies have no methods, so a test that reaches one fails; reloading and address
 * look-up are therefore mocked where they are needed.
 */
const newBloc = () =>
  new PassengerHomeBloc({ repository: {} as never, showRepository: {} as never, suggestionRepository: {} as never, multibookingRepository: {} as never, analytics: {} as never });

/**
 * The given fields are applied last and override the defaults. The default fare of 1440000
 * subunits is what the rows show as 14,400 COP.
 */
function type(fields: Partial<ServiceType>): ServiceType {
  return Object.assign(new ServiceType(), { name: 'Type', subtitle: 'Sub', priceHidden: false, fare: new Money('COP', 1440000), estimateArrival: 0 }, fields);
}

const row = (t: ServiceType, selected = false) => render(<ServiceTypeRow entry={new SingleSelectedListItem(selected, t)} onTap={() => {}} />);

describe('ServiceTypeRow', () => {
  // Each entry fixes one service type's mix of price text, subtitle, time and picture. The last id
  // is not one of the named ones and shows what other types get: the fare, both lines and the
  // motorbike picture without a driver.
  it.each([
    // id, price text, subtitle shown, time shown, picture
    [ServiceTypeIds.motorbike, 'sug. 14,400 COP', true, true, 'service_type_moto_with_driver'],
    [ServiceTypeIds.car, 'sug. 14,400 COP', true, true, 'service_type_car_with_driver'],
    [ServiceTypeIds.motorbikeVip, 'sug. 14,400 COP', true, true, 'moto_vip_2.json'],
    [ServiceTypeIds.taxi, 'Make your offer', true, true, 'service_type_taxi'],
    [ServiceTypeIds.errands, 'Make your offer', true, true, 'service_type_tarvo'],
    [ServiceTypeIds.auction, 'Make your offer', true, true, 'service_type_auction'],
    [ServiceTypeIds.parcelDelivery, 'Quote shipping', false, false, 'service_type_tolvo'],
    [ServiceTypeIds.motorbikeRental, 'sug. 14,400 COP', false, true, 'service_type_moto_without_driver'],
    [ServiceTypeIds.carRental, 'sug. 14,400 COP', false, true, 'service_type_car_without_driver'],
    ['0123456789abcdef01234567', 'sug. 14,400 COP', true, true, 'service_type_moto_without_driver'],
  ])('%s: "%s", subtitle %s, time %s, picture %s', (id, price, subtitle, time, picture) => {
    row(type({ id }));
    expect(screen.getByTestId('service-type-price')).toHaveTextContent(price);
    expect(screen.queryByTestId('service-type-subtitle') !== null).toBe(subtitle);
    expect(screen.queryByTestId('service-type-time') !== null).toBe(time);
    expect(screen.getByTestId('service-type-picture').dataset.picture).toContain(picture);
  });

  it('writes the arrival as the clock time now plus the estimate; empty without one', () => {
    // With the clock held at 14:00, an estimate of 5 * 60,000 ms gives 14:05, written as 2:05 PM.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 14, 0) });
    const { unmount } = row(type({ id: ServiceTypeIds.car, estimateArrival: 5 * 60_000 }));
    expect(screen.getByTestId('service-type-time')).toHaveTextContent('2:05 PM');
    // The first row has to go before the second is rendered, or the look-up by test id would find
    // two.
    unmount();
    row(type({ id: ServiceTypeIds.car, estimateArrival: null }));
    // The time element is still there without an estimate; only its text is empty.
    expect(screen.getByTestId('service-type-time')).toHaveTextContent(/^$/);
  });

  // Only an explicit false shows the price; an unset flag hides it just as true does.
  it.each([
    [null, false],
    [true, false],
    [false, true],
  ])('price_hidden %s shows the price column: %s', (priceHidden, shown) => {
    row(type({ id: ServiceTypeIds.car, priceHidden }));
    expect(screen.queryByTestId('service-type-price-column') !== null).toBe(shown);
  });

  // A multiplier of exactly 1 means no surcharge, so the icon must stay away.
  it.each([
    [1.0, false],
    [1.2, true],
  ])('rate multiplier %f shows the surcharge icon: %s', (rateMultiplier, shown) => {
    row(type({ id: ServiceTypeIds.car, rateMultiplier }));
    expect(screen.queryByTestId('service-type-surcharge') !== null).toBe(shown);
  });

  it('a missing fare leaves the amount out of the price line', () => {
    row(type({ id: ServiceTypeIds.car, fare: null }));
    // The pattern is anchored at both ends, so a leftover "null" or currency code would fail it.
    expect(screen.getByTestId('service-type-price')).toHaveTextContent(/^sug\.$/);
  });
});

/**
 * Builds a list whose first entry is selected, as the tests below expect; the ids are derived from
 * the names to keep them distinct.
 */
const list = (...names: [string, number | null][]) =>
  names.map(([name, priority], at) => new SingleSelectedListItem(at === 0, type({ id: `id-${name}`, name, priority })));

/**
 * Address loading is switched off before rendering, because the list shows only a spinner while it
 * is on. The render result is returned too, so a test can unmount.
 */
function showList(bloc: PassengerHomeBloc, checkin = new CheckinModel(), onSelected = vi.fn()) {
  bloc.addressLoading.value = false;
  return { onSelected, ...render(<ServiceTypeSelectionWidget bloc={bloc} checkin={checkin} onSelected={onSelected} onOriginUpdated={() => {}} />) };
}
const names = () => screen.getAllByTestId('service-type-name').map((n) => n.textContent);

describe('ServiceTypeSelectionWidget', () => {
  it('a tapped third row of four goes first, the others follow by priority; the selected row ignores taps', () => {
    const bloc = newBloc();
    bloc.serviceTypeItems.value = list(['A', 1], ['B', 3], ['C', 4], ['D', null]);
    const { onSelected } = showList(bloc);
    // Before the tap the rows stand in the given order, so index 2 is C.
    fireEvent.click(screen.getAllByTestId('service-type-name')[2]);
    expect(onSelected).toHaveBeenCalledWith(expect.objectContaining({ name: 'C' }));
    // C moves to the top and the rest follow by rising priority, with the missing priority first:
    // D (null), A (1), B (3).
    expect(names()).toEqual(['C', 'D', 'A', 'B']);
    expect(screen.getAllByTestId('service-type-row')[0].dataset.selected).toBe('true');
    // Index 0 is now C, already selected, so the count of calls has to stay at one.
    fireEvent.click(screen.getAllByTestId('service-type-name')[0]);
    expect(onSelected).toHaveBeenCalledTimes(1);
  });

  it('the chosen quote is the pressed one and holds the focus when the quotes come and when it moves up; a reload leaves the focus alone', () => {
    const bloc = newBloc();
    bloc.serviceTypeItems.value = list(['A', 1], ['B', 3]);
    // Starting in the loading state lets the test see the focus before any row exists and then the
    // moment the rows arrive.
    bloc.addressLoading.value = true;
    render(<ServiceTypeSelectionWidget bloc={bloc} checkin={new CheckinModel()} onSelected={() => {}} onOriginUpdated={() => {}} />);
    expect(document.body).toHaveFocus();
    act(() => {
      bloc.addressLoading.value = false;
    });
    const pressed = () => screen.getAllByRole('button', { pressed: true });
    expect(pressed()).toHaveLength(1);
    expect(pressed()[0]).toHaveTextContent('A');
    expect(pressed()[0]).toHaveFocus();
    // Chosen from the keyboard: the row moves to the top and the focus goes with it.
    const b = screen.getByRole('button', { pressed: false, name: /B/ });
    // A click event fired by the test does not move the focus, so the button is focused first, as
    // it would be for a keyboard user.
    act(() => b.focus());
    fireEvent.click(b);
    expect(pressed()).toHaveLength(1);
    expect(pressed()[0]).toHaveTextContent('B');
    expect(pressed()[0]).toHaveFocus();
    const other = screen.getByRole('button', { pressed: false, name: /A/ });
    act(() => other.focus());
    act(() => {
      // A new array with the same entries imitates a reload in which the choice stays the same.
      // The focus is on A while B is chosen, so a list that took the focus on every update would
      // fail here.
      bloc.serviceTypeItems.value = [...(bloc.serviceTypeItems.value ?? [])];
    });
    expect(other).toHaveFocus();
  });

  it('a nameless entry takes no room; the address loading shows only the spinner', () => {
    const bloc = newBloc();
    // The second entry has a fare and a subtitle but no name, and that alone must keep it from
    // being drawn.
    bloc.serviceTypeItems.value = [...list(['A', 1]), new SingleSelectedListItem(false, type({ name: null }))];
    showList(bloc);
    expect(screen.getAllByTestId('service-type-row')).toHaveLength(1);
    act(() => {
      bloc.addressLoading.value = true;
    });
    expect(screen.getByTestId('service-type-list-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('service-type-row')).toBeNull();
  });

  // A time of 5 is in seconds: over 15 s the reloads come at 5, 10 and 15. Zero must mean no
  // timer, not one that fires without pause.
  it.each([
    ['time 5', 5, 3],
    ['time 0', 0, 0],
    ['no constraint', null, 0],
  ])('%s: reloads %i times in 15 s, none after unmount', (_label, time, reloads) => {
    // The fake timers have to be in place before the list is rendered, or its timer would run on
    // the real clock.
    vi.useFakeTimers();
    const bloc = newBloc();
    const reload = vi.spyOn(bloc, 'reloadEta').mockImplementation(() => {});
    const checkin = new CheckinModel();
    if (time !== null) checkin.constraintsToReloadEta = Object.assign(new ConstraintsToReloadEta(), { time });
    const { unmount } = showList(bloc, checkin);
    act(() => void vi.advanceTimersByTime(15_000));
    expect(reload).toHaveBeenCalledTimes(reloads);
    unmount();
    // Another 15 s pass after the unmount; an unchanged count shows that the timer was cleared.
    act(() => void vi.advanceTimersByTime(15_000));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('reloadTick', () => {
  // Gives the bloc a current-location origin at 4.7, -74. The position read later is 4.8, -74.1,
  // so the test can tell the fresh one from the old.
  const gpsOrigin = (bloc: PassengerHomeBloc) => {
    bloc.origin.value = AddressSuggestion.locationGps({ loc: new Loc({ lat: 4.7, lon: -74 }) });
  };

  it('with a current-location origin reads the position and its address first, then reloads', async () => {
    const bloc = newBloc();
    gpsOrigin(bloc);
    vi.spyOn(bloc, 'getLocationByCoordinates').mockResolvedValue(new AddressResponse('Calle 1'));
    const reload = vi.spyOn(bloc, 'reloadEta').mockImplementation(() => {});
    const updated = vi.fn();
    await reloadTick(bloc, updated, async () => ({ latitude: 4.8, longitude: -74.1 }));
    // The update carries the newly read position, and the looked-up address fills both the
    // suggestion and its title.
    expect(updated.mock.calls[0][0]).toMatchObject({ typeCd: -2, addressTypeCd: -2, suggestion: 'Calle 1', suggestionTitle: 'Calle 1', loc: { lat: 4.8, lon: -74.1 } });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The two cases stop at different steps: the first has an address ready but no position, the
  // second a position but no address. The refresh is awaited directly, so a position error that
  // escaped it would fail the test.
  it.each([
    ['the position fails', async () => Promise.reject(new Error('no fix')), new AddressResponse('x')],
    ['the look-up gives nothing', async () => ({ latitude: 4.8, longitude: -74.1 }), null],
  ])('ends without a reload when %s', async (_label, position, answer) => {
    const bloc = newBloc();
    gpsOrigin(bloc);
    vi.spyOn(bloc, 'getLocationByCoordinates').mockResolvedValue(answer);
    const reload = vi.spyOn(bloc, 'reloadEta').mockImplementation(() => {});
    const updated = vi.fn();
    await reloadTick(bloc, updated, position);
    // The origin must stay as it was too, so neither the update nor the reload may be called.
    expect([updated, reload].map((m) => m.mock.calls.length)).toEqual([0, 0]);
  });

  it('a searched origin reloads without reading the position', async () => {
    const bloc = newBloc();
    bloc.origin.value = Object.assign(new AddressSuggestion(), { typeCd: 1 });
    const reload = vi.spyOn(bloc, 'reloadEta').mockImplementation(() => {});
    // A bare spy is enough, since the test expects it not to be called.
    const position = vi.fn();
    await reloadTick(bloc, () => {}, position);
    expect([position.mock.calls.length, reload.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('bottom bar', () => {
  it('the chip starts with cash, shows a card as "**** " and its number, and keeps the last method shown', () => {
    const card = new PaymentMethod('c1', { type: 'card', number: '1234', franchise: 'visa' });
    // The same chip is rendered again each time, so it keeps its memory; a newly mounted one would
    // start with cash.
    const { rerender } = render(<PaymentMethodServiceTypeWidget paymentMethod={null} onTap={() => {}} />);
    expect(screen.getByTestId('payment-chip-text')).toHaveTextContent('Cash');
    rerender(<PaymentMethodServiceTypeWidget paymentMethod={card} onTap={() => {}} />);
    expect(screen.getByTestId('payment-chip-text')).toHaveTextContent('**** 1234');
    rerender(<PaymentMethodServiceTypeWidget paymentMethod={null} onTap={() => {}} />);
    expect(screen.getByTestId('payment-chip-text')).toHaveTextContent('**** 1234');
  });

  it('reads "To select" and the name, or "Loading..." while busy, when presses are ignored', () => {
    const onRequest = vi.fn();
    const props = { paymentMethod: null, useWallet: true, serviceType: type({ name: 'Moto' }), onChangePayment: () => {}, onRequest };
    const { rerender } = render(<BottomButtonServiceTypeWidget {...props} busy={false} />);
    // Looks the button up again on each call, so the checks after the second render read the
    // current one.
    const button = () => within(screen.getByTestId('service-type-bar')).getByTestId('request-service-type');
    expect(button()).toHaveTextContent('To select Moto');
    expect(screen.getByTestId('kesta-enabled')).toHaveTextContent('Active Ke$ta');
    fireEvent.click(button());
    rerender(<BottomButtonServiceTypeWidget {...props} busy />);
    expect(button()).toHaveTextContent('Loading...');
    fireEvent.click(button());
    // Two clicks were fired, one idle and one busy; only the idle one may count.
    expect(onRequest).toHaveBeenCalledTimes(1);
  });
});
