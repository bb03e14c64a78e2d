/*
 * Shows the panel of a booking that waits for a driver, polls that booking and lets the passenger
 * change an auction offer or answer drivers' bids. LookingForDriverWidget owns the poll through a
 * BookingBaseState, which reports each outcome to a set of hooks; the bloc's error and reply
 * streams open dialogs. A stepper change travels up through the header, which waits for the steps
 * to settle, to sendNewOffer. The whole way uses one Money object that is changed in place, so the
 * booking, the pending bid and the auction see the same amount. Rejected bids are remembered
 * across readings until the booking is tracked or expires.
 */
import { useEffect, useRef, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import { BookingBaseState, type BookingPanelHooks } from '@/booking/ui/booking_base_state';
import { imageServiceType, sharedBooking } from '@/core/extensions/booking_extension';
import { newRequestForMoto } from '@/tolvo/model/repeat_request';
import { ServiceTypeIds } from '@/core/extensions/server_ids';
import { lang } from '@/generated/l10n';
import { Bids } from '@/models/auction';
import type { Booking } from '@/models/booking';
import { Money } from '@/models/money';
import type { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { platform } from '@/platform';
import { AssetIcon, AssetImage } from '@/res/asset_views';
import { ZuGradients } from '@/res/vx_colors';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { GradualStepper } from '@/widgets/gradual_stepper';
import { argbToCss } from '@/utils/colors';
import { TaggedDebounce } from '@/utils/tagged_debounce';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { accentGreen } from '@/widgets/palette';
import { useAnnounced } from '@/widgets/layout/live_region';
import { screenTitleProps, useFocusedTitle } from '@/widgets/layout/screen_focus';
import { LineDividerWidget } from '@/widgets/layout/chrome';
import { AssetAnimation } from '@/widgets/layout/asset_animation';
import { RequestPassengerState } from '@/home/ui/screens/passenger/request_passenger_state';
import { BookingOffersWidget } from './booking_offers_widget';
import { BookingStatusLookingForDriverDirectionsWidget } from './booking_status_looking_for_driver_directions_widget';

/** The tag of the one pending offer send of the app. */
export const OFFER_DEBOUNCE_TAG = 'set_actual_offet';
/**
 * Quiet time in milliseconds; each further step starts it again.
 */
export const OFFER_DEBOUNCE_MS = 3000;

/**
 * Colours are 0xAARRGGBB numbers and must pass through argbToCss before they are used in a style.
 */
const DARK = 0xff2b2b2b;
const ACCENT = 0xff7edf6c;
const GREY = 0xff9b9b9b;

const Divider = () => <div role="separator" style={{ height: 1, background: '#e0e0e0', margin: '8px 0' }} />;

/** The header's picture, 80 x 80. */
function ServicePicture({ booking }: { booking: Booking }) {
  const picture = imageServiceType(booking);
  if (picture.kind === 'animation') return <AssetAnimation animation={picture} />;
  return <AssetImage image={{ ...picture, width: 80, height: 80 }} />;
}

/** Units rounded to 2 decimals, times the subunits per unit, rounded again and cut to an integer. */
export function newSubUnitsValue(units: number, amount: Money): number {
  // The second rounding removes floating-point noise before the cut: 1.15 * 100 is
  // 114.99999999999999, which truncation alone would turn into 114 instead of 115.
  const round2 = (x: number) => Math.round(x * 100) / 100;
  return Math.trunc(round2(amount.formatAddDecimals(round2(units))));
}

/** The open offers of a reading: bids with status 0 that were not rejected here, in server order. */
export function openOffers(bids: readonly Bids[] | null | undefined, rejected: readonly Bids[]): Bids[] | null {
  // Null is passed on as null and not as an empty list; the panel shows no cards for either.
  if (bids == null) return null;
  // Each reading builds new bid objects, so rejections are compared by id. A bid without a status
  // is not open.
  return bids.filter((b) => b.statusCd === 0 && !rejected.some((r) => r.id === b.id));
}

/** The passenger's offer of an auction booking, changed in place on the auction's current bid. */
export function BookingStatusLookingForDriverAuctionWidget({ booking, onChanged }: { booking: Booking; onChanged: (amount: Money) => void }) {
  const auction = booking.auction;
  // Captured once at mount. The amount is the auction's own object, not a copy, and a booking
  // passed later does not replace these values while the widget stays mounted.
  const [state] = useState(() => ({
    amount: auction?.currentBid?.amount ?? null,
    maximum: auction?.maximum ?? null,
    step: auction?.variableAmount ?? null,
    minimum: auction?.minimum ?? null,
  }));
  // Starts false even when the offer already stands at the minimum, so the warning waits for a
  // first change.
  const [atFloor, setAtFloor] = useState(false);
  // The bid object itself is changed and sent; the stepper shows a copy of it.
  const [shown, setShown] = useState(() => (state.amount !== null ? new Money(state.amount.iso, state.amount.subunits) : null));
  const { amount, maximum, step, minimum } = state;
  // Has to stay below the hooks, since React needs the same hooks to run on every render. Without
  // a current amount, a step or either bound there is nothing to offer.
  if (amount === null || shown === null || maximum === null || step === null || minimum === null) return null;
  const changeOffer = (units: number) => {
    // Comes first because onChanged and the floor check both read the amount object.
    amount.subunits = newSubUnitsValue(units, amount);
    onChanged(amount);
    // Warns when one more step down would pass the minimum. With a minimum of 8000 and a step of
    // 500, 8000 warns (7500 is below) and 8500 does not (8000 is not below).
    setAtFloor(amount.subunits - step.subunits < minimum.subunits);
    // A new object is needed: React skips the render when state is set to the same reference.
    setShown(new Money(amount.iso, amount.subunits));
  };
  return (
    <div data-testid="auction-offer" style={{ padding: '8px 16px' }}>
      <div style={{ fontSize: 14, marginBottom: 6 }}>{lang.labelTitleCurrentOffer}</div>
      <GradualStepper label={shown.formatIso} value={shown.units} min={minimum.units} max={maximum.units} step={step.units} onChanged={changeOffer} buttonColor={accentGreen()} iconColor={0xffffffff} />
      {atFloor && (
        <div data-testid="alert-bid" style={{ color: '#d32f2f', fontSize: 12, marginTop: 6, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {lang.alertBidMessage}
        </div>
      )}
    </div>
  );
}

/** The search header; an auction's settled change is sent 3 s after the last step. */
export function LookingForDriverHeader({ booking, onNewOffer }: { booking: Booking; onNewOffer: (bid: Bids) => void }) {
  const [offerChanged, setOfferChanged] = useState(false);
  // Once true it stays true. It is a ref so that the delayed callback reads the current value and
  // not that of the render that started the timer.
  const changed = useRef(false);
  const [pendingBid] = useState(() => new Bids());
  // The timer may fire several renders later; through this ref it calls the newest callback.
  const send = useRef(onNewOffer);
  send.current = onNewOffer;
  // An offer still waiting when the header goes away is dropped and not sent.
  useEffect(() => () => TaggedDebounce.cancel(OFFER_DEBOUNCE_TAG), []);
  const onChanged = (amount: Money) => {
    const initial = booking.auction?.initialCost;
    // Until the offer has first differed from the initial cost, nothing counts as changed. With an
    // initial cost of 10000, a first step from 9500 to 10000 sends nothing. After 10500 has set
    // the flag, going back to 10000 skips this branch but is still sent, because pendingBid
    // already holds the amount object that was changed in place.
    if (initial == null || amount.subunits !== initial.subunits) {
      changed.current = true;
      if (!offerChanged) setOfferChanged(true);
      pendingBid.amount = amount;
    }
    // Restarted on each step, also on one that returns to the initial cost, so only the settled
    // amount goes out.
    TaggedDebounce.debounce(OFFER_DEBOUNCE_TAG, OFFER_DEBOUNCE_MS, () => {
      if (changed.current) send.current(pendingBid);
    });
  };
  // The bar is twice as wide as its frame and lists these colours twice, so the slide from -50% to
  // 0 ends on the picture it began with and loops without a jump.
  const gradient = ZuGradients.lookingForDriverGradient;
  const title = useFocusedTitle<HTMLHeadingElement>();
  // The same text is displayed and announced, so the two cannot differ.
  const searching = booking.auction ? lang.labelTitleAuctionRequesting : lang.labelSearchDrivers;
  useAnnounced(searching);
  return (
    <div data-testid="looking-for-driver-header" data-offer-changed={offerChanged}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
        <div style={{ width: 40, height: 5, borderRadius: 3, background: '#d0d0d0' }} />
      </div>
      <h2 ref={title} {...screenTitleProps} style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: 16 }}>
        {lang.labelLookingForDriver}
      </h2>
      <div style={{ height: 3, width: '100vw', maxWidth: '100%', overflow: 'hidden', margin: '8px 0' }}>
        <div
          style={{
            height: 3,
            width: '200%',
            background: `linear-gradient(to right, ${gradient.colors.map(argbToCss).join(', ')}, ${gradient.colors.map(argbToCss).join(', ')})`,
            animation: 'vx-looking-bar 1.5s linear infinite',
          }}
        />
        <style>{'@keyframes vx-looking-bar { from { transform: translateX(-50%); } to { transform: translateX(0); } }'}</style>
      </div>
      <div style={{ textAlign: 'center', fontSize: 14, color: argbToCss(GREY) }}>
        {searching}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
        <div data-testid="service-type-picture" style={{ width: 80, height: 80 }}>
          <ServicePicture booking={booking} />
        </div>
      </div>
      <Divider />
      {booking.auction && <BookingStatusLookingForDriverAuctionWidget booking={booking} onChanged={onChanged} />}
    </div>
  );
}

/** The cancel and share actions and the trip's addresses. */
export function LookingForDriverSlidePanelWidget({ booking, onCancel }: { booking: Booking; onCancel: () => void }) {
  // Builds one icon-and-label button. The share action's promise is not awaited, so its failure is
  // caught and reported instead of becoming an unhandled rejection.
  const action = (testId: string, icon: React.ReactNode, text: string, onTap: () => void) => (
    <button type="button" data-testid={testId} onClick={onTap} style={{ border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, fontSize: 13 }}>
      {icon}
      <span>{text}</span>
    </button>
  );
  return (
    <div>
      {booking.auction && <Divider />}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0' }}>
        {action('cancel-trip', <AssetIcon icon={VxIcons.close} size={24} />, lang.buttonCancelTravel, onCancel)}
        {action(
          'share-trip',
          <div style={{ width: 24, height: 24 }}>
            <AssetImage image={VxImages.shareTripRoute} />
          </div>,
          lang.labelDriverEnRouteSharedTrip,
          () => void sharedBooking(booking).catch((failure: unknown) => reportGuardError(platform().crashReporter, failure)),
        )}
      </div>
      <LineDividerWidget />
      <BookingStatusLookingForDriverDirectionsWidget booking={booking} showTitle showBottomDivider topSpacing={30} />
    </div>
  );
}

export interface LookingForDriverWidgetProps {
  booking: Booking;
  bloc: PassengerHomeBloc;
  bookingBloc: BookingBloc;
  /**
   * Called with TRACKING and the booking as just read, not the one passed in as a prop.
   */
  onStateChange: (state: RequestPassengerState, booking: Booking) => void;
  onCancel: () => void;
  /**
   * Called before the expiry dialog opens, so the panel must stay mounted if the dialog's
   * motorbike request is to resume the poll.
   */
  onExpired: () => void;
}

/** The panel while a created booking waits for a driver: it reads the booking every 3 s. */
export function LookingForDriverWidget({ booking, bloc, bookingBloc, onStateChange, onCancel, onExpired }: LookingForDriverWidgetProps) {
  const context = useScreenContext();
  const [offers, setOffers] = useState<Bids[] | null>([]);
  // A ref, since a rejection needs no render of the panel; the next reading is filtered with it.
  const rejected = useRef<Bids[]>([]);
  // Readings, replies and dialog buttons can arrive after the panel is gone; the callbacks check
  // this before they touch state or the parent.
  const mounted = useRef(true);
  const base = useRef<BookingBaseState | null>(null);
  const bookingId = booking.id ?? '';

  const hooks: BookingPanelHooks = {
    lookingForDriver: (auction) => {
      if (!mounted.current) return;
      setOffers(openOffers(auction.bids, rejected.current));
    },
    trackingBooking: (read) => {
      if (!mounted.current) return;
      rejected.current = [];
      onStateChange(RequestPassengerState.TRACKING, read);
      // One read can still follow before the poll ends.
      if (base.current !== null) base.current.polling = false;
    },
    cancelByDriver: () => void bloc.activeServices(),
    expired: () => {
      if (!mounted.current) return;
      rejected.current = [];
      onExpired();
      void bloc.activeServices();
      // Prefers the latest reading to the prop, so the service type and the addresses of a new
      // request are the server's current ones.
      const current = base.current?.currentBooking ?? booking;
      const typeId = current.requestedServiceType?.id;
      if (typeId === ServiceTypeIds.car || typeId === ServiceTypeIds.motorbikeVip) {
        openDialog(context, lang.messageBookingTypeCarExpired, {
          oneButton: false,
          okButton: lang.motoRequest,
          cancelButton: lang.buttonCancel,
          cancelPressed: () => bloc.returnCallback(),
          okPressed: () => {
            let request;
            try {
              // If no request can be built from the booking, the failure is reported and no
              // booking is created.
              request = newRequestForMoto(current);
            } catch (failure) {
              reportGuardError(platform().crashReporter, failure);
              return;
            }
            void bookingBloc.createBooking(request).then(() => {
              // Resumes the poll once the creation has finished, provided the panel is still
              // there.
              if (mounted.current) base.current?.createTimerDetailBooking();
            });
          },
        });
      } else {
        openDialog(context, lang.messageBookingExpired, { okPressed: () => bloc.returnCallback() });
      }
    },
  };
  // The hooks are rebuilt on every render, but the poll is created once per booking. It gets a
  // getter on this ref, so it runs the newest callbacks; listing the hooks as an effect dependency
  // would restart the poll on each render.
  const latest = useRef(hooks);
  latest.current = hooks;

  useEffect(() => {
    // Refs outlive a rerun of the effect, and the cleanup has set this to false, so it must be set
    // again for the new booking.
    mounted.current = true;
    const state = new BookingBaseState(bookingBloc, bookingId, () => latest.current);
    // Assigned before initState so that the hooks find the poll they belong to.
    base.current = state;
    state.initState();
    // A failed reading stops the poll until the dialog is closed; a logout never closes it that way.
    const offError = bookingBloc.error.listen((error) => {
      if (error === null || !mounted.current) return;
      state.polling = false;
      openErrorDialog(context, error, {
        okPressed: () => {
          // The dialog can outlive a change of booking. The identity check keeps its button from
          // restarting a poll that has been disposed of.
          if (mounted.current && base.current === state) state.createTimerDetailBooking();
        },
      });
    });
    const offReply = bookingBloc.bidResponse.listen((reply) => {
      // A reply without a message opens no dialog.
      if (reply?.mssg && mounted.current) openDialog(context, reply.mssg);
    });
    return () => {
      // Cleared first, so anything that fires during the teardown already finds the panel gone.
      mounted.current = false;
      offError();
      offReply();
      state.dispose();
      if (base.current === state) base.current = null;
    };
  }, [bookingBloc, bookingId, context]);

  const sendNewOffer = (bid: Bids) => {
    // The bid is put on the booking because the whole booking is sent; it also carries the
    // auction, whose current bid has already been changed in place.
    booking.bid = bid;
    void bookingBloc.sendBid(booking);
  };

  return (
    <div data-testid="looking-for-driver-panel" style={{ position: 'relative', background: '#fff' }}>
      <LookingForDriverHeader booking={booking} onNewOffer={sendNewOffer} />
      <div style={{ height: 6 }} />
      <LookingForDriverSlidePanelWidget booking={booking} onCancel={onCancel} />
      {offers !== null && offers.length > 0 && (
        <BookingOffersWidget
          offers={offers}
          booking={booking}
          bookingBloc={bookingBloc}
          onCancel={onCancel}
          onReject={(bid) => {
            // The ref write does not render the panel, so the card disappears through the offers
            // widget itself; this entry keeps it away at later readings.
            rejected.current = [...rejected.current, bid];
          }}
        />
      )}
    </div>
  );
}

export { DARK as LOOKING_DARK, ACCENT as LOOKING_ACCENT };
