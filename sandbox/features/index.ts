import type { SandboxFeature } from './context';
import { pagesFeature } from './pages';
import { rideRequestFeature } from './ride_request';
import { tilesFeature } from './tiles';
import { sessionFeature } from './session';

/** Every feature's handlers, in this order; a feature joins the list when it is built. */
export const SANDBOX_FEATURES: readonly SandboxFeature[] = [sessionFeature, pagesFeature, rideRequestFeature, tilesFeature];
