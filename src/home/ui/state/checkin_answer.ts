/*
 * Acts on the answer to a check-in. A suspension in the current mode opens a dialog, and a device
 * marked as not valid stops the start with another. Past those checks the check-in is stored on
 * the home, its deep links go to the router, and the passenger's or driver's start runs. Either
 * start may replace the screen with the rating of a finished booking, and for a driver the
 * customer form can then open on top of it.
 */
import { homeSettings } from '@/platform/build_settings';
import { RateArguments } from '@/booking/model/rate_arguments';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { endDriverHeartbeat } from '@/core/logout/logout';
import { lang } from '@/generated/l10n';
import { RouterManager } from '@/managers/deep_link_manager_router';
import type { Passenger } from '@/models/passenger';
import { WebViewArguments } from '@/models/web_view_arguments';
import { isWebAddress } from '@/platform/launcher/schemes';
import { AppNavigator } from '@/res/vx_navigator';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import type { CheckinModel } from '@/models/checkin_model';
import type { HomeParts } from './home_parts';
import { isDriverMode, openRoute, report } from './home_runtime';
import { chatCentralRoute } from '@/chat_central/routes';
import { rateBookingRequestRoute } from '@/booking/routes';
import { webViewRoute } from '@/widgets/behaviour/web_view_route';
import { BookingStatus } from '@/models/booking_status';

/**
 * Gives the rating route time to take the screen's place before the form is pushed; it counts from
 * the moment the session token has been read.
 */
const CUSTOMER_FORM_DELAY_MS = 100;

/** The form's own query gives way to the booking and the session, so nothing else rides along. */
export function customerFormAddress(formUrl: string, bookingId: string, token: string): string | null {
  let url: URL;
  try {
    url = new URL(formUrl);
  } catch {
    // Text that does not parse as a URL gives null, the same answer as an address that is not a
    // web one; the caller reports both alike.
    return null;
  }
  // Tested before the token is added, so an address refused here never carries the session token.
  if (!isWebAddress(url.href)) return null;
  // Assigning `search` replaces the whole query: `?a=1` becomes `?booking_id=7&token=t` for
  // booking 7 and token t. The path and any fragment stay.
  url.search = new URLSearchParams({ booking_id: bookingId, token }).toString();
  return url.toString();
}

/** The check-in's answer: the suspension and device checks, then the passenger's or the driver's start. */
export class CheckinAnswer {
  constructor(private readonly home: HomeParts) {}

  private get rt() {
    return this.home.rt;
  }

  onCheckin(checkin: CheckinModel | null): void {
    if (checkin === null) return;
    this.rt.deps.deepLinks().verificationDynamicLinks();
    const profile = checkin.profile;
    // Only a first sorting: `validateSuspendedUser` decides by mode, and it lets a null profile
    // through.
    if (profile === null || profile.suspended === true || profile.isDriverSuspended === true) {
      this.validateSuspendedUser(checkin, () => this.initUserMode(checkin));
    } else {
      this.initUserMode(checkin);
    }
  }

  private validateSuspendedUser(checkin: CheckinModel, next: () => void): void {
    const driverMode = isDriverMode(checkin);
    const profile = checkin.profile;
    // Only the suspension of the current mode blocks. With `isDriverSuspended` true and
    // `suspended` false, a user in passenger mode goes on as usual, while one in driver mode gets
    // the dialog.
    const blocked = profile !== null && (driverMode ? profile.isDriverSuspended === true : profile.suspended === true);
    if (!blocked) {
      next();
      return;
    }
    // On this path `next` is not called, so the check-in is not stored here; cancelling goes to
    // the driver mode or to the gate's recheck.
    this.showAlertSuspendedUser(profile, () => {
      if (driverMode) void this.home.mode.driverMode(checkin);
      else this.home.gate.recheck();
    });
  }

  showAlertSuspendedUser(profile: Passenger, close: () => void): void {
    if (!this.rt.mounted) return;
    const comment =
      profile.suspended === true
        ? profile.passengerSuspensionComment
        : profile.isDriverSuspended === true
          ? profile.driverSuspensionComment
          : '';
    const trimmed = (comment ?? '').trim();
    // A comment that is null or only blanks gives way to the default message.
    openDialog(this.rt.context, trimmed !== '' ? trimmed : lang.suspendedMessageDefault, {
      okButton: lang.suspendedChatButton,
      okPressed: () => void openRoute(() => AppNavigator.push(chatCentralRoute)),
      oneButton: false,
      cancelButton: lang.buttonCancel,
      cancelPressed: close,
    });
  }

  private initUserMode(checkin: CheckinModel): void {
    // Only an explicit false stops the start; a missing value passes.
    if (checkin.hasValidDevice === false) {
      this.validationForDevice();
      return;
    }
    // Stored before either start and before `publish`, so what they trigger can already read the
    // new check-in.
    this.home.checkin = checkin;
    RouterManager.instance.deepLinks = checkin.deepLinkMap ?? [];
    if (isDriverMode(checkin)) void this.initDriverMode(checkin).catch(report);
    else this.initPassengerMode(checkin);
    if (this.rt.mounted) this.home.publish();
  }

  private initPassengerMode(checkin: CheckinModel): void {
    // Starting from a resolved promise sends even a synchronous throw of `endDriverHeartbeat` to
    // `report`, and the passenger's start does not wait for it.
    void Promise.resolve()
      .then(() => endDriverHeartbeat())
      .catch(report);
    const booking = checkin.requestedBooking;
    // The passenger rates only once both amounts are known; the driver's start below asks for the
    // finished status alone.
    if (booking?.status === BookingStatus.FINISHED && booking.finalCost !== null && booking.amountChargedToPaymentMethod !== null) {
      void openRoute(() => AppNavigator.pushReplacement(rateBookingRequestRoute, new RateArguments(booking, false, false)));
    }
  }

  private async initDriverMode(checkin: CheckinModel): Promise<void> {
    const booking = checkin.servedBooking;
    if (booking?.status !== BookingStatus.FINISHED) return;
    void openRoute(() => AppNavigator.pushReplacement(rateBookingRequestRoute, new RateArguments(booking, false, false)));
    const formUrl = booking.customerFormUrl;
    // The form needs an address and an explicit false: a null `completedCustomerForm` opens
    // nothing.
    if (formUrl === null || formUrl === '' || booking.completedCustomerForm !== false) return;
    const token = (await SharedPreferencesHelper.getSessionToken()) ?? '';
    const address = customerFormAddress(formUrl, booking.id ?? '', token);
    if (address === null) {
      report(new Error('The customer form has no web address.'));
      return;
    }
    // Not tied to this screen: the rating screen has just taken its place.
    setTimeout(() => {
      void openRoute(() => AppNavigator.push(webViewRoute, new WebViewArguments(null, address, homeSettings().customerFormFinishUrl)));
    }, CUSTOMER_FORM_DELAY_MS);
  }

  private validationForDevice(): void {
    if (!this.rt.mounted) return;
    // Both buttons end in a new check-in request: one after the chat, the other at once.
    openDialog(this.rt.context, lang.accountUnderInvestigation, {
      okButton: lang.suspendedChatButton,
      okPressed: () => void this.home.checkins.chatThenCheckin(),
      oneButton: false,
      cancelButton: lang.retry,
      cancelPressed: () => void this.home.checkins.requestCheckin(),
    });
  }
}
