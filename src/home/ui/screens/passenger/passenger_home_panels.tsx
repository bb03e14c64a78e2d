/*
 * Draws the passenger home for each request state: one function gives the panel's measurements,
 * and the components draw the sliding panel's content, the map with what lies over and under it,
 * and the quotes' bottom bar. They read the live groups of the shared home object (flow, ride,
 * route, quotes) and keep no state of their own. A tap goes back through that object's actions, a
 * bloc value or a change of its flow, and a later render picks the branch for the new state. The
 * addresses and the device position come in as values from the caller.
 */
import IconButton from '@mui/material/IconButton';
import { getAddress } from '@/core/extensions/place_extension';
import { lang } from '@/generated/l10n';
import type { AddressSuggestion } from '@/models/address_suggestion';
import { ServiceType } from '@/models/service_type';
import { BottomButtonSelectionServiceTypeWidget } from '@/passenger_home/ui/widgets/bottom_button_service_type';
import { ServiceTypeSelectionWidget } from '@/passenger_home/ui/widgets/service_type_selection_widget';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import type { LatLng } from '@/res/vx_string';
import { BookingStatusDriverEnRouteWidget } from '@/transport/passenger/ui/booking_status/booking_status_driver_en_route_widget';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { retryingLazy } from '@/widgets/load/retrying_lazy';
import { PlainButton } from '@/widgets/plain/plain_controls';
import type { SingleSelectedListItem } from '@/utils/single_selected_list_item';
import type { PassengerHome } from './passenger_home_scope';
import { RequestPassengerState as S } from './request_passenger_state';
import { AddressesBottomSheetWidget } from '@/transport/passenger/ui/widgets/addresses_bottom_sheet_widget';
import { ButtonBackPassengerWidget, DirectionSelectWidget } from '@/transport/passenger/ui/widgets/direction_select_widget';
import { MapPassengerWidget } from '@/transport/passenger/ui/widgets/map_passenger_widget';
import { PickupConfirmationWidget, SetOnMapPassengerWidget } from '@/transport/passenger/ui/widgets/pin_panels';

// What only a booking needs loads when it is first wanted; a fetch that fails shows a retry in
// the panel, under the map.
const LookingForDriverWidget = retryingLazy(() =>
  import('@/transport/passenger/ui/booking_status/looking_for_driver_widget').then((m) => m.LookingForDriverWidget),
);

/** The round menu button over the passenger's map. */
export function ButtonMenuHomePassengerWidget({ onPressed }: { onPressed: () => void }) {
  // In static CSS: it is drawn in the map's first pass, where the UI kit's button would first
  // compute and insert its styles.
  return (
    <PlainButton
      className="vx-floating-button"
      data-testid="buttonHomePassenger"
      data-hero="menu"
      aria-label="Menu"
      onClick={onPressed}
      // Above Leaflet's panes and controls (z-index 400 to 1000).
      style={{ position: 'absolute', left: 10, top: 35, zIndex: 1001 }}
    >
      <AssetIcon icon={VxIcons.menu} size={24} />
    </PlainButton>
  );
}

/** Collapsed panel height, panel top margin and spacer under the map for a request state. */
export function passengerLayout(state: S, screen: number, o: { tabButtons: boolean; auction: boolean }) {
  switch (state) {
    case S.SEARCH:
      // On a screen 844 high the collapsed height is 0.48 * 844 = 405.12. With tab buttons the
      // spacer is the same; without them it stays 300, so the panel stands 105.12 higher than the
      // spacer.
      return { collapsed: 0.48 * screen, margin: 0, spacer: o.tabButtons ? 0.48 * screen : 300 };
    case S.SERVICE_TYPE_SELECTION:
      return { collapsed: 340, margin: 0, spacer: 340 };
    case S.LOOKING_FOR_DRIVER:
      // An auction changes only the collapsed height. The spacer is 190 either way, so the map
      // keeps its size.
      return { collapsed: o.auction ? 320 : 195, margin: 60, spacer: 190 };
    case S.TRACKING:
      return { collapsed: 290, margin: 60, spacer: 290 };
    default:
      // Covers pickup confirmation and setting a point on the map. Their own panels stand under
      // the map in the map area's column, so neither the sliding panel nor the spacer takes any
      // height.
      return { collapsed: 0, margin: 0, spacer: 0 };
  }
}

/** The bloc values the panels draw. */
export interface PanelValues {
  /**
   * Null until an address is chosen; the direction card is then given null in place of a text.
   */
  origin: AddressSuggestion | null;
  destination: AddressSuggestion | null;
  /**
   * Not nullable, unlike the addresses: the map and the address sheet need a position before
   * anything is chosen.
   */
  device: LatLng;
}

/** The sliding panel's content for the request state: address sheet, quotes or a status panel. */
export function PassengerPanelContent({ home, values }: { home: PassengerHome; values: PanelValues }) {
  const { bloc, bookingBloc } = home;
  const { state, updatingAddresses, panelExpanded, destinationTapped } = home.flow.value;
  const { currentBooking, activeCount, cancelSummaryShown } = home.ride.value;
  const checkin = home.checkin();
  // A tap on the direction card leaves the state as it is and only sets updatingAddresses. This
  // test then fails and the address sheet at the end is drawn in place of the quotes.
  if (state === S.SERVICE_TYPE_SELECTION && !updatingAddresses) {
    return (
      <div data-testid="service-type-panel">
        <ServiceTypeSelectionWidget
          bloc={bloc}
          checkin={checkin}
          onSelected={(type) => {
            // Written to the bloc, while the quote bar reads home.quotes: the bar shows the new
            // choice only once that group holds it.
            bloc.selectedServiceType.value = type;
          }}
          onOriginUpdated={home.address.originUpdated}
        />
      </div>
    );
  }
  // Without a booking this state falls through to the address sheet. The key is the booking's id,
  // so a booking with another id mounts a fresh widget and inherits no local state.
  if (state === S.LOOKING_FOR_DRIVER && currentBooking !== null)
    return (
      <div style={{ paddingBottom: 100 }}>
        <LookingForDriverWidget
          key={currentBooking.id ?? ''}
          booking={currentBooking}
          bloc={bloc}
          bookingBloc={bookingBloc}
          onStateChange={(next, booking) => home.following.updateWidgetState(next, { booking })}
          onCancel={home.following.openReasons}
          onExpired={() => {
            // Null goes first so that true is a change even if the value was already true; a
            // listener that hears only changes would miss a second expiry.
            bookingBloc.closeReasons.value = null;
            bookingBloc.closeReasons.value = true;
          }}
        />
      </div>
    );
  // Guarded by the booking like the branch above. Here the widget hands over the change object
  // itself, whereas the waiting widget's booking is first wrapped in one; both end in
  // updateWidgetState.
  if (state === S.TRACKING && currentBooking !== null) {
    return (
      <BookingStatusDriverEnRouteWidget
        key={currentBooking.id ?? ''}
        booking={currentBooking}
        passengerHomeBloc={bloc}
        bookingBloc={bookingBloc}
        onEditDestination={() => void home.following.steps.editDestinationAddress()}
        onStateChange={(next, change) => home.following.updateWidgetState(next, change)}
        onCancel={home.following.openReasons}
      />
    );
  }
  // In pickup confirmation both boxes get the focus flag. While an address is being changed only
  // the tapped one does: destinationTapped false gives origin true and destination false.
  // Otherwise both are false.
  const focusBox = state === S.CONFIRMATION || updatingAddresses;
  return (
    <AddressesBottomSheetWidget
      checkin={checkin}
      bloc={bloc}
      originController={home.originText}
      destinationController={home.destinationText}
      origin={values.origin}
      destination={values.destination}
      panelExpanded={panelExpanded}
      startPosition={values.device}
      state={state}
      onOpenOrClose={(close) => {
        // Cleared whether the sheet opens or closes, and before the panel is told. If the flag
        // stayed set in the quote state, the sheet would go on hiding the quotes.
        home.flow.set({ updatingAddresses: false });
        home.address.closePanel(close);
      }}
      onAddressesChanged={home.address.updateAddresses}
      onAddressesComplete={home.address.addressSelected}
      onSetOnMap={home.address.goToSetPointOnMap}
      onReloadSuggestions={home.address.initialSearch}
      activeCount={activeCount}
      onActiveTrips={() => void home.following.steps.onActiveTrips()}
      focusBox={focusBox}
      focusOrigin={focusBox && (state === S.CONFIRMATION || !destinationTapped)}
      focusDestination={focusBox && (state === S.CONFIRMATION || destinationTapped)}
      summaryOpen={cancelSummaryShown}
    />
  );
}

interface MapAreaProps {
  home: PassengerHome;
  values: PanelValues;
  /**
   * Null is treated as an empty list, so no surcharge is shown.
   */
  serviceItems: SingleSelectedListItem<ServiceType>[] | null;
  /**
   * Only true blocks taps on the direction card, and not while tracking, where its close button
   * has to work; null and false leave it usable.
   */
  quoteLoading: boolean | null;
  /**
   * Height of the empty block under the map. The map takes what is left, and 0 draws no block.
   */
  spacer: number;
  onMenu: () => void;
}

/** The panel's body: the map with its buttons and direction card, then the pin panels and the spacer. */
export function PassengerMapArea({ home, values, serviceItems, quoteLoading, spacer, onMenu }: MapAreaProps) {
  const { bloc, context, address, flow } = home;
  const { state, updatingAddresses, destinationTapped, editingOrigin, resolvedPlace } = flow.value;
  const { currentBooking } = home.ride.value;
  const { vehiclePosition, bearing } = home.route.value;
  const { origin, destination } = values;
  // One service type above 1.0 is enough: 1.2 shows the button, while exactly 1.0 does not, nor
  // does a missing multiplier, which counts as 0. The button exists only in the quote state.
  const surcharge =
    state === S.SERVICE_TYPE_SELECTION && (serviceItems ?? []).some((i) => i.item instanceof ServiceType && (i.item.rateMultiplier ?? 0) > 1.0);
  // The card needs a request that is being quoted, waiting or under way; the search and the two
  // pin states go without it.
  const showDirection = state === S.SERVICE_TYPE_SELECTION || state === S.LOOKING_FOR_DRIVER || state === S.TRACKING;
  // A column: the map part grows and, with minHeight 0, may shrink below its content, so a pin
  // panel or the spacer shortens the map and does not overflow the screen. Buttons and card are
  // positioned over the map, at a z-index above Leaflet's own layers.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapPassengerWidget
          controller={home.controller}
          userPosition={values.device}
          state={state}
          vehiclePosition={vehiclePosition}
          bearing={bearing}
          origin={origin}
          destination={destination}
          onMapMoved={address.onMapMovedFromGestureUser}
          booking={currentBooking}
          bloc={bloc}
          updatingAddresses={updatingAddresses}
          destinationTapped={destinationTapped}
          onCancelTrip={home.following.openReasons}
          onCentreWhileWaiting={() => void home.camera.lookingDriverCamera()}
        />
        {state === S.SEARCH && <ButtonMenuHomePassengerWidget onPressed={onMenu} />}
        {state !== S.SEARCH && state !== S.LOOKING_FOR_DRIVER && (
          <div style={{ position: 'absolute', left: 0, bottom: 0, zIndex: 1001 }}>
            <ButtonBackPassengerWidget onPressed={address.onScreenBack} />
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
              showQueueNotice={currentBooking?.previousBookingId != null}
              onClose={() => {
                // Read at the moment of the tap, since the booking may have changed after this
                // render. It is altered in place and before the flow, so a render that follows the
                // state change finds no queue notice left.
                const booking = home.ride.get().currentBooking;
                if (booking !== null) booking.previousBookingId = null;
                // Only the state changes: the booking stays in the ride group, and the panel shows
                // the address sheet because its tracking branch tests the state too.
                flow.set({ state: S.SEARCH });
              }}
              onAddressTapped={(tappedDestination) => {
                // The card is also drawn while waiting and tracking, where a tap must not start an
                // address change.
                if (flow.get().state !== S.SERVICE_TYPE_SELECTION) return;
                // Set before the panel call, so that the content is already the address sheet with
                // the tapped box in focus.
                flow.set({ updatingAddresses: true, destinationTapped: tappedDestination });
                address.closePanel(false);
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
            resolvedPlace={resolvedPlace}
            onAddressTap={() => {
              // The same flag later reaches the map's pin panel as isOrigin and decides which
              // address a confirmed point is stored in.
              flow.set({ editingOrigin: true });
              address.closePanel(false);
            }}
            onConfirm={address.confirmPickup}
          />
        </div>
      )}
      {state === S.SET_POINT_ON_MAP && (
        <div style={{ boxShadow: '0 -2px 8px rgba(0,0,0,.15)', zIndex: 1001 }}>
          <SetOnMapPassengerWidget
            bloc={bloc}
            isOrigin={editingOrigin}
            resolvedPlace={resolvedPlace}
            onAddressTap={() => address.closePanel(false)}
            onConfirm={(isOrigin) => (isOrigin ? address.setOriginFromPointOnMap() : address.setDestinationFromPointMap())}
          />
        </div>
      )}
      {spacer > 0 && <div data-testid="map-spacer" style={{ height: spacer, flex: 'none' }} />}
    </div>
  );
}

/** The quotes' bottom bar: payment choice and the request button. */
export function PassengerQuoteBar({ home }: { home: PassengerHome }) {
  // This component does not check the request state; its caller decides when the bar is there.
  const { selectedServiceType, paymentMethod, useWallet, creating } = home.quotes.value;
  // At 1200 the bar lies above the map's overlays, which use 1001.
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1200 }}>
      <BottomButtonSelectionServiceTypeWidget
        bloc={home.bloc}
        serviceType={selectedServiceType}
        paymentMethod={paymentMethod}
        useWallet={useWallet}
        busy={creating}
        onPaymentChanged={(method, wallet) => home.quote.paymentChanged(method, wallet)}
        onRequest={() => home.quote.confirmServiceType()}
      />
    </div>
  );
}
