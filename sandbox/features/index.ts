import type { SandboxFeature } from './context';
import { pagesFeature } from './pages';
import { paymentFeature } from './payment';
import { sessionFeature } from './session';

/** Every feature's handlers, in this order; a feature joins the list when it is built. */
export const SANDBOX_FEATURES: readonly SandboxFeature[] = [sessionFeature, pagesFeature, paymentFeature];
