import { SharedPreferencesHelper } from '../../core/database/shared_preferences_helper';
import type { Booking } from '../../models/booking';
import { platform } from '../../platform';
import { reportGuardError } from '../../app/crash_hooks';
import type { BookingBloc } from '../bloc/booking_bloc';
import { BackgroundLocationService } from './background_location_service';

/**
 * What the driver home does with the heartbeat: starts it with the tree's bloc, replays the reply
 * a closed-app run kept, and opens each new invitation while the driver is free to take one.
 * Returns the detach of the invitation listener.
 */
export async function startDriverIntake(bloc: BookingBloc, open: (booking: Booking) => unknown): Promise<() => void> {
  const onInvitation = () => {
    const booking = bloc.invitation.value;
    if (booking === null) return;
    void (async () => {
      if (!(await SharedPreferencesHelper.getDriverAvailableReceiveBooking())) return;
      await SharedPreferencesHelper.setDriverAvailableReceiveBooking(false);
      await open(booking);
    })().catch((error: unknown) => reportGuardError(platform().crashReporter, error));
  };
  bloc.invitation.addListener(onInvitation);
  await BackgroundLocationService.initBackgroundService(bloc);
  const kept = await SharedPreferencesHelper.getLocData();
  if (kept !== null && kept !== '') {
    try {
      const items: unknown = JSON.parse(kept);
      if (Array.isArray(items)) bloc.lookingForNewBookings(items as Record<string, unknown>[]);
    } catch (error) {
      reportGuardError(platform().crashReporter, error);
    }
    await SharedPreferencesHelper.setLocData('');
  }
  return () => bloc.invitation.removeListener(onInvitation);
}
