/*
 * Runs the home's logic apart from its drawing: it decides whether the user may start, asks for a
 * check-in and reacts to the answer. On start it reads the session token; with one, it subscribes
 * to the session bloc and then passes the location gate, which leads to the check-in. Answers are
 * handled in the bloc's listeners rather than by the methods that send requests, so a request and
 * its effect sit in different places. Mode switches follow the same pattern and end in a new
 * check-in or in the driver's set-up screens. Much of the work is asynchronous and can outlive the
 * screen, so the `mounted` flag is tested after waits, and disposal releases listeners and pending
 * timers.
 */
import { App as CapacitorApp } from '@capacitor/app';
import { legalPages, absoluteUrl, homeSettings } from '@/platform/build_settings';
import { platformLifecycle, type AppLifecycleSource, type AppLifecycleState } from '@/platform/app_lifecycle';
import { reportGuardError } from '@/core/crash/guard_error';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { ApiErrorResponse, ApiErrorSeveralSessions, type ApiException } from '@/core/api/api_exception';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { toast } from '@/core/extensions/screen_context_extension';
import { endDriverHeartbeat } from '@/core/logout/logout';
import type { CustomValueNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { DeepLinkManager } from '@/managers/deep_link_manager';
import { RouterManager } from '@/managers/deep_link_manager_router';
import { checkGPSActivate, checkInternet, checkMockLocation, showGPSAlert } from '@/managers/location/location_events';
import { LocationManager } from '@/managers/location/location_manager';
import { MockLocationManager } from '@/managers/location/mock_location_manager';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import type { DriverEnrollmentStep } from '@/models/driver_enrollment_step';
import { FormArguments } from '@/driver_register/model/form_arguments';
import type { Passenger } from '@/models/passenger';
import { cash } from '@/models/payment_method';
import { RateArguments } from '@/booking/model/rate_arguments';
import { WebViewArguments } from '@/models/web_view_arguments';
import { platform } from '@/platform';
import type { PositionFix } from '@/platform/geolocation/types';
import { isWebAddress } from '@/platform/launcher/schemes';
import { AppNavigator } from '@/res/vx_navigator';
import type { SessionBloc } from '@/session/session_bloc';
import type { DriverModeResponse } from '@/session/session_records';
import { validateTime } from '@/utils/validate_time';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { CheckinModel } from '@/home/model/checkin_model';
import { drawerFooter } from './widgets/drawer_items';
import { BookingStatus } from '@/models/booking_status';

/** What the home reaches outside itself; tests hand in their own. */
export interface HomeDependencies {
  /**
   * Subscribing returns the function that unsubscribes; `HomeState` keeps it among its cleanups.
   */
  lifecycle: AppLifecycleSource;
  /** Ends the application with status 0 (Android only). */
  exitApp: () => Promise<void>;
  /** Sets up the support chat's cloud database; loaded apart, so the splash carries no cloud code. */
  configureChat: () => Promise<void>;
  /**
   * `completed` is how the home learns that the choice is done: it passes a callback that sends
   * the next check-in.
   */
  showVehicleSelections: (context: ScreenContext, dismissible: boolean, options: { completed?: () => void }) => Promise<void>;
  deepLinks: () => DeepLinkManager;
}

/**
 * Each entry is a function that reaches its target when called, so importing this module starts no
 * listener and loads no chat or vehicle code.
 */
export const homeDependencies: HomeDependencies = {
  lifecycle: (onChange) => platformLifecycle()(onChange),
  exitApp: () => CapacitorApp.exitApp(),
  // A chunk that fails to load rejects this promise, so a caller that does not wait for it still
  // has to attach a catch.
  configureChat: async () => {
    const { FirestoreChat } = await import('@/utils/firestore_chat');
    await FirestoreChat.configurationApp();
  },
  showVehicleSelections: async (context, dismissible, options) => {
    const { showVehicleSelections } = await import('@/vehicles/ui/vehicle_selections');
    showVehicleSelections(context, dismissible, options);
  },
  deepLinks: () => DeepLinkManager.instance,
};

/**
 * Counted from the start of the request, not from its answer.
 */
const CHECKIN_GUARD_MS = 600;
const CUSTOMER_FORM_DELAY_MS = 100;
const PERMISSION_POLL_MS = 1000;
const EMAIL_TOAST_MS = 3000;

/**
 * The usual catch for promises started with `void`: without it their failures would surface as
 * unhandled rejections.
 */
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/**
 * Strictly true or nothing: a null check-in, missing parameters or an unset flag all count as
 * passenger mode. The screen picks its home by this same test.
 */
export const isDriverMode = (checkin: CheckinModel | null): boolean => checkin?.additionalParams?.isDriverModeEnabled === true;

async function isAndroid(): Promise<boolean> {
  return (await platform().permissions.device()).os === 'android';
}

/**
 * A grant limited to the time the app is in use does not count here; driver mode on Android asks
 * for the full one.
 */
async function isAlwaysLocationGranted(): Promise<boolean> {
  return (await platform().geolocation.checkPermission()) === 'always';
}

/**
 * Opens another feature's screen and waits for what it hands back. A route whose screen is not
 * in the table opens nothing: that is reported, and counts as nothing handed back.
 */
export async function openRoute<T>(push: () => Promise<T | null>): Promise<T | null> {
  try {
    // The `await` matters: returning the bare promise would let a rejection slip past this catch
    // and reach callers that start routes with `void`.
    return await push();
  } catch (failure) {
    report(failure);
    return null;
  }
}

/** The form's own query gives way to the booking and the session, so nothing else rides along. */
export function customerFormAddress(formUrl: string, bookingId: string, token: string): string | null {
  let url: URL;
  try {
    // The constructor throws on a relative or malformed address, which becomes null here; the
    // caller reports that and opens no form.
    url = new URL(formUrl);
  } catch {
    return null;
  }
  if (!isWebAddress(url.href)) return null;
  // Assigning `search` replaces the whole query and escapes both values: a query of `x=1` becomes
  // `booking_id=7&token=abc`. The path and any fragment stay as they were.
  url.search = new URLSearchParams({ booking_id: bookingId, token }).toString();
  return url.toString();
}

/** The support address as a mail link; the address is escaped so it cannot add recipients or headers. */
export function supportMailLink(address: string, subject: string): string {
  // Escapes everything and then restores the at sign, which a mail link needs in plain form. An
  // address of `help?cc=x` becomes `help%3Fcc%3Dx`, so the question mark cannot open a header
  // section.
  const to = encodeURIComponent(address).replaceAll('%40', '@');
  // `encodeURIComponent` writes a space as `%20`; the plus sign that `URLSearchParams` would write
  // is shown literally by mail programs.
  return `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}

/**
 * The home's state: the sign-in and location gate, the check-in and its answer, the switch
 * between passenger and driver mode, and the drawer's actions. One instance per mount.
 */
export class HomeState {
  /**
   * Stays null until an answer has passed the suspension and device checks, and is set back to
   * null when driver mode is left. The methods that read it must cope with null.
   */
  checkin: CheckinModel | null = null;
  /**
   * Follows the bloc's loading flag, but several dialogs and the registration path also clear it
   * by hand.
   */
  showSplash = true;
  currentLocation: PositionFix = LocationManager.defaultLocation();
  /**
   * Doubles as a trigger: `checkPermission` starts a check-in when it finds this false and the
   * permission granted. Code that wants a new check-in by way of the gate therefore sets it to
   * false first. It starts true so that a resume before the gate has been passed sends nothing.
   */
  isPermissionConfirmed = true;
  /**
   * Set when the user is sent to grant permanent location access, so that a later resume can
   * finish the mode switch.
   */
  waitingAlwaysLocation = false;
  checkinGuard = false;

  /**
   * Tested again after an await, because the screen may have gone away in the meantime.
   */
  private mounted = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Never reset, so the permission request is shown once per instance, however often the gate is
   * tried.
   */
  private permissionAsked = false;
  /**
   * True while the gate is stopped at a missing permission. The grant event, the poll and a resume
   * all try to go on, and the first to clear this flag wins.
   */
  private waitingForPermission = false;
  private permissionPoll: ReturnType<typeof setTimeout> | null = null;

  private bloc: SessionBloc | null = null;

  constructor(
    private readonly lookupSessionBloc: () => SessionBloc,
    private readonly context: ScreenContext,
    private readonly redraw: () => void,
    private readonly deps: HomeDependencies = homeDependencies,
  ) {}

  get sessionBloc(): SessionBloc {
    // Looked up at first use and then kept, so later callbacks and timers do not run the lookup
    // again.
    return (this.bloc ??= this.lookupSessionBloc());
  }

  get zuAnalytics(): ZuAnalytics {
    return locator.get(ZuAnalytics);
  }

  initState(): void {
    // Has to come first: the lifecycle handler and the session check both give up while this is
    // false.
    this.mounted = true;
    this.deps.deepLinks().backgroundDynamicLinks();
    this.cleanups.push(this.deps.lifecycle((state) => this.didChangeAppLifecycleState(state)));
    void this.validateSession().catch(report);
  }

  /** The rest of the start, once a session token is known: a signed-out user only gets the sign-in screen. */
  private startSession(): void {
    void this.initDefaultPayment().catch(report);
    const bloc = this.sessionBloc;
    // The listeners go in before the gate is tried, because the check-in's answer arrives through
    // them and not as a return value.
    this.listen(bloc.checkInResponse, (checkin) => this.onCheckin(checkin));
    this.listen(bloc.driverModeResponse, (answer) => this.onDriverMode(answer));
    this.listen(bloc.loading, (loading) => {
      // Null counts as not loading, so an unset value takes the splash down.
      this.showSplash = loading === true;
      this.redraw();
    });
    // The error notifiers can also hold null; the `error &&` test keeps that from opening a
    // dialog.
    this.listen(bloc.error, (error) => error && openErrorDialog(this.context, error));
    this.listen(bloc.checkInError, (error) => error && this.onCheckinError(error));
    this.listen(bloc.driverModeError, (error) => error && this.onDriverModeError(error));
    void this.deps.configureChat().catch(report);
    void locator.get(PushNotificationManager).init().catch(report);
    void checkMockLocation(this.context).catch(report);
    // One subscription to custom-scheme links for the life of the home.
    this.deps.deepLinks().listenUriDeepLink((key) => this.onLinkKey(key));
  }

  dispose(): void {
    // Cleared before anything else, so a callback that fires while the rest is torn down finds the
    // state already gone.
    this.mounted = false;
    void MockLocationManager.stop().catch(report);
    // `splice(0)` empties the list as it hands it over, so a second `dispose` would not run the
    // same cleanup twice.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.deps.deepLinks().dispose();
    void SupportLocationManager.stopPositionListener().catch(report);
    // Covers the permission poll and the check-in guard, which both go through `later`. The
    // customer form's timer is not in this set and still fires.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.permissionPoll = null;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Only while mounted: the bloc is shared and outlives this screen. */
  private listen<T>(notifier: CustomValueNotifier<T>, callback: (value: T | null) => void): void {
    // The wrapper is kept in a constant because removal needs the same function that was added. It
    // reads the value when it is called, not when it is registered.
    const listener = () => {
      if (this.mounted) callback(notifier.value);
    };
    notifier.addListener(listener);
    this.cleanups.push(() => notifier.removeListener(listener));
  }

  private later(ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      // Removed before the action runs, so the set holds just the timers still pending, even if
      // the action starts a new one.
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private async initDefaultPayment(): Promise<void> {
    const box = this.sessionBloc.paymentMethodDatabaseModel;
    // The spelling is part of the stored data: with another key a method saved earlier would not
    // be found, and cash would be written as the default again.
    const key = 'paymentDefaulBoxKey';
    // Cash is written just when nothing is stored, so a choice the user has made survives later
    // starts.
    if ((await box.getChildBox(key)) === null) await box.insertChildBox(key, cash());
  }

  // Sign-in and location gate

  private async validateSession(): Promise<void> {
    const token = await SharedPreferencesHelper.getSessionToken();
    if (!this.mounted) return;
    if (token === null) {
      // Nothing of the session has been set up at this point: no bloc listeners, no push, no link
      // subscription.
      void openRoute(() => AppNavigator.pushReplacementLogin());
      return;
    }
    // Must precede the gate, which can lead straight to a check-in whose answer needs the
    // listeners.
    this.startSession();
    await this.checkAvailable();
  }

  /** Asks once for the permission, then looks again every second and at each resume until it is granted. */
  private async checkAvailable(): Promise<void> {
    const granted = await SupportLocationManager.isLocationEnabledPermission();
    if (!this.mounted) return;
    if (!granted) {
      this.waitingForPermission = true;
      // Later passes skip the request and rely on the poll. With the permission refused, the first
      // pass asks and sets a timer; 1000 ms later `retryAvailable` clears the flag and calls this
      // method again, which sets the flag and the next timer.
      if (!this.permissionAsked) {
        this.permissionAsked = true;
        Permissions.askLocationPermission({ grantedEvent: () => this.retryAvailable() });
      }
      // Two passes can overlap while they wait for the permission answer; dropping the older timer
      // leaves a single poll running.
      if (this.permissionPoll !== null) clearTimeout(this.permissionPoll);
      this.permissionPoll = this.later(PERMISSION_POLL_MS, () => this.retryAvailable());
      return;
    }
    await checkGPSActivate((enabled) => {
      if (!this.mounted) return;
      if (enabled) {
        // Arms `checkPermission`, which starts a check-in just when it finds this false.
        this.isPermissionConfirmed = false;
        void this.checkPermission().catch(report);
      } else {
        void SupportLocationManager.location().catch(() => undefined);
        // The alert's callback runs the whole gate again, so the permission is looked at anew as
        // well as the GPS.
        showGPSAlert(this.context, () => void this.checkAvailable().catch(report));
      }
    });
  }

  private retryAvailable(): void {
    // Lets one of several triggers through: if the grant event and a resume arrive together, the
    // first clears the flag and the second returns here.
    if (!this.mounted || !this.waitingForPermission) return;
    this.waitingForPermission = false;
    if (this.permissionPoll !== null) clearTimeout(this.permissionPoll);
    this.permissionPoll = null;
    void this.checkAvailable().catch(report);
  }

  private async checkPermission(): Promise<void> {
    // Leaves every field untouched while location is off, so an armed `isPermissionConfirmed`
    // stays false and the next resume can still start the check-in.
    if (!(await SupportLocationManager.isLocationEnabled())) return;
    const granted = await SupportLocationManager.isLocationEnabledPermission();
    // Acts on the change to granted, not on the grant itself. After the gate the flag is false, so
    // the first granted look sends a check-in and sets it; a resume later finds it true and sends
    // none. A lost permission sets it back to false below, so granting it again leads to a new
    // check-in.
    if (!this.isPermissionConfirmed && granted) {
      // Set at once, so that a second look running alongside starts no second check-in.
      this.isPermissionConfirmed = true;
      void this.requestCheckin();
    }
    if (!this.mounted) return;
    this.isPermissionConfirmed = granted;
    if (!granted) this.showSplash = false;
    this.redraw();
  }

  // Check-in

  async requestCheckin(): Promise<void> {
    // Called from dialogs and after other screens have closed, so this state may already be
    // disposed.
    if (!this.mounted) return;
    try {
      // The first callback carries on with the check-in; the second starts this method over, so
      // the connection is tested again before anything is sent.
      await checkInternet(
        this.context,
        () => void this.requestCheckinConnected().catch(report),
        () => void this.requestCheckin(),
      );
    } catch (failure) {
      report(failure);
    }
  }

  private async requestCheckinConnected(): Promise<void> {
    await SupportLocationManager.isLocationEnabledPermission();
    let position: PositionFix | null;
    try {
      // A failure and a missing position differ: an error stops here with a dialog offering chat
      // or retry, while null goes on with the default location.
      position = await SupportLocationManager.lastLocation();
    } catch (failure) {
      report(failure);
      this.onErrorCheckIn();
      return;
    }
    this.currentLocation = position ?? LocationManager.defaultLocation();
    this.isPermissionConfirmed = true;
    // Runs alongside the check-in, so a slow or failing position listener does not hold it up.
    void this.getCurrentLocation().catch(report);
    void this.checkIn();
  }

  /** A check-in that gets no reply is reported and offered again. */
  private async checkIn(): Promise<void> {
    try {
      // The answer is not used here: `onCheckin` and `onCheckinError` get theirs from the bloc's
      // notifiers. This catch is for a request that throws.
      await this.sessionBloc.checkIn();
    } catch (failure) {
      report(failure);
      if (!this.mounted) return;
      openErrorDialog(this.context, new ApiErrorResponse(lang.errorInternet), { okPressed: () => void this.requestCheckin() });
    }
  }

  private guardedCheckIn(): void {
    // A second call 300 ms after the first is dropped, one after 700 ms goes through. Code that
    // calls `checkIn` directly is not held back by this.
    if (this.checkinGuard) return;
    this.checkinGuard = true;
    void this.checkIn();
    this.later(CHECKIN_GUARD_MS, () => {
      this.checkinGuard = false;
    });
  }

  private onErrorCheckIn(): void {
    if (!this.mounted) return;
    openDialog(this.context, lang.adviseWaitingLocationCheckin, {
      okButton: lang.suspendedChatButton,
      okPressed: () => void this.chatThenCheckin(),
      oneButton: false,
      cancelButton: lang.retry,
      cancelPressed: () => void this.requestCheckin(),
    });
  }

  private async chatThenCheckin(): Promise<void> {
    // Waits until the chat hands back control. A chat that cannot be opened yields null instead of
    // an error, so the check-in is sent in that case too.
    await openRoute(() => AppNavigator.pushChatCentral());
    await this.requestCheckin();
  }

  private async getCurrentLocation(): Promise<void> {
    // Without a session no position is followed, and a listener left over from an earlier one is
    // stopped.
    if ((await SharedPreferencesHelper.getSessionToken()) === null) {
      await SupportLocationManager.stopPositionListener();
      return;
    }
    await SupportLocationManager.requestLocationUpdate((position) => {
      if (!this.mounted) return;
      this.currentLocation = position;
      this.isPermissionConfirmed = true;
      this.redraw();
    });
  }

  // Check-in answer

  private onCheckin(checkin: CheckinModel | null): void {
    if (checkin === null) return;
    this.deps.deepLinks().verificationDynamicLinks();
    const profile = checkin.profile;
    // A missing profile takes the longer path too, but counts as not blocked there, so the home
    // still opens.
    if (profile === null || profile.suspended === true || profile.isDriverSuspended === true) {
      this.validateSuspendedUser(checkin, () => this.initUserMode(checkin));
    } else {
      this.initUserMode(checkin);
    }
  }

  private validateSuspendedUser(checkin: CheckinModel, next: () => void): void {
    const driverMode = isDriverMode(checkin);
    const profile = checkin.profile;
    // The mode decides which suspension counts. A user suspended as a driver but in passenger mode
    // is not blocked, and the reverse holds as well.
    const blocked = profile !== null && (driverMode ? profile.isDriverSuspended === true : profile.suspended === true);
    if (!blocked) {
      next();
      return;
    }
    // `next` is not called here, so a blocked answer never becomes `this.checkin`.
    this.showAlertSuspendedUser(profile, () => {
      if (driverMode) {
        // Closing the alert asks the server to leave driver mode; a success leads to a passenger
        // check-in through `onDriverMode`.
        void this.driverMode(checkin);
      } else {
        // A blocked passenger gets another check-in on closing: the false flag makes
        // `checkPermission` send one, provided location is on and permitted.
        this.isPermissionConfirmed = false;
        void this.checkPermission().catch(report);
      }
    });
  }

  private showAlertSuspendedUser(profile: Passenger, close: () => void): void {
    if (!this.mounted) return;
    const comment =
      profile.suspended === true
        ? profile.passengerSuspensionComment
        : profile.isDriverSuspended === true
          ? profile.driverSuspensionComment
          : '';
    // A comment that is null, empty or only spaces gives way to the default message.
    const trimmed = (comment ?? '').trim();
    openDialog(this.context, trimmed !== '' ? trimmed : lang.suspendedMessageDefault, {
      okButton: lang.suspendedChatButton,
      okPressed: () => void openRoute(() => AppNavigator.pushChatCentral()),
      oneButton: false,
      cancelButton: lang.buttonCancel,
      cancelPressed: close,
    });
  }

  private initUserMode(checkin: CheckinModel): void {
    // Just an explicit false stops the start; an unset value passes. The return comes before the
    // answer is stored, so the home does not open on it.
    if (checkin.hasValidDevice === false) {
      this.validationForDevice();
      return;
    }
    this.checkin = checkin;
    RouterManager.instance.deepLinks = checkin.deepLinkMap ?? [];
    if (isDriverMode(checkin)) void this.initDriverMode(checkin).catch(report);
    else this.initPassengerMode(checkin);
    if (this.mounted) this.redraw();
  }

  private initPassengerMode(checkin: CheckinModel): void {
    // Starting from a resolved promise turns an error thrown directly by the call into a
    // rejection, so the report catches both kinds and the steps below still run.
    void Promise.resolve()
      .then(() => endDriverHeartbeat())
      .catch(report);
    const booking = checkin.requestedBooking;
    // Both amounts must be present, but zero is a valid amount: a trip with a final cost of 0
    // still opens the rating screen.
    if (booking?.status === BookingStatus.FINISHED && booking.finalCost !== null && booking.amountChargedToPaymentMethod !== null) {
      void openRoute(() => AppNavigator.pushReplacementRateBooking(new RateArguments(booking, false, false)));
    }
  }

  private async initDriverMode(checkin: CheckinModel): Promise<void> {
    const booking = checkin.servedBooking;
    if (booking?.status !== BookingStatus.FINISHED) return;
    // Not awaited, because the customer form is to open while the rating screen is up, not after
    // it closes.
    void openRoute(() => AppNavigator.pushReplacementRateBooking(new RateArguments(booking, false, false)));
    const formUrl = booking.customerFormUrl;
    // Needs an explicit false: a booking whose form state is unknown opens no form.
    if (formUrl === null || formUrl === '' || booking.completedCustomerForm !== false) return;
    const token = (await SharedPreferencesHelper.getSessionToken()) ?? '';
    const address = customerFormAddress(formUrl, booking.id ?? '', token);
    if (address === null) {
      report(new Error('The customer form has no web address.'));
      return;
    }
    // Not tied to this screen: the rating screen has just taken its place.
    setTimeout(() => {
      void openRoute(() => AppNavigator.pushWebView(new WebViewArguments(null, address, homeSettings().customerFormFinishUrl)));
    }, CUSTOMER_FORM_DELAY_MS);
  }

  private validationForDevice(): void {
    if (!this.mounted) return;
    openDialog(this.context, lang.accountUnderInvestigation, {
      okButton: lang.suspendedChatButton,
      okPressed: () => void this.chatThenCheckin(),
      oneButton: false,
      cancelButton: lang.retry,
      cancelPressed: () => void this.requestCheckin(),
    });
  }

  // Mode switch

  async changeMode(isCancelingChange = false): Promise<void> {
    try {
      await checkInternet(
        this.context,
        () => void this.changeModeConnected(isCancelingChange).catch(report),
        () => void this.changeMode(),
      );
    } catch (failure) {
      report(failure);
    }
  }

  private async changeModeConnected(isCancelingChange: boolean): Promise<void> {
    const checkin = this.checkin;
    const profile = checkin?.profile ?? null;
    // Null means the state is not known and lets the switch go on; a false value sends the user to
    // the phone screen first.
    if (profile !== null && profile.isPhoneValidated !== null && profile.isPhoneValidated !== true) {
      const updated = await openRoute(() => AppNavigator.pushChangePhone(profile));
      if (updated != null) await this.changeMode();
      return;
    }
    // Reached when the driver leaves the services screen without saving: the server has already
    // enabled driver mode, so the switch has to be undone.
    if (isCancelingChange) {
      this.showSplash = true;
      // In memory only: the request that follows then asks to leave driver mode.
      if (checkin?.additionalParams) checkin.additionalParams.isDriverModeEnabled = true;
    }
    // Codes 0, 1 and 4 open the registration, 2 and 3 send the mode request. Null, as when there
    // is no check-in yet, and other codes do nothing.
    switch (checkin?.additionalParams?.driverEnrollmentStatusCd ?? null) {
      case 0:
      case 1:
      case 4:
        await this.registerDriver(null);
        return;
      case 2:
      case 3:
        // The permanent location permission is demanded on Android alone; elsewhere the request
        // goes out at once.
        if (!(await isAndroid())) {
          await this.driverMode(checkin, true);
        } else if (await isAlwaysLocationGranted()) {
          await this.driverMode(checkin, true);
        } else if (this.mounted) {
          openDialog(this.context, lang.initAdviseLocation, {
            title: lang.permissionTitle,
            okButton: lang.buttonAccept,
            cancelable: true,
            okPressed: () => {
              // Set before the user is sent off: the request is not made here but by
              // `callChangeModeAgain`, at a resume that finds the permission granted.
              this.waitingAlwaysLocation = true;
              Permissions.askAlwaysLocationPermission(this.context);
            },
          });
        }
        return;
      default:
        return;
    }
  }

  /** Asks the server to leave driver mode, the current session not kept. */
  closeSessionDriver = (): void => {
    // An arrow field, so `this` holds when the screen passes it on as a bare prop.
    // `useCurrentSession` keeps its default of false.
    void this.driverMode(this.checkin);
  };

  /** A request with no reply is reported and shown; the home stays as it was. */
  private async driverMode(checkin: CheckinModel | null, useCurrentSession = false): Promise<void> {
    try {
      // A reply reaches `onDriverMode` or `onDriverModeError` through the bloc's notifiers; just a
      // thrown failure is handled here.
      await this.sessionBloc.driverMode(checkin, { useCurrentSession });
    } catch (failure) {
      report(failure);
      if (!this.mounted) return;
      openErrorDialog(this.context, new ApiErrorResponse(lang.errorInternet), {
        okPressed: () => {
          // A cancelled switch may have put the splash up, so closing the dialog has to take it
          // down again.
          this.showSplash = false;
          this.redraw();
        },
      });
    }
  }

  private async callChangeModeAgain(): Promise<void> {
    if (!this.waitingAlwaysLocation || !(await isAndroid())) return;
    if (!(await isAlwaysLocationGranted())) return;
    // Cleared before the request, so another resume sends no second one. While the permission is
    // still missing the flag stays set and the next resume looks again.
    this.waitingAlwaysLocation = false;
    await this.driverMode(this.checkin, true);
  }

  private onDriverMode(answer: DriverModeResponse | null): void {
    this.waitingAlwaysLocation = false;
    if (answer !== null) {
      // The order of the tests matters: enabled wins, then an open registration step, then a plain
      // exit from driver mode, and last a suspension. A null answer does none of these, yet the
      // event below is still sent, with false.
      if (answer.isDriverModeEnabled === true) {
        void this.workableServices().catch(report);
      } else if (answer.driverEnrollmentStep !== null) {
        void this.registerDriver(answer.driverEnrollmentStep).catch(report);
      } else if (answer.isDriverSuspended !== true) {
        // The old check-in describes the mode just left, so it is dropped before the new one is
        // requested.
        this.checkin = null;
        this.redraw();
        void this.checkIn();
      } else if (this.checkin?.profile) {
        this.showAlertSuspendedUser(this.checkin.profile, () => {
          this.isPermissionConfirmed = false;
          void this.checkPermission().catch(report);
        });
      }
    }
    void this.zuAnalytics
      .sendAnalyticsEvent('driver_mode_enabled', { parameters: { is_driver_mode: answer?.isDriverModeEnabled ?? false } })
      .catch(report);
  }

  private async workableServices(): Promise<void> {
    const checkin = this.checkin;
    if (!this.mounted || checkin === null) return;
    const list = checkin.workableServiceTypes ?? [];
    // With no service types to choose from, the services screen is skipped.
    if (list.length === 0) {
      this.showVehicles(true);
      return;
    }
    const saved = await openRoute(() => AppNavigator.pushProfileWorkableServices(list));
    // Null stands for leaving without saving, and also for a screen that could not open; both undo
    // the switch to driver mode.
    if (saved == null) {
      await this.changeMode(true);
      this.showSplash = false;
      if (this.mounted) this.redraw();
      return;
    }
    this.showVehicles(true);
    // Stored as a copy, so later changes to the returned array do not reach the check-in.
    checkin.workableServiceTypes = [...saved];
  }

  private showVehicles(withCheckIn: boolean): void {
    // Either path can end in a check-in, but not at the same time: with the selection open it is
    // sent by `completed`. A booking in either role, or a `validateTime` that says no, skips the
    // selection and checks in directly.
    const checkin = this.checkin;
    if (
      checkin !== null &&
      checkin.servedBooking === null &&
      checkin.requestedBooking === null &&
      validateTime(this.sessionBloc.vehicleSelectionTime)
    ) {
      void this.deps
        .showVehicleSelections(this.context, false, { completed: () => void this.checkIn() })
        .catch(report);
      return;
    }
    if (withCheckIn) void this.checkIn();
  }

  private async registerDriver(step: DriverEnrollmentStep | null): Promise<void> {
    const result = await openRoute(() => AppNavigator.pushDriverRegister(new FormArguments(false, step)));
    // Anything but a check-in, null included, means there is nothing new to adopt, and just the
    // splash is taken down.
    if (result instanceof CheckinModel) {
      this.checkin = result;
      this.guardedCheckIn();
    }
    if (!this.mounted) return;
    this.showSplash = false;
    this.redraw();
  }

  // Errors

  private onCheckinError(error: ApiException): void {
    openErrorDialog(this.context, error, {
      // A several-sessions error only closes; the dialog never runs this for it.
      okPressed: () => void this.exitAfterCheckinError().catch(report),
    });
  }

  /** Only Android lets an app end itself; elsewhere the check-in is tried again. */
  private async exitAfterCheckinError(): Promise<void> {
    if (await isAndroid()) await this.deps.exitApp();
    else await this.requestCheckin();
  }

  private onDriverModeError(error: ApiException): void {
    const severalSessions = error instanceof ApiErrorSeveralSessions;
    openErrorDialog(this.context, error, {
      isShowCancellationButton: severalSessions,
      // Repeats the request with `useCurrentSession` true, which `closeSessionDriver` leaves
      // false.
      driverMode: () => void this.driverMode(this.checkin, true),
      okPressed: () => {
        this.showSplash = false;
        this.redraw();
      },
    });
  }

  // Lifecycle

  private didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.mounted) return;
    if (state === 'resumed') {
      // Until the permission is granted the gate makes every look itself.
      if (this.waitingForPermission) {
        // Returns without the other two looks, which would otherwise run next to the gate's own.
        this.retryAvailable();
        return;
      }
      void this.validateLocationManager().catch(report);
      void this.callChangeModeAgain().catch(report);
    } else if ((state === 'paused' || state === 'detached') && !isDriverMode(this.checkin)) {
      // Position updates go on in the background for a driver alone; a missing check-in counts as
      // passenger. The next resume starts them again through `validateLocationManager`.
      void SupportLocationManager.stopPositionListener().catch(report);
    }
  }

  private async validateLocationManager(): Promise<void> {
    if (!(await SupportLocationManager.isPositionStreamRunning())) await this.getCurrentLocation();
    await this.checkPermission();
  }

  // Drawer and link actions

  /** Links are sent by any app: switching mode from one asks first. */
  private onLinkKey(key: string): void {
    if (key !== 'driver_mode') {
      // Takes the same path as a tap in the drawer, so a link's key is also recorded as a sidebar
      // event.
      void this.onDrawerItemTap(key);
      return;
    }
    if (!this.mounted) return;
    openDialog(this.context, drawerFooter(this.checkin).text(), {
      okButton: lang.yes,
      oneButton: false,
      cancelButton: lang.no,
      okPressed: () => void this.onDrawerItemTap('driver_mode'),
    });
  }

  onDrawerItemTap = async (key: string): Promise<void> => {
    const checkin = this.checkin;
    // Keys that set no event of their own, such as `vehicles` or an unknown one, are recorded
    // under this name; null records nothing. The screens are opened without waiting, so the event
    // goes out while they are still up.
    let event: string | null = 'sidebar_home';
    switch (key) {
      case 'driver_mode':
        void this.changeMode().catch(report);
        event = 'sidebar_change_to_driver';
        break;
      case 'vehicles':
        void openRoute(() => AppNavigator.pushVehicles());
        break;
      case 'payment':
        void openRoute(() => AppNavigator.pushPaymentMethod());
        event = 'sidebar_payment_methods';
        break;
      case 'chat_central':
        void openRoute(() => AppNavigator.pushChatCentral());
        event = 'sidebar_chat_central';
        break;
      case 'history':
        void openRoute(() => (isDriverMode(checkin) ? AppNavigator.pushHistoryDriver() : AppNavigator.pushHistoryPassenger()));
        event = 'sidebar_my_trips';
        break;
      case 'profile':
        // Without a check-in there is no profile to show, so the tap asks for one instead; the
        // guard absorbs repeated taps.
        if (checkin !== null) void openRoute(() => AppNavigator.pushProfile(checkin));
        else this.guardedCheckIn();
        event = 'sidebar_account';
        break;
      case 'tutorial':
        void openRoute(() => AppNavigator.pushTutorials());
        event = 'sidebar_tutorial';
        break;
      case 'free_rides':
        void openRoute(() => AppNavigator.pushFreeRiders());
        event = 'sidebar_free_travel';
        break;
      case 'deals':
        void openRoute(() => AppNavigator.pushPromotions());
        event = 'sidebar_promotions';
        break;
      case 'suggestions':
        void this.sendSupportEmail().catch(report);
        event = 'sidebar_suggestions';
        break;
      case 'terms_and_conditions':
        void this.openTermsAndConditions().catch(report);
        event = 'sidebar_tyc';
        break;
      case 'advise_privacy':
        void AppNavigator.openAdvisePrivacy().catch(report);
        event = 'sidebar_privacy_policy';
        break;
      case 'personal_data':
        void AppNavigator.openPrivacyPolicy().catch(report);
        event = 'sidebar_privacy_policy';
        break;
      case 'particular_terms_and_conditions':
        void this.openParticularTermsAndConditions().catch(report);
        event = null;
        break;
      default:
        break;
    }
    // Caught here because the callers start this method with `void` and attach no catch.
    if (event !== null) await this.zuAnalytics.sendAnalyticsEvent(event).catch(report);
  };

  async getSupportEmail(): Promise<string> {
    const checkin = await this.sessionBloc.getCheckinData();
    // An empty address is treated like a missing one, so the build's own address steps in for
    // both.
    const address = checkin?.applicationSettings?.supportEmail ?? '';
    return address !== '' ? address : homeSettings().supportEmail;
  }

  async sendSupportEmail(): Promise<void> {
    // Stands outside the try: a failure to read the address goes to the caller's report and shows
    // no toast.
    const link = supportMailLink(await this.getSupportEmail(), lang.commentsAndSuggestions);
    const launcher = platform().urlLauncher;
    try {
      // Thrown to land in the catch below, so a missing mail program and a failed launch give the
      // user the same message.
      if (!(await launcher.canLaunch(link))) throw new Error('No mail composer takes the address.');
      await launcher.launch(link);
    } catch {
      toast(lang.failedToSendEmail, { durationMs: EMAIL_TOAST_MS });
    }
  }

  private async getSettings() {
    return (await this.sessionBloc.getCheckinData())?.applicationSettings ?? null;
  }

  async openTermsAndConditions(): Promise<void> {
    const settings = await this.getSettings();
    if (settings === null) return;
    // `||` instead of `??`, so an empty address in the settings also falls back to the build's
    // page.
    await this.launchUrlHomeScreen(settings.termsAndConditions || legalPages().termsAndConditions);
  }

  async openParticularTermsAndConditions(): Promise<void> {
    const settings = await this.getSettings();
    if (settings === null) return;
    await this.launchUrlHomeScreen(settings.particularTermsAndConditions || legalPages().termsAndConditions);
  }

  private async launchUrlHomeScreen(address: string): Promise<void> {
    const url = absoluteUrl(address);
    const launcher = platform().urlLauncher;
    // An empty address is ruled out before the launcher is asked; one it cannot open is dropped
    // without a message.
    if (url !== '' && (await launcher.canLaunch(url))) await launcher.launch(url);
  }
}
