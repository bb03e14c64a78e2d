/*
 * Hosts a ride in progress and turns each trip published by TransportDriverBloc into what the
 * driver sees next. One effect per served booking attaches the listeners, then calls
 * bloc.build(served); onStatus copies each published trip into state and, by its status, shows
 * advice, moves on to the rating, or opens a dialog that leads home. Updates from BookingBloc do
 * not touch the screen directly but pass through bloc.checkStatusLoc. The effect's cleanup undoes
 * the listeners and releases the wake lock, so anything new attached there needs its undo as well.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import { RateArguments } from '@/booking/model/rate_arguments';
import { BookingChatManager } from '@/chat_booking/manager/booking_chat_manager';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { showInstalledNavigationOptions } from '@/managers/map_navigation_chooser';
import { Booking } from '@/models/booking';
import { platform } from '@/platform';
import { AssetIcon, AssetImage } from '@/res/asset_views';
import { useRouteArguments } from '@/res/navigator/route_context';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { SessionBloc } from '@/session/session_bloc';
import { argbToCss } from '@/utils/colors';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext, type ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { ConnectivityStatusWidget } from '@/widgets/layout/connectivity_status_widget';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { wholeStatus, TransportDriverBloc } from '@/transport/driver/bloc/transport_driver_bloc';
import { bookingQueueChannel, feedBookingQueue } from '@/transport/driver/booking_queue';
import { MapTransportDriverWidget } from './map_transport_driver_widget';
import { followHelpCentreBadge, guardSingleSession, showDrivingAdvice, watchTripEnds } from './trip_screen_watchers';
import { originLatLng, endLatLng } from '@/core/extensions/booking_extension';
import { rateBookingRequestRoute } from '@/booking/routes';
import { BookingStatus } from '@/models/booking_status';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** Where "Go" leads: the pickup while on the way (status 1), else the drop-off. */
export function goTarget(booking: Booking): { latitude: number; longitude: number; address: string } {
  // Every status except on the way falls through to the drop-off, cancelled ones included. A
  // missing address becomes an empty string, so the heading and the navigation chooser both
  // receive text.
  if (wholeStatus(booking) === BookingStatus.DRIVER_ON_THE_WAY) return { ...originLatLng(booking), address: booking.address ?? '' };
  return { ...endLatLng(booking), address: booking.endAddress ?? '' };
}

/** The address the driver heads to, and "Go", which opens a navigation app there. */
export function AddressDestinationWidget({ booking, context }: { booking: Booking; context: ScreenContext }) {
  const target = goTarget(booking);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 16px 8px', backgroundColor: argbToCss(white()) }}>
      <span style={{ width: 22, height: 22, display: 'inline-flex', flex: '0 0 22px' }}>
        <AssetImage image={VxImages.pinAddress} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }} data-testid="trip-target-address">
        {/* Where the trip goes next names the screen. */}
        <FuturaMediumText text={target.address} color={Palette.text} size={15} maxLines={2} as="h1" screenTitle />
      </div>
      <span style={{ width: 1, alignSelf: 'stretch', backgroundColor: argbToCss(0xffe0e0e0) }} />
      <button
        type="button"
        onClick={() => void showInstalledNavigationOptions(context, target.latitude, target.longitude, target.address).catch(report)}
        style={{ border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', padding: 4 }}
      >
        <AssetIcon icon={VxIcons.navigationOutline} size={28} />
        <FuturaMediumText text={lang.buttonGo} color={Palette.text} size={14} />
      </button>
    </div>
  );
}

/** "/driverTransport": the ride being served, from the driver's home to the rating or back home. */
export function TransportDriverScreen() {
  const bloc = useBloc(TransportDriverBloc);
  const sessionBloc = useBloc(SessionBloc);
  const bookingBloc = useBloc(BookingBloc);
  const context = useScreenContext();
  const argument = useRouteArguments<unknown>();
  // The route argument is untyped. Anything but a Booking instance gives null, and then the effect
  // attaches nothing and the screen renders nothing.
  const served = argument instanceof Booking ? argument : null;
  // Filled by onStatus and not from served, so the header and the map stay out until the bloc has
  // published a trip.
  const [booking, setBooking] = useState<Booking | null>(null);
  const [chatCentralBadge, setChatCentralBadge] = useState(0);
  const actionInProgress = useNotifier(bloc.actionInProgress) === true;
  // A ref, so that late asynchronous callbacks read the current values and changing them causes no
  // render. The same object is handed to showDrivingAdvice.
  const live = useRef({ mounted: false, drivingSheetShown: false });

  useConnectionErrorDialog(context, bloc);

  useEffect(() => {
    if (served === null) return undefined;
    const state = live.current;
    // Set here and not only as the ref's initial value: StrictMode runs the effect, its cleanup
    // and the effect again, and the cleanup leaves mounted false.
    state.mounted = true;
    state.drivingSheetShown = false;
    const shown = () => state.mounted;
    const detach: (() => void)[] = [];

    // Nothing is cleared until the driver accepts the message. Home replaces this screen only
    // after the served id and the advice flag have both been written.
    const goHome = (message: string) =>
      openDialog(context, message, {
        okPressed: () =>
          void (async () => {
            await bloc.clearServedId();
            await SharedPreferencesHelper.setDriverShowDrivingBottomSheet(false);
            AppNavigator.pushReplacementHome();
          })().catch(report),
      });

    // Status listener: every trip the bloc builds, while this screen is shown.
    const onStatus = () => {
      const trip = bloc.detailBooking.value;
      if (!shown() || trip === null) return;
      // Comes before the switch so that the address and map also follow a trip that has just
      // ended, behind its dialog.
      setBooking(trip);
      switch (wholeStatus(trip)) {
        case BookingStatus.PASSENGER_ON_BOARD:
          void showDrivingAdvice(context, trip, state, shown).catch(report);
          break;
        case BookingStatus.FINISHED:
          // The listener goes before the navigation starts, so a later publication cannot open the
          // rating a second time.
          bloc.clearDetailBookingObserver();
          bloc.detailBooking.removeListener(onStatus);
          void bloc.clearServedId().catch(report);
          void SharedPreferencesHelper.setDriverShowDrivingBottomSheet(false).catch(report);
          // The two flags are fromTrip and fromHistory: this rating comes from a live trip.
          void AppNavigator.pushReplacement(rateBookingRequestRoute, new RateArguments(trip, true, false)).catch(report);
          break;
        case BookingStatus.CANCELLED_BY_DRIVER:
          goHome(lang.cancelBookingDriverSuccessfully);
          break;
        case BookingStatus.CANCELLED_BY_PASSENGER:
          goHome(lang.cancelBookingPassengerSuccessfully);
          break;
        case BookingStatus.CANCELLED_BY_OPERATIONS:
          goHome(lang.cancelBookingOpsSuccessfully);
          break;
        default:
          break;
      }
      // The breaks leave only the switch, so this runs for every published trip, ended ones too.
      void SharedPreferencesHelper.setDriverAvailableReceiveBooking(true).catch(report);
    };
    // Attached before bloc.build(served) further down, so a trip published during that call
    // already reaches onStatus.
    bloc.detailBooking.addListener(onStatus);
    detach.push(() => bloc.detailBooking.removeListener(onStatus));

    // Only the presence of an answer matters here; its content is not read.
    const onDriverMode = () => {
      if (shown() && sessionBloc.driverModeResponse.value !== null) AppNavigator.pushReplacementHome();
    };
    sessionBloc.driverModeResponse.addListener(onDriverMode);
    detach.push(() => sessionBloc.driverModeResponse.removeListener(onDriverMode));

    detach.push(watchTripEnds(bloc, context, shown));

    guardSingleSession(bloc, sessionBloc, context, shown);

    const endBadge = followHelpCentreBadge(sessionBloc, shown, setChatCentralBadge);

    void platform().wakeLock.enable().catch(report);
    // The stored flag arrives after this synchronous block has finished, and so after
    // build(served) has been called. A trip published on board within that call still meets the
    // false set above and is not held back by an old preference.
    void SharedPreferencesHelper.getDriverShowDrivingBottomSheet()
      .then((value) => {
        state.drivingSheetShown = value;
      })
      .catch(report);

    // A new trip starts with nothing queued behind it; the heartbeat's queued bookings feed the roadmap.
    if (bloc.booking?.id !== served.id) bookingQueueChannel().reset();
    detach.push(feedBookingQueue(bookingBloc));

    bloc.build(served);
    // The bloc judges the heartbeat's update; any trip it publishes as a result comes back through
    // onStatus.
    const onTripUpdate = () => {
      const update = bookingBloc.tripUpdate.value;
      if (shown() && update !== null) bloc.checkStatusLoc(update);
    };
    bookingBloc.tripUpdate.addListener(onTripUpdate);
    detach.push(() => bookingBloc.tripUpdate.removeListener(onTripUpdate));

    return () => {
      // Cleared first, so a callback that fires during or after the undoing sees shown() as false
      // and does nothing.
      state.mounted = false;
      for (const undo of detach) undo();
      endBadge();
      BookingChatManager.close();
      // Unlike the screen it stands for, this one lets the device sleep again when it closes.
      void platform().wakeLock.disable().catch(report);
    };
  }, [bloc, bookingBloc, context, served, sessionBloc]);

  // Stays below the hooks, since React needs them called in the same order on every render.
  if (served === null) return null;
  return (
    <VexoBaseScreen
      appBar={
        <header style={{ boxShadow: '0 1px 3px rgba(0,0,0,0.2)', zIndex: 1100, backgroundColor: argbToCss(white()) }}>
          {booking !== null && <AddressDestinationWidget booking={booking} context={context} />}
        </header>
      }
      body={
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="driver-transport">
          <ConnectivityStatusWidget />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {booking !== null && <MapTransportDriverWidget bloc={bloc} chatCentralBadge={chatCentralBadge} />}
          </div>
          <LoadingTransparentWidget visible={actionInProgress} />
        </div>
      }
    />
  );
}
