// What the sign-in screen does when the person acts: the records a sign-in or a registration
// sends, the device record, the providers' kits, the navigation and the permission checks. None
// of it draws anything, so it comes right after the screen is shown.
import { lang } from '@/generated/l10n';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { Device } from '@/models/device';
import { Oauth } from '@/models/oauth';
import type { AuthProviderExceptionResponse } from '@/models/auth_provider_exception_response';
import { Session } from '@/models/session';
import { SessionRequest } from '@/models/session_request';
import { platform } from '@/platform';
import { PassengerRequest, setupNewPassenger } from '@/signup/model/passenger_request';
import type { Registrant } from '@/signup/model/registrant';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { createAuthProvider } from '@/login/auth_providers/authentication_provider';
import type { LoginProvider } from '@/login/auth_providers/login_provider';
import type { EmailPair } from './auth_screen';

export { checkInternet } from '@/managers/location/location_events';
export { AppNavigator } from '@/res/vx_navigator';

/** Android asks first and explains; an iPhone asks at once; a browser is not asked here. */
export async function checkLocationPermission(context: ScreenContext, isActive: () => boolean): Promise<void> {
  const { os } = await platform().geolocation.mobileServices();
  if (!isActive()) return;
  if (os === 'android') {
    if ((await SupportLocationManager.isLocationEnabledPermission()) || !isActive()) return;
    openDialog(context, lang.initAdviseLocation, {
      title: lang.permissionTitle,
      cancelable: true,
      okPressed: () => Permissions.askLocationPermission(),
    });
  } else if (os === 'ios') {
    Permissions.askLocationPermission();
  }
}

/** The registration credential of a provider account the server does not know yet: no e-mail. */
export function registrationCredentialOf(record: AuthProviderExceptionResponse): Oauth {
  return new Oauth({ token: record.token, provider: record.provider, uid: record.uid });
}

/** Fails when the device's information cannot be read. */
export function buildDevice(): Promise<Device> {
  return new Device().buildDevice();
}

/** The provider's credential, or null when the user did not finish; fails when its kit does. */
export async function providerCredential(provider: LoginProvider): Promise<Oauth | null> {
  return (await createAuthProvider(provider)?.handleSignIn()) ?? null;
}

export function providerSession(device: Device, oauth: Oauth): Session {
  return new Session({ device, oauth });
}

export function emailSession(pair: EmailPair, device: Device): Session {
  const session = new SessionRequest();
  session.email = pair.email;
  session.password = pair.password;
  return new Session({ session, device });
}

export function registration(registrant: Registrant, device: Device, credential: Oauth | null): PassengerRequest {
  return new PassengerRequest({ passenger: setupNewPassenger(registrant), device, oauth: credential });
}
