import { defineRoute } from '@/res/navigator/route_def';

// The free rides' route. Only types and names: importing this file loads no screen.

/** Pushed with the tab to open first. */
export const freeRidesRoute = defineRoute<number>('/freeRides');
