/*
 * Checks buildStops as a plain function and MapRequestWidget through a recording controller, so
 * camera requests are compared as strings and no real map has to move. Every test starts with a
 * fresh controller and bloc, a known device position, an 800 px window and fake timers. The widget
 * tests follow one order: mount, flush so that the position promise settles, then advance the
 * clock by the camera delay and read the calls. Tests that click a button return to real timers
 * first, because user-event waits on setTimeout itself.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import type { MapBounds } from '@/managers/map_padding';
import { platform } from '@/platform';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import type { LatLng } from '@/res/vx_string';
import { TolvoRequestBloc } from '@/tolvo/bloc/tolvo_request_bloc';
import { BookingRequest } from '@/tolvo/model/booking_request';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { buildStops, CAMERA_DELAY_MS, MapRequestWidget } from './map_request_widget';
import type { Margins, RequestMapController } from './request_map_controller';
import { tolvoCheckoutRoute } from '@/tolvo/routes';
import { spyOnRoute } from '@/test/route_spy';

beforeAll(() => loadLocale('en'));

/** Records what the map is asked to do and plays the user's gestures. */
class RecordingController implements RequestMapController {
  /**
   * Kept in the order the calls came. Tests empty it by assigning a new array, so that a later
   * check sees only what followed.
   */
  calls: string[] = [];
  private listeners = new Set<() => void>();
  attach(): void {}
  move(c: LatLng, zoom: number) {
    this.calls.push(`move ${c.latitude},${c.longitude} z${zoom}`);
  }
  fitBounds(bounds: MapBounds, m: Margins) {
    // The margins are written left/top/right/bottom, so "50/320/50/100" means 320 px kept free at
    // the top and 100 at the bottom.
    this.calls.push(`fit ${JSON.stringify(bounds.corners)} ${m.left}/${m.top}/${m.right}/${m.bottom}`);
  }
  onGesture(listener: () => void) {
    this.listeners.add(listener);
    // Hands back the detach function, which the widget's effect returns as its cleanup.
    return () => this.listeners.delete(listener);
  }
  drag() {
    // The listener sets React state, so act is needed for the redraw to be finished when drag
    // returns.
    act(() => this.listeners.forEach((l) => l()));
  }
}

const point = (lat: number, lon: number) => ({ address: `at ${lat}`, packages: [], is_return_stop: false, secondary_address: null, lat, lon });
/**
 * Builds a new request on each call, so a test may change its own. The origin lies inside the box
 * of the two stops (4.6767 is between 4.6019 and 4.7021), which is why the expected corners come
 * from the stops alone.
 */
const twoStopsReturning = () =>
  BookingRequest.fromJson({
    address: 'Parque de la 93',
    lat: 4.6767,
    lon: -74.0483,
    return_to_origin: true,
    stops: [point(4.6019, -74.0721), point(4.7021, -74.0412)],
  });

/**
 * Latitude 4.711 is north of every point of the request, so the expected corners would change if
 * the user's own position were counted in the bounds.
 */
const USER = { latitude: 4.711, longitude: -74.0721, isMocked: false };
let controller: RecordingController;
let bloc: TolvoRequestBloc;
beforeEach(() => {
  // Only these two are faked. Promises keep running as usual, which flush depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  controller = new RecordingController();
  // The repository is an empty object: a test that makes the bloc call one of its methods would
  // get a TypeError.
  bloc = new TolvoRequestBloc({} as TolvoRepository);
  (platform().geolocation as MemoryGeolocation).last = USER;
  // The top margin is 40 % of the screen height, so 800 gives the 320 seen in the expected fits.
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
});
afterEach(() => vi.useRealTimers());

/**
 * An empty async act lets the awaited last location resolve and the state it sets be drawn.
 * Without it the markers are not there yet.
 */
const flush = () => act(async () => {});
/**
 * Gives the texts in document order, which is the order in which buildStops pushed the markers.
 * With no marker it is an empty list, not an error.
 */
const labels = () => screen.queryAllByTestId('stop-marker').map((m) => m.textContent);

/**
 * Passes no initial position, so the widget has to get one from the geolocation before it can draw
 * a stop.
 */
function mount(request: BookingRequest | null, onPosition = vi.fn()) {
  const view = render(
    <div style={{ width: 390, height: 800 }}>
      <MapRequestWidget bloc={bloc} initialPosition={null} onPosition={onPosition} quote={null} request={request} controller={controller} />
    </div>,
  );
  return { view, onPosition };
}

describe('buildStops', () => {
  it('numbers the origin, the return above it, then each stop, and bounds them all', () => {
    // Two stops take 2 and 3, so the return is number 4. It still comes second in the list,
    // because it is pushed together with the origin.
    const built = buildStops(twoStopsReturning())!;
    expect(built.markers.map((m) => [m.label, m.above])).toEqual([
      ['1', false],
      ['4', true],
      ['2', false],
      ['3', false],
    ]);
    expect(built.bounds.corners).toEqual([
      [4.6019, -74.0721],
      [4.7021, -74.0412],
    ]);
  });

  it('gives nothing without a request or a point, and 0.0 for a stop missing a coordinate', () => {
    expect(buildStops(null)).toBeNull();
    // An address alone is not enough: with no coordinates and no stops the bounds stay empty, and
    // empty bounds give null.
    expect(buildStops(BookingRequest.fromJson({ address: 'x', stops: [] }))).toBeNull();
    // Only the longitude is missing, yet the latitude 4.6 is dropped too. The request has no
    // origin point, so the stop is the first marker.
    const half = BookingRequest.fromJson({ stops: [{ ...point(4.6, -74), lon: null }] });
    expect(buildStops(half)!.markers[0].point).toEqual({ latitude: 0, longitude: 0 });
  });
});

describe('MapRequestWidget', () => {
  // The first half mounts with no known position and expects neither markers nor camera calls. The
  // second mounts again with one and checks both sides of the delay: nothing at 499 ms, the calls
  // at 500.
  it('draws no stop before the first position, then the markers in order and fits them 500 ms later', async () => {
    (platform().geolocation as MemoryGeolocation).last = null;
    const { view, onPosition } = mount(twoStopsReturning());
    await flush();
    expect(labels()).toEqual([]);
    vi.advanceTimersByTime(CAMERA_DELAY_MS);
    expect(controller.calls).toEqual([]);
    // The first widget must go before the second is mounted, or both would be found by the marker
    // query and share the one controller.
    view.unmount();

    (platform().geolocation as MemoryGeolocation).last = USER;
    controller.calls = [];
    mount(twoStopsReturning(), onPosition);
    await flush();
    expect(onPosition).toHaveBeenCalledWith({ latitude: 4.711, longitude: -74.0721 });
    expect(labels()).toEqual(['1', '4', '2', '3']);
    vi.advanceTimersByTime(CAMERA_DELAY_MS - 1);
    expect(controller.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    const fit = 'fit [[4.6019,-74.0721],[4.7021,-74.0412]] 50/320/50/100';
    // Uses toContain rather than an exact list, since the fit and the move to the first position
    // are both queued.
    expect(controller.calls).toContain(fit);
    // The first position's own move comes too, whatever the flags.
    expect(controller.calls).toContain('move 4.711,-74.0721 z17');
  });

  // One point gives bounds whose two corners are equal, and the widget still asks for a fit rather
  // than a move. The button is absent because it depends on there being stops, not on the origin.
  it('an origin without stops shows "1", fits that point and offers no Request', async () => {
    mount(BookingRequest.fromJson({ address: 'Parque de la 93', lat: 4.6767, lon: -74.0483, stops: [] }));
    await flush();
    expect(labels()).toEqual(['1']);
    vi.advanceTimersByTime(CAMERA_DELAY_MS);
    expect(controller.calls).toContain('fit [[4.6767,-74.0483],[4.6767,-74.0483]] 50/320/50/100');
    expect(screen.queryByRole('button', { name: 'Request' })).toBeNull();
  });

  it('after a drag redraws leave the camera alone until "center"', async () => {
    const { view } = mount(twoStopsReturning());
    await flush();
    vi.advanceTimersByTime(CAMERA_DELAY_MS);
    controller.drag();
    // Drops the calls of the first draw, so that the empty list below speaks only for the redraw
    // after the drag.
    controller.calls = [];
    view.rerender(
      <div style={{ width: 390, height: 800 }}>
        <MapRequestWidget bloc={bloc} initialPosition={null} onPosition={vi.fn()} quote={null} request={twoStopsReturning()} controller={controller} />
      </div>,
    );
    vi.advanceTimersByTime(CAMERA_DELAY_MS);
    expect(controller.calls).toEqual([]);
    vi.useRealTimers();
    await userEvent.click(screen.getByRole('button', { name: 'center' }));
    // The clock is real by now, so the test really waits out the delay, with 50 ms to spare.
    // Pressing "center" clears the moved flag, and the redraw this causes queues the one fit.
    await act(async () => new Promise((r) => setTimeout(r, CAMERA_DELAY_MS + 50)));
    expect(controller.calls).toEqual(['fit [[4.6019,-74.0721],[4.7021,-74.0412]] 50/320/50/100']);
    expect(screen.queryByRole('button', { name: 'center' })).toBeNull();
  });

  // The request is changed in place while the form is open. The old "4" staying on the map shows
  // that the markers are held, and its disappearance on closing shows that they are rebuilt from
  // the same object.
  it('while a form is open neither moves nor redraws the markers; lowering it takes the request as it is then', async () => {
    const request = twoStopsReturning();
    const { view } = mount(request);
    await flush();
    vi.advanceTimersByTime(CAMERA_DELAY_MS);
    act(() => {
      bloc.formOpen.value = true;
    });
    controller.calls = [];
    request.returnToOrigin = false;
    const again = () =>
      view.rerender(
        <div style={{ width: 390, height: 800 }}>
          <MapRequestWidget bloc={bloc} initialPosition={null} onPosition={vi.fn()} quote={null} request={request} controller={controller} />
        </div>,
      );
    again();
    vi.advanceTimersByTime(CAMERA_DELAY_MS);
    expect(controller.calls).toEqual([]);
    expect(labels()).toEqual(['1', '4', '2', '3']);
    act(() => {
      bloc.formOpen.value = false;
    });
    expect(labels()).toEqual(['1', '2', '3']);
    vi.advanceTimersByTime(CAMERA_DELAY_MS);
    // Closing the form causes one redraw, and one redraw queues one camera update.
    expect(controller.calls).toHaveLength(1);
  });

  it('"Request" opens the checkout with the request itself', async () => {
    const checkout = spyOnRoute(tolvoCheckoutRoute).mockResolvedValue(null);
    const request = twoStopsReturning();
    mount(request);
    await flush();
    vi.useRealTimers();
    await userEvent.click(screen.getByRole('button', { name: 'Request' }));
    expect(checkout).toHaveBeenCalledOnce();
    // toBe compares identity: a copy with equal fields would fail here.
    expect(checkout.mock.calls[0][0]).toBe(request);
    checkout.mockRestore();
  });

  it('moves nothing once it is gone', async () => {
    const { view } = mount(twoStopsReturning());
    await flush();
    // Unmounting comes before the delay has passed, so the queued moves are still waiting and must
    // be cancelled by the cleanup.
    view.unmount();
    vi.advanceTimersByTime(CAMERA_DELAY_MS);
    expect(controller.calls).toEqual([]);
  });
});
