/*
 * Shows the courier's list of stops as a draggable sheet over a map and turns the bloc's events
 * into dialogs and navigation. One effect attaches the listeners, the session check, the chat
 * badge and the status channel, and then hands the route's booking to the bloc, which fills the
 * list the screen draws. Button presses go through guarded, which checks the connection and lets
 * one action run at a time. Unmounting lowers a flag that late callbacks check, detaches the
 * listeners and closes the bloc.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { ChatCentralManager } from '@/chat_central/manager/chat_central_manager';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { CheckinModel } from '@/models/checkin_model';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { checkInternet } from '@/managers/location/location_events';
import { Booking } from '@/models/booking';
import { platform } from '@/platform';
import { useBackHandler, useRoute, useRouteArguments } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { SessionBloc } from '@/session/session_bloc';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { ConnectivityStatusWidget } from '@/widgets/layout/connectivity_status_widget';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { DriverStopsBloc } from '@/tolvo/bloc/driver_stops_bloc';
import { PackageArgument } from '@/tolvo/model/tolvo_arguments';
import type { StopItem } from '@/tolvo/model/tolvo_records';
import { showCancelReasonsSheet } from '@/tolvo/ui/widgets/cancel_reasons_driver_widget';
import { MapStopsWidget } from './map_stops_widget';
import { StopRow } from './stop_row';
import { tolvoPackagesRoute } from '@/tolvo/routes';
import { BAR_HEIGHT, StopsBottomBar, StopsTitleBar, useDraggableSheet } from './stops_sheet';

export { sheetOffsets } from './stops_sheet';
import { BookingStatus } from '@/models/booking_status';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** "/tolvoStops": the courier's places to visit for the served delivery. */
export function StopScreen() {
  const bloc = useBloc(DriverStopsBloc);
  const sessionBloc = useBloc(SessionBloc);
  const context = useScreenContext();
  const scope = useRoute();
  const argument = useRouteArguments<unknown>();
  const { screenHeight, sheetMinSize, sheetFraction, offsets, handlers } = useDraggableSheet();
  const [chatCentralBadge, setChatCentralBadge] = useState(0);
  const loading = useNotifier(bloc.loading) === true;
  const stopLines = useNotifier(bloc.stopLines) ?? [];
  const currentStop = useNotifier(bloc.currentStop);
  const buttonText = useNotifier(bloc.buttonText) ?? '';
  // Written during each render, so the back handler reads the present loading state and not that
  // of an earlier render.
  const loadingRef = useRef(loading);
  loadingRef.current = loading;
  // Keeps the argument of the first render; later ones do not replace it, because the effect must
  // load the booking it was opened with.
  const argumentRef = useRef(argument);
  // A ref and not state, so a second tap is refused at once, before another render could disable
  // anything.
  const busy = useRef(false);

  useConnectionErrorDialog(context, bloc);
  useBackHandler(() => {
    // While loading, the gesture is swallowed, so the courier cannot leave with a request or an
    // automatic opening under way.
    if (loadingRef.current || scope === null) return;
    scope.navigator.removeRoute(scope.route, null);
  });

  useEffect(() => {
    let shown = true;
    const detach: (() => void)[] = [];
    const whileShown =
      <T,>(action: (value: T) => void) =>
      (value: T | null) => {
        // Drops null values as well as those that arrive after unmounting, so the handlers below
        // need neither check.
        if (shown && value !== null) action(value);
      };

    const endBooking = () => {
      // Ending a delivery frees the courier for the next invitation.
      void SharedPreferencesHelper.setDriverAvailableReceiveBooking(true)
        .then(() => AppNavigator.pushReplacementHome())
        .catch(report);
    };
    const openCurrentPackages = async (booking: Booking) => {
      // The first line is the current place. The list can be empty or not yet built, in which case
      // nothing opens.
      const line = bloc.stopLines.value?.[0];
      if (line === undefined) return;
      // Passes false for view-only, since this is the visit at which the packages are handled.
      const answer = await AppNavigator.push(tolvoPackagesRoute, new PackageArgument(booking, line, false));
      // Closing the packages without a booking leaves the list as it was; a booking rebuilds it
      // around the new state.
      if (answer instanceof Booking) await bloc.build(answer);
    };

    detach.push(
      bloc.error.listen(whileShown((error) => openErrorDialog(context, error))),
      bloc.reasonsError.listen(whileShown((error) => openErrorDialog(context, error))),
      bloc.reservationStarted.listen(
        whileShown(() =>
          openDialog(context, lang.tolvoReservationStatusMessage, {
            // The stored service id is cleared first and home follows only when that has
            // succeeded; a failure is reported and the message's button leads nowhere.
            okPressed: () =>
              void SharedPreferencesHelper.setDriverBookingServiceId('')
                .then(() => AppNavigator.pushReplacementHome())
                .catch(report),
          }),
        ),
      ),
      bloc.bookingUpdated.listen(whileShown((booking) => bloc.refreshEncodedPolyline(booking.routeInfo?.polyline ?? ''))),
      bloc.openPackages.listen(
        whileShown((booking) => {
          setTimeout(() => {
            // The screen may have gone during the 100 ms, so the flag is checked again; otherwise
            // packages would open over another screen.
            if (shown) void openCurrentPackages(booking).catch(report);
          }, 100);
        }),
      ),
      bloc.bookingReasons.listen(
        whileShown((reasons) => {
          // Only the code goes to the server; the typed text has no place in this call.
          void showCancelReasonsSheet(context, reasons, (reasonId) => void bloc.cancelByDriver(reasonId));
        }),
      ),
      bloc.driverCancelled.listen(whileShown(() => openDialog(context, lang.cancelBookingDriverSuccessfully, { okPressed: endBooking }))),
      bloc.cancelledBooking.listen(
        whileShown((booking) =>
          openDialog(context, booking.status === BookingStatus.CANCELLED_BY_OPERATIONS ? lang.cancelBookingOpsSuccessfully : lang.cancelBookingPassengerSuccessfully, {
            okPressed: endBooking,
          }),
        ),
      ),
      sessionBloc.driverModeResponse.listen(whileShown(() => AppNavigator.pushReplacementHome())),
    );

    // Another phone signed in with this account: the server may ask this one to give way.
    void bloc
      .getConfiguration()
      .then((checkin: CheckinModel | null) => {
        const sessionId = checkin?.profile?.sessionId;
        // Without a session id there is nothing to compare with, so no session check is started.
        if (!shown || checkin === null || sessionId == null || sessionId === '') return;
        return locator.get(FirestoreManager).verifiedSessions((sessions) => {
          // A session notice that is not mandatory is passed over silently.
          if (!shown || !sessions.isMandatory) return;
          openDialog(context, sessions.mssg, {
            okButton: lang.buttonAccept,
            cancelable: false,
            // The answer comes back through driverModeResponse, whose listener above leads home.
            okPressed: () => void sessionBloc.driverMode(checkin).catch(report),
          });
        }, sessionId);
      })
      .catch(report);

    void sessionBloc
      .getCheckinData()
      .then((checkin) => {
        if (!shown || checkin === null) return;
        // Added once the check-in has loaded; the test above has already stopped the case in which
        // the cleanup has run.
        detach.push(
          ChatCentralManager.chatCentralBadgeUpdate(checkin.profile?.id ?? '', (count) => {
            if (shown) setChatCentralBadge(count);
          }),
        );
      })
      .catch(report);

    detach.push(
      platform().statusChannel.receiveBroadcastStream((event) => {
        if (!shown) return;
        try {
          // Thrown inside the try, so an event of the wrong type is reported in the same way as a
          // text that does not parse.
          if (typeof event !== 'string') throw new TypeError('A status event is a JSON text');
          // The catch on the promise covers failures after the parsing, which the surrounding try
          // cannot see because nothing awaits them.
          void bloc.checkStatusLoc(Booking.fromLoc(JSON.parse(event))).catch(report);
        } catch (failure) {
          // One bad event is reported; the later ones are still handled.
          report(failure);
        }
      }),
    );

    // The route's booking, once: a return from a screen above keeps the list it brought.
    const first = argumentRef.current;
    // Comes after the listeners are attached, so the events this booking sets off, such as opening
    // the packages, find someone listening.
    if (first instanceof Booking) void bloc.getArguments(first).catch(report);

    return () => {
      // Lowered before anything is detached, so a callback that fires during the teardown is
      // already ignored.
      shown = false;
      for (const off of detach) off();
      void bloc.close().catch(report);
    };
  }, [bloc, sessionBloc, context]);

  // Wraps an action so that it runs only with a connection and not while an earlier press is
  // pending. The busy flag is raised before the connection check, because that check is
  // asynchronous and a second tap could otherwise slip in.
  const guarded = (action: () => Promise<void> | void) => {
    const run = () => {
      if (busy.current) return;
      busy.current = true;
      void checkInternet(
        context,
        () => {
          // Promise.resolve lets actions without a promise share the same path; the flag falls
          // once the action has settled, whether it succeeded or failed.
          void Promise.resolve(action())
            .catch(report)
            .finally(() => {
              busy.current = false;
            });
        },
        () => {
          // The retry has to lower the flag first, or run would return at its own busy check.
          busy.current = false;
          run();
        },
      ).catch((failure: unknown) => {
        // A failed connection check would otherwise leave both buttons blocked, since they share
        // the flag.
        busy.current = false;
        report(failure);
      });
    };
    return run;
  };
  const pressMain = guarded(() => bloc.updateBookingState());
  const pressCancel = guarded(() =>
    openDialog(context, lang.cancelBookingDriverAlert, {
      oneButton: false,
      // The loaded reasons arrive through bookingReasons, whose listener opens the sheet; the
      // cancellation is sent only when a reason is chosen there.
      okPressed: () => void bloc.getCancellationsReasons(),
    }),
  );

  // A tap opens the packages view-only and discards their answer, so looking at a later stop does
  // not change the list. Without a booking id the tap does nothing.
  const tapLine = (line: StopItem) => {
    const booking = bloc.booking;
    if (booking.id === null || booking.id === '') return;
    void AppNavigator.push(tolvoPackagesRoute, new PackageArgument(booking, line, true)).catch(report);
  };

  // A small tolerance stands in for exactly 1, which a dragged fraction may miss by rounding.
  // Below it the content does not scroll, so a vertical drag moves the sheet instead.
  const full = sheetFraction >= 0.999;
  return (
    <div data-testid="stop-screen" style={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden', backgroundColor: '#FFFFFF' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <MapStopsWidget bloc={bloc} currentStop={currentStop} chatCentralBadge={chatCentralBadge} />
        </div>
        <ConnectivityStatusWidget />
        <div style={{ height: sheetMinSize * screenHeight, flexShrink: 0 }} />
      </div>
      <div
        data-testid="stops-sheet"
        data-fraction={sheetFraction.toFixed(3)}
        {...handlers}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: sheetFraction * screenHeight,
          zIndex: 1000,
          touchAction: 'none',
          backgroundColor: '#FFFFFF',
          boxShadow: '0 -2px 6px rgba(0,0,0,0.2)',
          borderTopLeftRadius: 4,
          borderTopRightRadius: 4,
          overflowY: full ? 'auto' : 'hidden',
          paddingBottom: BAR_HEIGHT,
          boxSizing: 'border-box',
        }}
      >
        <div role="list" aria-label={lang.stopMapTitle}>
          {stopLines.map((line, at) => (
            <div role="listitem" key={`${line.id}-${at}`}>
              <StopRow item={line} index={at} sheetProgress={at === 0 ? offsets.sheetProgress : 0} onTap={tapLine} />
            </div>
          ))}
        </div>
      </div>
      <StopsBottomBar offset={offsets.buttonBarOffset} buttonText={buttonText} onCancel={pressCancel} onMain={pressMain} />
      <StopsTitleBar offset={offsets.titleBarOffset} />
      <div style={{ position: 'absolute', inset: 0, zIndex: loading ? 1100 : -1, pointerEvents: loading ? 'auto' : 'none' }}>
        <LoadingTransparentWidget visible={loading} />
      </div>
    </div>
  );
}
