/*
 * Shows the passenger the driver, the vehicle and the trip actions while a booking is under way,
 * and keeps the vehicle marker's data moving. One effect for each booking id starts the status
 * poll, a push listener and a read of the unread chat count. The poll hands readings to
 * trackingBooking, which refreshes the panel and, once the camera is still, places the marker and
 * opens the position stream. Positions then pass through onPosition into a tween, whose points are
 * published on the booking bloc. Finish, driver cancellation, expiry and unmount all run
 * closeVehicleEvents, so the position stream does not outlive the trip.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { RateArguments } from '@/booking/model/rate_arguments';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import { BookingBaseState } from '@/booking/ui/booking_base_state';
import { BookingChatManager } from '@/chat_booking/manager/booking_chat_manager';
import { callDriver, originLatLng, servedVehicle, sharedBooking, titleBookingStatus } from '@/core/extensions/booking_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { RequestPassengerState } from '@/home/ui/screens/passenger/request_passenger_state';
import { RequestPassengerState as S } from '@/home/ui/screens/passenger/request_passenger_state';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import { receiveUpdatePositionDriver, type DriverPosition } from '@/managers/vehicle_position';
import type { Booking } from '@/models/booking';
import type { PassengerHomeBloc, RouteBounds } from '@/passenger_home/bloc/passenger_home_bloc';
import type { CloudSubscription } from '@/platform/cloud/types';
import { AssetIcon, AssetImage } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import type { LatLng } from '@/res/vx_string';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { VexoBadgeWidget } from '@/widgets/behaviour/vexo_badge_widget';
import { CircleImageWidget } from '@/widgets/behaviour/circle_image_widget';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { FuturaBoldText, FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { useAnnounced } from '@/widgets/layout/live_region';
import { useFocusedTitle } from '@/widgets/layout/screen_focus';
import { BookingPaymentMethodTypeWidget } from '@/passenger_home/ui/widgets/booking_payment_method_type_widget';
import { BookingServiceTypeFinalCostWidget } from '@/passenger_home/ui/widgets/booking_service_type_final_cost_widget';
import { BookingStatusLookingForDriverDirectionsWidget } from '@/transport/passenger/ui/booking_status/booking_status_looking_for_driver_directions_widget';
import { browserClock, type AnimationClock } from '@/managers/animation_clock';
import { getBearing, MarkerTween, RADIANS_PER_DEGREE } from './vehicle_motion';
import { rateBookingRequestRoute } from '@/booking/routes';
import { chatBookingRoute } from '@/chat_booking/routes';
import { BookingStatus } from '@/models/booking_status';

/**
 * Colours are ARGB numbers with the alpha byte first, so a plain CSS property needs argbToCss
 * around them, while the text widgets take the number itself.
 */
const TEXT = 0xff2b2b2b;
const GREY = 0xff8c8c8c;
const ACCENT = 0xff7edf6c;

/** What the panel asks the passenger home to do. */
export interface DriverEnRouteChange {
  /**
   * With TRACKING this is the point the driver reported, not the tweened one the marker is showing
   * at that moment.
   */
  vehiclePosition?: LatLng | null;
  /**
   * Sent as 0.0 when a driver's cancellation ends the tracking; live headings go through
   * bookingBloc.vehicleBearing instead.
   */
  bearing?: number | null;
  booking?: Booking | null;
  /**
   * Set together with LOOKING_FOR_DRIVER, from the cancelled booking's relaunchedToId, so the home
   * can go on with the booking that replaces it.
   */
  relaunchToId?: string | null;
}

export interface BookingStatusDriverEnRouteWidgetProps {
  booking: Booking;
  passengerHomeBloc: PassengerHomeBloc;
  bookingBloc: BookingBloc;
  onEditDestination: () => void;
  onStateChange: (state: RequestPassengerState, change: DriverEnRouteChange) => void;
  onCancel: () => void;
  /** Tests hand in a clock they step by hand. */
  clock?: AnimationClock;
}

/**
 * Builds the smallest box holding both points by taking the minimum and maximum of each coordinate
 * on its own, so the argument order does not matter. For (4.6, -74.1) and (4.7, -74.2) the
 * south-west corner is [4.6, -74.2] and the north-east is [4.7, -74.1], neither of which is one of
 * the inputs.
 */
function boundsOf(a: LatLng, b: LatLng): RouteBounds {
  return {
    southWest: [Math.min(a.latitude, b.latitude), Math.min(a.longitude, b.longitude)],
    northEast: [Math.max(a.latitude, b.latitude), Math.max(a.longitude, b.longitude)],
  };
}

/**
 * Swallows the rejection of calls started from a tap or callback that nobody awaits; without it a
 * failure would surface as an unhandled promise rejection.
 */
const ignore = () => undefined;

/**
 * The panel from the moment a driver takes the booking until the trip ends: it follows the
 * booking with the 3-second poll, re-reads it at each push message, and moves the vehicle marker
 * along the driver's live position.
 */
export function BookingStatusDriverEnRouteWidget(props: BookingStatusDriverEnRouteWidgetProps) {
  const { booking, bookingBloc } = props;
  const pushManager = useBloc(PushNotificationManager);
  const context = useScreenContext();
  useConnectionErrorDialog(context, bookingBloc);
  const [current, setCurrent] = useState<Booking>(booking);
  const [unread, setUnread] = useState(0);
  // Rewritten on each render so that the long-lived effect below calls the newest callbacks.
  // Reading props directly inside the effect would keep those of the render that started it.
  const live = useRef(props);
  live.current = props;
  const bookingId = booking.id ?? '';

  useEffect(() => {
    let mounted = true;
    // Taken from the panel's booking at start and not changed later.
    const startVehicle = booking.vehicle;
    // The effect's own copy of the latest reading. The `current` state would be frozen inside this
    // closure at its value from the start, so onPosition and the push listener use this variable.
    let currentBooking: Booking = booking;
    // Null until the marker has been placed once; afterwards it holds the point last drawn, which
    // the tween updates on its way.
    let lastPosition: LatLng | null = null;
    let positionSubscription: CloudSubscription | null = null;

    // Stops the position stream and withdraws what it published, so that no marker or bearing is
    // left on the bloc. It may run twice, for example on finish and then on unmount: the
    // subscription is set to null after the first cancel and the optional call then does nothing.
    const closeVehicleEvents = () => {
      positionSubscription?.cancel();
      positionSubscription = null;
      bookingBloc.cancelRouteInfoSubscription();
      bookingBloc.vehicleBearing.clear();
      bookingBloc.vehiclePosition.next(null);
    };

    // Each tween step becomes both the published marker position and the starting point for the
    // next heading. A new report that arrives halfway through a move therefore turns the vehicle
    // from where it is seen, not from the target it had not reached.
    const tween = new MarkerTween(props.clock ?? browserClock, (position) => {
      lastPosition = position;
      bookingBloc.vehiclePosition.next(position);
    });

    // Handles one live report: it tells the home about the reported point, publishes the heading,
    // then starts the marker's move. The heading is computed before moveTo, because the tween's
    // callback overwrites lastPosition. Reports marked as fake, or arriving after unmount, are
    // dropped.
    const onPosition = (position: DriverPosition) => {
      if (!mounted || position.isFake) return;
      const next = position.point;
      const from = lastPosition ?? next;
      let heading: number | null = getBearing(from, next);
      // A bearing can be NaN, and then the course stored with the booking's vehicle at the start
      // is used. If that is missing too, heading is null and the previous bearing stays as it was.
      if (Number.isNaN(heading)) heading = startVehicle?.locCourse ?? null;
      live.current.onStateChange(S.TRACKING, { booking: currentBooking, vehiclePosition: next });
      // Compared with null and not by truthiness, since 0 is a valid heading. The bloc holds
      // radians: a heading of 90 degrees is stored as about 1.571.
      if (heading !== null) bookingBloc.vehicleBearing.value = heading * RADIANS_PER_DEGREE;
      tween.moveTo(next);
    };

    // Receives the booking readings. The state and the local copy are updated before any early
    // return, so the title and the actions stay current even when the marker cannot be placed yet.
    const trackingBooking = (read: Booking) => {
      if (!mounted) return;
      currentBooking = read;
      setCurrent(read);
      // The camera's opening moves last several seconds: the status shown follows each reading,
      // while the marker, the bounds and the position listener wait for a reading after them.
      if (bookingBloc.isAnimatedZoomRunning) return;
      // Runs for the first usable reading only, so the bounds around origin and vehicle are set
      // once and later polls do not put the marker back to an older point. A reading without a
      // vehicle position returns here and leaves the work, the listener included, to a later one.
      if (lastPosition === null) {
        const at = servedVehicle(read);
        if (at === null) return;
        lastPosition = at;
        bookingBloc.vehiclePosition.next(at);
        tween.jumpTo(at);
        live.current.passengerHomeBloc.driverOnRouteBounds.value = boundsOf(originLatLng(read), at);
      }
      // Readings keep coming with the poll, and the nullish assignment opens a stream only when
      // none is held; a plain assignment would add another listener each time and lose the handle
      // of the one before.
      positionSubscription ??= receiveUpdatePositionDriver(bookingId, onPosition);
    };

    // Reached from the poll's dispatch and from the push listener. The vehicle data is cleared
    // before the home changes state; with a relaunch id the home goes back to looking for a driver
    // for that booking, without one it returns to the search.
    const cancelByDriver = (relaunchId: string | null) => {
      void live.current.passengerHomeBloc.activeServices();
      closeVehicleEvents();
      if (relaunchId) live.current.onStateChange(S.LOOKING_FOR_DRIVER, { bearing: 0.0, relaunchToId: relaunchId });
      else live.current.onStateChange(S.SEARCH, { bearing: 0.0 });
    };

    // 1. The poll and its status dispatch.
    const base = new BookingBaseState(bookingBloc, bookingId, () => ({
      trackingBooking,
      // The tracking is closed before the route is replaced by the rating screen, which receives
      // the final reading and not the booking the panel was opened with.
      finishByDriver: (read) => {
        closeVehicleEvents();
        void live.current.passengerHomeBloc.activeServices();
        void AppNavigator.pushReplacement(rateBookingRequestRoute, new RateArguments(read, false, false)).catch(ignore);
      },
      cancelByDriver,
      expired: closeVehicleEvents,
    }));
    base.initState();

    // 3. Each push message handled in the foreground reads the booking at once.
    const pushSubscription = pushManager.newMessage.subscribe((event) => {
      if (event == null || !mounted) return;
      // The poll's own booking is preferred; until it has one, the local copy stands in.
      const shown = base.currentBooking ?? currentBooking;
      // A booking that is not cancelled is read again from the server. One already known as
      // cancelled by the driver needs no request and goes straight to cancelByDriver, while one
      // cancelled by the passenger is left alone.
      if (shown.id && shown.status !== BookingStatus.CANCELLED_BY_DRIVER && shown.status !== BookingStatus.CANCELLED_BY_PASSENGER) void bookingBloc.getDetailBooking(bookingId);
      else if (shown.status === BookingStatus.CANCELLED_BY_DRIVER) cancelByDriver(shown.relaunchedToId);
    });

    // 4. The chat's unread count.
    void BookingChatManager.getChatBookingUserBadge(currentBooking, (count) => {
      // The count arrives asynchronously and may come after the panel is gone.
      if (mounted) setUnread(count);
    });

    // The flag is lowered first, so that a late position, reading, push or count finds mounted
    // false and returns before touching state or the blocs again. The vehicle data is cleared
    // last, after the tween and the poll that could publish it have been stopped.
    return () => {
      mounted = false;
      tween.stop();
      pushManager.close();
      pushSubscription.unsubscribe();
      base.dispose();
      BookingChatManager.close();
      closeVehicleEvents();
    };
    // One start for each followed booking; the callbacks are read through `live`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bookingBloc, bookingId, pushManager]);

  // Driver, vehicle, addresses and cost are drawn from the booking passed in, whereas the title,
  // the banner and the call, chat and share actions use the latest reading in `current`.
  const driver = booking.driver;
  const vehicle = booking.vehicle;
  const trips = driver?.completedDriverBookingsCount ?? 0;
  // The banner needs both the arrived status and a waiting time other than zero. A missing time
  // counts as 0: null or 0 hides the banner, 120 shows it.
  const arriving = current.status === BookingStatus.DRIVER_ARRIVED && (current.secondsWaitingFromArrive ?? 0) !== 0;
  const title = useFocusedTitle<HTMLElement>();
  // The title follows the estimate while the driver comes; only the arrival is spoken.
  useAnnounced(current.status === BookingStatus.DRIVER_ARRIVED ? titleBookingStatus(current) : null);

  return (
    <div data-testid="driver-en-route-panel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {arriving && (
        <div data-testid="arrival-banner" style={{ background: argbToCss(ACCENT), opacity: 0.5, padding: '6px 12px', textAlign: 'center' }}>
          <FuturaMediumText text={lang.bookingTimeToArriveMessage} color={TEXT} size={12} textAlign="center" />
        </div>
      )}
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#ccc', margin: '8px auto', flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: '0 16px' }}>
        <FuturaBoldText text={titleBookingStatus(current)} color={TEXT} size={16} as="h2" screenTitle titleRef={title} />
        <Divider sx={{ mt: '10px' }} />
        <div data-testid="driver-block" style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 0' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <FuturaBoldText text={driver?.name ?? ''} color={TEXT} size={16} />
            <FuturaLightText text={vehicle?.reference ?? ''} color={GREY} size={13} />
            <FuturaLightText text={vehicle?.color ?? ''} color={GREY} size={13} />
            <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <AssetIcon icon={VxIcons.ratingStar} size={12} />
              <FuturaLightText text={String(driver?.rate ?? '')} color={TEXT} size={13} />
            </span>
            <span data-testid="driver-trips" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <AssetImage image={{ ...VxImages.drawerTrips, width: 14, height: 14 }} />
              <FuturaLightText text={`${trips} ${trips === 1 ? lang.labelUserTrip : lang.labelUserTrips}`} color={TEXT} size={13} />
            </span>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
            <CircleImageWidget photo={driver?.photoUrl} size={55} borderColor={0xffd8d8d8} />
            <FuturaBoldText text={vehicle?.plates ?? ''} color={TEXT} size={14} />
          </div>
        </div>
        <Divider />
        <div style={{ display: 'flex', justifyContent: 'space-around', padding: '12px 0' }}>
          <PanelAction label={lang.labelDriverEnRouteCall} onTap={() => void callDriver(current).catch(ignore)} icon={<AssetImage image={{ ...VxImages.callDriver, width: 24, height: 24 }} />} />
          <PanelAction
            label={lang.labelChatWithDriver}
            onTap={() => void AppNavigator.push(chatBookingRoute, current).catch(ignore)}
            icon={<VexoBadgeWidget count={unread} showCount child={<AssetImage image={{ ...VxImages.chatIcon, width: 24, height: 24 }} />} />}
          />
          <PanelAction label={lang.labelDriverEnRouteSharedTrip} onTap={() => void sharedBooking(current).catch(ignore)} icon={<AssetImage image={{ ...VxImages.shareTripRoute, width: 24, height: 24 }} />} />
        </div>
        <BookingStatusLookingForDriverDirectionsWidget booking={booking} showTitle showBottomDivider topSpacing={30} />
        <BookingStatusCancelButton bookingBloc={bookingBloc} onEdit={props.onEditDestination} onCancel={props.onCancel} />
        <Divider sx={{ mt: 2 }} />
        {booking.estimatedCost !== null && (
          <>
            <BookingServiceTypeFinalCostWidget amount={booking.estimatedCost} />
            <Divider />
          </>
        )}
        <BookingPaymentMethodTypeWidget booking={booking} />
      </div>
    </div>
  );
}

/**
 * An icon above its label, as one button, so both are part of the tap target. It is used for the
 * contact actions and for cancel and edit alike.
 */
function PanelAction({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, border: 'none', background: 'none', cursor: 'pointer', padding: 4 }}
    >
      {icon}
      <FuturaMediumText text={label} color={TEXT} size={12} />
    </button>
  );
}

/** "Cancel trip" and "Edit trip"; both give way to spinners while the booking bloc is busy. */
export function BookingStatusCancelButton({ onEdit, onCancel, bookingBloc }: { onEdit: () => void; onCancel: () => void; bookingBloc: BookingBloc }) {
  // Only an explicit true counts as busy; any other value of the notifier leaves the buttons in
  // place. Replacing them, rather than dimming them, means no second request can be started by a
  // tap while one is running.
  const loading = useNotifier(bookingBloc.loading) === true;
  const spinner = <CircularProgress role="progressbar" size={20} sx={{ color: argbToCss(ACCENT) }} />;
  return (
    <div data-testid="trip-actions" style={{ display: 'flex', justifyContent: 'space-around', padding: '12px 0' }}>
      {loading ? spinner : <PanelAction label={lang.buttonCancelTravel} onTap={onCancel} icon={<AssetIcon icon={VxIcons.close} size={24} />} />}
      {loading ? spinner : <PanelAction label={lang.labelEditDestinationAddress} onTap={onEdit} icon={<AssetImage image={{ ...VxImages.editTrip, width: 24, height: 24 }} />} />}
    </div>
  );
}
