/*
 * Runs the driver home from mount to unmount and gives its parts one shared object to work
 * through. initState subscribes to the blocs, then a zero-delay timer starts the history request,
 * the face-match or location start, and the replay of the kept reply. Bloc answers come back
 * through the listeners and update fields here or in a part; changed() then tells the screen, and
 * view gives the current values. The mounted flag gates these callbacks, so initState has to run
 * before anything is heard, and dispose undoes the subscriptions and timers.
 */
import type { AppLifecycleState } from '@/platform/app_lifecycle';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import type { CustomValueNotifier } from '@/core/valuenotifier';
import type { StatisticBooking } from '@/history/model/statistic_booking';
import type { FirestoreManager } from '@/managers/firestore/firestore_manager';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import { AppNavigator } from '@/res/vx_navigator';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import type { CheckinModel } from '@/models/checkin_model';
import type { WhereIGoResponse } from '@/models/where_i_go';
import type { WorkableServiceTypes } from '@/models/workable_service_types';
import { openRoute } from '@/home/ui/state/home_runtime';
import { DestinationFilter } from './state/destination_filter';
import { report, type DriverHomeBlocs, type DriverHomeDependencies, type DriverHomeParts } from './state/driver_home_parts';
import { DriverLocationStart } from './state/driver_location_start';
import { DriverSessionGuard } from './state/driver_session_guard';
import { FaceMatchGate } from './state/face_match_gate';
import { bookingInvitationRoute } from '@/booking/routes';
import { profileWorkableServicesRoute } from '@/profile/routes';

export { CAMERA_PERMISSION_REQUIRED } from './state/face_match_gate';
export { DRIVER_FLOW_DELAY_MS } from './state/driver_session_guard';
export type { DriverHomeBlocs, DriverHomeDependencies } from './state/driver_home_parts';

/**
 * A plain snapshot put together by the view getter. The two panel flags come from the location
 * part and routeActive from the destination part; statistics stays null until the bloc delivers a
 * value.
 */
export interface DriverHomeView {
  routeActive: boolean;
  statistics: StatisticBooking | null;
  locationPanel: boolean;
  overlayPanel: boolean;
  loading: boolean;
}

/**
 * The driver home's start-up and its actions: the face-match gate, the location start with the
 * draw-over-apps check, the heartbeat, the hand-over to a running trip, the single-session guard,
 * the replay of a kept heartbeat reply and the opening of invitations, each its own part; this
 * puts them together in the order of the start. One instance per mount.
 */
export class DriverHomeState implements DriverHomeParts {
  /**
   * This object's own list: copied from the check-in at the start and replaced as a whole after an
   * edit, never changed in place.
   */
  workableServices: WorkableServiceTypes[] = [];
  statistics: StatisticBooking | null = null;

  readonly destination: DestinationFilter = new DestinationFilter(this);
  readonly sessions: DriverSessionGuard = new DriverSessionGuard(this);
  /**
   * The parts receive this object while its fields are still being set, so links between them are
   * closures: this.sessions is looked up when the callback runs, not when the part is built.
   */
  readonly location: DriverLocationStart = new DriverLocationStart(this, () => this.sessions.viewDriverFlow());
  /**
   * The callback is how the gate hands control on to the location start. It returns nothing to the
   * gate, so a failure of that start is reported here.
   */
  readonly faceMatch: FaceMatchGate = new FaceMatchGate(this, () => void this.location.initLocationServices().catch(report));

  /**
   * True from initState until dispose. Code that resumes after an await, a timer or a notifier
   * checks it, so late results neither draw nor open a route.
   */
  private mounted = false;
  /**
   * Undo steps gathered by initState, createBlocInstance and listen, run once by dispose.
   */
  private readonly cleanups: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // Set while the home empties a result before a new try, so the empty value is not taken as an answer.
  private resetting = false;

  constructor(
    private readonly checkinOf: () => CheckinModel,
    readonly context: ScreenContext,
    /** Told after each change the screen draws. */
    private readonly onChange: () => void,
    readonly blocs: DriverHomeBlocs,
    private readonly leave: () => void,
    readonly cloud: FirestoreManager,
    readonly deps: DriverHomeDependencies,
  ) {}

  /**
   * Asks the function at each read, so callers get the check-in it returns now and not one
   * captured at construction.
   */
  get checkin(): CheckinModel {
    return this.checkinOf();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get whereIGoResponse(): WhereIGoResponse | null {
    return this.destination.whereIGoResponse;
  }

  get routeActive(): boolean {
    return this.destination.routeActive;
  }

  get locationPanel(): boolean {
    return this.location.locationPanel;
  }

  get overlayPanel(): boolean {
    return this.location.overlayPanel;
  }

  get loading(): boolean {
    // Either bloc being busy is enough. A null value counts as not loading, because only true
    // matches.
    return this.blocs.driverHome.loading.value === true || this.blocs.updateProfile.loading.value === true;
  }

  /** What the screen draws, as it now stands. */
  get view(): DriverHomeView {
    // Builds a new object at each read, so two reads are never the same reference even when no
    // value has changed.
    return {
      routeActive: this.routeActive,
      statistics: this.statistics,
      locationPanel: this.locationPanel,
      overlayPanel: this.overlayPanel,
      loading: this.loading,
    };
  }

  leaveDriverMode(): void {
    this.leave();
  }

  /** A state whose mount has ended says nothing: the view is the newer mount's. */
  changed(): void {
    if (this.mounted) this.onChange();
  }

  initState(): void {
    // Set first, because listen, later and changed all do nothing while it is false.
    this.mounted = true;
    this.cleanups.push(this.deps.lifecycle((state) => this.didChangeAppLifecycleState(state)));
    this.destination.initRoute();
    // The listeners go in before the deferred start below sends its requests, so the answers find
    // someone listening.
    this.createBlocInstance();
    void this.enableWakeLock();
    this.workableServices = [...(this.checkin.workableServiceTypes ?? [])];
    // After the first frame, and owned by this mount: a mount undone at once starts nothing.
    this.later(0, () => {
      // The three run side by side and none waits for another, so a slow or failing one does not
      // hold back the rest.
      void this.blocs.driverHome.getHistoryDriver();
      void this.initDriverMode().catch(report);
      void this.getLocDataFromBackground().catch(report);
    });
  }

  dispose(): void {
    // Cleared before the cleanups, so a notification set off by the teardown itself is ignored.
    this.mounted = false;
    // splice(0) empties the list while handing over its entries, so a second dispose would not run
    // a cleanup twice.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.blocs.driverHome.close();
    this.cloud.dispose();
    this.sessions.dispose();
    this.location.dispose();
  }

  private createBlocInstance(): void {
    const { driverHome, booking, updateProfile } = this.blocs;
    this.listen(driverHome.error, (error) => error && openErrorDialog(this.context, error));
    this.listen(booking.invitation, (invitation) => invitation && void this.bookingInvitationObserver(invitation).catch(report));
    // Subscribed directly and not through listen, so this callback gets every emitted value, with
    // no check of mounted or resetting before it.
    const whereIGo = driverHome.whereIGo.subscribe((answer) => this.destination.whereIGoObserver(answer));
    this.cleanups.push(() => whereIGo.unsubscribe());
    const statistics = driverHome.statistics.subscribe((value) => {
      this.statistics = value;
      if (this.mounted) this.changed();
    });
    this.cleanups.push(() => statistics.unsubscribe());
    this.faceMatch.listen();
    this.listen(driverHome.loading, () => this.changed());
    this.listen(updateProfile.loading, () => this.changed());
  }

  private async enableWakeLock(): Promise<void> {
    // A refused wake lock is reported and swallowed; the rest of the start does not depend on it.
    try {
      await platform().wakeLock.enable();
    } catch (failure) {
      report(failure);
    }
  }

  private async initDriverMode(): Promise<void> {
    // The gate comes first only when no booking is being served and the flag is exactly true. A
    // driver with a served booking goes straight to the location start, whatever the flag says.
    if (this.checkin.servedBooking === null && this.checkin.faceRekognitionDriverMode === true) {
      this.faceMatch.validateFaceMatch();
    } else {
      await this.location.initLocationServices();
    }
  }

  /** A reply the heartbeat kept while the app was closed: handed on once, then removed. */
  async getLocDataFromBackground(): Promise<void> {
    const kept = await SharedPreferencesHelper.getLocData();
    if (kept === null || kept === '') return;
    try {
      const items: unknown = JSON.parse(kept);
      // Valid JSON of another shape fails here too: a kept "{}" parses, is not an array, and ends
      // in the catch below without reaching the booking bloc.
      if (!Array.isArray(items)) throw new TypeError('The kept heartbeat reply is not a JSON list.');
      this.blocs.booking.lookingForNewBookings(items as Record<string, unknown>[]);
    } catch (failure) {
      report(failure);
    } finally {
      // Runs after a failure as well, so a malformed reply is overwritten and not parsed again at
      // a later start.
      await SharedPreferencesHelper.setLocData('');
    }
  }

  initLocationServices(): Promise<void> {
    return this.location.initLocationServices();
  }

  viewDriverFlow(): void {
    this.sessions.viewDriverFlow();
  }

  listenSessions(): Promise<void> {
    return this.sessions.listenSessions();
  }

  didPopNext(): void {
    void this.sessions.listenSessions().catch(report);
  }

  private didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.faceMatch.resumed();
  }

  hasPhotoSelfieUrl(): boolean {
    return this.faceMatch.hasPhotoSelfieUrl();
  }

  validateFaceMatch(): void {
    this.faceMatch.validateFaceMatch();
  }

  initFaceMatch(): Promise<void> {
    return this.faceMatch.initFaceMatch();
  }

  private async bookingInvitationObserver(invitation: Booking): Promise<void> {
    // The mount is checked after the await, since the home may have gone while the flag was being
    // read.
    if (!(await SharedPreferencesHelper.getDriverAvailableReceiveBooking()) || !this.mounted) return;
    // Turned off before the route opens, so an invitation that reads the flag from here on stops
    // at the check above.
    await SharedPreferencesHelper.setDriverAvailableReceiveBooking(false);
    await openRoute(() => AppNavigator.push(bookingInvitationRoute, invitation));
  }

  onRouteButton(): void {
    this.destination.onRouteButton();
  }

  onSuitcasesButton(): void {
    void this.deps.showVehicleSelections(this.context, true, {}).catch(report);
  }

  async updateWorkableServices(): Promise<void> {
    const saved = await openRoute(() => AppNavigator.push(profileWorkableServicesRoute, this.workableServices));
    // Null means the page gave back no list, and the present one is kept.
    if (saved === null || !this.mounted) return;
    this.workableServices = [...saved];
    this.changed();
  }

  allowLocation(): Promise<void> {
    return this.location.allowLocation();
  }

  checkOverlayPermission(): Promise<void> {
    return this.location.checkOverlayPermission();
  }

  listen<T>(notifier: CustomValueNotifier<T>, callback: (value: T | null) => void): void {
    // Kept in a constant because removeListener needs the same function reference that was added.
    // The value is read when the notification comes, not when the listener is registered.
    const listener = () => {
      if (this.mounted && !this.resetting) callback(notifier.value);
    };
    notifier.addListener(listener);
    this.cleanups.push(() => notifier.removeListener(listener));
  }

  quietly<T>(notifier: CustomValueNotifier<T>): void {
    // One flag covers every notifier, so all callbacks added through listen are silent during the
    // assignment. This works for listeners called synchronously by the setter; the finally block
    // lifts the silence even if one throws.
    this.resetting = true;
    try {
      notifier.value = null;
    } finally {
      this.resetting = false;
    }
  }

  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      // Drops the fired timer, so the set holds only pending ones for dispose to clear.
      this.timers.delete(timer);
      if (this.mounted) action();
    }, ms);
    this.timers.add(timer);
  }
}
