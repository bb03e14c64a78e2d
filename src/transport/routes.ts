import { defineRoute } from '@/res/navigator/route_def';
import type { Booking } from '@/models/booking';

// The driver's trip routes. Only types and names: importing this file loads no screen.

/** The trip screen of the served ride. */
export const driverTransportRoute = defineRoute<Booking>('/driverTransport');

/** The trip's roadmap; closes with the filled form values. */
export const resumeTravelRoute = defineRoute<Booking, Record<string, unknown>>('/resumeTravel');
