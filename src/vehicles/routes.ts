import { defineRoute } from '@/res/navigator/route_def';
import type { Implements } from '@/models/implements';

// The vehicles' routes. Only types and names: importing this file loads no screen.

export const vehiclesRoute = defineRoute('/vehicles');

/** The implements detail screen for a vehicle type's groups. */
export const vehicleImplementsDetailsRoute = defineRoute<readonly Implements[]>('/vehicleImplementsDetails');
