/*
 * Takes a check-in through its steps in order: connection, location permission, last position,
 * then the session bloc's call. Retries offered by its dialogs go back to `requestCheckin` and so
 * repeat the connection check, whereas `checkIn` and `guardedCheckIn` go straight to the call. The
 * position is put on the home before the call is made.
 */
import { ApiErrorResponse, type ApiException } from '@/core/api/api_exception';
import { lang } from '@/generated/l10n';
import { checkInternet } from '@/managers/location/location_events';
import { LocationManager } from '@/managers/location/location_manager';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import type { PositionFix } from '@/platform/geolocation/types';
import { AppNavigator } from '@/res/vx_navigator';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import type { HomeParts } from './home_parts';
import { isAndroid, openRoute, report } from './home_runtime';
import { chatCentralRoute } from '@/chat_central/routes';

const CHECKIN_GUARD_MS = 600;

/** The check-in request: connection first, then the last position, then the call; its failures. */
export class CheckinFlow {
  checkinGuard = false;

  constructor(private readonly home: HomeParts) {}

  private get rt() {
    return this.home.rt;
  }

  async requestCheckin(): Promise<void> {
    if (!this.rt.mounted) return;
    try {
      // This try covers the connection check itself; failures of the connected step end in that
      // step's own catch.
      await checkInternet(
        this.rt.context,
        () => void this.requestCheckinConnected().catch(report),
        () => void this.requestCheckin(),
      );
    } catch (failure) {
      report(failure);
    }
  }

  private async requestCheckinConnected(): Promise<void> {
    // The result is not used; awaiting it only makes the permission step finish before the
    // position is read.
    await SupportLocationManager.isLocationEnabledPermission();
    let position: PositionFix | null;
    try {
      position = await SupportLocationManager.lastLocation();
    } catch (failure) {
      report(failure);
      this.onErrorCheckIn();
      return;
    }
    // No known position falls back to the default location and the check-in goes on, while a
    // thrown failure has already ended in the dialog above.
    this.home.currentLocation = position ?? LocationManager.defaultLocation();
    this.home.gate.isPermissionConfirmed = true;
    // The current position is requested without being awaited, so a slow fix does not hold up the
    // check-in.
    void this.home.gate.getCurrentLocation().catch(report);
    void this.checkIn();
  }

  /** A check-in that gets no reply is reported and offered again. */
  async checkIn(): Promise<void> {
    try {
      await this.rt.sessionBloc.checkIn();
    } catch (failure) {
      report(failure);
      if (!this.rt.mounted) return;
      // The dialog shows the general connection message whatever went wrong; the actual failure
      // goes to `report`.
      openErrorDialog(this.rt.context, new ApiErrorResponse(lang.errorInternet), { okPressed: () => void this.requestCheckin() });
    }
  }

  /** One check-in for taps that come close together. */
  guardedCheckIn(): void {
    if (this.checkinGuard) return;
    this.checkinGuard = true;
    void this.checkIn();
    // The guard falls by time, not by reply. Taps at 0 and 400 ms make one call; a tap at 700 ms
    // makes another, even if the first is still running.
    this.rt.later(CHECKIN_GUARD_MS, () => {
      this.checkinGuard = false;
    });
  }

  private onErrorCheckIn(): void {
    if (!this.rt.mounted) return;
    openDialog(this.rt.context, lang.adviseWaitingLocationCheckin, {
      okButton: lang.suspendedChatButton,
      okPressed: () => void this.chatThenCheckin(),
      oneButton: false,
      cancelButton: lang.retry,
      cancelPressed: () => void this.requestCheckin(),
    });
  }

  async chatThenCheckin(): Promise<void> {
    // Awaited so that the check-in is requested only after the chat route's promise has settled.
    await openRoute(() => AppNavigator.push(chatCentralRoute));
    await this.requestCheckin();
  }

  onCheckinError(error: ApiException): void {
    openErrorDialog(this.rt.context, error, {
      // A several-sessions error only closes; the dialog never runs this for it.
      okPressed: () => void this.exitAfterCheckinError().catch(report),
    });
  }

  /** Only Android lets an app end itself; elsewhere the check-in is tried again. */
  private async exitAfterCheckinError(): Promise<void> {
    if (await isAndroid()) await this.rt.deps.exitApp();
    else await this.requestCheckin();
  }
}
