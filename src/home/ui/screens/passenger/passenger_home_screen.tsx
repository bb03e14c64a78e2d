import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import type { ApiException } from '@/core/api/api_exception';
import { PaymentConfigurationsDatabaseModel, PaymentMethodDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { endLatLng, originLatitude, originLatLng, originLongitude, servedVehicle } from '@/core/extensions/booking_extension';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { getAddress } from '@/core/extensions/place_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import type { AddressResponse } from '@/models/address_response';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import type { Booking } from '@/models/booking';
import { PaymentConfigurationsModel } from '@/models/payment_configurations_model';
import type { PaymentMethod } from '@/models/payment_method';
import { ServiceType } from '@/models/service_type';
import { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { useBackHandler } from '@/res/navigator/route_context';
import { decode, type LatLng } from '@/res/vx_string';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import { UpdateProfile } from '@/profile/model/update_profile';
import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';
import { AppNavigator } from '@/res/vx_navigator';
import type { PendingCharges } from '@/home/model/pending_charges';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { Capacitor } from '@capacitor/core';
import { BookingRequest as DestinationRequest } from '@/tolvo/model/booking_request';
import type { WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import type { CancellationReasonBooking } from '@/transport/model/transport_records';
import { setupDeepLink } from './open_id_link';

// What only a booking, a cancellation or the chip needs loads when it is first wanted.
const LookingForDriverWidget = lazy(() =>
  import('./booking_status/looking_for_driver_widget').then((m) => ({ default: m.LookingForDriverWidget })),
);
const reportFailure = (failure: unknown) => reportGuardError(platform().crashReporter, failure);
import { MapBounds } from '@/managers/map_padding';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { HomeDrawer } from '@/home/ui/widgets/home_drawer';
import type { HomeFrameProps } from '@/home/ui/screens/home_frame';
import { RequestPassengerState as S } from './request_passenger_state';
import { AddressesBottomSheetWidget } from './widgets/addresses_bottom_sheet_widget';
import { ButtonBackPassengerWidget, DirectionSelectWidget } from './widgets/direction_select_widget';
import { MapPassengerWidget } from './widgets/map_passenger_widget';
import { LeafletPassengerMapController, type PassengerMapController } from './widgets/passenger_map_controller';
import { PickupConfirmationWidget, SetOnMapPassengerWidget } from './widgets/pin_panels';
import { SlidingPanel, OPEN_THRESHOLD, type SlidingPanelController } from './widgets/sliding_panel';
import { TextEditingController } from '@/widgets/texts/text_editing_controller';
import { RequestChain } from './confirmation_chain';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { ServiceTypeSelectionWidget } from '@/passenger_home/ui/widgets/service_type_selection_widget';
import { BottomButtonSelectionServiceTypeWidget } from '@/passenger_home/ui/widgets/bottom_button_service_type';
import IconButton from '@mui/material/IconButton';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { argbToCss } from '@/utils/colors';
import { BookingStatusDriverEnRouteWidget } from '@/transport/passenger/ui/widgets/passenger_home/booking_status/booking_status_driver_en_route_widget';
import { PassengerHomeFollowing, stateForBookingStatus, type FollowingHost } from './passenger_home_following';
import { BookingStatus } from '@/models/booking_status';

export { RequestPassengerState } from './request_passenger_state';

/** The round menu button over the passenger's map. */
export function ButtonMenuHomePassengerWidget({ onPressed }: { onPressed: () => void }) {
  return (
    <IconButton
      data-testid="buttonHomePassenger"
      data-hero="menu"
      aria-label="Menu"
      onClick={onPressed}
      // Above Leaflet's panes and controls (z-index 400 to 1000).
      sx={{ position: 'absolute', left: '10px', top: '35px', zIndex: 1001, backgroundColor: argbToCss(0xffffffff), borderRadius: '10px', boxShadow: 2, '&:hover': { backgroundColor: '#fff' } }}
    >
      <AssetIcon icon={VxIcons.menu} size={24} />
    </IconButton>
  );
}

/** The payment method code of a request. */
export function paymentMethodCd(method: PaymentMethod | null): number {
  switch (method?.type) {
    case 'voucher':
      return 2;
    case 'card':
      return 3;
    case 'wallet':
      return 4;
    default:
      return 1;
  }
}

/** The request state that shows a booking of this status. */
/** The panel a booking's status puts the home in. */
export const stateForStatus = (status: number | null | undefined): S => stateForBookingStatus(status ?? null);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const bottomMargin = () => (Capacitor.getPlatform() === 'ios' ? 350 : 300);

const pointOf = (s: AddressSuggestion | null): LatLng | null =>
  s?.loc?.lat != null && s.loc.lon != null ? { latitude: s.loc.lat, longitude: s.loc.lon } : null;

/** Collapsed panel height, panel top margin and spacer under the map for a request state. */
export function passengerLayout(state: S, screen: number, o: { tabButtons: boolean; auction: boolean }) {
  switch (state) {
    case S.SEARCH:
      return { collapsed: 0.48 * screen, margin: 0, spacer: o.tabButtons ? 0.48 * screen : 300 };
    case S.SERVICE_TYPE_SELECTION:
      return { collapsed: 340, margin: 0, spacer: 340 };
    case S.LOOKING_FOR_DRIVER:
      return { collapsed: o.auction ? 320 : 195, margin: 60, spacer: 190 };
    case S.TRACKING:
      return { collapsed: 290, margin: 60, spacer: 290 };
    default:
      return { collapsed: 0, margin: 0, spacer: 0 };
  }
}

interface Fields {
  resolvedPlace: AddressResponse | null;
  selectedServiceType: ServiceType | null;
  paymentMethod: PaymentMethod | null;
  paymentConfig: PaymentConfigurationsModel | null;
  currentBooking: Booking | null;
  vehiclePosition: LatLng | null;
  bearing: number | null;
  routeBounds: MapBounds | null;
  request: BookingRequest;
  state: S;
  panelExpanded: boolean;
  formsDone: boolean;
  editingOrigin: boolean;
  routePolyline: string | null;
  useWallet: boolean;
  creating: boolean;
  activeCount: number;
  activeBookings: Booking[];
  updatingAddresses: boolean;
  destinationTapped: boolean;
  cancelSummaryShown: boolean;
  firstActiveAnswer: boolean;
  followingBooking: boolean;
  rentRunning: boolean;
  changingDestination: boolean;
}

export interface PassengerHomeScreenProps extends HomeFrameProps {
  /** Tests hand in a scripted camera. */
  mapController?: PassengerMapController;
}

/** The passenger's side of the home: the map, the sliding panel and the ride request's states. */
export function PassengerHomeScreen({ checkin, currentLocation, onDrawerItemTap, mapController }: PassengerHomeScreenProps) {
  const context = useScreenContext();
  const bloc = useBloc(PassengerHomeBloc);
  const bookingBloc = useBloc(BookingBloc);
  const profileBloc = useBloc(UpdateProfileBloc);
  const [originText] = useState(() => new TextEditingController());
  const [destinationText] = useState(() => new TextEditingController());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const panel = useRef<SlidingPanelController | null>(null);
  const [controller] = useState<PassengerMapController>(() => mapController ?? new LeafletPassengerMapController());
  const [, setTick] = useState(0);
  const mounted = useRef(true);
  const redraw = () => {
    if (mounted.current) setTick((n) => n + 1);
  };
  const f = useRef<Fields>({
    resolvedPlace: null,
    selectedServiceType: null,
    paymentMethod: null,
    paymentConfig: null,
    currentBooking: null,
    vehiclePosition: null,
    bearing: null,
    routeBounds: null,
    request: new BookingRequest(),
    state: S.SEARCH,
    panelExpanded: false,
    formsDone: false,
    editingOrigin: false,
    routePolyline: null,
    useWallet: false,
    creating: false,
    activeCount: 0,
    activeBookings: [],
    updatingAddresses: false,
    destinationTapped: false,
    cancelSummaryShown: false,
    firstActiveAnswer: true,
    followingBooking: false,
    rentRunning: false,
    changingDestination: false,
  }).current;
  const checkinRef = useRef(checkin);
  checkinRef.current = checkin;
  const [requestChain] = useState(
    () =>
      new RequestChain({
        context,
        bookingBloc,
        checkin: () => checkinRef.current,
        origin: () => bloc.origin.value,
        destination: () => bloc.destination.value,
        device: () => deviceRef.current,
        fields: f,
      }),
  );
  useConnectionErrorDialog(context, bookingBloc);
  const origin = useNotifier(bloc.origin);
  const destination = useNotifier(bloc.destination);
  const serviceItems = useNotifier(bloc.serviceTypeItems);
  const quoteLoading = useNotifier(bloc.quoteLoading);
  const bookingLoading = useNotifier(bookingBloc.loading);
  const device: LatLng = { latitude: currentLocation.latitude, longitude: currentLocation.longitude };
  const deviceRef = useRef(device);
  deviceRef.current = device;

  const setState = (next: S) => {
    f.state = next;
    redraw();
  };

  // --- the request's addresses ---

  const fillOrigin = () => {
    const o = bloc.origin.value;
    const p = pointOf(o);
    f.request.address = o !== null ? getAddress(o) : null;
    f.request.lat = p?.latitude ?? null;
    f.request.lon = p?.longitude ?? null;
  };
  const fillDestination = () => {
    const d = bloc.destination.value;
    const p = pointOf(d);
    f.request.endAddress = d !== null ? getAddress(d) : null;
    f.request.endLat = p?.latitude ?? null;
    f.request.endLon = p?.longitude ?? null;
  };

  const initialSearch = () => void bloc.q2(deviceRef.current.latitude, deviceRef.current.longitude);

  const closePanel = (close: boolean) => {
    if (close) {
      panel.current?.close();
    } else {
      panel.current?.open();
    }
  };
  const onPanelClosed = () => {
    f.panelExpanded = false;
    if (destinationText.text !== '') initialSearch();
    destinationText.text = '';
    redraw();
  };

  const updateAllBounds = (polyline: string | null) => {
    const o = pointOf(bloc.origin.value);
    const d = pointOf(bloc.destination.value);
    if (o === null || d === null) return;
    const bounds = new MapBounds();
    if (f.state === S.TRACKING) {
      const status = f.currentBooking?.status;
      if (status === BookingStatus.DRIVER_ON_THE_WAY || status === BookingStatus.DRIVER_ARRIVED) bounds.extend(o);
      if (status === BookingStatus.PASSENGER_ON_BOARD) bounds.extend(d);
      const vehicle = f.currentBooking !== null ? servedVehicle(f.currentBooking) : null;
      if (vehicle !== null) bounds.extend(vehicle);
    } else {
      bounds.extend(o);
      bounds.extend(d);
    }
    if (polyline) decode(polyline).forEach((p) => bounds.extend(p));
    f.routeBounds = bounds;
    const corners = bounds.corners;
    bloc.routeBounds.value = corners.length === 2 ? { southWest: corners[0], northEast: corners[1] } : { southWest: null, northEast: null };
    redraw();
  };

  const goToServiceTypeSelection = () => {
    bloc.recentreRequest.value = true;
    f.state = S.SERVICE_TYPE_SELECTION;
    const o = pointOf(bloc.origin.value);
    const d = pointOf(bloc.destination.value);
    if (o !== null && d !== null) void bloc.eta(o, d);
    fillOrigin();
    fillDestination();
    redraw();
  };

  const resetAddressesFromUpdating = () => {
    f.updatingAddresses = false;
    f.routePolyline = null;
    goToServiceTypeSelection();
  };

  const updateAddresses = (o: AddressSuggestion | null, d: AddressSuggestion | null) => {
    bloc.origin.value = o;
    bloc.destination.value = d;
    f.request = new BookingRequest();
    if (o !== null) fillOrigin();
    if (d !== null) fillDestination();
    redraw();
  };

  const addressSelected = (o: AddressSuggestion) => {
    if (o.typeCd === -1) {
      goToServiceTypeSelection();
      return;
    }
    closePanel(true);
    if (o.typeCd === -2) {
      void SupportLocationManager.lastLocation()
        .catch(() => null)
        .then((fix) => {
          const at = fix ?? deviceRef.current;
          void bloc.suggestionPlace(at.latitude, at.longitude);
        });
    } else {
      const p = pointOf(o);
      void bloc.suggestionPlace(p?.latitude ?? 0, p?.longitude ?? 0, { address: o });
    }
    if (f.updatingAddresses) {
      resetAddressesFromUpdating();
      return;
    }
    const p = pointOf(o) ?? deviceRef.current;
    controller.move(p, 17);
    setState(S.CONFIRMATION);
  };

  const goToSetPointOnMap = (editingOrigin: boolean) => {
    f.editingOrigin = editingOrigin;
    f.state = S.SET_POINT_ON_MAP;
    if (f.updatingAddresses) {
      const edited = pointOf(editingOrigin ? bloc.origin.value : bloc.destination.value);
      const start = { latitude: edited?.latitude ?? deviceRef.current.latitude, longitude: edited?.longitude ?? deviceRef.current.longitude };
      void bloc.suggestionPlace(start.latitude, start.longitude);
      controller.move(start, 17);
    } else {
      void bloc.suggestionPlace(deviceRef.current.latitude, deviceRef.current.longitude);
      if (!editingOrigin) bloc.destination.value = AddressSuggestion.setOnMap();
    }
    closePanel(true);
    redraw();
  };

  const movePoint = (s: AddressSuggestion | null, p: LatLng) => {
    if (s !== null) s.loc = new Loc({ lat: p.latitude, lon: p.longitude });
  };

  const onMapMovedFromGestureUser = (p: LatLng) => {
    if (f.state === S.CONFIRMATION) movePoint(bloc.origin.value, p);
    if (f.state === S.SET_POINT_ON_MAP) {
      if (f.editingOrigin) {
        if (bloc.origin.value === null) bloc.origin.value = AddressSuggestion.setOnMap();
        movePoint(bloc.origin.value, p);
      } else movePoint(bloc.destination.value, p);
    }
    redraw();
    void bloc.suggestionPlace(p.latitude, p.longitude);
  };

  const takeResolved = (s: AddressSuggestion) => {
    s.suggestionTitle = f.resolvedPlace?.aproxAddress ?? null;
    s.suggestion = f.resolvedPlace?.aproxAddress ?? null;
  };

  const setDestinationFromPointMap = () => {
    const d = bloc.destination.value ?? AddressSuggestion.setOnMap();
    bloc.destination.value = d;
    takeResolved(d);
    destinationText.text = getAddress(d);
    d.typeCd = -1;
    f.editingOrigin = true;
    closePanel(true);
    if (f.updatingAddresses) {
      fillDestination();
      f.state = S.SERVICE_TYPE_SELECTION;
      resetAddressesFromUpdating();
      return;
    }
    if (bloc.origin.value?.typeCd === -1) {
      fillDestination();
      fillOrigin();
      goToServiceTypeSelection();
      return;
    }
    f.state = S.CONFIRMATION;
    const o = pointOf(bloc.origin.value) ?? deviceRef.current;
    bloc.mapPositionRequest.value = { center: o, zoom: 17 };
    void bloc.suggestionPlace(o.latitude, o.longitude);
    redraw();
  };

  const setOriginFromPointOnMap = () => {
    const o = bloc.origin.value ?? AddressSuggestion.setOnMap();
    bloc.origin.value = o;
    takeResolved(o);
    originText.text = getAddress(o);
    o.typeCd = -1;
    if (f.updatingAddresses) {
      fillOrigin();
      f.state = S.SERVICE_TYPE_SELECTION;
      resetAddressesFromUpdating();
      return;
    }
    if (bloc.destination.value === null) {
      f.editingOrigin = false;
      setState(S.SEARCH);
      closePanel(false);
      return;
    }
    goToServiceTypeSelection();
  };

  const confirmPickup = () => {
    const o = bloc.origin.value;
    if (o !== null) {
      takeResolved(o);
      originText.text = o.suggestion ?? '';
    }
    fillOrigin();
    fillDestination();
    goToServiceTypeSelection();
  };

  const moveMapToPolylineServiceType = (type: ServiceType) => {
    f.selectedServiceType = type;
    f.formsDone = false;
    f.request.requestedServiceTypeId = type.id;
    f.request.paymentMethodCd = paymentMethodCd(f.paymentMethod);
    if (f.paymentMethod?.type === 'card') f.request.paymentCardId = f.paymentMethod.id;
    f.routePolyline = type.encodedPolyline;
    updateAllBounds(type.encodedPolyline);
    closePanel(true);
    redraw();
  };

  const validatePreBookingAddresses = () => {
    if (f.state === S.SET_POINT_ON_MAP) return;
    const restore = (s: AddressSuggestion | null, text: TextEditingController, address: string | null, lat: number | null, lon: number | null) => {
      if (s === null) return;
      s.suggestionTitle = address;
      s.suggestion = address;
      text.text = address ?? '';
      s.loc = new Loc({ lat, lon });
    };
    if (f.editingOrigin) restore(bloc.origin.value, originText, f.request.address, f.request.lat, f.request.lon);
    else restore(bloc.destination.value, destinationText, f.request.endAddress, f.request.endLat, f.request.endLon);
  };

  /** The quote reload read the current location again: the request starts there now. */
  const originUpdated = (o: AddressSuggestion, d: AddressSuggestion | null) => {
    bloc.origin.value = o;
    originText.text = getAddress(o);
    fillOrigin();
    if (d !== null) fillDestination();
    redraw();
  };

  /** A booking made here: the home follows it from now on. */
  const bookingCreated = (booking: Booking) => {
    f.followingBooking = false;
    void bloc.activeServices();
    f.currentBooking = booking;
    f.state = S.LOOKING_FOR_DRIVER;
    f.routePolyline = booking.routeInfo?.polyline ?? null;
    const at = (address: string | null, p: LatLng) => {
      const s = new AddressSuggestion();
      s.suggestion = address;
      s.suggestionTitle = address;
      s.loc = new Loc({ lat: p.latitude, lon: p.longitude });
      return s;
    };
    bloc.origin.value = at(booking.address, originLatLng(booking));
    bloc.destination.value = at(booking.endAddress, endLatLng(booking));
    originText.text = booking.address ?? '';
    destinationText.text = booking.endAddress ?? '';
    updateAllBounds(f.routePolyline);
    bloc.recentreRequest.value = true;
    redraw();
  };

  const clearAddress = () => {
    bloc.destination.value = null;
    destinationText.text = '';
    bloc.origin.value = null;
    originText.text = '';
    redraw();
  };

  // --- following a booking ---

  const fitTwoPoints = (margins: { left: number; top: number; right: number; bottom: number }) => {
    const o = pointOf(bloc.origin.value);
    const d = pointOf(bloc.destination.value);
    if (o === null || d === null) return;
    const bounds = new MapBounds();
    bounds.extend(o);
    bounds.extend(d);
    const fit = controller.cameraFit(bounds.corners, margins, 17);
    if (fit !== null) void controller.animatedMove(fit.center, fit.zoom);
  };

  const fitMapAfterCancelBooking = () => fitTwoPoints({ left: 70, top: 170, right: 50, bottom: 100 });

  /** Frames a waiting booking's route once; an empty animated-zoom value counts as not running. */
  const mapRestart = async (booking: Booking) => {
    if (booking.status !== BookingStatus.LOOKING_FOR_DRIVER || bookingBloc.isAnimatedZoomRunning) return;
    bloc.quoteLoading.value = false;
    bookingBloc.animatedZoomRunning = true;
    const fit = controller.cameraFit(f.routeBounds?.corners ?? [], { left: 30, top: 0, right: 30, bottom: 0 }, 17);
    if (fit !== null) void controller.animatedMove(fit.center, fit.zoom);
    await pause(2500);
    bookingBloc.animatedZoomRunning = false;
  };

  /** The map's re-centre while a booking waits: its route bounds, then a tour of the route. */
  const lookingDriverCamera = async () => {
    if (f.currentBooking?.status !== BookingStatus.LOOKING_FOR_DRIVER) return;
    const margins = { left: 50, top: 130, right: 50, bottom: bottomMargin() };
    const corners = f.routeBounds?.corners ?? [];
    if (corners.length === 2) {
      const fit = controller.cameraFit(corners, margins, 17);
      if (fit !== null) void controller.animatedMove(fit.center, fit.zoom);
    }
    const points = f.routePolyline ? decode(f.routePolyline) : [];
    if (points.length === 0) return;
    const all = new MapBounds();
    points.forEach((p) => all.extend(p));
    const tour = controller.cameraFit(all.corners, margins, 17);
    const step = async (move: () => Promise<void> | void) => {
      if (mounted.current) await move();
    };
    await step(() => controller.animatedMove(points[0], 16.5));
    await pause(2500);
    bookingBloc.animatedZoomRunning = false;
    await step(() => (tour !== null ? controller.animatedMove(tour.center, tour.zoom) : undefined));
    await step(() => controller.animatedMove(points[points.length - 1], 16.5));
    await pause(2500);
    await step(() => (tour !== null ? controller.animatedMove(tour.center, tour.zoom) : undefined));
  };

  // Following a booking: its steps read the screen through this.
  const followingHost = useRef<FollowingHost | null>(null);
  const [following] = useState(() => new PassengerHomeFollowing(() => followingHost.current as FollowingHost));

  const updateWidgetState = (
    next: S,
    o: { booking?: Booking | null; vehiclePosition?: LatLng | null; bearing?: number | null; relaunchToId?: string | null } = {},
  ) => {
    if (next === S.SEARCH) {
      void bloc.activeServices();
      bloc.returnToUserRequest.value = true;
      f.routePolyline = null;
      f.selectedServiceType = null;
      setState(S.SEARCH);
      return;
    }
    if ((next === S.LOOKING_FOR_DRIVER || next === S.TRACKING) && o.relaunchToId) {
      f.bearing = o.bearing ?? null;
      void following.relaunchBooking(next, o.relaunchToId);
      return;
    }
    if (next === S.LOOKING_FOR_DRIVER || next === S.TRACKING) {
      if (o.booking) f.currentBooking = o.booking;
      if (o.booking) f.currentBooking = o.booking;
      f.state = next;
      const booking = f.currentBooking;
      if (next === S.LOOKING_FOR_DRIVER) {
        f.routePolyline = booking?.routeInfo?.polyline ?? null;
        // The map draws the waiting booking's route from the bloc.
        bloc.routePolyline.value = f.routePolyline;
      }
      if (booking !== null) {
        following.setDirections(booking);
        const origin = new AddressSuggestion();
        origin.reference = booking.address;
        origin.suggestionTitle = booking.address;
        origin.loc = new Loc({ lat: originLatitude(booking), lon: originLongitude(booking) });
        updateAddresses(origin, bloc.destination.value);
        void mapRestart(booking);
      }
      if (o.vehiclePosition) f.vehiclePosition = o.vehiclePosition;
      f.bearing = o.bearing ?? null;
    }
    setState(next);
  };

  const updateDestinationInfo = (selected: WhereIGoSelected) => {
    const request = new DestinationRequest();
    Object.assign(request, f.request);
    request.endAddress = selected.address;
    request.endLat = selected.lat;
    request.endLon = selected.lon;
    request.id = f.currentBooking?.id ?? null;
    void bookingBloc.updateDestinationAddress(request);
  };

  const showReasons = async () => {
    const booking = f.currentBooking;
    if (!mounted.current || booking === null) return;
    const { CancelationReasonsScreen } = await import('./booking_status/cancelation_reasons_screen');
    if (!mounted.current) return;
    void modalBottomSheet<void>(
      context,
      (close) => (
        <CancelationReasonsScreen
          booking={booking}
          bookingBloc={bookingBloc}
          onClose={() => close()}
          onCancel={(reason: CancellationReasonBooking) =>
            void bookingBloc.cancelBooking(booking, reason.id ?? 0, reason.otherCancelationReason ?? '')
          }
          onEditDestination={updateDestinationInfo}
        />
      ),
      { barrierDismissible: true, paper: { sx: { background: 'transparent', boxShadow: 'none', height: '92dvh' } } },
    );
  };

  const showCancelBookingResume = async (booking: Booking) => {
    if ((booking.finesInfo?.totalFinesPassenger?.subunits ?? 0) <= 0) {
      f.cancelSummaryShown = false;
      return;
    }
    const { CancelBookingResume } = await import('./booking_status/cancel_booking_resume');
    if (!mounted.current) return;
    void modalBottomSheet<void>(
      context,
      (close) => (
        <CancelBookingResume
          booking={booking}
          checkin={checkin}
          onClose={() => {
            f.cancelSummaryShown = false;
            close();
          }}
        />
      ),
      { barrierDismissible: false, paper: { sx: { background: 'transparent', boxShadow: 'none' } } },
    );
  };

  const onCancelledBooking = (cancelled: Booking) => {
    if (f.currentBooking !== null) f.currentBooking.previousBookingId = null;
    fitMapAfterCancelBooking();
    if (f.followingBooking) {
      updateWidgetState(S.SEARCH);
      if (cancelled.finesInfo?.hasFineRelated === true) {
        f.cancelSummaryShown = true;
        void showCancelBookingResume(cancelled).catch(reportFailure);
      }
      return;
    }
    f.routePolyline = null;
    f.currentBooking = null;
    f.state = S.SERVICE_TYPE_SELECTION;
    closePanel(true);
    bookingBloc.routeInfo.next(null);
    const o = pointOf(bloc.origin.value);
    const d = pointOf(bloc.destination.value);
    if (o !== null && d !== null) {
      void bloc.eta(o, d);
      fillOrigin();
      fillDestination();
    }
    void bloc.activeServices();
    redraw();
  };

  /** A booking made on this screen: it is waited for here. */
  const onCreatedBooking = (booking: Booking) => {
    f.followingBooking = false;
    void bloc.activeServices();
    f.currentBooking = booking;
    f.state = S.LOOKING_FOR_DRIVER;
    f.routePolyline = booking.routeInfo?.polyline ?? null;
    bloc.routePolyline.value = f.routePolyline;
    following.setDirections(booking);
    bloc.recentreRequest.value = true;
    redraw();
  };

  // --- payment ---

  const initPayment = async () => {
    const methods = locator.get(PaymentMethodDatabaseModel);
    const configs = locator.get(PaymentConfigurationsDatabaseModel);
    const method = await methods.getChildBox(PaymentMethodDatabaseModel.key).catch(() => null);
    const config = await configs.getChildBox(PaymentConfigurationsDatabaseModel.key).catch(() => null);
    f.paymentMethod = method;
    f.paymentConfig = config ?? Object.assign(new PaymentConfigurationsModel(), { useKesta: false });
    f.useWallet = f.paymentConfig.useKesta === true;
    redraw();
  };

  /** From the bottom bar: a new method or wallet switch, kept in the configuration box. */
  const paymentChanged = (method: PaymentMethod | null, useWallet: boolean) => {
    f.useWallet = useWallet;
    f.paymentMethod = method;
    f.request.paymentMethodCd = paymentMethodCd(method);
    if (method?.type === 'card') f.request.paymentCardId = method.id;
    f.request.useWalletBalance = useWallet;
    const config = f.paymentConfig ?? new PaymentConfigurationsModel();
    config.useKesta = useWallet;
    f.paymentConfig = config;
    void locator.get(PaymentConfigurationsDatabaseModel).updateChildBox(PaymentConfigurationsDatabaseModel.key, config);
    redraw();
  };

  // --- the request ---

  const confirmServiceType = () => {
    const type = f.selectedServiceType;
    if (type === null) return;
    void requestChain.confirmServiceType(type).catch((error: unknown) => console.warn('[PassengerHomeScreen] the request stopped:', error));
  };

  // --- back ---

  const onBackPressed = (): boolean => {
    if (f.panelExpanded) {
      closePanel(true);
      return true;
    }
    if (f.state === S.CONFIRMATION || f.state === S.SET_POINT_ON_MAP || f.state === S.SERVICE_TYPE_SELECTION) {
      closePanel(false);
      bloc.returnToUserRequest.value = true;
      setState(S.SEARCH);
      return true;
    }
    return false;
  };
  useBackHandler(onBackPressed);

  const onScreenBack = () => {
    if (!f.updatingAddresses) f.routePolyline = null;
    if (f.state === S.CONFIRMATION || f.state === S.TRACKING || f.state === S.SET_POINT_ON_MAP) {
      if (f.state !== S.SET_POINT_ON_MAP) {
        originText.text = '';
        bloc.origin.value = null;
        destinationText.text = '';
        bloc.destination.value = null;
        if (f.currentBooking !== null) f.currentBooking.previousBookingId = null;
      }
      void bloc.activeServices();
      if (f.updatingAddresses) {
        validatePreBookingAddresses();
        f.updatingAddresses = false;
        goToServiceTypeSelection();
      } else {
        f.selectedServiceType = null;
        bloc.returnToUserRequest.value = true;
        f.state = S.SEARCH;
      }
    } else if (f.state === S.SERVICE_TYPE_SELECTION && bloc.quoteLoading.value === false) {
      f.updatingAddresses = false;
      f.state = S.CONFIRMATION;
      const o = bloc.origin.value;
      if (o?.typeCd === -2) {
        controller.move(deviceRef.current, 17);
        onMapMovedFromGestureUser(deviceRef.current);
      } else {
        bloc.mapPositionRequest.value = { center: pointOf(o) ?? deviceRef.current, zoom: 17 };
      }
    }
    redraw();
    closePanel(true);
  };

  // --- start ---

  useEffect(() => {
    mounted.current = true;
    let alive = true;
    // Every listener goes with the run that added it: StrictMode runs this twice, and a close
    // detaches only the last listener of each value.
    const off: (() => void)[] = [];
    const pending = checkin.pendingCharges;
    // After the first frame.
    const linkCancel = setupDeepLink({
      links: platform().links,
      isHuawei: () => SupportLocationManager.isHuawei(),
      onOpenId: (openId) => {
        const profile = checkin.profile;
        if (profile == null) return;
        profile.openId = openId;
        profileBloc.updateProfile(new UpdateProfile(profile));
      },
      report: (failure) => reportGuardError(platform().crashReporter, failure),
    });
    const pendingTimer = pending != null ? setTimeout(() => alive && void pushPendingCharge(pending), 0) : null;
    void initPayment();
    off.push(bloc.selectedServiceType.listen((type) => {
      if (type instanceof ServiceType) moveMapToPolylineServiceType(type);
    }));
    void bloc.activeServices();
    off.push(notNullListen(bookingBloc.creatingBooking, (v) => {
      f.creating = v === true;
      redraw();
    }));
    off.push(notNullListen(bookingBloc.createdBooking, (booking) => {
      if (booking !== null) bookingCreated(booking);
    }));
    off.push(notNullListen(bookingBloc.createError, (error) => {
      if (error !== null) requestChain.creationError(error);
    }));
    off.push(notNullListen(bookingBloc.rentResponse, (answer) => {
      if (answer === null) return;
      openDialog(context, answer.mssg ?? '');
      bloc.returnToUserRequest.value = true;
      f.formsDone = false;
      setState(S.SEARCH);
    }));
    // The rental's failure lands on the general error, which nothing else shows here.
    off.push(notNullListen(bookingBloc.error, (error) => {
      if (error !== null && f.rentRunning) openErrorDialog(context, error);
    }));
    off.push(notNullListen(bloc.error, (error) => {
      if (error === null) return;
      f.formsDone = false;
      openErrorDialog(context, error);
    }));
    off.push(notNullListen(bloc.quoteError, (error: ApiException | null) => {
      if (error === null) return;
      openErrorDialog(context, error, { okPressed: () => setState(S.CONFIRMATION) });
    }));
    off.push(notNullListen(bloc.activeBookings, (list) => following.onActiveBookings(list)));
    off.push(notNullListen(bloc.fetchedBooking, (booking) => following.onFetchedBooking(booking)));
    off.push(notNullListen(bookingBloc.destinationChanged, (booking) => following.onDestinationChanged(booking)));
    off.push(notNullListen(bookingBloc.error, (error) => following.onBookingError(error)));
    // The replayed value of an earlier trip is skipped.
    let routeStarted = false;
    const routeSubscription = bookingBloc.routeInfo.subscribe((value) => {
      if (routeStarted) following.onTripRoute(value);
    });
    routeStarted = true;
    off.push(notNullListen(bloc.resolvedPlace, (place) => {
      f.resolvedPlace = place;
      redraw();
    }));
    off.push(notNullListen(bookingBloc.createdBooking, (booking) => {
      if (booking !== null) onCreatedBooking(booking);
    }));
    off.push(notNullListen(bloc.favoritesAnswer, () => initialSearch()));
    off.push(notNullListen(bloc.favoriteEditAnswer, () => initialSearch()));
    off.push(bookingBloc.cancelledBooking.listen((booking) => {
      if (booking !== null) onCancelledBooking(booking);
    }));
    off.push(notNullListen(bookingBloc.cancelError, (error) => {
      if (error === null) return;
      bookingBloc.loading.value = false;
      openErrorDialog(context, error);
    }));
    initialSearch();
    let badgeEnd: (() => void) | null = null;
    void (async () => {
      const stored = await profileBloc.getProfileData();
      if (!alive || stored?.profile == null) return;
      const { ChatCentralManager } = await import('@/chat_central/manager/chat_central_manager');
      if (!alive) return;
      badgeEnd = ChatCentralManager.chatCentralBadgeUpdate((stored.profile.id ?? '').trim(), () => redraw());
    })().catch(reportFailure);
    bookingBloc.onBookingFinished = clearAddress;
    bloc.returnCallback = goToServiceTypeSelection;
    return () => {
      alive = false;
      off.forEach((detach) => detach());
      routeSubscription.unsubscribe();
      mounted.current = false;
      if (pendingTimer !== null) clearTimeout(pendingTimer);
      badgeEnd?.();
      linkCancel();
      f.state = S.SEARCH;
      profileBloc.close();
      bloc.close();
      bookingBloc.close();
    };
    // Set up once, as the screen starts; the handlers read the fields through `f`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Payment data again whenever what the screen depends on changes.
  const firstPayment = useRef(true);
  useEffect(() => {
    if (firstPayment.current) {
      firstPayment.current = false;
      return;
    }
    void initPayment();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkin]);

  // What the quote list, the bottom bar and the status panels call back into.
  const handlers = useRef({ updateWidgetState, paymentChanged, confirmServiceType });
  handlers.current = { updateWidgetState, paymentChanged, confirmServiceType };
  followingHost.current = { f, bloc, bookingBloc, controller, context, checkin, mounted: () => mounted.current, redraw, setState, updateAllBounds, updateWidgetState };

  // --- build ---

  const state = f.state;
  const screen = typeof window !== 'undefined' ? window.innerHeight : 844;
  const menu = checkin.menu;
  const tabButtons = state === S.SEARCH && !f.panelExpanded && (menu?.showMarketplace === true || menu?.showWallet === true || menu?.showLarnu === true);
  const layout = passengerLayout(state, screen, { tabButtons, auction: f.currentBooking?.auction != null });
  const draggable = !f.updatingAddresses && (state === S.SEARCH || state === S.SERVICE_TYPE_SELECTION || state === S.LOOKING_FOR_DRIVER || state === S.TRACKING);
  const surcharge =
    state === S.SERVICE_TYPE_SELECTION && (serviceItems ?? []).some((i) => i.item instanceof ServiceType && (i.item.rateMultiplier ?? 0) > 1.0);
  const focusBox = state === S.CONFIRMATION || f.updatingAddresses;
  const focusOrigin = focusBox && (state === S.CONFIRMATION || !f.destinationTapped);
  const focusDestination = focusBox && (state === S.CONFIRMATION || f.destinationTapped);
  const showDirection = state === S.SERVICE_TYPE_SELECTION || state === S.LOOKING_FOR_DRIVER || state === S.TRACKING;

  const addressSheet = (
    <AddressesBottomSheetWidget
      checkin={checkin}
      bloc={bloc}
      originController={originText}
      destinationController={destinationText}
      origin={origin}
      destination={destination}
      panelExpanded={f.panelExpanded}
      startPosition={device}
      state={state}
      onOpenOrClose={(close) => {
        f.updatingAddresses = false;
        closePanel(close);
      }}
      onAddressesChanged={updateAddresses}
      onAddressesComplete={addressSelected}
      onSetOnMap={goToSetPointOnMap}
      onReloadSuggestions={initialSearch}
      activeCount={f.activeCount}
      onActiveTrips={() => void following.onActiveTrips()}
      focusBox={focusBox}
      focusOrigin={focusOrigin}
      focusDestination={focusDestination}
      summaryOpen={f.cancelSummaryShown}
    />
  );

  // The quote list, bottom bar and status panels join here; until then they stand empty.
  const panelContent = (): ReactNode => {
    if (state === S.SERVICE_TYPE_SELECTION && !f.updatingAddresses) {
      return (
        <div data-testid="service-type-panel">
          <ServiceTypeSelectionWidget
            bloc={bloc}
            checkin={checkin}
            onSelected={(type) => {
              bloc.selectedServiceType.value = type;
            }}
            onOriginUpdated={originUpdated}
          />
        </div>
      );
    }
    if (state === S.LOOKING_FOR_DRIVER && f.currentBooking !== null)
      return (
        <Suspense fallback={null}>
          <div style={{ paddingBottom: 100 }}>
            <LookingForDriverWidget
              key={f.currentBooking.id ?? ''}
              booking={f.currentBooking}
              bloc={bloc}
              bookingBloc={bookingBloc}
              onStateChange={(next, booking) => handlers.current.updateWidgetState(next, { booking })}
              onCancel={() => void showReasons().catch(reportFailure)}
              onExpired={() => {
                bookingBloc.closeReasons.value = null;
                bookingBloc.closeReasons.value = true;
              }}
            />
          </div>
        </Suspense>
      );
    if (state === S.TRACKING && f.currentBooking !== null) {
      return (
        <BookingStatusDriverEnRouteWidget
          key={f.currentBooking.id ?? ''}
          booking={f.currentBooking}
          passengerHomeBloc={bloc}
          bookingBloc={bookingBloc}
          onEditDestination={() => void following.editDestinationAddress()}
          onStateChange={(next, change) => handlers.current.updateWidgetState(next, change)}
          onCancel={() => void showReasons().catch(reportFailure)}
        />
      );
    }
    return addressSheet;
  };

  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapPassengerWidget
          controller={controller}
          userPosition={device}
          state={state}
          vehiclePosition={f.vehiclePosition}
          bearing={f.bearing}
          origin={origin}
          destination={destination}
          onMapMoved={onMapMovedFromGestureUser}
          booking={f.currentBooking}
          bloc={bloc}
          updatingAddresses={f.updatingAddresses}
          destinationTapped={f.destinationTapped}
          onCancelTrip={() => void showReasons().catch(reportFailure)}
          onCentreWhileWaiting={() => void lookingDriverCamera()}
        />
        {state === S.SEARCH && <ButtonMenuHomePassengerWidget onPressed={() => setDrawerOpen(true)} />}
        {state !== S.SEARCH && state !== S.LOOKING_FOR_DRIVER && (
          <div style={{ position: 'absolute', left: 0, bottom: 0, zIndex: 1001 }}>
            <ButtonBackPassengerWidget onPressed={onScreenBack} />
          </div>
        )}
        {surcharge && (
          <div style={{ position: 'absolute', right: 10, bottom: 10, zIndex: 1001 }}>
            <IconButton
              data-testid="surcharge"
              aria-label="surcharge"
              onClick={() => openDialog(context, lang.dynamicRateMessage)}
              sx={{ backgroundColor: '#fff', boxShadow: 2, '&:hover': { backgroundColor: '#fff' } }}
            >
              <AssetIcon icon={VxIcons.infoCircle} size={20} />
            </IconButton>
          </div>
        )}
        {showDirection && (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1001, pointerEvents: quoteLoading === true && state !== S.TRACKING ? 'none' : 'auto' }}>
            <DirectionSelectWidget
              origin={origin !== null ? getAddress(origin) : null}
              destination={destination !== null ? getAddress(destination) : null}
              showClose={state === S.TRACKING}
              showQueueNotice={f.currentBooking?.previousBookingId != null}
              onClose={() => {
                if (f.currentBooking !== null) f.currentBooking.previousBookingId = null;
                setState(S.SEARCH);
              }}
              onAddressTapped={(tappedDestination) => {
                if (f.state !== S.SERVICE_TYPE_SELECTION) return;
                f.updatingAddresses = true;
                f.destinationTapped = tappedDestination;
                redraw();
                closePanel(false);
              }}
            />
          </div>
        )}
      </div>
      {state === S.CONFIRMATION && (
        <div style={{ boxShadow: '0 -2px 8px rgba(0,0,0,.15)', zIndex: 1001 }}>
          <PickupConfirmationWidget
            bloc={bloc}
            origin={origin}
            resolvedPlace={f.resolvedPlace}
            onAddressTap={() => {
              f.editingOrigin = true;
              redraw();
              closePanel(false);
            }}
            onConfirm={confirmPickup}
          />
        </div>
      )}
      {state === S.SET_POINT_ON_MAP && (
        <div style={{ boxShadow: '0 -2px 8px rgba(0,0,0,.15)', zIndex: 1001 }}>
          <SetOnMapPassengerWidget
            bloc={bloc}
            isOrigin={f.editingOrigin}
            resolvedPlace={f.resolvedPlace}
            onAddressTap={() => closePanel(false)}
            onConfirm={(isOrigin) => (isOrigin ? setOriginFromPointOnMap() : setDestinationFromPointMap())}
          />
        </div>
      )}
      {layout.spacer > 0 && <div data-testid="map-spacer" style={{ height: layout.spacer, flex: 'none' }} />}
    </div>
  );

  return (
    <div data-testid="passenger-home" data-state={S[state]} data-use-wallet={f.useWallet} data-following={f.followingBooking} data-booking={f.currentBooking?.id ?? ''}
      data-origin={origin !== null ? getAddress(origin) : ''}
      data-destination={destination !== null ? getAddress(destination) : ''} style={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden' }}>
      <SlidingPanel
        controllerRef={panel}
        minHeight={layout.collapsed}
        maxHeight={screen}
        marginTop={layout.margin}
        draggable={draggable}
        onOpened={() => {
          f.panelExpanded = true;
          redraw();
        }}
        onClosed={onPanelClosed}
        onSlide={(position) => {
          const open = position > OPEN_THRESHOLD;
          if (open !== f.panelExpanded) {
            f.panelExpanded = open;
            redraw();
          }
        }}
        panel={() => panelContent()}
        body={body}
      />
      {state === S.SERVICE_TYPE_SELECTION && !f.updatingAddresses && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1200 }}>
          <BottomButtonSelectionServiceTypeWidget
            bloc={bloc}
            serviceType={f.selectedServiceType}
            paymentMethod={f.paymentMethod}
            useWallet={f.useWallet}
            busy={f.creating}
            onPaymentChanged={(method, useWallet) => handlers.current.paymentChanged(method, useWallet)}
            onRequest={() => handlers.current.confirmServiceType()}
          />
        </div>
      )}
      <LoadingTransparentWidget visible={bookingLoading === true} />
      <HomeDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} checkin={checkin} onItemTap={onDrawerItemTap} />
    </div>
  );
}

function pushPendingCharge(pending: PendingCharges): Promise<unknown> {
  return AppNavigator.pushPendingCharge(pending).catch((failure: unknown) => reportGuardError(platform().crashReporter, failure));
}
