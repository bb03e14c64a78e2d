import type { PositionFix } from '@/platform/geolocation/types';
import type { CheckinModel } from '@/models/checkin_model';

/** What the home hands to the passenger home and the driver home. */
export interface HomeFrameProps {
  checkin: CheckinModel;
  currentLocation: PositionFix;
  onDrawerItemTap: (key: string) => void;
}

export interface DriverHomeProps extends HomeFrameProps {
  /** Asks the server to leave driver mode. */
  closeSessionDriver: () => void;
}
