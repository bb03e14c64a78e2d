/*
 * Feeds the stops map with vehicle positions written to the in-memory cloud database and checks
 * what it draws and when it reframes. The mount helper builds a bloc around a delivery fixture,
 * renders the map and lets it settle; tests then write position documents and look at the markers,
 * the spinner and the action buttons. Framing shows only as calls to the shared fitBounds
 * function, so tests compare call counts before and after a step.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CheckinDatabaseModel } from '@/core/database/box_models';
import { loadLocale } from '@/generated/l10n';
import { MapPadding } from '@/managers/map_padding';
import { overridePlatform, platform } from '@/platform';
import type { MemoryCloudProjects } from '@/platform/cloud/memory_cloud_database';
import { MemoryPermissions } from '@/platform/permissions/memory_permissions';
import { DriverStopsBloc } from '@/tolvo/bloc/driver_stops_bloc';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { delivery } from '@/tolvo/test/delivery_fixture';
import { MapStopsWidget, TRUCK_TYPE_ID } from './map_stops_widget';

beforeAll(() => loadLocale('en'));

const db = () => (platform().cloud as MemoryCloudProjects).defaultDatabase;
/**
 * Waits in real time inside act. It serves the checks that nothing changed, where waitFor would
 * pass at once without giving a late update the chance to show.
 */
const pause = (ms = 30) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * The bloc is built before rendering because its current stop is passed as a prop. The empty
 * repository works only as long as no test makes the bloc call it.
 */
async function mount(status = 1, extra = {}) {
  const bloc = new DriverStopsBloc({
    repository: {} as TolvoRepository,
    checkinStore: { getChildBox: async () => null } as unknown as CheckinDatabaseModel,
  });
  await bloc.build(delivery(status, [[false, 1]], extra));
  const view = render(
    <div style={{ width: 390, height: 500 }}>
      <MapStopsWidget bloc={bloc} currentStop={bloc.currentStop.value} chatCentralBadge={0} />
    </div>,
  );
  await pause();
  return { bloc, view };
}
const write = (data: Record<string, unknown>) => act(async () => db().set('vehicle_position/del1', data));
/**
 * Matches the test id by prefix, so it finds the vehicle whichever kind of marker is drawn.
 */
const vehicle = () => document.querySelector<HTMLElement>('[data-testid^="vehicle-marker-"]');
const spinner = () => screen.queryByRole('progressbar', { name: 'map-loading' });
/**
 * Labels come in document order, which lets a test check the order of the buttons as well as their
 * presence.
 */
const lowerRow = () => Array.from(screen.getByRole('toolbar', { name: 'map-actions' }).querySelectorAll('button')).map((b) => b.getAttribute('aria-label'));

describe('MapStopsWidget', () => {
  it('before any position draws no markers; the four buttons are there without a sender phone', async () => {
    await mount();
    expect(vehicle()).toBeNull();
    expect(document.querySelector('[data-testid^="place-marker-"]')).toBeNull();
    expect(lowerRow()).toEqual(['license', 'call', 'chat', 'navigation']);
  });

  it('with a sender phone the sender button comes first', async () => {
    await mount(1, { sender_phone: '3012345678' });
    expect(lowerRow()).toEqual(['sender', 'license', 'call', 'chat', 'navigation']);
  });

  it('a live report frames the place and the vehicle, turned by its bearing in degrees; a fake one changes nothing', async () => {
    // Spied before mounting so that no framing is missed; the real function still runs.
    const fit = vi.spyOn(MapPadding, 'fitBounds');
    await mount();
    await write({ lat: 4.65, lon: -74.06, bearing: 90, is_fake: false, booking_id: 'del1' });
    await waitFor(() => expect(vehicle()).not.toBeNull());
    expect(spinner()).toBeNull();
    expect(vehicle()!.dataset.testid).toBe('vehicle-marker-driverWithoutBox');
    // A bearing of 90 degrees becomes 90 × π / 180 = π / 2, about 1.571 radians.
    expect(Number(vehicle()!.dataset.rotation)).toBeCloseTo(Math.PI / 2);
    expect(document.querySelector('[data-testid="place-marker-origin"]')).not.toBeNull();
    const [bounds, , padding] = fit.mock.calls.at(-1)!;
    expect(padding).toBe(100);
    // The first corner is the reported vehicle; the second comes from the delivery's place.
    expect(bounds.corners).toEqual([
      [4.65, -74.06],
      [4.66, -74.05],
    ]);
    const framed = fit.mock.calls.length;
    // Accepting this report would move the frame to 1, 1 and turn the marker to π, so both checks
    // below would fail.
    await write({ lat: 1, lon: 1, bearing: 180, is_fake: true, booking_id: 'del1' });
    await pause();
    expect(fit).toHaveBeenCalledTimes(framed);
    expect(Number(vehicle()!.dataset.rotation)).toBeCloseTo(Math.PI / 2);
  });

  // Status 1 without a truck gives driverWithoutBox in the test above, so each row changes one
  // thing: the status, or the vehicle type.
  it.each([
    ['a stop, packages on board', 6, {}, 'vehicle-marker-driverWithBox'],
    ['a truck, whatever the place', 1, { served_vehicle: { _id: 'v', vehicle_type: { _id: TRUCK_TYPE_ID } } }, 'vehicle-marker-truck'],
  ])('draws %s', async (_, status, extra, marker) => {
    await mount(status, extra);
    await write({ lat: 4.65, lon: -74.06, bearing: 0, is_fake: false, booking_id: 'del1' });
    await waitFor(() => expect(vehicle()?.dataset.testid).toBe(marker));
  });

  it('a stored position without a point hides the spinner and draws no vehicle', async () => {
    // Stored before mounting, so the first document the map receives already lacks coordinates.
    // Its arrival ends the loading, not a usable point.
    await db().set('vehicle_position/del1', { booking_id: 'del1' });
    await mount();
    await waitFor(() => expect(spinner()).toBeNull());
    expect(vehicle()).toBeNull();
  });

  it('after a drag, reports move the vehicle only; the re-centre button frames again and goes', async () => {
    const fit = vi.spyOn(MapPadding, 'fitBounds');
    const { view } = await mount();
    await write({ lat: 4.65, lon: -74.06, bearing: 0, is_fake: false, booking_id: 'del1' });
    await waitFor(() => expect(vehicle()).not.toBeNull());
    const pane = view.container.querySelector('.leaflet-map-pane')!;
    // Leaflet starts a drag only for the main button and after a few pixels of movement; 60 by 50
    // is well past that.
    act(() => {
      fireEvent.mouseDown(pane, { clientX: 100, clientY: 100, button: 0, which: 1 });
      fireEvent.mouseMove(pane, { clientX: 160, clientY: 150, button: 0, which: 1 });
      fireEvent.mouseUp(pane, { clientX: 160, clientY: 150 });
    });
    const recentre = await screen.findByRole('button', { name: 'center' });
    // Counted after the drag, so only framing caused by the next report or by the button shows up.
    const framed = fit.mock.calls.length;
    await write({ lat: 4.64, lon: -74.07, bearing: 0, is_fake: false, booking_id: 'del1' });
    await pause();
    expect(fit).toHaveBeenCalledTimes(framed);
    fireEvent.click(recentre);
    expect(fit).toHaveBeenCalledTimes(framed + 1);
    expect(screen.queryByRole('button', { name: 'center' })).toBeNull();
  });

  it('a refused permission reads nothing and keeps the spinner', async () => {
    // Set before mounting, so the map meets the refusal from the start.
    overridePlatform({ permissions: new MemoryPermissions().answer({ locationWhenInUse: 'denied' }) });
    await mount();
    await write({ lat: 4.65, lon: -74.06, bearing: 0, is_fake: false, booking_id: 'del1' });
    await pause();
    // The position was written but never read, so nothing ends the loading.
    expect(spinner()).toBeInTheDocument();
    expect(vehicle()).toBeNull();
  });

  it('cancels the live position when it goes', async () => {
    const cancel = vi.fn();
    // This subscription never delivers a document; it only hands back a cancel function to watch.
    const onDocument = vi.spyOn(db(), 'onDocument').mockReturnValue({ cancel });
    const { view } = await mount();
    // Unmounting before the subscription exists would leave nothing to cancel, so the test waits
    // for it first.
    await waitFor(() => expect(onDocument).toHaveBeenCalledWith('vehicle_position/del1', expect.any(Function)));
    view.unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
