import { bookingFeature } from './booking';
import { chatBookingFeature } from './chat_booking';
import { chatCentralFeature } from './chat_central';
import { cloudFeature } from './cloud';
import { deliveryFeature } from './delivery';
import type { SandboxFeature } from './context';
import { enrollmentFeature } from './enrollment';
import { objectStorageFeature } from './object_storage';
import { homeFeature } from './home';
import { historyFeature } from './history';
import { pagesFeature } from './pages';
import { photosFeature } from './photos';
import { profileFeature } from './profile';
import { resetFeature } from './reset';
import { rideRequestFeature } from './ride_request';
import { tilesFeature } from './tiles';
import { providersFeature } from './providers';
import { paymentFeature } from './payment';
import { sessionFeature } from './session';
import { vehiclesFeature } from './vehicles';
import { helpCentreFeature } from './help_centre';
import { heartbeatFeature } from './heartbeat';
import { driverHomeFeature } from './driver_home';
import { driverBoardFeature } from './driver_board';

/** Every feature's handlers, in this order; a feature joins the list when it is built. */
// The enrolment answers the passengers' driver-mode requests before the session's handler.
export const SANDBOX_FEATURES: readonly SandboxFeature[] = [
  resetFeature,
  cloudFeature,
  enrollmentFeature,
  sessionFeature,
  // Hears a driver's check-in before the home answers it.
  driverBoardFeature,
  homeFeature,
  providersFeature,
  pagesFeature,
  photosFeature,
  vehiclesFeature,
  profileFeature,
  objectStorageFeature,
  rideRequestFeature,
  tilesFeature,
  paymentFeature,
  historyFeature,
  // Before the bookings, whose "bookings/:id" would take "bookings/specification_forms".
  deliveryFeature,
  bookingFeature,
  heartbeatFeature,
  driverHomeFeature,
  helpCentreFeature,
  // Hears the booking chat's notices before the support chat answers them.
  chatBookingFeature,
  chatCentralFeature,
];
