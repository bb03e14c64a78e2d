/*
 * Runs the real intake and heartbeat service against a stub bloc whose invitation notifier is
 * real. The position lookup is made to fail, so the heartbeat's first run ends before it builds a
 * report. One test keeps a reply in preferences before the start, and the other sets invitations
 * on the notifier after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferencesHelper } from '../../core/database/shared_preferences_helper';
import { CustomValueNotifier } from '../../core/valuenotifier';
import type { Booking } from '../../models/booking';
import { platform } from '../../platform';
import type { BookingBloc } from '../bloc/booking_bloc';
import { resetBackgroundLocationService } from './background_location_service';
import { startDriverIntake } from './driver_intake';

const invitation = (id: string) => ({
  t: 0,
  m: false,
  i: { i: id, ea: 'Carrera 7', eg: [-74.05, 4.65], etd: '5 min', rate_multiplier: 1 },
});

function stubBloc() {
  const bloc = {
    invitation: new CustomValueNotifier<Booking>(),
    replayed: [] as unknown[],
    lookingForNewBookings(items: unknown[]) {
      // Pushes the whole list as one entry, so a single replay of one item reads as a list within
      // a list.
      bloc.replayed.push(items);
    },
  };
  return bloc;
}

/**
 * The listener's preference reads and writes are not awaited by the notifier, so a test must yield
 * before it checks their effect.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetBackgroundLocationService();
  // No session: the heartbeat's own run posts nothing here.
  vi.spyOn(platform().geolocation, 'getCurrentPosition').mockRejectedValue(new Error('no fix'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the driver intake', () => {
  it('replays the kept reply once and clears it', async () => {
    const kept = JSON.stringify([invitation('b1')]);
    await SharedPreferencesHelper.setLocData(kept);
    const bloc = stubBloc();
    await startDriverIntake(bloc as unknown as BookingBloc, () => undefined);
    expect(bloc.replayed).toEqual([[invitation('b1')]]);
    expect(await SharedPreferencesHelper.getLocData()).toBeNull();
  });

  it('opens a new invitation only while the driver is free, then marks the driver busy', async () => {
    const bloc = stubBloc();
    const opened: (string | null)[] = [];
    const detach = await startDriverIntake(bloc as unknown as BookingBloc, (booking) => opened.push(booking.id));
    bloc.invitation.value = { id: 'b1' } as Booking;
    // Without this wait, b2 could read the flag before b1 has written false, and both would open.
    await flush();
    bloc.invitation.value = { id: 'b2' } as Booking;
    await flush();
    expect(opened).toEqual(['b1']);
    expect(await SharedPreferencesHelper.getDriverAvailableReceiveBooking()).toBe(false);
    // The driver is free again, so only the detached listener can explain why b3 stays closed.
    await SharedPreferencesHelper.setDriverAvailableReceiveBooking(true);
    detach();
    bloc.invitation.value = { id: 'b3' } as Booking;
    await flush();
    expect(opened).toEqual(['b1']);
  });
});
