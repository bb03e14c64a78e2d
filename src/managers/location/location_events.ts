/*
 * Runs the connection, GPS and fake-location checks and turns their outcomes into callbacks or
 * dialogs. checkMockLocation starts the detection stream once permission is granted; a mocked fix
 * leads to validateMockLocation, whose OK button starts the check over. While either location
 * alert is open, showGPSAlert and the detection callback raise no other.
 */
import { ApiErrorResponse } from '@/core/api/api_exception';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import { currentStatus } from '@/platform/connectivity/current_status';
import type { ConnectivityResult } from '@/platform/connectivity/types';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { MockLocationManager } from './mock_location_manager';
import { SupportLocationManager } from './support_location_manager';

// Shared by the GPS-disabled and the fake-location alerts: at most one of them is open.
let locationAlertShowing = false;

export async function checkInternet(context: ScreenContext, success: () => void, retry: () => void): Promise<void> {
  let connection: ConnectivityResult;
  try {
    connection = await currentStatus(platform().connectivity);
  } catch {
    // A failed status read counts as no connection, so the user still gets the dialog with its
    // retry.
    connection = 'none';
  }
  if (connection !== 'none') {
    success();
    return;
  }
  openErrorDialog(context, new ApiErrorResponse(lang.errorInternet), { okPressed: retry });
}

export function showGPSAlert(context: ScreenContext, callback: () => void): void {
  if (locationAlertShowing) return;
  locationAlertShowing = true;
  openDialog(context, lang.alertDisableGPS, {
    okPressed: () => {
      // Cleared before the callback, so a callback that calls showGPSAlert again can open a new
      // dialog.
      locationAlertShowing = false;
      callback();
    },
  });
}

export async function checkGPSActivate(callback: (enabled: boolean) => void): Promise<void> {
  callback(await SupportLocationManager.isLocationEnabled());
}

/** Watches for fixes from a mock-location provider; Android only. */
export async function checkMockLocation(context: ScreenContext): Promise<void> {
  const { os } = await platform().geolocation.mobileServices();
  if (os !== 'android') return;
  Permissions.askLocationPermission({
    grantedEvent: () => {
      // stop() forgets the old subscription before its first await, so the stream started next is
      // not the one it cancels.
      void MockLocationManager.stop();
      MockLocationManager.start((fix) => {
        if (fix.isMocked && !locationAlertShowing) validateMockLocation(context);
      });
    },
  });
}

/**
 * Sets the mark without testing it; the detection callback tests it first.
 */
export function validateMockLocation(context: ScreenContext): void {
  locationAlertShowing = true;
  openDialog(context, lang.alertFakeGPS, {
    okPressed: () => {
      // Runs only to its first await here, so the mark is cleared before new detection can report
      // a fix.
      void checkMockLocation(context);
      locationAlertShowing = false;
    },
  });
}

/** Tests only: the alert mark is process-wide. */
export function resetLocationAlertForTests(): void {
  locationAlertShowing = false;
}
