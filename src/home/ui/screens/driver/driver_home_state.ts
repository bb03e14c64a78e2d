import { reportGuardError } from '@/core/crash/guard_error';
import type { AppLifecycleSource, AppLifecycleState } from '@/platform/app_lifecycle';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import { BackgroundLocationService } from '@/booking/service/background_location_service';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import type { CustomValueNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { StatisticBooking } from '@/history/model/statistic_booking';
import type { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { showGPSAlert } from '@/managers/location/location_events';
import { ServiceStatusLocationManager } from '@/managers/location/service_status_location_manager';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import type { CloudSubscription } from '@/platform/cloud/types';
import type { LocalFile } from '@/platform/temp_files/types';
import type { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import { AppNavigator } from '@/res/vx_navigator';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import type { DriverHomeBloc } from '@/home/bloc/driver_home_bloc';
import type { CheckinModel } from '@/home/model/checkin_model';
import { WhereIGoResponse } from '@/home/model/where_i_go';
import type { WorkableServiceTypes } from '@/home/model/workable_service_types';
import { openRoute } from '@/home/ui/state/home_runtime';

/** Shown in every language: the permission dialog's text is not in the message tables. */
export const CAMERA_PERMISSION_REQUIRED = 'Se requiere permiso para acceder a la cámara.';

/** The wait before a running trip takes the home's place. */
export const DRIVER_FLOW_DELAY_MS = 100;

/** Served-booking statuses that leave the driver on the home: finished and the cancellations. */
const STAYS_HOME = new Set([4, 100, 102, 104]);

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

export interface DriverHomeBlocs {
  driverHome: DriverHomeBloc;
  booking: BookingBloc;
  updateProfile: UpdateProfileBloc;
}

export interface DriverHomeDependencies {
  lifecycle: AppLifecycleSource;
  showVehicleSelections: (context: ScreenContext, dismissible: boolean, options: { completed?: () => void }) => Promise<void>;
  /** Opens the sheet of the active destination filter. */
  showWhereIGoSelected: (context: ScreenContext, bloc: DriverHomeBloc, response: WhereIGoResponse | null) => void;
}

/**
 * The driver home's start-up and its actions: the face-match gate, the location start with the
 * draw-over-apps check, the heartbeat, the hand-over to a running trip, the single-session guard,
 * the replay of a kept heartbeat reply and the opening of invitations. One instance per mount.
 */
export class DriverHomeState {
  whereIGoResponse: WhereIGoResponse | null = null;
  routeActive = false;
  waitingForSettings = false;
  locationPanel = false;
  overlayPanel = false;
  workableServices: WorkableServiceTypes[] = [];
  statistics: StatisticBooking | null = null;

  private mounted = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly statusManager = new ServiceStatusLocationManager();
  private sessionSubscription: CloudSubscription | null = null;
  private sessionStarts = 0;
  private sessionDialogOpen = false;
  // Set while the home empties a result before a new try, so the empty value is not taken as an answer.
  private resetting = false;

  constructor(
    private readonly checkinOf: () => CheckinModel,
    private readonly context: ScreenContext,
    private readonly redraw: () => void,
    private readonly blocs: DriverHomeBlocs,
    private readonly leaveDriverMode: () => void,
    private readonly cloud: FirestoreManager,
    private readonly deps: DriverHomeDependencies,
  ) {}

  get checkin(): CheckinModel {
    return this.checkinOf();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  initState(): void {
    this.mounted = true;
    this.cleanups.push(this.deps.lifecycle((state) => this.didChangeAppLifecycleState(state)));
    this.initRoute();
    this.createBlocInstance();
    void this.enableWakeLock();
    this.workableServices = [...(this.checkin.workableServiceTypes ?? [])];
    // After the first frame, and owned by this mount: a mount undone at once starts nothing.
    this.later(0, () => {
      void this.blocs.driverHome.getHistoryDriver();
      void this.initDriverMode().catch(report);
      void this.getLocDataFromBackground().catch(report);
    });
  }

  dispose(): void {
    this.mounted = false;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.blocs.driverHome.close();
    this.cloud.dispose();
    this.sessionStarts += 1;
    this.sessionSubscription?.cancel();
    this.sessionSubscription = null;
    this.statusManager.stopServiceStatusSubscription();
  }

  // Start

  private initRoute(): void {
    this.whereIGoResponse = this.checkin.whereIGo;
    const address = this.whereIGoResponse?.whereIGo?.whereIGoAddress ?? null;
    this.routeActive = address !== null && address !== '';
  }

  private createBlocInstance(): void {
    const { driverHome, booking, updateProfile } = this.blocs;
    this.listen(driverHome.error, (error) => error && openErrorDialog(this.context, error));
    this.listen(booking.invitation, (invitation) => invitation && void this.bookingInvitationObserver(invitation).catch(report));
    const whereIGo = driverHome.whereIGo.subscribe((answer) => this.whereIGoObserver(answer));
    this.cleanups.push(() => whereIGo.unsubscribe());
    const statistics = driverHome.statistics.subscribe((value) => {
      this.statistics = value;
      if (this.mounted) this.redraw();
    });
    this.cleanups.push(() => statistics.unsubscribe());
    this.listen(driverHome.faceMatchResult, (matched) => this.observerFaceMatch(matched));
    this.listen(driverHome.faceMatchError, (error) => {
      if (error) openErrorDialog(this.context, error, { okPressed: this.leaveDriverMode });
    });
    this.listen(updateProfile.selfieRegistered, (registered) => this.observerUpdateProfile(registered));
    this.listen(updateProfile.selfieError, (error) => {
      if (error) openErrorDialog(this.context, error, { okButton: lang.retry, okPressed: () => void this.initFaceMatch() });
    });
    this.listen(driverHome.loading, () => this.redraw());
    this.listen(updateProfile.loading, () => this.redraw());
  }

  private async enableWakeLock(): Promise<void> {
    try {
      await platform().wakeLock.enable();
    } catch (failure) {
      report(failure);
    }
  }

  private async initDriverMode(): Promise<void> {
    if (this.checkin.servedBooking === null && this.checkin.faceRekognitionDriverMode === true) {
      this.validateFaceMatch();
    } else {
      await this.initLocationServices();
    }
  }

  /** A reply the heartbeat kept while the app was closed: handed on once, then removed. */
  async getLocDataFromBackground(): Promise<void> {
    const kept = await SharedPreferencesHelper.getLocData();
    if (kept === null || kept === '') return;
    try {
      const items: unknown = JSON.parse(kept);
      if (!Array.isArray(items)) throw new TypeError('The kept heartbeat reply is not a JSON list.');
      this.blocs.booking.lookingForNewBookings(items as Record<string, unknown>[]);
    } catch (failure) {
      report(failure);
    } finally {
      await SharedPreferencesHelper.setLocData('');
    }
  }

  // Location

  async initLocationServices(): Promise<void> {
    await this.initializeLocation();
    await this.initServiceStatusStream();
  }

  private async initializeLocation(): Promise<void> {
    const device = await platform().permissions.device();
    if (device.os !== 'android') {
      this.initLocationBackgroundService();
      return;
    }
    let overlay: boolean;
    try {
      overlay = await platform().appRuntime.overlayApp();
    } catch (failure) {
      // A failing channel is told and counts as a refusal; the start goes on.
      report(failure);
      overlay = false;
    }
    this.overlayPanel = !overlay;
    if (this.mounted) this.redraw();
    if ((await platform().geolocation.checkPermission()) === 'always') {
      this.initLocationBackgroundService();
    } else if ((device.androidSdk ?? 0) > 28) {
      this.locationPanel = true;
      if (this.mounted) this.redraw();
    }
  }

  private initLocationBackgroundService(): void {
    Permissions.askLocationPermission({
      grantedEvent: () => void BackgroundLocationService.initBackgroundService(this.blocs.booking).catch(report),
    });
    this.viewDriverFlow();
  }

  private async initServiceStatusStream(): Promise<void> {
    if ((await platform().permissions.device()).os !== 'android') return;
    const start = () =>
      this.statusManager.startServiceStatusSubscription((enabled) => {
        if (enabled || !this.mounted) return;
        showGPSAlert(this.context, () => {
          this.statusManager.stopServiceStatusSubscription();
          start();
        });
      });
    start();
  }

  /** A running trip takes the home's place; otherwise the session guard starts. */
  viewDriverFlow(): void {
    const booking = this.checkin.servedBooking;
    if (booking === null || STAYS_HOME.has(booking.status ?? -1)) {
      void this.listenSessions().catch(report);
      return;
    }
    this.later(DRIVER_FLOW_DELAY_MS, () => {
      const auction = booking.auction !== null;
      if (booking.bookingFor === 2 && !auction) {
        void openRoute(() => AppNavigator.pushReplacementTolvoStops(booking));
      } else if (booking.bookingFor === 0 || booking.bookingFor === 1 || auction) {
        void openRoute(() => AppNavigator.pushReplacementDriverFlow(booking));
      }
    });
  }

  /** The single-session guard; each start replaces the listener of the one before. */
  async listenSessions(): Promise<void> {
    if (this.checkin.additionalParams?.isDriverModeEnabled !== true) return;
    const start = ++this.sessionStarts;
    this.sessionSubscription?.cancel();
    this.sessionSubscription = null;
    const subscription = await this.cloud.verifiedSessions((sessions) => {
      if (sessions.isMandatory !== true || !this.mounted || this.sessionDialogOpen) return;
      this.sessionDialogOpen = true;
      openDialog(this.context, sessions.mssg, {
        okButton: lang.buttonAccept,
        okPressed: () => {
          this.sessionDialogOpen = false;
          this.leaveDriverMode();
        },
      });
    }, this.checkin.profile?.sessionId ?? '');
    if (start !== this.sessionStarts) subscription?.cancel();
    else this.sessionSubscription = subscription;
  }

  didPopNext(): void {
    void this.listenSessions().catch(report);
  }

  private didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.waitingForSettings && this.mounted) void this.initFaceMatch().catch(report);
  }

  // Face match

  hasPhotoSelfieUrl(): boolean {
    return (this.checkin.profile?.photoSelfieUrl ?? '').trim() !== '';
  }

  validateFaceMatch(): void {
    openDialog(this.context, this.hasPhotoSelfieUrl() ? lang.faceMatchValidationMessage : lang.faceMatchRegistrationMessage, {
      oneButton: false,
      okButton: lang.buttonContinue,
      okPressed: () => void this.initFaceMatch().catch(report),
      cancelButton: lang.buttonCancel,
      cancelPressed: this.leaveDriverMode,
    });
  }

  async initFaceMatch(): Promise<void> {
    if (this.checkin.servedBooking !== null) return;
    this.waitingForSettings = false;
    const answer = (await platform().permissions.request(['camera'])).camera;
    if (!this.mounted) return;
    switch (answer) {
      case 'granted': {
        const cameras = await platform().camera.availableCameras();
        const photo = await openRoute<LocalFile>(() => AppNavigator.pushFaceMatch(cameras));
        if (photo === null || !this.mounted) return;
        if (this.hasPhotoSelfieUrl()) {
          this.quietly(this.blocs.driverHome.faceMatchResult);
          void this.blocs.driverHome.faceMatch(photo);
        } else {
          this.quietly(this.blocs.updateProfile.selfieRegistered);
          this.blocs.updateProfile.updateSelfiePhoto(photo);
        }
        return;
      }
      case 'permanentlyDenied':
        openDialog(this.context, lang.faceMatchCameraPermissionError, {
          okPressed: () => {
            this.waitingForSettings = true;
            void platform().permissions.openAppSettings().catch(report);
          },
        });
        return;
      case 'denied':
        openDialog(this.context, CAMERA_PERMISSION_REQUIRED, {
          oneButton: false,
          okPressed: () => void this.initFaceMatch().catch(report),
          cancelButton: lang.buttonCancel,
          cancelPressed: this.leaveDriverMode,
        });
        return;
      default:
        return;
    }
  }

  private observerFaceMatch(matched: boolean | null): void {
    if (matched === true) {
      void this.initLocationServices().catch(report);
    } else if (matched === false) {
      openDialog(this.context, lang.faceMatchError, { okPressed: this.leaveDriverMode });
    }
  }

  private observerUpdateProfile(registered: boolean | null): void {
    if (registered === true) {
      openDialog(this.context, lang.faceMatchRegistrationSuccess, {
        okButton: lang.buttonContinue,
        okPressed: () => void this.initLocationServices().catch(report),
      });
    } else if (registered === false) {
      openDialog(this.context, lang.faceMatchRegistrationError, {
        okButton: lang.retry,
        okPressed: () => void this.initFaceMatch().catch(report),
      });
    }
  }

  // Invitations and the destination filter

  private async bookingInvitationObserver(invitation: Booking): Promise<void> {
    if (!(await SharedPreferencesHelper.getDriverAvailableReceiveBooking()) || !this.mounted) return;
    await SharedPreferencesHelper.setDriverAvailableReceiveBooking(false);
    await openRoute(() => AppNavigator.pushBookingInvitation(invitation));
  }

  private whereIGoObserver(answer: WhereIGoResponse | null): void {
    if (answer?.whereIGo === null || answer === null || !this.mounted) return;
    this.whereIGoResponse = answer;
    this.routeActive = false;
    this.redraw();
  }

  // Actions of the layout

  onRouteButton(): void {
    if (this.routeActive) {
      this.deps.showWhereIGoSelected(this.context, this.blocs.driverHome, this.whereIGoResponse);
      return;
    }
    const left = this.whereIGoResponse?.whereIGo?.servicesLeft ?? null;
    if (left === null) return;
    if (left < 1) openDialog(this.context, lang.whereIGoNotMoreServices);
    else void this.setRoute().catch(report);
  }

  private async setRoute(): Promise<void> {
    const answer = await openRoute(() => AppNavigator.pushWhereIGo());
    if (!(answer instanceof WhereIGoResponse) || answer.whereIGo === null || !this.mounted) return;
    this.whereIGoResponse = answer;
    this.routeActive = true;
    this.redraw();
  }

  onSuitcasesButton(): void {
    void this.deps.showVehicleSelections(this.context, true, {}).catch(report);
  }

  async updateWorkableServices(): Promise<void> {
    const saved = await openRoute(() => AppNavigator.pushProfileWorkableServices(this.workableServices));
    if (saved === null || !this.mounted) return;
    this.workableServices = [...saved];
    this.redraw();
  }

  /** The location panel's allow: the app's settings, then the heartbeat; the permission is not asked again. */
  async allowLocation(): Promise<void> {
    try {
      await platform().permissions.openAppSettings();
    } catch (failure) {
      report(failure);
      return;
    }
    await BackgroundLocationService.initBackgroundService(this.blocs.booking);
    this.locationPanel = false;
    if (this.mounted) this.redraw();
  }

  async checkOverlayPermission(): Promise<void> {
    let granted: boolean;
    try {
      granted = await platform().appRuntime.overlayAppSettings();
    } catch (failure) {
      report(failure);
      granted = false;
    }
    if (!granted) return;
    this.overlayPanel = false;
    if (this.mounted) this.redraw();
  }

  get loading(): boolean {
    return this.blocs.driverHome.loading.value === true || this.blocs.updateProfile.loading.value === true;
  }

  // Helpers

  private listen<T>(notifier: CustomValueNotifier<T>, callback: (value: T | null) => void): void {
    const listener = () => {
      if (this.mounted && !this.resetting) callback(notifier.value);
    };
    notifier.addListener(listener);
    this.cleanups.push(() => notifier.removeListener(listener));
  }

  /** Empties a result before a new try, so the same answer again is heard again. */
  private quietly<T>(notifier: CustomValueNotifier<T>): void {
    this.resetting = true;
    try {
      notifier.value = null;
    } finally {
      this.resetting = false;
    }
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) action();
    }, ms);
    this.timers.add(timer);
  }
}
