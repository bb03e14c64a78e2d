/*
 * Runs the request screen on a real navigator and a real bloc, with a fake repository, an
 * in-memory device position and a stub map. The setup lays a home route under the screen and wraps
 * the navigator's push, so each stop form's argument is kept and the form can be closed with a
 * chosen value. Quotes, look-ups, position reads and form openings all write to one shared log,
 * which lets a test check their order across objects. A test seeds a draft or a route argument
 * through the opening helper, acts on the screen, and then compares the rows shown with the stored
 * JSON.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { loadLocale } from '@/generated/l10n';
import { AddressResponse } from '@/models/address_response';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { platform } from '@/platform';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import { NavigatorState, NavigatorView } from '@/res/navigator';
import { appNavigatorKey } from '@/res/navigator/globals';
import { TolvoRequestBloc } from '@/tolvo/bloc/tolvo_request_bloc';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { TolvoFormArgument, TolvoFromServiceTypeArguments } from '@/tolvo/model/tolvo_arguments';
import { BookingCostService, type TolvoBooking } from '@/tolvo/model/tolvo_records';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { RequestStorage } from '@/tolvo/storage/request_storage';
import type { MapRequestWidgetProps } from './map_request_widget';
import { TolvoRequestScreen } from './tolvo_request_screen';

// Leaflet has its own tests; here the map only reports the sender's position.
vi.mock('./map_request_widget', () => ({
  MapRequestWidget: ({ onPosition }: MapRequestWidgetProps) => (
    <button onClick={() => onPosition({ latitude: 4.711, longitude: -74.0721 })}>Report position</button>
  ),
}));

beforeAll(() => loadLocale('en'));

/**
 * Builds a stop in the JSON shape that BookingRequest.fromJson reads, with one empty package.
 */
const stop = (address: string, lat: number, lon: number) => ({ address, packages: [{}], is_return_stop: false, secondary_address: null, lat, lon });
/**
 * The slice keeps the first n stops, so 1 gives only Museo del Oro, which is then also the last
 * stop, and 2 gives both. The return starts as false, so the first toggle turns it on.
 */
const draftWithStops = (n: number) => ({
  address: 'Parque de la 93',
  lat: 4.6767,
  lon: -74.0483,
  requested_service_type_id: '5c71b03a58b9ba10fa6393cf',
  booking_for_cd: 2,
  return_to_origin: false,
  stops: [stop('Museo del Oro', 4.6019, -74.0721), stop('Unicentro', 4.7021, -74.0412)].slice(0, n),
});
const quoteOf = (fare: number) =>
  BookingCostService.fromJson({
    quotation: { estimated_duration: '25 min', estimated_distance: '9 km', estimated_fare: { iso: 'COP', subunits: fare } },
  });

/**
 * One list for all the fakes, because separate mocks could not show that a quote left before a
 * position read.
 */
let log: string[];
let repository: { quote: ReturnType<typeof vi.fn>; suggestionPlace: ReturnType<typeof vi.fn> };
/**
 * Arguments of each stop form in the order they were opened. They hold live objects, not copies,
 * so a test can edit a stop through them.
 */
let forms: TolvoFormArgument[];
/**
 * Stays null until a form has been pushed; a call then pops the top route with the given value,
 * which ends the screen's wait for the form.
 */
let closeForm: ((value: unknown) => void) | null;
let nav: NavigatorState;

// Everything is rebuilt for each test, because the log, the forms and the navigator would
// otherwise carry over.
beforeEach(async () => {
  log = [];
  forms = [];
  closeForm = null;
  RequestStorage.forgetInstance();
  repository = {
    quote: vi.fn(async (body: TolvoBooking) => {
      log.push(`quote ${body.booking?.address}`);
      return ApiResult.completed(quoteOf(1250000));
    }),
    suggestionPlace: vi.fn(async (lat: string, lon: string) => {
      log.push(`place ${lat},${lon}`);
      return ApiResult.completed(new AddressResponse('Calle 93 # 11-26, Bogotá'));
    }),
  };
  // The same coordinates must turn up in the look-up's log entry, "place 4.711,-74.0721".
  (platform().geolocation as MemoryGeolocation).last = { latitude: 4.711, longitude: -74.0721, isMocked: false };
  // The real method is bound before the spy replaces it. Calling it by name inside the mock would
  // reach the mock again and never end.
  const read = SupportLocationManager.lastLocation.bind(SupportLocationManager);
  vi.spyOn(SupportLocationManager, 'lastLocation').mockImplementation(() => {
    log.push('position read');
    return read();
  });
  // Only these three routes exist here; any other name gets undefined.
  nav = new NavigatorState((name) => {
    if (name === '/home') return () => <p>home</p>;
    if (name === '/tolvoRequest') return () => <TolvoRequestScreen />;
    if (name === '/tolvoFormStop')
      return () => {
        return <p>stop form</p>;
      };
    return undefined;
  });
  // The original push is captured first for the same reason as the position read: the wrapper
  // below has to call it without calling itself.
  const push = nav.pushNamed.bind(nav);
  nav.pushNamed = ((name: string, options?: { arguments?: unknown }) => {
    if (name === '/tolvoFormStop') {
      forms.push(options?.arguments as TolvoFormArgument);
      log.push('form');
    }
    const pushed = push(name, options);
    // Set after the push, so the value pops the form and not the request screen under it.
    if (name === '/tolvoFormStop') closeForm = (value) => nav.pop(value);
    return pushed;
  }) as typeof nav.pushNamed;
  // Home lies beneath the request screen, which gives the back tests a place to land.
  void nav.pushNamed('/home');
  appNavigatorKey.attach(nav);
});
// Real timers come back even if a fake-timer test fails halfway. Restoring the mocks matters too:
// otherwise the next setup would bind the spied position read in place of the real one.
afterEach(() => {
  appNavigatorKey.detach(nav);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The screen takes its draft synchronously in its first render, so the draft must be written and
 * the storage instance ready before the route is pushed. The bloc is made here and returned so
 * that tests can look at its notifiers.
 */
async function open(options: { draft?: object; args?: TolvoFromServiceTypeArguments } = {}) {
  if (options.draft) {
    await RequestStorage.setBooking(BookingRequest.fromJson(options.draft));
  }
  await RequestStorage.getInstance();
  const bloc = new TolvoRequestBloc(repository as unknown as TolvoRepository);
  render(
    <BlocTreeProvider entries={[entry(TolvoRequestBloc, () => bloc)]}>
      <NavigatorView navigator={nav} />
    </BlocTreeProvider>,
  );
  // The start-up's position read, look-up and quote land within the same act.
  await act(async () => {
    void nav.pushNamed('/tolvoRequest', { arguments: options.args });
  });
  return bloc;
}

/**
 * An empty async act lets pending promise callbacks run and applies the state changes they cause.
 */
const flush = () => act(async () => {});
/**
 * Reads the raw JSON string past RequestStorage, so a test sees what was really written; null
 * means nothing is stored.
 */
const stored = () => platform().preferences.get('booking');
const suggestion = (title: string, lat: number, lon: number) =>
  Object.assign(new AddressSuggestion(), { suggestionTitle: title, addressTypeCd: 1, loc: new Loc({ lat, lon }) });
/**
 * The position 4.7, -74.05 differs from both addresses and from the device's 4.711, -74.0721, so a
 * test can tell which source reached the form.
 */
const serviceType = () =>
  new TolvoFromServiceTypeArguments(suggestion('Andino', 4.6668, -74.0526), suggestion('Museo del Oro', 4.6019, -74.0721), {
    latitude: 4.7,
    longitude: -74.05,
  });

describe('TolvoRequestScreen start-up', () => {
  it('with no draft reads the position, reverse geocodes it and fills the origin without storing or quoting', async () => {
    // The third position read in the log comes from the listener for the looked-up address, which
    // reads the position again to get the pickup's coordinates.
    const bloc = await open();
    // StrictMode's two runs each read the position; only the live one geocodes it.
    await waitFor(() => expect(log).toEqual(['position read', 'position read', 'place 4.711,-74.0721', 'position read']));
    // The looked-up place draws after its reply is logged.
    await waitFor(() => expect(screen.getByTestId('origin-row')).toHaveTextContent('Calle 93 # 11-26, Bogotá'));
    // The looked-up pickup lives only in the request in memory, and with no stops there is nothing
    // to quote.
    expect(await stored()).toBeNull();
    // The controls wait for a position, which the map reports.
    expect(screen.getByTestId('position-spinner')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Report position' }));
    expect(screen.queryByTestId('position-spinner')).toBeNull();
    // The loading layer goes a second after the answer (the bloc's tests hold the exact time).
    await waitFor(() => expect(bloc.loading.value).toBe(false), { timeout: 3000 });
    expect(screen.queryByRole('status')).toBeNull();
  });

  // With no known position the screen turns to the default location. The look-up needs both
  // coordinates to differ from 0, and without it the pickup row keeps its placeholder.
  it.each([
    ['no position is known', null],
    ['the position is exactly 0, 0', { latitude: 0, longitude: 0, isMocked: false }],
  ])('never reverse geocodes when %s', async (_, last) => {
    (platform().geolocation as MemoryGeolocation).last = last;
    await open();
    await flush();
    expect(repository.suggestionPlace).not.toHaveBeenCalled();
    expect(screen.getByTestId('origin-row')).toHaveTextContent('Pickup address');
  });

  it('from the service-type choice with no stops opens the stop form once, after the first turn, as stop 2', async () => {
    // Only the timeout functions are faked, so promises still settle normally while the zero-delay
    // timer that opens the form is held back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const args = serviceType();
    await open({ args });
    expect(forms).toEqual([]);
    // Advancing by 0 ms fires only timers that are already due, which is enough for a delay of 0.
    act(() => vi.advanceTimersByTime(0));
    await flush();
    expect(forms).toHaveLength(1);
    const [form] = forms;
    // The pickup counts as stop 1, so the first destination is stop 2.
    expect([form.isOrigin, form.stopNumber, form.fromServiceType, form.isEditing]).toEqual([false, 2, true, false]);
    expect(form.destinationAddress).toBe(args.destination);
    expect(form.stop?.address).toBe('Museo del Oro');
    expect([form.stop?.lat, form.stop?.lon]).toEqual([4.6019, -74.0721]);
    expect(form.booking.address).toBe('Andino');
    expect(form.currentPosition).toEqual({ latitude: 4.7, longitude: -74.05 });
    // There is no look-up, because the pickup is already "Andino" when the position read comes
    // back, and no quote, because the destination is not yet among the request's stops.
    expect(log).toEqual(['position read', 'position read', 'form']);
    // A further second would reveal a timer left over from an earlier run of the effect.
    act(() => vi.advanceTimersByTime(1000));
    expect(forms).toHaveLength(1);
  });

  it('from the service-type choice over a draft with stops keeps them, quotes at once and opens no form', async () => {
    await open({ draft: draftWithStops(2), args: serviceType() });
    await flush();
    expect(forms).toEqual([]);
    // The first quote leaves before the route argument is applied, so it carries the draft's
    // pickup while the row already shows "Andino".
    expect(log[0]).toBe('quote Parque de la 93');
    expect(screen.getByTestId('origin-row')).toHaveTextContent('Andino');
    // Two stops show as one more, since the last stop has a row of its own.
    expect(screen.getByTestId('num-stops-row')).toHaveTextContent('More 1 stops');
    expect(screen.getByTestId('quote-card')).toHaveTextContent(/Time25 min/);
  });

  it('ignores an argument of another kind', async () => {
    // The object lacks the expected shape, so the screen goes on as if it had no argument and
    // looks up the pickup.
    await open({ args: { origin: 'x' } as unknown as TolvoFromServiceTypeArguments });
    await flush();
    expect(forms).toEqual([]);
    expect(repository.suggestionPlace).toHaveBeenCalledOnce();
  });
});

describe('TolvoRequestScreen actions', () => {
  // The screen opens no stop form until a position is known, so tests that need one start with
  // this step.
  const reported = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Report position' }));
  };

  // The pickup is 1 and the two stops are 2 and 3, so a new stop is 4; a return takes one more
  // number and makes it 5.
  it.each([
    [false, 4],
    [true, 5],
  ])('"Add stop" with two stops and the return %s opens the form as stop %i with a new stop', async (back, number) => {
    await open({ draft: { ...draftWithStops(2), return_to_origin: back } });
    await reported();
    await userEvent.click(screen.getByRole('button', { name: 'Add stop' }));
    expect(forms.map((f) => [f.stopNumber, f.isOrigin, f.isEditing, f.stop?.address ?? null])).toEqual([[number, false, false, null]]);
  });

  it('without a position no form opens', async () => {
    await open({ draft: draftWithStops(1) });
    await flush();
    // Skipping user-event's pointer-events check lets the click reach the row, so the missing
    // position is what keeps the form closed.
    await userEvent.click(screen.getByTestId('end-row'), { pointerEventsCheck: 0 });
    expect(forms).toEqual([]);
  });

  it('a form that returns the request stores it, lowers the flag and quotes; one that returns nothing changes nothing', async () => {
    const bloc = await open({ draft: draftWithStops(1) });
    await reported();
    await userEvent.click(screen.getByTestId('end-row'));
    expect(forms[0].stopNumber).toBe(2);
    // Identity matters: the form edits the very stop held by the request, not a copy.
    expect(forms[0].stop).toBe(forms[0].booking.stops![0]);
    expect(bloc.formOpen.value).toBe(true);
    const before = await stored();
    // Drops the start-up quote from the count, so only calls caused by closing the form are seen.
    repository.quote.mockClear();
    await act(async () => closeForm!(null));
    expect(bloc.formOpen.value).toBe(true);
    expect(await stored()).toBe(before);
    expect(repository.quote).not.toHaveBeenCalled();

    await userEvent.click(screen.getByTestId('end-row'));
    // Plays the form's part by changing the stop in place and then handing back the same request.
    forms[1].stop!.address = 'Museo Nacional';
    await act(async () => closeForm!(forms[1].booking));
    expect(bloc.formOpen.value).toBe(false);
    expect(JSON.parse((await stored())!).stops[0].address).toBe('Museo Nacional');
    expect(repository.quote).toHaveBeenCalledOnce();
    expect(screen.getByTestId('end-row')).toHaveTextContent('Museo Nacional');
  });

  it('toggling the return twice stores it both times and leaves it false', async () => {
    await open({ draft: draftWithStops(2) });
    await reported();
    // The spy still calls the real method, and it is set after opening so that saving the draft is
    // not counted.
    const set = vi.spyOn(RequestStorage, 'setBooking');
    await userEvent.click(screen.getByRole('button', { name: 'Add return' }));
    expect(JSON.parse((await stored())!).return_to_origin).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Remove return' }));
    expect(set).toHaveBeenCalledTimes(2);
    expect(JSON.parse((await stored())!).return_to_origin).toBe(false);
    expect(screen.getByRole('button', { name: 'Add return' })).toBeInTheDocument();
  });

  it('a quote error shows the error dialog and keeps the last quote', async () => {
    await open({ draft: draftWithStops(2) });
    await reported();
    expect(screen.getByTestId('quote-card')).toHaveTextContent('25 min');
    // Only the next quote fails; the one sent at start-up has already put "25 min" on the card.
    repository.quote.mockResolvedValueOnce(ApiResult.error(new ApiErrorResponse('No courier covers this area')));
    await userEvent.click(screen.getByRole('button', { name: 'Add return' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('No courier covers this area');
    expect(screen.getByTestId('quote-card')).toHaveTextContent('25 min');
  });
});

describe('TolvoRequestScreen back', () => {
  // The looked-up pickup is never saved, so it does not count as information that leaving would
  // lose.
  it('with nothing stored leaves at once', async () => {
    await open();
    await flush();
    await userEvent.click(screen.getAllByRole('button', { name: /back/i })[0], { pointerEventsCheck: 0 });
    await flush();
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with a stored request asks first: Cancel stays, Accept clears it and leaves', async () => {
    await open({ draft: draftWithStops(1) });
    await flush();
    // Cancel is tried through the navigator's own back and Accept through the app bar button, so
    // both ways into the question are covered.
    act(() => void nav.maybePop());
    await flush();
    expect(screen.getByRole('dialog')).toHaveTextContent('You still have information in the form, do you want to exit?');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByTestId('tolvo-request')).toBeInTheDocument();
    expect(await stored()).not.toBeNull();

    await userEvent.click(screen.getAllByRole('button', { name: /back/i })[0], { pointerEventsCheck: 0 });
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await flush();
    expect(screen.queryByTestId('tolvo-request')).toBeNull();
    expect(await stored()).toBeNull();
  });
});
