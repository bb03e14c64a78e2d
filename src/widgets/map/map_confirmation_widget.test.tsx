/*
 * Checks which points the widget reports through `moved`, and when, on a real Leaflet map with
 * in-memory geolocation and permissions. `mount` draws the widget in a box of fixed size and hands
 * back the `moved` spy and the view. Timers are real here, so a test that expects silence waits a
 * while first, and one that expects a report polls for it. Gestures are made by `drag`, which
 * sends mouse events to the map's pane.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import { overridePlatform, platform } from '@/platform';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import { MemoryPermissions } from '@/platform/permissions/memory_permissions';
import { MapConfirmationWidget } from './map_confirmation_widget';

/**
 * Read from the platform at each use, and cast so that a test can set `last`, the position that
 * will be found.
 */
const geolocation = () => platform().geolocation as MemoryGeolocation;

function mount(suggestion: AddressSuggestion) {
  const moved = vi.fn();
  const view = render(
    <div style={{ width: 390, height: 600 }}>
      <MapConfirmationWidget suggestion={suggestion} moved={moved} />
    </div>,
  );
  return { moved, view };
}

describe('MapConfirmationWidget', () => {
  it('starts at a known place without resolving it or asking for the location', async () => {
    const permissions = new MemoryPermissions();
    overridePlatform({ permissions });
    const place = Object.assign(new AddressSuggestion(), { loc: new Loc({ lat: 4.6019, lon: -74.0721 }) });
    const { moved } = mount(place);
    // Gives the effects and any promise they started time to run; a check made at once would pass
    // without proving anything.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(moved).not.toHaveBeenCalled();
    expect(permissions.requests).toEqual([]);
  });

  it('without a location asks for the permission and reports the last known position once', async () => {
    const permissions = new MemoryPermissions();
    overridePlatform({ permissions });
    geolocation().last = { latitude: 4.711, longitude: -74.0721, isMocked: false };
    const { moved } = mount(AddressSuggestion.setOnMap());
    await waitFor(() => expect(moved).toHaveBeenCalledWith({ latitude: 4.711, longitude: -74.0721 }));
    // Each of StrictMode's two runs asks; only the live one reports the position.
    expect(permissions.requests).toEqual([['locationWhenInUse'], ['locationWhenInUse']]);
    // Twice `SETTLE_MS`: a settle timer wrongly started by the widget's own move would have fired
    // by now.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    // Our own move to the position is not a gesture: nothing more is reported.
    expect(moved).toHaveBeenCalledTimes(1);
  });

  // Each row takes away one of the two conditions for a report: the first has a position but no
  // permission, the second has the permission but no position.
  it.each([
    ['the permission is refused', 'denied' as const, { latitude: 4.711, longitude: -74.0721, isMocked: false }],
    ['no position is known', 'granted' as const, null],
  ])('reports nothing when %s', async (_, answer, last) => {
    overridePlatform({ permissions: new MemoryPermissions().answer({ locationWhenInUse: answer }) });
    geolocation().last = last;
    const { moved } = mount(AddressSuggestion.setOnMap());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(moved).not.toHaveBeenCalled();
  });

  // Leaflet's own drag handler, driven with mouse events on the map pane. Synthetic events carry
  // no time between them, so more than one move would give the drag's inertia an endless speed.
  function drag(container: HTMLElement, steps: [number, number][]) {
    // The pane is grabbed at (100, 100), so a step to [150, 160] pulls the map 50 px right and 60
    // px down. The button is released at the last step.
    const pane = container.querySelector('.leaflet-map-pane')!;
    fireEvent.mouseDown(pane, { clientX: 100, clientY: 100, button: 0, which: 1 });
    for (const [x, y] of steps) fireEvent.mouseMove(pane, { clientX: x, clientY: y, button: 0, which: 1 });
    fireEvent.mouseUp(pane, { clientX: steps.at(-1)![0], clientY: steps.at(-1)![1] });
  }
  const pinOffset = () => screen.getByTestId('map-pin').dataset.offset;
  // Waiting inside `act` lets React apply the state changes that the settle timer makes meanwhile.
  const pause = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

  it('a drag lifts the pin and shows the centre button, then reports one settled centre', async () => {
    const place = Object.assign(new AddressSuggestion(), { loc: new Loc({ lat: 4.6019, lon: -74.0721 }) });
    const { moved, view } = mount(place);
    expect(pinOffset()).toBe('-20');
    expect(screen.queryByRole('button', { name: 'centerLocation' })).toBeNull();
    act(() => drag(view.container, [[150, 160]]));
    // Read straight after the drag, before `SETTLE_MS` has passed, while the pin is still lifted.
    expect(pinOffset()).toBe('-50');
    expect(screen.getByRole('button', { name: 'centerLocation' })).toBeInTheDocument();
    await waitFor(() => expect(moved).toHaveBeenCalledTimes(1), { timeout: 5000 });
    const [point] = moved.mock.calls[0];
    // Pulling the map right and down brings the ground to the north-west under the pin: the
    // latitude grows and the longitude falls.
    expect(point.latitude).toBeGreaterThan(4.6019);
    expect(point.longitude).toBeLessThan(-74.0721);
    expect(pinOffset()).toBe('-20');
    await pause(200);
    expect(moved).toHaveBeenCalledTimes(1);
  });

  it('the centre button reports the user position again and moves the map back there', async () => {
    geolocation().last = { latitude: 4.711, longitude: -74.0721, isMocked: false };
    const { moved, view } = mount(AddressSuggestion.setOnMap());
    await waitFor(() => expect(moved).toHaveBeenCalledTimes(1));
    // The first report was the user's position; this drag adds the second once it settles, and
    // makes the centre button appear.
    act(() => drag(view.container, [[160, 180]]));
    await waitFor(() => expect(moved).toHaveBeenCalledTimes(2));
    await userEvent.click(screen.getByRole('button', { name: 'centerLocation' }));
    // No polling is needed: the button's handler reports the stored position directly, without
    // asking for the location again.
    expect(moved).toHaveBeenLastCalledWith({ latitude: 4.711, longitude: -74.0721 });
    expect(screen.queryByRole('button', { name: 'centerLocation' })).toBeNull();
    await pause(200);
    // The start, the drag and the button make three; the move back to the user must not add a
    // fourth.
    expect(moved).toHaveBeenCalledTimes(3);
  });

  it('reports nothing once it is gone, even for a drag that had not settled', async () => {
    const place = Object.assign(new AddressSuggestion(), { loc: new Loc({ lat: 4.6019, lon: -74.0721 }) });
    const { moved, view } = mount(place);
    act(() => drag(view.container, [[130, 140]]));
    // The drag has started a settle timer that is still running, and the unmount has to cancel it.
    view.unmount();
    await pause(200);
    expect(moved).not.toHaveBeenCalled();
  });
});
