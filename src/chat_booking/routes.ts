import { defineRoute } from '@/res/navigator/route_def';
import type { Booking } from '@/models/booking';

// The booking chat's route. Only types and names: importing this file loads no screen.

/** The chat of one booking. */
export const chatBookingRoute = defineRoute<Booking>('/chatBooking');
