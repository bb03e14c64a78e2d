/*
 * Tests MapPassengerWidget against a scripted camera, a fake booking bloc and a real
 * PassengerHomeBloc. Most tests mount the widget through show, then drive it by playing gestures,
 * setting the home bloc's notifiers or pushing booking positions, and check the recorded camera
 * calls, the callbacks and the DOM. The timers are fake, so delays such as the pin's settling pass
 * only when a test advances them. The controller and both blocs are module variables that
 * beforeEach rebuilds.
 */
import { act, render, screen } from '@testing-library/react';
import type L from 'leaflet';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { loadLocale } from '@/generated/l10n';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import { Booking } from '@/models/booking';
import { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import type { LatLng } from '@/res/vx_string';
import { RequestPassengerState as S } from '@/home/ui/screens/passenger/request_passenger_state';
import { MapPassengerWidget, PIN_LIFTED, PIN_SETTLED, mmss, type MapPassengerWidgetProps } from './map_passenger_widget';
import type { CameraFit, Margins, PassengerMapController, PositionListener } from './passenger_map_controller';

/** A camera that records what it is asked and lets the test play gestures. */
class ScriptedController implements PassengerMapController {
  /**
   * Camera requests in order, as text; the tests compare these strings, so a change of format
   * breaks their expectations.
   */
  calls: string[] = [];
  /** The map last attached; it stays after the detach. */
  attached: L.Map | null = null;
  private listeners = new Set<PositionListener>();
  attach(map: L.Map | null): void {
    if (map !== null) this.attached = map;
  }
  resized(): void {}
  move(c: LatLng, zoom: number) {
    this.calls.push(`move ${c.latitude},${c.longitude} z${zoom}`);
  }
  fitBounds(corners: L.LatLngTuple[], m: Margins, maxZoom: number) {
    this.calls.push(`fit ${JSON.stringify(corners)} ${m.left}/${m.top}/${m.right}/${m.bottom} z${maxZoom}`);
  }
  cameraFit(corners: L.LatLngTuple[], m: Margins, maxZoom: number): CameraFit | null {
    this.calls.push(`cameraFit ${m.left}/${m.top}/${m.right}/${m.bottom} z${maxZoom}`);
    // Two corners give a fixed fit, so a test can recognise the resulting move as "animated 1,1
    // z12"; an empty list gives null, the case of no bounds.
    return corners.length === 2 ? { center: { latitude: 1, longitude: 1 }, zoom: 12 } : null;
  }
  async animatedMove(c: LatLng, zoom: number) {
    // Resolves without any animation time, so what the widget awaits after it runs in later
    // microtasks.
    this.calls.push(`animated ${c.latitude},${c.longitude} z${zoom}`);
  }
  onPositionChanged(listener: PositionListener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  gesture(latitude: number, longitude: number) {
    // The true marks the change as made by the user; the widget ignores position changes without
    // it.
    this.listeners.forEach((l) => l({ latitude, longitude }, true));
  }
}

/**
 * Has just the members of BookingBloc that these tests need, hence the cast in show.
 */
class FakeBookingBloc {
  /**
   * Replays its latest value to a new subscriber, so the widget receives the constructor's false
   * as soon as it subscribes.
   */
  readonly animatedZoom = new ReplaySubject<boolean | null>(1);
  readonly vehiclePosition = new ReplaySubject<LatLng | null>(1);
  readonly vehicleBearing = new CustomValueNotifier<number>({ value: 0 });
  zooms: (boolean | null)[] = [];
  set animatedZoomRunning(running: boolean) {
    // Setting the flag emits it, which is how the widget hears its own changes back.
    this.animatedZoom.next(running);
  }
  constructor() {
    this.animatedZoom.next(false);
    // Subscribed after the first emission, yet the replay still delivers it: zooms begins as
    // [false].
    this.animatedZoom.subscribe((v) => this.zooms.push(v));
  }
}

const USER = { latitude: 4.711, longitude: -74.0721 };
const at = (lat: number, lon: number) => Object.assign(new AddressSuggestion(), { suggestionTitle: 'x', loc: new Loc({ lat, lon }) });

let controller: ScriptedController;
let bloc: PassengerHomeBloc;
let booking: FakeBookingBloc;
beforeAll(() => loadLocale('en'));
beforeEach(() => {
  vi.useFakeTimers();
  controller = new ScriptedController();
  bloc = new PassengerHomeBloc({ repository: {} as never, showRepository: {} as never, suggestionRepository: {} as never, multibookingRepository: {} as never, analytics: {} as never });
  booking = new FakeBookingBloc();
});
afterEach(() => vi.useRealTimers());

function show(over: Partial<MapPassengerWidgetProps> = {}) {
  // The defaults describe a search with no booking or addresses; over is spread last, so a test
  // names just what differs.
  const props: MapPassengerWidgetProps = {
    controller,
    userPosition: USER,
    state: S.SEARCH,
    vehiclePosition: null,
    bearing: null,
    origin: null,
    destination: null,
    onMapMoved: vi.fn(),
    booking: null,
    bloc,
    updatingAddresses: false,
    destinationTapped: false,
    onCancelTrip: vi.fn(),
    onCentreWhileWaiting: vi.fn(),
    ...over,
  };
  const view = render(
    <BlocTreeProvider entries={[entry(BookingBloc, () => booking as unknown as BookingBloc)]}>
      <MapPassengerWidget {...props} />
    </BlocTreeProvider>,
  );
  return { props, view };
}
/**
 * Reads the offset the pin carries in its data attribute; it throws when no pin is shown, so a
 * test for absence uses queryByTestId.
 */
const pin = () => Number(screen.getByTestId('map-pin').dataset.offset);
const bounds = { southWest: [4.6, -74.1] as L.LatLngTuple, northEast: [4.7, -74.0] as L.LatLngTuple };

describe('the pin', () => {
  it('lifts while dragged and reports once, 100 ms after the last change, with that centre', async () => {
    const { props } = show({ state: S.CONFIRMATION, origin: at(4.7, -74.07) });
    act(() => controller.gesture(1, 1));
    expect(pin()).toBe(PIN_LIFTED);
    // The second gesture comes at 60 ms and restarts the 100 ms wait, so 99 ms later, at 159 ms in
    // all, nothing is reported; one more millisecond fires the report with the second centre.
    await act(() => vi.advanceTimersByTimeAsync(60));
    act(() => controller.gesture(2, 2));
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(props.onMapMoved).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(props.onMapMoved).toHaveBeenCalledExactlyOnceWith({ latitude: 2, longitude: 2 });
    expect(pin()).toBe(PIN_SETTLED);
  });

  it('in the quote state a drag brings the centre button but neither lifts a pin nor reports', async () => {
    const { props } = show({ state: S.SERVICE_TYPE_SELECTION });
    act(() => controller.gesture(1, 1));
    // Goes well past the 100 ms of settling, so a late report would be caught too.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('map-pin')).toBeNull();
    expect(screen.getByTestId('center')).toBeTruthy();
    expect(props.onMapMoved).not.toHaveBeenCalled();
  });
});

describe('the camera', () => {
  it('route bounds refit only while the camera is not manual', () => {
    show({ state: S.SERVICE_TYPE_SELECTION });
    // The booking bloc's replayed false starts the map in manual mode: a re-centre clears it.
    act(() => void (bloc.recentreRequest.value = true));
    expect(bloc.recentreRequest.value).toBe(false);
    act(() => void (bloc.routeBounds.value = bounds));
    // The corners go south-west first; then come the left/top/right/bottom margins, with 17 as the
    // highest zoom.
    expect(controller.calls).toEqual([`fit ${JSON.stringify([bounds.southWest, bounds.northEast])} 50/100/50/80 z17`]);
    act(() => controller.gesture(1, 1));
    // A copy, not the same object, so that the gesture rather than an unchanged reference explains
    // why no second fit comes.
    act(() => void (bloc.routeBounds.value = { ...bounds }));
    expect(controller.calls).toHaveLength(1);
  });

  it('applies map position requests only while the camera is manual', () => {
    show({ state: S.CONFIRMATION, origin: at(4.7, -74.07) });
    act(() => void (bloc.recentreRequest.value = true));
    act(() => void (bloc.mapPositionRequest.value = { center: USER, zoom: 17 }));
    // A request made while the camera is not manual is dropped, not kept for later: after the
    // gesture it must be set again.
    expect(controller.calls).toEqual([]);
    act(() => controller.gesture(1, 1));
    act(() => void (bloc.mapPositionRequest.value = { center: USER, zoom: 17 }));
    expect(controller.calls).toEqual([`move ${USER.latitude},${USER.longitude} z17`]);
  });

  it('the centre button while a booking waits for a driver only calls back', () => {
    const waiting = Booking.fromJson({ _id: 'b1', status_cd: 0 });
    const { props } = show({ state: S.LOOKING_FOR_DRIVER, booking: waiting });
    act(() => controller.gesture(1, 1));
    act(() => screen.getByTestId('center').click());
    expect(props.onCentreWhileWaiting).toHaveBeenCalledOnce();
    expect(controller.calls.filter((c) => c.startsWith('animated'))).toEqual([]);
  });

  it('the centre button while the driver is on the way lowers the animated zoom once the camera has moved', async () => {
    show({ state: S.TRACKING, booking: Booking.fromJson({ _id: 'b1', status_cd: 1 }) });
    // The map is still manual here, so nothing is fitted, but the widget remembers the bounds and
    // the centre button later fits them.
    act(() => void (bloc.routeBounds.value = bounds));
    act(() => controller.gesture(1, 1));
    // Drops the values seen while mounting, so what follows holds only those caused by the click.
    booking.zooms = [];
    act(() => screen.getByTestId('center').click());
    // Advancing by 0 ms lets the promise chain finish, which lowers the flag.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(controller.calls.filter((c) => c.startsWith('animated'))).toEqual(['animated 1,1 z12']);
    expect(booking.zooms).toEqual([true, false]);
  });

  it('driver-on-route bounds without a vehicle position skip the sequence and never raise the animated zoom', async () => {
    show({ state: S.TRACKING, booking: Booking.fromJson({ _id: 'b1', status_cd: 1 }) });
    act(() => void (bloc.driverOnRouteBounds.value = bounds));
    // Longer than the 2500 ms pause inside the sequence, so a sequence that did start would show
    // itself.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(booking.zooms).not.toContain(true);
    expect(controller.calls).toEqual([]);
  });
});

describe('the gestures', () => {
  it('are drag, pinch zoom about the centre and double-tap zoom only: no glide after a swipe, no wheel or box zoom', () => {
    show();
    const map = controller.attached;
    if (map === null) throw new Error('the map was not attached');
    expect([map.dragging.enabled(), map.touchZoom.enabled(), map.doubleClickZoom.enabled()]).toEqual([true, true, true]);
    expect([map.scrollWheelZoom.enabled(), map.boxZoom.enabled()]).toEqual([false, false]);
    expect(map.options.inertia).toBe(false);
    // Pinching zooms where the map is centred: the fingers do not move it.
    expect(map.options.touchZoom).toBe('center');
  });
});

describe('the vehicle', () => {
  it.each([
    ['57b27f84f0350b00035d0ad9', 'driver_service_type_car'],
    ['62ab4eac05c75b00040bf620', 'driver_marker_service_type_vip'],
    ['57b28033f0350b00035d0ade', 'driver_without_box'],
  ])('of service type %s shows %s, only once its first position arrived', (type, image) => {
    show({ state: S.TRACKING, booking: Booking.fromJson({ _id: 'b1', status_cd: 1, requested_service_type: { _id: type } }) });
    // The marker is HTML inside a Leaflet icon, and it appears when the widget has a position, not
    // when tracking begins.
    expect(document.querySelector('[data-testid="vehicle-marker"]')).toBeNull();
    act(() => booking.vehiclePosition.next({ latitude: 4.7, longitude: -74.07 }));
    expect(document.querySelector('[data-testid="vehicle-marker"] img')?.getAttribute('src')).toContain(`${image}.png`);
  });
});

describe('the waiting countdown', () => {
  // 300 is capped at the 240 seconds of the full wait and gives 04:00; 90 is below the cap and
  // stays 01:30.
  it.each([
    [300, '04:00'],
    [90, '01:30'],
  ])('with %i seconds waited it starts at %s', (seconds, text) => {
    show({ state: S.TRACKING, booking: Booking.fromJson({ _id: 'b1', status_cd: 2, seconds_waiting_from_arrive: seconds }) });
    expect(document.querySelector('[data-testid="waiting-countdown"]')?.textContent).toContain(text);
  });

  it('that runs out goes from the map', async () => {
    const waiting = Booking.fromJson({ _id: 'b1', status_cd: 2, seconds_waiting_from_arrive: 1 });
    show({ state: S.TRACKING, booking: waiting });
    expect(document.querySelector('[data-testid="waiting-countdown"]')).not.toBeNull();
    // One tick takes the single second to 0; the async act also flushes the microtask that reports
    // the time as up.
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(document.querySelector('[data-testid="waiting-countdown"]')).toBeNull();
    // The widget writes the 0 into the booking object it was given, so the test sees it there.
    expect(waiting.secondsWaitingFromArrive).toBe(0);
  });

  it('with 0 seconds there is none', () => {
    show({ state: S.TRACKING, booking: Booking.fromJson({ _id: 'b1', status_cd: 2, seconds_waiting_from_arrive: 0 }) });
    expect(document.querySelector('[data-testid="waiting-countdown"]')).toBeNull();
  });

  it('formats minutes and seconds', () => {
    expect([mmss(240), mmss(59), mmss(0)]).toEqual(['04:00', '00:59', '00:00']);
  });
});
