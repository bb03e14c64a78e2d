/*
 * Asks the platform for permissions and acts on the answer: run the caller's action, show a dialog
 * explaining the need, or open the app's settings page. Most operations funnel into one
 * request-and-decide helper; media and storage first read the device to choose which permissions
 * to ask for. Nothing is stored between calls and nothing is returned, so a caller learns of a
 * grant only through its callback.
 */
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import { isAndroid13OrLater, type AppPermission, type PermissionAnswer } from '@/platform/permissions/types';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';

/**
 * Every other answer fails this test, including limited, provisional and a missing entry.
 */
const granted = (answer: PermissionAnswer | undefined) => answer === 'granted';

/**
 * The platform takes a list and answers with a record keyed by permission, so the single answer is
 * picked out by the same key.
 */
async function ask(permission: AppPermission): Promise<PermissionAnswer> {
  return (await platform().permissions.request([permission]))[permission];
}

/** Each operation starts the request and returns; the answer is handled when it arrives. */
export class Permissions {
  /**
   * Without a context no dialog can be shown, so a plain refusal ends silently. A permanent one
   * opens the settings page only when mandatorySetting is true.
   */
  static askLocationPermission({ grantedEvent, mandatorySetting = false }: { grantedEvent?: () => void; mandatorySetting?: boolean } = {}): void {
    void ask('locationWhenInUse').then((answer) => {
      if (granted(answer)) grantedEvent?.();
      else if (answer === 'permanentlyDenied' && mandatorySetting) void platform().permissions.openAppSettings();
    });
  }

  /**
   * There is no action to run: a grant simply ends the operation. A permanent refusal goes
   * straight to the settings page, any other refusal to the dialog.
   */
  static askAlwaysLocationPermission(context: ScreenContext): void {
    void ask('locationAlways').then((answer) => {
      if (granted(answer)) return;
      if (answer === 'permanentlyDenied') void platform().permissions.openAppSettings();
      else Permissions.open(context, lang.permissionLocations);
    });
  }

  static askCameraPermission(context: ScreenContext, action: () => void): void {
    Permissions.single(context, 'camera', action, () => lang.permissionCamera);
  }

  static askMicrophoneStatePermission(context: ScreenContext, action: () => void): void {
    Permissions.single(context, 'microphone', action, () => lang.permissionMicrophone);
  }

  /**
   * From Android 13 on, storage access is asked for as separate media permissions, so this one
   * call may request photos, audio and videos together.
   */
  static askStoragePermission(context: ScreenContext, action: () => void): void {
    void platform()
      .permissions.device()
      .then((device) => {
        if (isAndroid13OrLater(device)) Permissions.android13MediaPermissions(context, action);
        else Permissions.storagePermission(context, action);
      });
  }

  static askMediaImagesPermission(context: ScreenContext, action: () => void, { includeVideoPermission = false } = {}): void {
    void platform()
      .permissions.device()
      .then((device) => {
        // The storage operation reads the device again and, for the same device, ends in the
        // single storage request. includeVideoPermission has no effect on this path.
        if (!isAndroid13OrLater(device)) Permissions.askStoragePermission(context, action);
        else if (includeVideoPermission) Permissions.android13MediaPermissions(context, action);
        else Permissions.single(context, 'photos', action, () => lang.permissionMediaPhotos);
      });
  }

  /** The settings dialog: why the permission is needed, and a way to the settings page. */
  static open(context: ScreenContext, message: string): void {
    openDialog(context, message, {
      oneButton: false,
      cancelButton: lang.buttonCancel,
      okButton: lang.buttonGoToSettings,
      // Opening the settings page does not resume the operation. The action runs only if the
      // caller asks again and gets a grant.
      okPressed: () => void platform().permissions.openAppSettings(),
      cancelable: false,
    });
  }

  /**
   * The caption is a function so that the text is looked up when the refusal arrives, not when the
   * request starts.
   */
  private static single(context: ScreenContext, permission: AppPermission, action: () => void, caption: () => string): void {
    void ask(permission).then((answer) => {
      if (granted(answer)) action();
      else Permissions.open(context, caption());
    });
  }

  private static storagePermission(context: ScreenContext, action: () => void): void {
    Permissions.single(context, 'storage', action, () => lang.permissionStorage);
  }

  /**
   * All or nothing: refusing audio alone is enough to stop the action, even when photos and videos
   * are granted.
   */
  private static android13MediaPermissions(context: ScreenContext, action: () => void): void {
    const asked: AppPermission[] = ['photos', 'audio', 'videos'];
    void platform()
      .permissions.request(asked)
      .then((answers) => {
        if (asked.every((p) => granted(answers[p]))) {
          action();
          return;
        }
        // This order sets which refusal is named, and it differs from the request order: with
        // audio and videos both refused, videos is named. One is always found, because the check
        // above failed on the same three; the empty text only satisfies the type.
        const refused = (['photos', 'videos', 'audio'] as const).find((p) => !granted(answers[p]));
        Permissions.open(context, refused ? Permissions.caption(refused) : '');
      });
  }

  private static caption(permission: AppPermission): string {
    switch (permission) {
      case 'photos':
        return lang.permissionMediaPhotos;
      case 'videos':
        return lang.permissionMediaVideos;
      case 'audio':
        return lang.permissionMediaAudio;
      default:
        return '';
    }
  }
}
