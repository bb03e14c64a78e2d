import type { SandboxFeature } from './context';
import { enrollmentFeature } from './enrollment';
import { objectStorageFeature } from './object_storage';
import { pagesFeature } from './pages';
import { sessionFeature } from './session';

/** Every feature's handlers, in this order; a feature joins the list when it is built. */
// The enrolment answers the passengers' driver-mode requests before the session's handler.
export const SANDBOX_FEATURES: readonly SandboxFeature[] = [enrollmentFeature, sessionFeature, pagesFeature, objectStorageFeature];
