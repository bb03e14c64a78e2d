import { useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import { RateArguments } from '@/booking/model/rate_arguments';
import { BookingChatManager } from '@/chat_booking/manager/booking_chat_manager';
import { ChatCentralManager } from '@/chat_central/manager/chat_central_manager';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { useNotifier } from '@/core/valuenotifier';
import { currentLocale, lang } from '@/generated/l10n';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { showInstalledNavigationOptions } from '@/managers/map_navigation_chooser';
import { Booking } from '@/models/booking';
import type { DefensiveDriverModel } from '@/models/defensive_driver_model';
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
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { ConnectivityStatusWidget } from '@/widgets/layout/connectivity_status_widget';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { modalBottomSheetRounded } from '@/widgets/modal_botton_sheet_dialog';
import { Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { wholeStatus, TransportDriverBloc } from '@/transport/driver/bloc/transport_driver_bloc';
import { bookingQueueChannel, feedBookingQueue } from '@/transport/driver/booking_queue';
import { MapTransportDriverWidget } from './map_transport_driver_widget';
import { originLatLng, endLatLng } from '@/core/extensions/booking_extension';
import { BookingStatus } from '@/models/booking_status';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** Where "Go" leads: the pickup while on the way (status 1), else the drop-off. */
export function goTarget(booking: Booking): { latitude: number; longitude: number; address: string } {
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
        <FuturaMediumText text={target.address} color={Palette.text} size={15} maxLines={2} />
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

/** The ring that fills over the advice's seconds, above its picture. */
function DrivingAdvice({ advice }: { advice: DefensiveDriverModel }) {
  const seconds = Math.max(0, advice.time ?? 0);
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    if (seconds === 0) return undefined;
    const started = Date.now();
    const timer = setInterval(() => setProgress(Math.min(100, ((Date.now() - started) / (seconds * 1000)) * 100)), 100);
    return () => clearInterval(timer);
  }, [seconds]);
  return (
    <div data-testid="driving-advice" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 24 }}>
      <CircularProgress variant="determinate" value={progress} sx={{ color: argbToCss(0xff7edf6c) }} aria-label={lang.textToSpeechLabel} />
      <img src={advice.imageUrl ?? ''} alt={lang.textToSpeechLabel} style={{ maxWidth: '100%', maxHeight: 320, objectFit: 'contain' }} />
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
  const served = argument instanceof Booking ? argument : null;
  const [booking, setBooking] = useState<Booking | null>(null);
  const [chatCentralBadge, setChatCentralBadge] = useState(0);
  const actionInProgress = useNotifier(bloc.actionInProgress) === true;
  const live = useRef({ mounted: false, drivingSheetShown: false });

  useConnectionErrorDialog(context, bloc);

  useEffect(() => {
    if (served === null) return undefined;
    const state = live.current;
    state.mounted = true;
    state.drivingSheetShown = false;
    const shown = () => state.mounted;
    const detach: (() => void)[] = [];

    const goHome = (message: string) =>
      openDialog(context, message, {
        okPressed: () =>
          void (async () => {
            await bloc.clearServedId();
            await SharedPreferencesHelper.setDriverShowDrivingBottomSheet(false);
            AppNavigator.pushReplacementHome();
          })().catch(report),
      });

    const showAdvice = async (trip: Booking) => {
      const advice = trip.currentTextToSpeech;
      if (advice === null || state.drivingSheetShown) return;
      state.drivingSheetShown = true;
      await SharedPreferencesHelper.setDriverShowDrivingBottomSheet(true);
      const language = currentLocale().startsWith('es') ? 'spa' : 'eng';
      await platform().textToSpeech.speak({ text: lang.textToSpeechLabel, volume: 1.0, rate: 0.5, pitch: 1.0, language });
      if (!shown()) return;
      let open = true;
      let closeSheet: (() => void) | null = null;
      const timer = setTimeout(() => {
        if (open) closeSheet?.();
      }, Math.max(0, advice.time ?? 0) * 1000);
      await modalBottomSheetRounded<void>(context, (close) => {
        closeSheet = () => close();
        return <DrivingAdvice advice={advice} />;
      });
      open = false;
      clearTimeout(timer);
    };

    // Status listener: every trip the bloc builds, while this screen is shown.
    const onStatus = () => {
      const trip = bloc.detailBooking.value;
      if (!shown() || trip === null) return;
      setBooking(trip);
      switch (wholeStatus(trip)) {
        case BookingStatus.PASSENGER_ON_BOARD:
          void showAdvice(trip).catch(report);
          break;
        case BookingStatus.FINISHED:
          bloc.clearDetailBookingObserver();
          bloc.detailBooking.removeListener(onStatus);
          void bloc.clearServedId().catch(report);
          void SharedPreferencesHelper.setDriverShowDrivingBottomSheet(false).catch(report);
          void AppNavigator.pushReplacementRateBooking(new RateArguments(trip, true, false)).catch(report);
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
      void SharedPreferencesHelper.setDriverAvailableReceiveBooking(true).catch(report);
    };
    bloc.detailBooking.addListener(onStatus);
    detach.push(() => bloc.detailBooking.removeListener(onStatus));

    const onDriverMode = () => {
      if (shown() && sessionBloc.driverModeResponse.value !== null) AppNavigator.pushReplacementHome();
    };
    sessionBloc.driverModeResponse.addListener(onDriverMode);
    detach.push(() => sessionBloc.driverModeResponse.removeListener(onDriverMode));

    // The bloc's results.
    const onError = () => {
      const error = bloc.error.value;
      if (!shown() || error === null) return;
      openErrorDialog(context, error);
      void SharedPreferencesHelper.setDriverAvailableReceiveBooking(true).catch(report);
    };
    const endedDialog = (message: string) => {
      openDialog(context, message, {
        okPressed: () =>
          void bloc
            .clearServedId()
            .then(() => AppNavigator.pushReplacementHome())
            .catch(report),
      });
    };
    const onRelaunched = () => {
      if (!shown() || bloc.relaunchedBooking.value === null) return;
      void SharedPreferencesHelper.setDriverAvailableReceiveBooking(true).catch(report);
      endedDialog(lang.cancelBookingDriverSuccessfully);
    };
    const onCancelled = () => {
      if (!shown() || bloc.cancelledBooking.value === null) return;
      void SharedPreferencesHelper.setDriverAvailableReceiveBooking(true).catch(report);
      endedDialog(lang.cancelBookingPassengerSuccessfully);
    };
    for (const [notifier, listener] of [
      [bloc.error, onError],
      [bloc.relaunchedBooking, onRelaunched],
      [bloc.cancelledBooking, onCancelled],
    ] as const) {
      notifier.addListener(listener);
      detach.push(() => notifier.removeListener(listener));
    }

    // The single-session guard.
    const firestoreManager = locator.get(FirestoreManager);
    void bloc
      .getConfiguration()
      .then(async (checkin) => {
        const sessionId = checkin?.profile?.sessionId;
        if (!shown() || checkin === null || checkin.profile === null) return;
        await firestoreManager.verifiedSessions((sessions) => {
          if (!shown() || !sessions.isMandatory) return;
          openDialog(context, sessions.mssg, {
            cancelable: false,
            okPressed: () => void sessionBloc.driverMode(checkin).catch(report),
          });
        }, sessionId ?? '');
      })
      .catch(report);

    // The help-centre badge.
    let endBadge: (() => void) | null = null;
    void sessionBloc
      .getCheckinData()
      .then((checkin) => {
        const userId = checkin?.profile?.id?.trim();
        if (!shown() || userId === undefined) return;
        endBadge = ChatCentralManager.chatCentralBadgeUpdate(userId, (count) => {
          if (shown()) setChatCentralBadge(count);
        });
      })
      .catch(report);

    void platform().wakeLock.enable().catch(report);
    void SharedPreferencesHelper.getDriverShowDrivingBottomSheet()
      .then((value) => {
        state.drivingSheetShown = value;
      })
      .catch(report);

    // A new trip starts with nothing queued behind it; the heartbeat's queued bookings feed the roadmap.
    if (bloc.booking?.id !== served.id) bookingQueueChannel().reset();
    detach.push(feedBookingQueue(bookingBloc));

    bloc.build(served);
    const onTripUpdate = () => {
      const update = bookingBloc.tripUpdate.value;
      if (shown() && update !== null) bloc.checkStatusLoc(update);
    };
    bookingBloc.tripUpdate.addListener(onTripUpdate);
    detach.push(() => bookingBloc.tripUpdate.removeListener(onTripUpdate));

    return () => {
      state.mounted = false;
      for (const undo of detach) undo();
      endBadge?.();
      BookingChatManager.close();
      // Unlike the screen it stands for, this one lets the device sleep again when it closes.
      void platform().wakeLock.disable().catch(report);
    };
  }, [bloc, bookingBloc, context, served, sessionBloc]);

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
