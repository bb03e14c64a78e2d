import { chatCentralFeature } from './chat_central';
import { cloudFeature } from './cloud';
import type { SandboxFeature } from './context';
import { pagesFeature } from './pages';
import { resetFeature } from './reset';
import { sessionFeature } from './session';
import { vehiclesFeature } from './vehicles';

/** Every feature's handlers, in this order; a feature joins the list when it is built. */
export const SANDBOX_FEATURES: readonly SandboxFeature[] = [
  resetFeature,
  cloudFeature,
  sessionFeature,
  pagesFeature,
  vehiclesFeature,
  chatCentralFeature,
];
