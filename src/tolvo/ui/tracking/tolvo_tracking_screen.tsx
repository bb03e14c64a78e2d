/*
 * Follows a delivery on a map with a sliding sheet, from the search for a driver to the rating or
 * a final message. The bloc owns the booking and decides what a read means; the component listens
 * to its notifiers and turns them into state, dialogs and navigation. Reads are triggered by an
 * interval and by new push messages, while vehicle positions arrive separately through a cloud
 * subscription that runs outside the search phase. One effect sets all of this up, hands the first
 * booking to the bloc last, and takes everything down again when the screen closes.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { RateArguments } from '@/booking/model/rate_arguments';
import { servedVehicle } from '@/core/extensions/booking_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { SlidingPanel, type SlidingPanelController } from '@/widgets/layout/sliding_panel';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import { receiveUpdatePositionDriver } from '@/managers/vehicle_position';
import { platform } from '@/platform';
import type { CloudSubscription } from '@/platform/cloud/types';
import { useBackHandler, useRoute, useRouteArguments } from '@/res/navigator/route_context';
import type { LatLng } from '@/res/vx_string';
import type { Booking } from '@/models/booking';
import type { StopItem } from '@/tolvo/model/tolvo_records';
import { AppNavigator } from '@/res/vx_navigator';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLightTransparentWithoutTitle } from '@/widgets/layout/app_bars';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { TolvoTrackingBloc } from '@/tolvo/bloc/tolvo_tracking_bloc';
import { TolvoTrackingArguments } from '@/tolvo/model/tolvo_arguments';
import { showCancelReasonsSheet } from '@/tolvo/ui/widgets/cancel_reasons_driver_widget';
import { LookingDriverWidget } from './looking_driver_widget';
import { MapTrackingBottomSheet } from './map_tracking_bottom_sheet';
import { MapTrackingWidget } from './map_tracking_widget';
import { rateBookingRequestRoute } from '@/booking/routes';
import { BookingStatus } from '@/models/booking_status';
import { useScreenHeight } from '@/widgets/layout/screen_height';

/**
 * Used as an interval, so the first poll comes one full period after opening; until then the
 * booking from the arguments is shown.
 */
export const POLL_MS = 10_000;
/**
 * Wait between a booking update and the pickup reminder it may cause.
 */
export const NOTICE_DELAY_MS = 500;
/**
 * Wait before the screen gives way to the rating or to home.
 */
export const LEAVE_DELAY_MS = 100;

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);
const BARS = {
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'dark',
  systemNavigationBarColor: 0xffffffff,
  systemNavigationBarIconBrightness: 'dark',
} as const;

/** The panel's resting height: taller while the arrival line is shown. */
export function collapsedHeight(status: number | null | undefined): number {
  // A missing status, as before the first booking is known, gives the lower height.
  return status === BookingStatus.DRIVER_ON_THE_WAY || status === BookingStatus.PACKAGES_ON_BOARD ? 390 : 350;
}

/** "/tolvoTracking": the sender follows a delivery until it ends. */
export function TolvoTrackingScreen() {
  const argument = useRouteArguments<unknown>();
  // A wrongly typed argument opens nothing.
  if (!(argument instanceof TolvoTrackingArguments)) return null;
  return <Tracking argument={argument} />;
}

interface TrackingMapBlockProps {
  booking: Booking | null;
  currentLine: StopItem | null;
  vehiclePosition: LatLng | null;
  vehicleCourse: number | null;
  /**
   * In pixels, with the extra room for the arrival line already added; `panelFraction` below is a
   * share of the screen height without it.
   */
  height: number;
  lookingForDriver: boolean;
  panelFraction: number;
  onCancel: () => void;
}

/** The map above the block the sheet rests on; while no courier is found, that block holds the search panel. */
function TrackingMapBlock({ booking, currentLine, vehiclePosition, vehicleCourse, height, lookingForDriver, panelFraction, onCancel }: TrackingMapBlockProps) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <MapTrackingWidget booking={booking} currentLine={currentLine} vehiclePosition={vehiclePosition} vehicleCourse={vehicleCourse} />
      </div>
      <div
        data-testid="tracking-block"
        style={{
          position: 'relative',
          flexShrink: 0,
          height,
          backgroundColor: '#FFFFFF',
          marginBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {lookingForDriver && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1200 }}>
            <LookingDriverWidget heightFraction={panelFraction} onCancel={onCancel} />
          </div>
        )}
      </div>
    </div>
  );
}

function Tracking({ argument }: { argument: TolvoTrackingArguments }) {
  const bloc = useBloc(TolvoTrackingBloc);
  const pushManager = useBloc(PushNotificationManager);
  const context = useScreenContext();
  const scope = useRoute();
  const screenHeight = useScreenHeight();
  // The booking is read from the bloc while rendering and is not React state, so a change in it
  // has to be followed by an explicit render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Starts as true, so the sheet has no resting height until the first live booking says that a
  // driver has been found.
  const [lookingForDriver, setLookingForDriver] = useState(true);
  const [vehiclePosition, setVehiclePosition] = useState<LatLng | null>(null);
  const [vehicleCourse, setVehicleCourse] = useState<number | null>(null);
  const [panelHeight, setPanelHeight] = useState(() => collapsedHeight(bloc.booking?.status));
  const loading = useNotifier(bloc.loading) === true;
  const stopLines = useNotifier(bloc.stopLines) ?? [];
  const fromCheckout = useRef(false);
  const panel = useRef<SlidingPanelController | null>(null);

  useConnectionErrorDialog(context, bloc);
  // A clear status bar over the map and a white navigation bar, both with dark icons.
  useEffect(() => platform().systemChrome.setSystemUIOverlayStyle(BARS), []);

  // Everything the effect starts is held in local variables, so each run cleans up exactly what it
  // created. This matters when React runs the effect twice in StrictMode.
  useEffect(() => {
    let shown = true;
    let showVerificationNotice = true;
    let subscription: CloudSubscription | null = null;
    let pollTimer: ReturnType<typeof setInterval> | null = null;
    const detach: (() => void)[] = [];
    // Setting the variable to null makes a second call harmless and lets a later booking open a
    // new subscription.
    const closeVehicleEvent = () => {
      subscription?.cancel();
      subscription = null;
    };
    // The timers are not cleared on closing. Instead `shown` is checked when they fire, so an
    // action still pending then does nothing.
    const later = (action: () => void, ms: number) =>
      setTimeout(() => {
        if (shown) action();
      }, ms);

    // Errors come from the reasons list and the cancellation; the reads go on after them.
    detach.push(
      bloc.error.listen((error) => {
        if (shown && error !== null) openErrorDialog(context, error);
      }),
      bloc.liveBooking.listen((booking) => {
        if (!shown || booking === null) return;
        setLookingForDriver(booking.status === BookingStatus.LOOKING_FOR_DRIVER);
        setVehiclePosition(servedVehicle(booking));
        setVehicleCourse(booking.vehicle?.locCourse ?? null);
        // While a driver is being searched for there is no vehicle to follow. The early return
        // also skips the reminder and a new subscription.
        if (booking.status === BookingStatus.LOOKING_FOR_DRIVER) {
          closeVehicleEvent();
          return;
        }
        // Each update outside the search sets its own timer, so several can be pending. The flag
        // is therefore checked when a timer fires and not when it is set: the first one with the
        // pickup status opens the dialog, and later ones find the flag lowered.
        later(() => {
          if (booking.status !== BookingStatus.PICKING_UP_PACKAGES || !showVerificationNotice) return;
          showVerificationNotice = false;
          openDialog(context, lang.messageBookingStatusVerification);
        }, NOTICE_DELAY_MS);
        const id = booking.id;
        // A booking arrives with every read, but a running subscription is kept. Without the null
        // check each read would add another listener.
        if (id !== null && id !== '' && subscription === null) {
          subscription = receiveUpdatePositionDriver(id, (position) => {
            // Fake positions are dropped, so the map keeps the last point it had.
            if (!shown || position.isFake) return;
            setVehiclePosition(position.point);
            setVehicleCourse(position.bearing);
          });
        }
        redraw();
      }),
      bloc.finishedBooking.listen((booking) => {
        if (!shown || booking === null) return;
        closeVehicleEvent();
        // The two flags mark the end of a trip and not an entry from the history. The replacement
        // takes this screen off the stack, so going back from the rating does not return to it.
        later(() => void AppNavigator.pushReplacement(rateBookingRequestRoute, new RateArguments(booking, true, false)).catch(report), LEAVE_DELAY_MS);
      }),
      bloc.finalMessage.listen((message) => {
        if (!shown || message === null) return;
        closeVehicleEvent();
        // Polling stops before the dialog opens, otherwise reads would go on behind a delivery
        // that has ended.
        if (pollTimer !== null) clearInterval(pollTimer);
        pollTimer = null;
        redraw();
        // The dialog cannot be dismissed with Escape, because leaving for home is tied to its
        // button.
        openDialog(context, message, {
          cancelable: false,
          okPressed: () => later(() => AppNavigator.pushReplacementHome(), LEAVE_DELAY_MS),
        });
      }),
      bloc.cancellationReasons.listen((reasons) => {
        if (!shown || reasons === null) return;
        // Only the code is sent; the sheet's free text has no place in this call.
        void showCancelReasonsSheet(context, reasons, (reasonId) => void bloc.cancelBooking(reasonId).catch(report)).catch(report);
      }),
    );

    // The manager replays its last message: only those that arrive from now on ask for a read.
    let replaying = true;
    // The replay happens during the `subscribe` call itself, while the flag is still true.
    // Lowering the flag before this call would turn an old message into a read.
    const messages = pushManager.newMessage.subscribe((value) => {
      if (!replaying && shown && value === true) void bloc.getBooking().catch(report);
    });
    replaying = false;
    pollTimer = setInterval(() => void bloc.getBooking().catch(report), POLL_MS);

    setPanelHeight(collapsedHeight(bloc.booking?.status));
    fromCheckout.current = argument.fromCheckout;
    // Comes last so that the listeners above are already attached when the bloc publishes the
    // first booking.
    bloc.build(argument.booking);

    return () => {
      // Lowered first, so that anything the following steps still set off is ignored by the
      // listeners.
      shown = false;
      for (const off of detach) off();
      messages.unsubscribe();
      // The manager is the app's own: closing it only empties what it replays.
      pushManager.close();
      bloc.close();
      if (pollTimer !== null) clearInterval(pollTimer);
      pollTimer = null;
      closeVehicleEvent();
    };
  }, [bloc, pushManager, context, argument]);

  // After a checkout the screens below are no longer wanted, so a new home replaces them.
  // Otherwise just this route is removed and the previous screen shows again.
  const leave = () => {
    if (fromCheckout.current) AppNavigator.pushReplacementHome();
    else if (scope !== null) scope.navigator.removeRoute(scope.route, null);
  };
  useBackHandler(leave);

  // Confirming does not cancel yet. It loads the reasons, whose listener opens the sheet, and the
  // reason chosen there starts the actual cancellation.
  const cancelBooking = () =>
    openDialog(context, lang.cancelBookingPassengerAlert, {
      oneButton: false,
      okPressed: () => void bloc.getCancellationsReasons().catch(report),
    });

  const booking = bloc.booking;
  const status = booking?.status ?? null;
  // The height as a share of the screen: 350 on a screen 1,000 high gives 0.35. Multiplied back
  // below, it makes a block of 350, or 380 with the 30 added for the arrival line.
  const panelFraction = panelHeight / screenHeight;
  const extraHeight = status === BookingStatus.DRIVER_ON_THE_WAY || status === BookingStatus.PACKAGES_ON_BOARD ? 30 : 0;
  // Zero keeps the sheet out of sight during the search, when the search panel takes its place.
  const minHeight = lookingForDriver ? 0 : collapsedHeight(status);

  // The first of the stop lines is the current one for the map; an empty list gives null.
  const body = (
    <TrackingMapBlock
      booking={booking}
      currentLine={stopLines[0] ?? null}
      vehiclePosition={vehiclePosition}
      vehicleCourse={vehicleCourse}
      height={screenHeight * panelFraction + extraHeight}
      lookingForDriver={lookingForDriver}
      panelFraction={panelFraction}
      onCancel={cancelBooking}
    />
  );

  // A booking handed back by the sheet goes through `bloc.build`, the same entry as the first one.
  // The loader's layer rises to 1300, above the app bar at 1150, and while idle sits at -1 without
  // taking pointer input, so the map and the sheet stay usable.
  return (
    <div data-testid="tolvo-tracking" data-status={status ?? ''} style={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden', backgroundColor: '#FAFAFA' }}>
      <SlidingPanel
        controllerRef={panel}
        minHeight={minHeight}
        maxHeight={screenHeight}
        draggable
        marginTop={0}
        onOpened={() => undefined}
        onClosed={() => undefined}
        onSlide={() => undefined}
        panel={(scroll) => <MapTrackingBottomSheet bloc={bloc} scrollController={scroll} onCancel={cancelBooking} onBookingReturned={(returned) => bloc.build(returned)} />}
        body={body}
      />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1150 }}>{appBarLightTransparentWithoutTitle({ onPressed: leave })}</div>
      <div style={{ position: 'absolute', inset: 0, zIndex: loading ? 1300 : -1, pointerEvents: loading ? 'auto' : 'none' }}>
        <LoadingTransparentWidget visible={loading} />
      </div>
    </div>
  );
}
