import type { AppLifecycleState } from '@/platform/app_lifecycle';
import { locator } from '@/core/di/locator';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { LocationManager } from '@/managers/location/location_manager';
import { MockLocationManager } from '@/managers/location/mock_location_manager';
import { checkMockLocation } from '@/managers/location/location_events';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import { cash } from '@/models/payment_method';
import type { PositionFix } from '@/platform/geolocation/types';
import type { SessionBloc } from '@/session/session_bloc';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import type { CheckinModel } from '@/models/checkin_model';
import { CheckinAnswer } from './state/checkin_answer';
import { CheckinFlow } from './state/checkin_flow';
import { DrawerActions } from './state/drawer_actions';
import type { HomeParts, HomeView } from './state/home_parts';
import { HomeRuntime, homeDependencies, isDriverMode, report, type HomeDependencies } from './state/home_runtime';
import { LocationGate } from './state/location_gate';
import { ModeSwitch } from './state/mode_switch';

export { homeDependencies, isDriverMode, openRoute, type HomeDependencies } from './state/home_runtime';
export { customerFormAddress } from './state/checkin_answer';
export { supportMailLink } from './state/drawer_actions';
export type { HomeView } from './state/home_parts';

/**
 * The home's state: the sign-in and location gate, the check-in and its answer, the switch
 * between passenger and driver mode, and the drawer's actions, each its own part; this puts them
 * together, runs the start in its order and hands the view to the screen. One instance per mount.
 */
export class HomeState implements HomeParts {
  checkin: CheckinModel | null = null;
  showSplash = true;
  currentLocation: PositionFix = LocationManager.defaultLocation();

  readonly rt: HomeRuntime;
  readonly gate: LocationGate = new LocationGate(this);
  readonly checkins: CheckinFlow = new CheckinFlow(this);
  readonly answer: CheckinAnswer = new CheckinAnswer(this);
  readonly mode: ModeSwitch = new ModeSwitch(this);
  readonly drawer: DrawerActions = new DrawerActions(this);

  constructor(
    lookupSessionBloc: () => SessionBloc,
    context: ScreenContext,
    private readonly onView: (view: HomeView) => void,
    deps: HomeDependencies = homeDependencies,
  ) {
    this.rt = new HomeRuntime(lookupSessionBloc, context, deps);
  }

  get view(): HomeView {
    return { checkin: this.checkin, showSplash: this.showSplash, currentLocation: this.currentLocation };
  }

  /** A state whose mount has ended says nothing: the view is the newer mount's. */
  publish(): void {
    if (this.rt.mounted) this.onView(this.view);
  }

  get isMounted(): boolean {
    return this.rt.mounted;
  }

  initState(): void {
    this.rt.mount();
    this.rt.deps.deepLinks().backgroundDynamicLinks();
    this.rt.onDispose(this.rt.deps.lifecycle((state) => this.didChangeAppLifecycleState(state)));
    void this.gate.validateSession(() => this.startSession()).catch(report);
  }

  /** The rest of the start, once a session token is known: a signed-out user only gets the sign-in screen. */
  private startSession(): void {
    const { rt } = this;
    void this.initDefaultPayment().catch(report);
    const bloc = rt.sessionBloc;
    rt.listen(bloc.checkInResponse, (checkin) => this.answer.onCheckin(checkin));
    rt.listen(bloc.driverModeResponse, (answer) => this.mode.onDriverMode(answer));
    rt.listen(bloc.loading, (loading) => {
      this.showSplash = loading === true;
      this.publish();
    });
    rt.listen(bloc.error, (error) => error && openErrorDialog(rt.context, error));
    rt.listen(bloc.checkInError, (error) => error && this.checkins.onCheckinError(error));
    rt.listen(bloc.driverModeError, (error) => error && this.mode.onDriverModeError(error));
    void rt.deps.configureChat().catch(report);
    void locator.get(PushNotificationManager).init().catch(report);
    void checkMockLocation(rt.context).catch(report);
    // One subscription to custom-scheme links for the life of the home.
    rt.deps.deepLinks().listenUriDeepLink((key) => this.drawer.onLinkKey(key));
  }

  dispose(): void {
    this.rt.unmount();
    void MockLocationManager.stop().catch(report);
    this.rt.runCleanups();
    this.rt.deps.deepLinks().dispose();
    void SupportLocationManager.stopPositionListener().catch(report);
    this.rt.clearTimers();
    this.gate.dispose();
  }

  private async initDefaultPayment(): Promise<void> {
    const box = this.rt.sessionBloc.paymentMethodDatabaseModel;
    const key = 'paymentDefaulBoxKey';
    if ((await box.getChildBox(key)) === null) await box.insertChildBox(key, cash());
  }

  requestCheckin(): Promise<void> {
    return this.checkins.requestCheckin();
  }

  changeMode(isCancelingChange = false): Promise<void> {
    return this.mode.changeMode(isCancelingChange);
  }

  /** Asks the server to leave driver mode, the current session not kept. */
  closeSessionDriver = (): void => {
    void this.mode.driverMode(this.checkin);
  };

  onDrawerItemTap = (key: string): Promise<void> => this.drawer.onDrawerItemTap(key);

  private didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.rt.mounted) return;
    if (state === 'resumed') {
      // Until the permission is granted the gate makes every look itself.
      if (this.gate.waiting) {
        this.gate.retryAvailable();
        return;
      }
      void this.gate.validateLocationManager().catch(report);
      void this.mode.callChangeModeAgain().catch(report);
    } else if ((state === 'paused' || state === 'detached') && !isDriverMode(this.checkin)) {
      void SupportLocationManager.stopPositionListener().catch(report);
    }
  }
}
