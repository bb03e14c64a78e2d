import { LocationManager } from '@/managers/location/location_manager';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { platform } from '@/platform';

/** The position a chat sends: Android asks the support manager, the rest the location manager. */
export async function currentChatPosition() {
  const device = await platform().permissions.device();
  return device.os === 'android' ? SupportLocationManager.location() : LocationManager.getLocation();
}
