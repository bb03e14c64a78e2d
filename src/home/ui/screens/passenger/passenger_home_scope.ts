import type { RefObject } from 'react';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import type { MapBounds } from '@/managers/map_padding';
import type { AddressResponse } from '@/models/address_response';
import type { Booking } from '@/models/booking';
import type { PaymentConfigurationsModel } from '@/models/payment_configurations_model';
import type { PaymentMethod } from '@/models/payment_method';
import type { ServiceType } from '@/models/service_type';
import type { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import type { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import type { LatLng } from '@/res/vx_string';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import type { TextEditingController } from '@/widgets/texts/text_editing_controller';
import type { CheckinModel } from '@/models/checkin_model';
import type { Live } from './live_state';
import type { RequestPassengerState } from './request_passenger_state';
import type { RideDraft } from './ride_draft';
import type { AddressEntry } from './use_address_entry';
import type { RideCamera } from './use_ride_camera';
import type { QuoteActions } from './use_quotes';
import type { RideFollowing } from './use_ride_following';
import type { PassengerMapController } from '@/transport/passenger/ui/widgets/passenger_map_controller';
import type { SlidingPanelController } from '@/widgets/layout/sliding_panel';

/** Where the request stands and what the address entry is doing. */
export interface RequestFlow {
  state: RequestPassengerState;
  panelExpanded: boolean;
  /** The point on the map, or the address being edited, is the origin. */
  editingOrigin: boolean;
  /** An address of a prepared request is being changed from the direction card. */
  updatingAddresses: boolean;
  /** Which box of the direction card was tapped (true: destination). */
  destinationTapped: boolean;
  resolvedPlace: AddressResponse | null;
}

/** What the map frames and draws of the route and the vehicle. */
export interface RouteView {
  routePolyline: string | null;
  routeBounds: MapBounds | null;
  vehiclePosition: LatLng | null;
  bearing: number | null;
}

/** The quote bar: the chosen service type and how it is paid. */
export interface QuoteChoice {
  selectedServiceType: ServiceType | null;
  paymentMethod: PaymentMethod | null;
  paymentConfig: PaymentConfigurationsModel | null;
  useWallet: boolean;
  creating: boolean;
}

/** The booking shown once one exists, and the passenger's active bookings. */
export interface RideView {
  currentBooking: Booking | null;
  /** Opened from the check-in or the active list, not created on this screen. */
  followingBooking: boolean;
  activeCount: number;
  activeBookings: Booking[];
  firstActiveAnswer: boolean;
  changingDestination: boolean;
  cancelSummaryShown: boolean;
}

/**
 * The passenger home's parts as its concerns see one another. The blocs and controllers stay the
 * same for the life of the screen; the actions are those of the latest render.
 */
export interface PassengerHome {
  bloc: PassengerHomeBloc;
  bookingBloc: BookingBloc;
  profileBloc: UpdateProfileBloc;
  controller: PassengerMapController;
  context: ScreenContext;
  panel: RefObject<SlidingPanelController | null>;
  originText: TextEditingController;
  destinationText: TextEditingController;
  draft: RideDraft;
  checkin: () => CheckinModel;
  device: () => LatLng;
  mounted: () => boolean;
  flow: Live<RequestFlow>;
  route: Live<RouteView>;
  quotes: Live<QuoteChoice>;
  ride: Live<RideView>;
  address: AddressEntry;
  camera: RideCamera;
  quote: QuoteActions;
  following: RideFollowing;
}
