/*
 * Takes a photo with the camera and sends it either to be matched against the profile's selfie or
 * to be registered as that selfie. The two sending calls are not awaited for a verdict: it arrives
 * through the bloc values subscribed to in listen, which therefore has to run before a photo is
 * sent. A positive verdict ends in the passed callback, while refusals and errors lead to another
 * attempt or out of driver mode.
 */
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import type { LocalFile } from '@/platform/temp_files/types';
import { AppNavigator } from '@/res/vx_navigator';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { openRoute } from '@/home/ui/state/home_runtime';
import { report, type DriverHomeParts } from './driver_home_parts';
import { faceMatchRoute } from '@/home/routes';

/** Shown in every language: the permission dialog's text is not in the message tables. */
export const CAMERA_PERMISSION_REQUIRED = 'Se requiere permiso para acceder a la cámara.';

/** The face-match gate of driver mode: the camera permission, the selfie, its check or its registration. */
export class FaceMatchGate {
  /**
   * True from the moment the user agrees to open the app's settings until the next attempt clears
   * it, so that an ordinary return to the app does not ask for the camera.
   */
  waitingForSettings = false;

  constructor(
    private readonly home: DriverHomeParts,
    /** What a passed gate starts. */
    private readonly passed: () => void,
  ) {}

  /** The answers of the face check and of the selfie registration. */
  listen(): void {
    const { home } = this;
    const { driverHome, updateProfile } = home.blocs;
    home.listen(driverHome.faceMatchResult, (matched) => this.observerFaceMatch(matched));
    home.listen(driverHome.faceMatchError, (error) => {
      if (error) openErrorDialog(home.context, error, { okPressed: () => home.leaveDriverMode() });
    });
    home.listen(updateProfile.selfieRegistered, (registered) => this.observerUpdateProfile(registered));
    home.listen(updateProfile.selfieError, (error) => {
      if (error) openErrorDialog(home.context, error, { okButton: lang.retry, okPressed: () => void this.initFaceMatch() });
    });
  }

  hasPhotoSelfieUrl(): boolean {
    // A missing profile, a missing address and a blank one such as "  " all count as no selfie,
    // which selects registration instead of matching.
    return (this.home.checkin.profile?.photoSelfieUrl ?? '').trim() !== '';
  }

  validateFaceMatch(): void {
    openDialog(this.home.context, this.hasPhotoSelfieUrl() ? lang.faceMatchValidationMessage : lang.faceMatchRegistrationMessage, {
      oneButton: false,
      okButton: lang.buttonContinue,
      okPressed: () => void this.initFaceMatch().catch(report),
      cancelButton: lang.buttonCancel,
      cancelPressed: () => this.home.leaveDriverMode(),
    });
  }

  async initFaceMatch(): Promise<void> {
    const { home } = this;
    // While a booking is being served the attempt ends here, before the flag is touched or the
    // permission asked.
    if (home.checkin.servedBooking !== null) return;
    this.waitingForSettings = false;
    const answer = (await platform().permissions.request(['camera'])).camera;
    // The screen may have gone while the permission prompt was open, and the dialogs below need
    // its context.
    if (!home.isMounted) return;
    switch (answer) {
      case 'granted': {
        const cameras = await platform().camera.availableCameras();
        const photo = await openRoute<LocalFile>(() => AppNavigator.push(faceMatchRoute, cameras));
        // A null photo means the route closed without one; the attempt ends with no dialog and
        // driver mode is not left.
        if (photo === null || !home.isMounted) return;
        if (this.hasPhotoSelfieUrl()) {
          home.quietly(home.blocs.driverHome.faceMatchResult);
          void home.blocs.driverHome.faceMatch(photo);
        } else {
          home.quietly(home.blocs.updateProfile.selfieRegistered);
          home.blocs.updateProfile.updateSelfiePhoto(photo);
        }
        return;
      }
      case 'permanentlyDenied':
        openDialog(home.context, lang.faceMatchCameraPermissionError, {
          okPressed: () => {
            // Set before the settings open, so that resumed finds it on the way back.
            this.waitingForSettings = true;
            void platform().permissions.openAppSettings().catch(report);
          },
        });
        return;
      case 'denied':
        openDialog(home.context, CAMERA_PERMISSION_REQUIRED, {
          oneButton: false,
          okPressed: () => void this.initFaceMatch().catch(report),
          cancelButton: lang.buttonCancel,
          cancelPressed: () => home.leaveDriverMode(),
        });
        return;
      default:
        return;
    }
  }

  /** Back from the app's settings: the camera is asked again. */
  resumed(): void {
    if (this.waitingForSettings && this.home.isMounted) void this.initFaceMatch().catch(report);
  }

  /**
   * Null is neither a match nor a mismatch and opens nothing; only an explicit false shows the
   * error, whose button leaves driver mode.
   */
  private observerFaceMatch(matched: boolean | null): void {
    if (matched === true) {
      this.passed();
    } else if (matched === false) {
      openDialog(this.home.context, lang.faceMatchError, { okPressed: () => this.home.leaveDriverMode() });
    }
  }

  private observerUpdateProfile(registered: boolean | null): void {
    if (registered === true) {
      openDialog(this.home.context, lang.faceMatchRegistrationSuccess, {
        okButton: lang.buttonContinue,
        // The gate passes when this button is pressed, not when the registration is reported.
        okPressed: () => this.passed(),
      });
    } else if (registered === false) {
      openDialog(this.home.context, lang.faceMatchRegistrationError, {
        okButton: lang.retry,
        okPressed: () => void this.initFaceMatch().catch(report),
      });
    }
  }
}
