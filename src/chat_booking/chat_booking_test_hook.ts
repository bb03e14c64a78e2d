// Sandbox builds only: until the trip screens lead to it, the browser tests open the booking chat.
import { Booking } from '../models/booking';
import { AppNavigator } from '../res/vx_navigator';

declare global {
  interface VexoTestHooks {
    /** Opens "/chatBooking" for the booking of this JSON. */
    openChatBooking?(booking: unknown): void;
  }
}

export function installChatBookingTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.openChatBooking = (booking) => void AppNavigator.pushChatBooking(Booking.fromJson(booking));
}
