/*
 * Mounts the address sheet on a real PassengerHomeBloc and checks what focus, typing and row
 * choices report through the callbacks. Sheet tests render through show with default props, then
 * let the opening work finish before they assert. Time is faked, so the zero-delay focus and the
 * search debounce move only when a test advances the clock. The callbacks are mocks that feed
 * nothing back into the props, so origin and destination stay as passed in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { CheckinModel } from '@/models/checkin_model';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { RequestPassengerState as S } from '@/home/ui/screens/passenger/request_passenger_state';
import { AddressesBottomSheetWidget, MultiBookingInfoWidget, SEARCH_DEBOUNCE_MS, type AddressesBottomSheetWidgetProps } from './addresses_bottom_sheet_widget';
import { TextEditingController } from '@/widgets/texts/text_editing_controller';

const START = { latitude: 4.711, longitude: -74.0721 };
let bloc: PassengerHomeBloc;
beforeAll(() => loadLocale('en'));
beforeEach(() => {
  vi.useFakeTimers();
  // The repositories are bare objects, so a call to one of their methods would throw; that is why
  // suggestions, which the debounced search ends in, is stubbed on the next line.
  bloc = new PassengerHomeBloc({ repository: {} as never, showRepository: {} as never, suggestionRepository: {} as never, multibookingRepository: {} as never, analytics: {} as never });
  vi.spyOn(bloc, 'suggestions').mockResolvedValue();
  // While this is true the sheet draws a progress bar in place of the rows, and the tests that
  // click a row would find none.
  bloc.addressLoading.value = false;
});
afterEach(() => vi.useRealTimers());

/**
 * Overrides are spread last and win over the defaults. The defaults give an expanded panel in the
 * SEARCH state with focusBox off, which sends the opening focus to the destination.
 */
function show(over: Partial<AddressesBottomSheetWidgetProps> = {}) {
  const props: AddressesBottomSheetWidgetProps = {
    checkin: Object.assign(new CheckinModel(), { autocompleteEnabled: false }),
    bloc,
    originController: new TextEditingController(),
    destinationController: new TextEditingController(),
    origin: null,
    destination: null,
    panelExpanded: true,
    startPosition: START,
    state: S.SEARCH,
    onOpenOrClose: vi.fn(),
    onAddressesChanged: vi.fn(),
    onAddressesComplete: vi.fn(),
    onSetOnMap: vi.fn(),
    onReloadSuggestions: vi.fn(),
    activeCount: 0,
    onActiveTrips: vi.fn(),
    focusBox: false,
    focusOrigin: false,
    focusDestination: false,
    summaryOpen: false,
    ...over,
  };
  const view = render(<AddressesBottomSheetWidget {...props} />);
  return { props, view };
}
/**
 * Advancing by 0 ms is enough to run the sheet's zero-delay focus timer, and the async variant
 * also lets pending promises settle, such as the location read that fills the origin.
 */
const frame = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('opening', () => {
  it('focuses the destination after the first frame and fills the origin with the current location', async () => {
    const { props } = show();
    await frame();
    expect(document.activeElement).toBe(screen.getByTestId('destination-field'));
    expect(props.originController.text).toBe('Current location');
    const [origin] = vi.mocked(props.onAddressesChanged).mock.calls[0];
    // The expected coordinates are the start position, which the sheet falls back on when reading
    // the last location yields no fix.
    expect([origin?.typeCd, origin?.loc?.lat, origin?.loc?.lon]).toEqual([-2, START.latitude, START.longitude]);
  });

  // With focusBox on, the two flags decide. The first case sets both and expects the origin,
  // because the sheet tests the origin flag first.
  it.each([
    ['pickup confirmation focuses the origin', { focusBox: true, focusOrigin: true, focusDestination: true }, 'origin-field'],
    ['an edit of the destination focuses it', { focusBox: true, focusOrigin: false, focusDestination: true }, 'destination-field'],
  ])('%s', async (_, flags, field) => {
    show(flags);
    await frame();
    expect(document.activeElement).toBe(screen.getByTestId(field));
  });

  it('makes a new UUID v4 token per expansion', async () => {
    const { props, view } = show();
    await frame();
    const first = screen.getByTestId('address-box-opened').dataset.token;
    // Collapsing clears the token and expanding again draws a fresh one; a rerender that left
    // panelExpanded unchanged would keep the old token.
    view.rerender(<AddressesBottomSheetWidget {...props} panelExpanded={false} />);
    view.rerender(<AddressesBottomSheetWidget {...props} panelExpanded />);
    await frame();
    const second = screen.getByTestId('address-box-opened').dataset.token;
    // The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
    // variant bits.
    for (const t of [first, second]) expect(t).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });
});

describe('typing', () => {
  // The second change comes at 699 ms, 1 ms before the first search would go out, and restarts the
  // wait. The only search therefore leaves at 1399 ms and carries the later text.
  it('two changes within 700 ms send one search, at the start position', async () => {
    show();
    await frame();
    const field = screen.getByTestId('destination-field');
    fireEvent.change(field, { target: { value: 'm' } });
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1));
    fireEvent.change(field, { target: { value: 'mu' } });
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    expect(bloc.suggestions).toHaveBeenCalledOnce();
    const [withLocation, text, lat, lon, token, autocomplete] = vi.mocked(bloc.suggestions).mock.calls[0];
    // The leading false says that the destination is the field being searched for; the closing
    // false is the checkin's autocomplete flag.
    expect([withLocation, text, lat, lon, autocomplete]).toEqual([false, 'mu', START.latitude, START.longitude, false]);
    expect(token).toBe(screen.getByTestId('address-box-opened').dataset.token);
  });

  // Only the SEARCH state gives up the chosen destination when its text is emptied, and it does so
  // before the debounce runs out. In both states the delayed search still goes out, with a single
  // space in place of the empty text.
  it.each([
    [S.SEARCH, true],
    [S.CONFIRMATION, false],
  ])('emptying the destination in state %i reports it gone at once: %s; the search sends a blank', async (state, dropped) => {
    const destination = Object.assign(new AddressSuggestion(), { suggestionTitle: 'Museo', loc: new Loc({ lat: 1, lon: 2 }) });
    const destinationController = new TextEditingController();
    destinationController.text = 'Museo';
    const { props } = show({ state, destination, destinationController });
    await frame();
    // Filling in the current location on opening has already called this mock; clearing it leaves
    // only the calls caused by the edit.
    vi.mocked(props.onAddressesChanged).mockClear();
    fireEvent.change(screen.getByTestId('destination-field'), { target: { value: '' } });
    expect(vi.mocked(props.onAddressesChanged).mock.calls.some(([, d]) => d === null)).toBe(dropped);
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    expect(vi.mocked(bloc.suggestions).mock.calls[0][1]).toBe(' ');
  });
});

describe('choosing', () => {
  it('with autocomplete off takes the entry unchanged and, with an origin set, reports the addresses complete', async () => {
    const origin = AddressSuggestion.locationGps({ loc: new Loc({ lat: 1, lon: 2 }) });
    const entry = Object.assign(new AddressSuggestion(), { id: 'x', suggestionTitle: 'Museo del Oro', loc: new Loc({ lat: 4.6, lon: -74.07 }) });
    const query = vi.spyOn(bloc, 'autoCompleteQuery');
    // Focusing the field republishes the working list.
    bloc.workingList = [entry];
    // The origin controller is still empty, so opening also reports a current-location origin. The
    // mock does not change the props, so the sheet goes on using the origin given here, and the
    // last call below pairs that one with the entry.
    const { props } = show({ origin });
    await frame();
    await act(async () => screen.getByText('Museo del Oro').click());
    expect(query).not.toHaveBeenCalled();
    expect(props.destinationController.text).toBe('Museo del Oro');
    expect(props.onAddressesChanged).toHaveBeenLastCalledWith(origin, entry);
    expect(props.onAddressesComplete).toHaveBeenCalledWith(origin);
  });

  it('the set-on-map row asks for the field being edited', async () => {
    bloc.addressList.value = [AddressSuggestion.setOnMap()];
    const { props } = show();
    await frame();
    await act(async () => screen.getByText('Find point on the map').click());
    expect(props.onSetOnMap).toHaveBeenLastCalledWith(false);
    // Focusing the origin while the destination is being edited switches the edited side, so the
    // same row now reports true.
    act(() => screen.getByTestId('origin-field').focus());
    await act(async () => screen.getByText('Find point on the map').click());
    expect(props.onSetOnMap).toHaveBeenLastCalledWith(true);
  });
});

describe('the active-trips chip', () => {
  // The size follows the number of digits: 99 is the last count drawn large, and 100 is the first
  // with three digits.
  it.each([
    [5, '13px'],
    [99, '13px'],
    [100, '10px'],
  ])('a count of %i is drawn at %s', (count, size) => {
    render(<MultiBookingInfoWidget count={count} onTap={() => {}} showArrow />);
    expect(screen.getByTestId('multi-booking-count').style.fontSize).toBe(size);
  });

  // The chip needs both a collapsed panel and at least one active booking; each case breaks one of
  // the two conditions.
  it.each([
    ['expanded', { panelExpanded: true, activeCount: 2 }],
    ['without active bookings', { panelExpanded: false, activeCount: 0 }],
  ])('is absent %s', async (_, over) => {
    show(over);
    // The box fills the origin with the last known position once it is read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('multi-booking-chip')).toBeNull();
  });
});
