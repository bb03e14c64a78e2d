/*
 * Joins the request flow, route, quotes, followed ride and blocs into one `home` object on every
 * render, then draws the sliding panel with the map as its body. Data goes down to the map area
 * and panel contents through `home` and `values`. Control comes back through the panel's
 * callbacks, the back handler and the long-lived hooks, which call `reach()` to get the `home` of
 * the latest render. The order in the component matters: the live state comes first, then `home`,
 * then the action groups added to it, and only then is it stored for `reach()`.
 */
import { lang } from '@/generated/l10n';
import { startTransition, useEffect, useRef, useState } from 'react';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import { useBloc } from '@/core/bloc/bloc_tree';
import { getAddress } from '@/core/extensions/place_extension';
import { useNotifier } from '@/core/valuenotifier';
import { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import { useBackHandler } from '@/res/navigator/route_context';
import type { LatLng } from '@/res/vx_string';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { TextEditingController } from '@/widgets/texts/text_editing_controller';
import type { HomeFrameProps } from '@/home/ui/screens/home_frame';
import { HomeDrawer } from '@/home/ui/widgets/home_drawer';
import type { PassengerHome } from './passenger_home_scope';
import { PassengerMapArea, PassengerPanelContent, PassengerQuoteBar, passengerLayout } from './passenger_home_panels';
import { RequestPassengerState as S } from './request_passenger_state';
import { RideDraft } from './ride_draft';
import { addressEntry, useRequestFlow } from './use_address_entry';
import { usePassengerHomeStart } from './use_passenger_home_start';
import { quoteActions, useQuoteChoice, useRequestChain } from './use_quotes';
import { rideCamera, useRouteView } from './use_ride_camera';
import { rideFollowing, useFollowingSteps, useRideView } from './use_ride_following';
import { LeafletPassengerMapController, type PassengerMapController } from '@/transport/passenger/ui/widgets/passenger_map_controller';
import { OPEN_THRESHOLD, SlidingPanel, type SlidingPanelController } from '@/widgets/layout/sliding_panel';

export { RequestPassengerState } from './request_passenger_state';
export { ButtonMenuHomePassengerWidget, passengerLayout } from './passenger_home_panels';

export interface PassengerHomeScreenProps extends HomeFrameProps {
  /** Tests hand in a scripted camera. */
  mapController?: PassengerMapController;
}

/**
 * The passenger's side of the home: the map, the sliding panel and the ride request's states.
 * Each concern keeps its own state (request flow, route, quotes, the booking followed); the
 * screen puts them together and hands each the others through `home`.
 */
export function PassengerHomeScreen({ checkin, currentLocation, onDrawerItemTap, mapController }: PassengerHomeScreenProps) {
  const context = useScreenContext();
  const bloc = useBloc(PassengerHomeBloc);
  const bookingBloc = useBloc(BookingBloc);
  const profileBloc = useBloc(UpdateProfileBloc);
  // The state initialisers run once, so the text controllers, the draft and the map controller
  // keep their identity across renders, and every new `home` holds the same ones. A different
  // `mapController` prop on a later render is therefore ignored.
  const [originText] = useState(() => new TextEditingController());
  const [destinationText] = useState(() => new TextEditingController());
  const [draft] = useState(() => new RideDraft());
  const [controller] = useState<PassengerMapController>(() => mapController ?? new LeafletPassengerMapController());
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The map first: the panel's contents (and the closed drawer) draw in a pass of their own right
  // after, while the map's tiles are on their way, instead of holding the map back until they are
  // drawn too.
  const [panelShown, setPanelShown] = useState(false);
  // Effects run after the first commit, so the first paint has no panel contents. The transition
  // lets React put more urgent updates ahead of drawing them.
  useEffect(() => {
    startTransition(() => setPanelShown(true));
  }, []);
  // Null until `SlidingPanel` fills it in through `controllerRef`, so callers have to allow for a
  // missing panel.
  const panel = useRef<SlidingPanelController | null>(null);
  const mounted = useRef(true);
  const device: LatLng = { latitude: currentLocation.latitude, longitude: currentLocation.longitude };
  // What the long-lived callbacks read: the inputs and the actions of the latest render.
  const latest = useRef({ checkin, device, home: null as PassengerHome | null });
  // The cast hides the null that `latest` starts with. During the first render this may be called
  // only after `latest.current` is assigned below; effects and event handlers run later and get a
  // complete `home`.
  const reach = () => latest.current.home as PassengerHome;

  const flow = useRequestFlow();
  const route = useRouteView();
  const quotes = useQuoteChoice();
  const ride = useRideView();
  // This hook and the next run before `home` exists, so they receive `reach` and look it up when
  // they act.
  const chain = useRequestChain({ context, bookingBloc, bloc, draft }, reach);
  const steps = useFollowingSteps(reach);
  // The cast is needed because `address`, `camera`, `quote` and `following` are added just below.
  // While those builders run, a group that comes later is still undefined, so it may be read only
  // inside a callback.
  const home = {
    bloc,
    bookingBloc,
    profileBloc,
    controller,
    context,
    panel,
    originText,
    destinationText,
    draft,
    // Functions rather than values, so an action that finishes after an await reads the check-in
    // and position of the latest render, not those of the render that started it.
    checkin: () => latest.current.checkin,
    device: () => latest.current.device,
    mounted: () => mounted.current,
    flow,
    route,
    quotes,
    ride,
  } as PassengerHome;
  home.address = addressEntry(home);
  home.camera = rideCamera(home);
  home.quote = quoteActions(home, chain);
  home.following = rideFollowing(home, steps);
  // Assigned during render and after all four action groups are attached, so no callback can reach
  // a half-built `home` or one left from an earlier render.
  latest.current = { checkin, device, home };

  useConnectionErrorDialog(context, bookingBloc);
  const origin = useNotifier(bloc.origin);
  const destination = useNotifier(bloc.destination);
  const serviceItems = useNotifier(bloc.serviceTypeItems);
  const quoteLoading = useNotifier(bloc.quoteLoading);
  const bookingLoading = useNotifier(bookingBloc.loading);
  const helpBadge = usePassengerHomeStart(reach, mounted);
  // The handler's boolean goes back to the navigator: true means the screen used the back press
  // itself.
  useBackHandler(() => reach().address.onBackPressed());
  usePaymentOnNewCheckin(checkin, () => reach().quote.initPayment());

  const { state, panelExpanded, updatingAddresses } = flow.value;
  const currentBooking = ride.value.currentBooking;
  // Measured again on each render. 844 is the height used when there is no `window`.
  const screen = typeof window !== 'undefined' ? window.innerHeight : 844;
  const menu = checkin.menu;
  // Needs the search state, a collapsed panel and at least one menu flag that is exactly true. A
  // missing menu gives false.
  const tabButtons = state === S.SEARCH && !panelExpanded && (menu?.showMarketplace === true || menu?.showWallet === true || menu?.showLarnu === true);
  const layout = passengerLayout(state, screen, { tabButtons, auction: currentBooking?.auction != null });
  // The panel can't be dragged in CONFIRMATION or SET_POINT_ON_MAP, nor in any state while
  // addresses are being changed.
  const draggable = !updatingAddresses && (state === S.SEARCH || state === S.SERVICE_TYPE_SELECTION || state === S.LOOKING_FOR_DRIVER || state === S.TRACKING);
  const values = { origin, destination, device };
  // Open over the map, the address entry is a dialog of its own.
  const addressEntryOpen =
    panelExpanded && !(state === S.SERVICE_TYPE_SELECTION && !updatingAddresses) && state !== S.LOOKING_FOR_DRIVER && state !== S.TRACKING;

  // `S[state]` uses the numeric enum's reverse mapping, so state 2 appears in `data-state` as
  // SERVICE_TYPE_SELECTION.
  return (
    <div data-testid="passenger-home" data-state={S[state]} data-use-wallet={quotes.value.useWallet} data-following={ride.value.followingBooking} data-booking={currentBooking?.id ?? ''}
      data-origin={origin !== null ? getAddress(origin) : ''}
      data-destination={destination !== null ? getAddress(destination) : ''}
      data-help-badge={helpBadge} style={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden' }}>
      <SlidingPanel
        controllerRef={panel}
        minHeight={layout.collapsed}
        maxHeight={screen}
        marginTop={layout.margin}
        draggable={draggable}
        onOpened={() => flow.set({ panelExpanded: true })}
        onClosed={() => reach().address.onPanelClosed()}
        onSlide={(position) => {
          const open = position > OPEN_THRESHOLD;
          // Slide positions may arrive many times in one drag. Writing only when the threshold is
          // crossed avoids a state update for each of them.
          if (open !== flow.get().panelExpanded) flow.set({ panelExpanded: open });
        }}
        panel={() => (panelShown ? <PassengerPanelContent home={home} values={values} /> : null)}
        dialog={addressEntryOpen ? { label: lang.homePassengerYourTravel, onEscape: () => reach().address.onBackPressed() } : null}
        body={<PassengerMapArea home={home} values={values} serviceItems={serviceItems} quoteLoading={quoteLoading} spacer={layout.spacer} onMenu={() => setDrawerOpen(true)} />}
      />
      {state === S.SERVICE_TYPE_SELECTION && !updatingAddresses && <PassengerQuoteBar home={home} />}
      <LoadingTransparentWidget visible={bookingLoading === true} />
      {/* Closed, the drawer draws nothing: it joins in the panel's pass, off the map's way. */}
      {(panelShown || drawerOpen) && (
        <HomeDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} checkin={checkin} onItemTap={onDrawerItemTap} />
      )}
    </div>
  );
}

/** Payment data again whenever the check-in record is replaced; the start reads it the first time. */
function usePaymentOnNewCheckin(checkin: unknown, initPayment: () => void) {
  // Holds the check-in already dealt with, compared by identity: an equal copy in a new object
  // counts as a replacement.
  const [first, setFirst] = useState(checkin);
  useEffect(() => {
    // Mounted with record A, `first` is A and nothing happens. When B arrives, A differs from B,
    // so B is stored and payment is read once; the render caused by `setFirst` leaves `checkin` as
    // it was, so the effect doesn't run again.
    if (first === checkin) return;
    setFirst(checkin);
    initPayment();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkin]);
}
