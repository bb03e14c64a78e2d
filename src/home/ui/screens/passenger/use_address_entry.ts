/*
 * Carries the ride request from address search to the quotes and back again. Three groups of
 * closures build on each other: the sheet's steps, the pin's steps that use them, and the back
 * steps that use both. They share the bloc's origin and destination, the two text boxes, the flow
 * state and the draft, which gets its addresses only when a fill step copies them from the bloc.
 * The usual path is `addressSelected`, CONFIRMATION, `confirmPickup`, then SERVICE_TYPE_SELECTION.
 * With `updatingAddresses` set, a chosen address skips confirmation and returns to the quotes.
 */
import { getAddress } from '@/core/extensions/place_extension';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import type { LatLng } from '@/res/vx_string';
import type { TextEditingController } from '@/widgets/texts/text_editing_controller';
import { useLive, type Live } from './live_state';
import type { PassengerHome, RequestFlow } from './passenger_home_scope';
import { RequestPassengerState as S } from './request_passenger_state';
import { pointOf } from './ride_draft';

export const useRequestFlow = (): Live<RequestFlow> =>
  useLive<RequestFlow>(() => ({
    state: S.SEARCH,
    panelExpanded: false,
    editingOrigin: false,
    updatingAddresses: false,
    destinationTapped: false,
    resolvedPlace: null,
  }));

export type AddressEntry = ReturnType<typeof addressEntry>;

/**
 * Gives the same suggestion object a new `loc`, without assigning the bloc's notifier again. A
 * null suggestion is left alone.
 */
const movePoint = (s: AddressSuggestion | null, p: LatLng) => {
  if (s !== null) s.loc = new Loc({ lat: p.latitude, lon: p.longitude });
};

/** The choice of origin and destination up to the quotes, and the two ways back. */
export function addressEntry(home: PassengerHome) {
  // Built in order of need: the pin steps call the request steps, and the back steps call both.
  const steps = requestSteps(home);
  const pin = pinSteps(home, steps);
  return { ...steps, ...pin, ...backSteps(home, steps, pin) };
}

type RequestSteps = ReturnType<typeof requestSteps>;
type PinSteps = ReturnType<typeof pinSteps>;

/** The address sheet's steps, up to the quotes. */
function requestSteps(home: PassengerHome) {
  // These members are taken when `home` is being built, so they must already be on it.
  // `home.panel`, `home.route`, `home.ride` and `home.quotes` are read at call time.
  const { bloc, flow, draft, originText, destinationText, controller } = home;
  const fillOrigin = () => draft.fillOrigin(bloc.origin.value);
  const fillDestination = () => draft.fillDestination(bloc.destination.value);
  const toState = (state: S) => flow.set({ state });

  const initialSearch = () => void bloc.q2(home.device().latitude, home.device().longitude);

  const closePanel = (close: boolean) => {
    if (close) home.panel.current?.close();
    else home.panel.current?.open();
  };

  const onPanelClosed = () => {
    flow.set({ panelExpanded: false });
    // The text is tested before it is cleared; the other way round, the search would never be
    // repeated.
    if (destinationText.text !== '') initialSearch();
    destinationText.text = '';
  };

  const goToServiceTypeSelection = () => {
    bloc.recentreRequest.value = true;
    toState(S.SERVICE_TYPE_SELECTION);
    // Travel time is requested only when both ends have coordinates. The test is for null, so a
    // coordinate of 0 still counts.
    const o = pointOf(bloc.origin.value);
    const d = pointOf(bloc.destination.value);
    if (o !== null && d !== null) void bloc.eta(o, d);
    fillOrigin();
    fillDestination();
  };

  const resetAddressesFromUpdating = () => {
    flow.set({ updatingAddresses: false });
    // The polyline belongs to the old pair of addresses, so it is dropped before the quotes for
    // the new pair.
    home.route.set({ routePolyline: null });
    goToServiceTypeSelection();
  };

  const updateAddresses = (o: AddressSuggestion | null, d: AddressSuggestion | null) => {
    bloc.origin.value = o;
    bloc.destination.value = d;
    // `restart` replaces the whole request, so a service type or payment method set on it is lost
    // too, and an address passed as null isn't filled in.
    draft.restart();
    if (o !== null) fillOrigin();
    if (d !== null) fillDestination();
  };

  const addressSelected = (o: AddressSuggestion) => {
    // The pin steps set -1 on a point they have accepted, so such an entry goes straight to the
    // quotes.
    if (o.typeCd === -1) {
      goToServiceTypeSelection();
      return;
    }
    closePanel(true);
    if (o.typeCd === -2) {
      // Not awaited: the code below runs before the fix arrives. A rejected or empty fix falls
      // back to the device position known at that later moment.
      void SupportLocationManager.lastLocation()
        .catch(() => null)
        .then((fix) => {
          const at = fix ?? home.device();
          void bloc.suggestionPlace(at.latitude, at.longitude);
        });
    } else {
      // An entry without coordinates is looked up at 0, 0, with the entry itself passed along as
      // `address`.
      const p = pointOf(o);
      void bloc.suggestionPlace(p?.latitude ?? 0, p?.longitude ?? 0, { address: o });
    }
    if (flow.get().updatingAddresses) {
      resetAddressesFromUpdating();
      return;
    }
    controller.move(pointOf(o) ?? home.device(), 17);
    toState(S.CONFIRMATION);
  };

  /** The quote reload read the current location again: the request starts there now. */
  const originUpdated = (o: AddressSuggestion, d: AddressSuggestion | null) => {
    bloc.origin.value = o;
    originText.text = getAddress(o);
    fillOrigin();
    if (d !== null) fillDestination();
  };

  // Clears the bloc and the boxes only; the draft keeps its addresses until the next fill or
  // restart.
  const clearAddress = () => {
    bloc.destination.value = null;
    destinationText.text = '';
    bloc.origin.value = null;
    originText.text = '';
  };

  return {
    fillOrigin,
    fillDestination,
    toState,
    initialSearch,
    closePanel,
    onPanelClosed,
    goToServiceTypeSelection,
    resetAddressesFromUpdating,
    updateAddresses,
    addressSelected,
    originUpdated,
    clearAddress,
  };
}

/** A point picked under the pin, and the pickup confirmed. */
function pinSteps(home: PassengerHome, steps: RequestSteps) {
  const { bloc, flow, originText, destinationText, controller } = home;
  const { fillOrigin, fillDestination, toState, closePanel, goToServiceTypeSelection, resetAddressesFromUpdating } = steps;

  const goToSetPointOnMap = (editingOrigin: boolean) => {
    flow.set({ editingOrigin, state: S.SET_POINT_ON_MAP });
    const device = home.device();
    if (flow.get().updatingAddresses) {
      const edited = pointOf(editingOrigin ? bloc.origin.value : bloc.destination.value);
      // Latitude and longitude fall back to the device separately, so an edited address without a
      // point starts at the current position.
      const start = { latitude: edited?.latitude ?? device.latitude, longitude: edited?.longitude ?? device.longitude };
      void bloc.suggestionPlace(start.latitude, start.longitude);
      controller.move(start, 17);
    } else {
      void bloc.suggestionPlace(device.latitude, device.longitude);
      // A new destination starts as a fresh placeholder, so `movePoint` has an object to write to.
      // A missing origin is created later, on the first map move.
      if (!editingOrigin) bloc.destination.value = AddressSuggestion.setOnMap();
    }
    closePanel(true);
  };

  const onMapMovedFromGestureUser = (p: LatLng) => {
    const { state, editingOrigin } = flow.get();
    // In CONFIRMATION the map moves the origin; in SET_POINT_ON_MAP it moves whichever end is
    // being edited. In other states only the address lookup below runs.
    if (state === S.CONFIRMATION) movePoint(bloc.origin.value, p);
    if (state === S.SET_POINT_ON_MAP) {
      if (editingOrigin) {
        if (bloc.origin.value === null) bloc.origin.value = AddressSuggestion.setOnMap();
        movePoint(bloc.origin.value, p);
      } else movePoint(bloc.destination.value, p);
    }
    void bloc.suggestionPlace(p.latitude, p.longitude);
  };

  const takeResolved = (s: AddressSuggestion) => {
    // Uses the last place stored in the flow. With none stored, title and suggestion both become
    // null.
    const place = flow.get().resolvedPlace;
    s.suggestionTitle = place?.aproxAddress ?? null;
    s.suggestion = place?.aproxAddress ?? null;
  };

  const setDestinationFromPointMap = () => {
    const d = bloc.destination.value ?? AddressSuggestion.setOnMap();
    bloc.destination.value = d;
    takeResolved(d);
    destinationText.text = getAddress(d);
    d.typeCd = -1;
    flow.set({ editingOrigin: true });
    closePanel(true);
    if (flow.get().updatingAddresses) {
      fillDestination();
      toState(S.SERVICE_TYPE_SELECTION);
      resetAddressesFromUpdating();
      return;
    }
    // An origin already accepted under the pin has -1 and needs no confirmation, so both ends go
    // to the quotes. Any other origin gets CONFIRMATION, with the map centred on it at zoom 17.
    if (bloc.origin.value?.typeCd === -1) {
      fillDestination();
      fillOrigin();
      goToServiceTypeSelection();
      return;
    }
    toState(S.CONFIRMATION);
    const o = pointOf(bloc.origin.value) ?? home.device();
    bloc.mapPositionRequest.value = { center: o, zoom: 17 };
    void bloc.suggestionPlace(o.latitude, o.longitude);
  };

  const setOriginFromPointOnMap = () => {
    const o = bloc.origin.value ?? AddressSuggestion.setOnMap();
    bloc.origin.value = o;
    takeResolved(o);
    originText.text = getAddress(o);
    o.typeCd = -1;
    if (flow.get().updatingAddresses) {
      fillOrigin();
      toState(S.SERVICE_TYPE_SELECTION);
      resetAddressesFromUpdating();
      return;
    }
    // The origin was pinned first, so the passenger returns to the search with the panel open to
    // give a destination.
    if (bloc.destination.value === null) {
      flow.set({ editingOrigin: false, state: S.SEARCH });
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

  return { goToSetPointOnMap, onMapMovedFromGestureUser, setDestinationFromPointMap, setOriginFromPointOnMap, confirmPickup };
}

/** The system back and the on-screen back. */
function backSteps(home: PassengerHome, steps: RequestSteps, pin: PinSteps) {
  const { bloc, flow, draft, originText, destinationText, controller } = home;
  const { toState, closePanel, goToServiceTypeSelection } = steps;

  /** Leaving an address change: the edited box takes back what the request holds. */
  const validatePreBookingAddresses = () => {
    if (flow.get().state === S.SET_POINT_ON_MAP) return;
    const restore = (s: AddressSuggestion | null, text: TextEditingController, address: string | null, lat: number | null, lon: number | null) => {
      if (s === null) return;
      s.suggestionTitle = address;
      s.suggestion = address;
      text.text = address ?? '';
      s.loc = new Loc({ lat, lon });
    };
    // Map moves change the suggestion and not the draft, so the draft still holds the address from
    // before the edit. This has to run before `goToServiceTypeSelection`, which overwrites the
    // draft from the bloc.
    const r = draft.request;
    if (flow.get().editingOrigin) restore(bloc.origin.value, originText, r.address, r.lat, r.lon);
    else restore(bloc.destination.value, destinationText, r.endAddress, r.endLat, r.endLon);
  };

  /** System back: true when the screen handled it and the route stays. */
  const onBackPressed = (): boolean => {
    const { panelExpanded, state } = flow.get();
    // An open panel uses up the first back press. In SEARCH, one press closes it and the next
    // returns false.
    if (panelExpanded) {
      closePanel(true);
      return true;
    }
    if (state === S.CONFIRMATION || state === S.SET_POINT_ON_MAP || state === S.SERVICE_TYPE_SELECTION) {
      closePanel(false);
      bloc.returnToUserRequest.value = true;
      toState(S.SEARCH);
      return true;
    }
    return false;
  };

  const onScreenBack = () => {
    // When an address change is abandoned, the earlier route still applies, so its polyline stays.
    if (!flow.get().updatingAddresses) home.route.set({ routePolyline: null });
    const state = flow.get().state;
    if (state === S.CONFIRMATION || state === S.TRACKING || state === S.SET_POINT_ON_MAP) {
      // Leaving the pin keeps both addresses; leaving CONFIRMATION or TRACKING empties them and
      // unlinks the previous booking.
      if (state !== S.SET_POINT_ON_MAP) {
        originText.text = '';
        bloc.origin.value = null;
        destinationText.text = '';
        bloc.destination.value = null;
        const booking = home.ride.get().currentBooking;
        if (booking !== null) booking.previousBookingId = null;
      }
      void bloc.activeServices();
      if (flow.get().updatingAddresses) {
        validatePreBookingAddresses();
        flow.set({ updatingAddresses: false });
        goToServiceTypeSelection();
      } else {
        home.quotes.set({ selectedServiceType: null });
        bloc.returnToUserRequest.value = true;
        toState(S.SEARCH);
      }
    } else if (state === S.SERVICE_TYPE_SELECTION && bloc.quoteLoading.value === false) {
      // Reached only once the quotes have finished loading; until then, back just closes the
      // panel.
      flow.set({ updatingAddresses: false, state: S.CONFIRMATION });
      const o = bloc.origin.value;
      if (o?.typeCd === -2) {
        controller.move(home.device(), 17);
        // Replays the device position as a map gesture. The state was set to CONFIRMATION above,
        // so the call moves the origin there and looks up its address.
        pin.onMapMovedFromGestureUser(home.device());
      } else {
        bloc.mapPositionRequest.value = { center: pointOf(o) ?? home.device(), zoom: 17 };
      }
    }
    closePanel(true);
  };

  return { onBackPressed, onScreenBack };
}
