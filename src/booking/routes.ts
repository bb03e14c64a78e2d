import { defineRoute } from '@/res/navigator/route_def';
import type { PendingCharges } from '@/models/pending_charges';
import type { Booking } from '@/models/booking';
import type { RateArguments } from './model/rate_arguments';

// The booking screens' routes. Only types and names: importing this file loads no screen.

/** The rating screen; opened from the history it closes with the rated `Booking`. */
export const rateBookingRequestRoute = defineRoute<RateArguments>('/rateBookingRequest');

/** The invitation screen for a new invitation. */
export const bookingInvitationRoute = defineRoute<Booking>('/bookingInvitation');

/** The pending-charge payment; closes with the paid charge. */
export const bookingPendingChargeScreenRoute = defineRoute<PendingCharges, PendingCharges>('/bookingPendingChargeScreen');
