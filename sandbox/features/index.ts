import type { SandboxFeature } from './context';
import { historyFeature } from './history';
import { pagesFeature } from './pages';
import { sessionFeature } from './session';
import { vehiclesFeature } from './vehicles';

/** Every feature's handlers, in this order; a feature joins the list when it is built. */
export const SANDBOX_FEATURES: readonly SandboxFeature[] = [sessionFeature, pagesFeature, vehiclesFeature, historyFeature];
