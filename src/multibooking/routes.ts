import { defineRoute } from '@/res/navigator/route_def';
import type { MultiBookingArguments } from './model/multi_booking_arguments';

// The active bookings' route. Only types and names: importing this file loads no screen.

/** The active bookings; closes with the chosen booking and the count. */
export const multibookingRoute = defineRoute<void, MultiBookingArguments>('/multibooking');
