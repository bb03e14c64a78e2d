/*
 * Shows the driver one booking invitation and carries it to its end: accepted, bid on, refused or
 * timed out. On mount it takes the invitation from the booking bloc and attaches listeners; a tap
 * sends either an acceptance or a bid, and the outcome comes back through the bloc's notifiers,
 * not from the call itself. Those listeners then go home, open a sheet or alert, or close the
 * screen. Handlers share the mutable object behind `state`, while React state only drives drawing.
 * Two stored preferences, the service id and the availability flag, are written before the screen
 * navigates away by itself.
 */
import { useEffect, useRef, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { newInvitationSound } from '@/managers/push/sound_play';
import { Bids, type Auction } from '@/models/auction';
import type { Booking } from '@/models/booking';
import { Money } from '@/models/money';
import { platform } from '@/platform';
import { useRoute } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumFlatButton } from '@/widgets/buttons/futura_buttons';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext, type ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { LoadingTransparentWidget, LoadingWidget } from '@/widgets/layout/loaders';
import { showToast } from '@/widgets/layout/toast';
import { Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import type { BidsResponse } from '@/booking/model/booking_records';
import { ACCENT, serviceTypeNameLabel } from './booking_invitation_widgets';
import { LiveRegion } from '@/widgets/layout/live_region';
import { screenTitleProps, takeFocus } from '@/widgets/layout/screen_focus';
import {
  BottomSafeArea,
  CloseInvitationButton,
  InvitationDetails,
  InvitationLayout,
  openWaitForPassengerSheet,
} from './invitation_panels';
import { MapBookingInvitationWidget } from './map_booking_invitation_widget';

export const ALERT_SECONDS = 3;
const RING = 0xffe0e0e0;

/**
 * Where the promises started without an await end up, so that a failed preference write or bloc
 * call is reported instead of becoming an unhandled rejection.
 */
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);
/**
 * Falls back to a zero timeout where the environment has no animation frames.
 */
const afterFirstFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 0);

/**
 * An auction without a current-bid amount starts from its initial cost, else its minimum; a
 * copy, since the offer is changed in place. Null when it has neither.
 */
function startingBid(auction: Auction): Bids | null {
  // This is the auction's own object, not a copy, so the invitation's bid and the auction's
  // current bid are one and the same until the driver picks another amount.
  if (auction.currentBid?.amount != null) return auction.currentBid;
  const from = auction.initialCost ?? auction.minimum;
  if (from == null) return null;
  // A bid that exists but lacks an amount is reused and filled in. With no current bid, no initial
  // cost and a minimum of 900000 subunits, a new bid of 900000 is made and stored on the auction
  // too.
  const bid = auction.currentBid ?? new Bids();
  bid.amount = new Money(from.iso, from.subunits);
  auction.currentBid = bid;
  return bid;
}

/** The 3-second ring of the rejection alert; calls `onEnd` once when it runs out. */
function AlertCountdown({ onEnd }: { onEnd: () => void }) {
  // Counted in tenths of a second: 3 × 10 gives 30 steps, one for each 100 ms tick.
  const [left, setLeft] = useState(ALERT_SECONDS * 10);
  const end = useRef(onEnd);
  // Runs after each render so that the interval, which is set up only once, calls the latest
  // `onEnd`. Making `onEnd` a dependency of the interval instead would restart it whenever the
  // parent passes a new function.
  useEffect(() => {
    end.current = onEnd;
  });
  useEffect(() => {
    const timer = setInterval(() => {
      setLeft((tenths) => {
        const next = Math.max(0, tenths - 1);
        if (next === 0) {
          clearInterval(timer);
          // Put off to a microtask because this runs inside a state updater, where changing the
          // state of other components is not allowed.
          queueMicrotask(() => end.current());
        }
        return next;
      });
    }, 100);
    // If the button closes the alert first, unmounting stops the interval and the countdown no
    // longer reaches its end.
    return () => clearInterval(timer);
  }, []);
  const radius = 13.5;
  // The circumference, about 84.8, serves as the dash length, and the offset hides the part that
  // has run out. At 30 tenths the offset is 0 and the ring is full; at 15 it is about 42.4 and
  // half the ring remains.
  const length = 2 * Math.PI * radius;
  return (
    <svg width={30} height={30} viewBox="0 0 30 30" data-testid="alert-countdown" aria-hidden>
      <circle cx={15} cy={15} r={radius} fill="none" stroke={argbToCss(RING)} strokeWidth={3} />
      <circle
        cx={15}
        cy={15}
        r={radius}
        fill="none"
        stroke={argbToCss(ACCENT)}
        strokeWidth={3}
        strokeDasharray={length}
        strokeDashoffset={length * (1 - left / (ALERT_SECONDS * 10))}
        transform="rotate(-90 15 15)"
      />
    </svg>
  );
}

function RoundedErrorAlert({ message, onClose }: { message: string; onClose: () => void }) {
  // The dialog's own close request is ignored, which leaves the button and the countdown as the
  // two ways out.
  return (
    <Dialog open onClose={() => undefined} slotProps={{ paper: { sx: { borderRadius: '18px' } } }}>
      <div
        role="alertdialog"
        aria-label={lang.attention}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: 20 }}
      >
        <FuturaMediumText text={lang.attention} color={Palette.text} size={20} />
        <FuturaMediumText text={message} color={Palette.text} size={16} maxLines={10} textAlign="center" />
        <AlertCountdown onEnd={onClose} />
        <FuturaMediumFlatButton
          text={lang.buttonUnderstood}
          color={ACCENT}
          size={18}
          textAlign="center"
          onPressed={onClose}
        />
      </div>
    </Dialog>
  );
}

/** Opens the rejection alert; both its end and its button hand the alert's close to `onClose`. */
function showRoundedErrorAlertDialog(
  context: ScreenContext,
  message: string,
  onClose: (close: () => void) => void,
): void {
  void context.push<void>({
    barrierDismissible: false,
    backDismissible: false,
    // The alert does not close itself: the receiver gets `close` and decides when to call it, so
    // that it can close the screen in the same step.
    render: (close) => <RoundedErrorAlert message={message} onClose={() => onClose(() => close())} />,
  });
}

/** What a screen reader says when an invitation comes: that it came, what it is and where it goes. */
export function invitationArrival(invitation: Booking): string {
  // A missing pickup is read as the current location, but an empty one stays empty, as `??`
  // replaces only null and undefined. With the addresses Calle 85 and Museo del Oro the text ends
  // in "Pickup: Calle 85. Drop-off: Museo del Oro".
  const what = [
    serviceTypeNameLabel(invitation),
    `${lang.labelTitleOriginAddress}: ${invitation.address ?? lang.currentLocation}`,
    `${lang.labelTitleDestinationAddress}: ${invitation.endAddress ?? ''}`,
  ];
  return `${lang.bookingInvitationTile} ${what.join('. ')}`;
}

/** "/bookingInvitation": one invitation to accept at its price, or to bid on, within 20 seconds. */
export function BookingInvitationScreen() {
  const bookingBloc = useBloc(BookingBloc);
  const context = useScreenContext();
  const scope = useRoute();
  // The same object as `s.invitation`: this one makes the screen draw, the other is for handlers
  // that were created in an earlier render.
  const [currentInvitation, setCurrentInvitation] = useState<Booking | null>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  // Bids and the countdown flag are changed in place, which React does not notice; raising this
  // counter forces the new values to be drawn.
  const [, redraw] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const loading = useNotifier(bookingBloc.loading) === true;
  const acceptEnabled = useNotifier(bookingBloc.acceptEnabled);
  // What the observers read; they are attached once and outlive renders.
  const state = useRef({
    invitation: null as Booking | null,
    auction: null as Auction | null,
    countdownActive: true,
    closing: false,
    initialBidAmount: null as Money | null,
    mounted: false,
    started: false,
  });
  useConnectionErrorDialog(context, bookingBloc);

  const s = state.current;

  // The one way to leave without an accepted booking, shared by the close button, the countdown,
  // the rejection alert and a withdrawn bid. `closing` is set before the first await, so a second
  // trigger during the writes returns at once and the route is not removed twice.
  const closeInvitation = async () => {
    if (s.closing || !s.mounted) return;
    s.closing = true;
    await SharedPreferencesHelper.setDriverBookingServiceId('');
    await SharedPreferencesHelper.setDriverAvailableReceiveBooking(true);
    // Removes this screen's own route by name rather than going back one step; that is left for
    // when there is no route context.
    if (scope !== null) scope.navigator.removeRoute(scope.route);
    else AppNavigator.back();
  };

  const auctionBookingUserAccept = () => AppNavigator.pushReplacementHome();

  const auctionBookingCanceledOrExpired = () =>
    openDialog(context, lang.messageAuctionExpiredOrCanceled, {
      cancelable: false,
      okPressed: () => AppNavigator.pushReplacementHome(),
    });

  // Writes both preferences itself because `closeInvitation` returns without writing them when the
  // screen is already closing or unmounted.
  const cancelBidSuccess = async () => {
    await SharedPreferencesHelper.setDriverBookingServiceId('');
    await SharedPreferencesHelper.setDriverAvailableReceiveBooking(true);
    await closeInvitation();
  };

  // The button and the countdown can both arrive here. The first call sets `closing` synchronously
  // through `closeInvitation`, so the second stops at the check.
  const onCloseRoundedAlert = (closeAlert: () => void) => {
    if (s.closing) return;
    closeAlert();
    void closeInvitation().catch(report);
  };

  const viewAlertWaitConfirmTender = (invitation: Booking) =>
    openWaitForPassengerSheet(context, invitation, bookingBloc, () => void cancelBidSuccess().catch(report));

  useEffect(() => {
    s.mounted = true;
    // `started` lives in the ref and survives a repeated run of this effect, so the sound, the
    // reading of the invitation and the automatic acceptance happen once, while listeners are
    // attached again on each run.
    const first = !s.started;
    s.started = true;
    if (first) newInvitationSound();
    platform().systemChrome.setSystemUIOverlayStyle({
      statusBarColor: Palette.transparent,
      statusBarIconBrightness: 'dark',
      systemNavigationBarColor: white(),
      systemNavigationBarIconBrightness: 'dark',
    });

    const detachAccepted = notNullListen(bookingBloc.acceptedBooking, (accepted) => {
      if (!s.mounted || accepted === null) return;
      void (async () => {
        // The id is stored before navigating, so that it is already in place when the home screen
        // opens.
        await SharedPreferencesHelper.setDriverBookingServiceId(s.invitation?.id ?? '');
        auctionBookingUserAccept();
      })().catch(report);
    });
    const detachError = notNullListen(bookingBloc.error, (error) => {
      if (!s.mounted || error === null) return;
      // A refusal the server explains gets the timed alert, which also ends the invitation; any
      // other error only opens a dialog and leaves the screen standing.
      if (error instanceof ApiErrorUnProcessableEntity) {
        showRoundedErrorAlertDialog(context, error.mssg !== '' ? error.mssg : lang.errorServer, onCloseRoundedAlert);
      } else {
        openErrorDialog(context, error);
      }
    });
    const detachBid = notNullListen(bookingBloc.bidResponse, (response: BidsResponse | null) => {
      if (!s.mounted || response === null) return;
      const mssg = response.mssg;
      // A reply without text is dropped whole: no toast, no recorded bid and no waiting sheet.
      if (mssg == null || mssg === '') return;
      showToast(mssg, { long: true });
      // `s.auction` is the object held by the invitation, so the sheet opened below receives an
      // invitation that already carries this bid, which its withdrawal needs to name.
      if (response.bid !== null && s.auction !== null) s.auction.currentBidDriver = response.bid;
      const invitation = s.invitation;
      void (async () => {
        await SharedPreferencesHelper.setDriverBookingServiceId(invitation?.id ?? '');
        // Checked again because the screen may have gone while the id was being written.
        if (s.mounted && invitation !== null) viewAlertWaitConfirmTender(invitation);
      })().catch(report);
    });

    if (first) {
      // Read once; with no invitation here the loading view stays.
      const invitation = bookingBloc.invitation.value;
      s.invitation = invitation;
      if (invitation !== null) {
        if (invitation.auction !== null) {
          s.auction = invitation.auction;
          invitation.bid = startingBid(invitation.auction);
          // Kept apart from the invitation as the fallback for the amount on the accept button.
          s.initialBidAmount = invitation.bid?.amount ?? null;
          afterFirstFrame(() => {
            if (s.mounted) setPanelOpen(true);
          });
        }
        setCurrentInvitation(invitation);
        if (invitation.canAutoAccept === true) {
          // Automatic acceptance needs the invitation's permission, the driver's stored setting,
          // no auction and a screen that is still mounted. Returning the call passes its failure
          // on to the same catch.
          void SharedPreferencesHelper.getCanAutoAcceptBooking()
            .then((auto) => {
              if (auto && invitation.auction === null && s.mounted) return bookingBloc.acceptBooking(invitation);
            })
            .catch(report);
        }
      }
    }

    // The driver takes no further bookings while this screen is up; the cleanup below turns the
    // flag back on.
    void SharedPreferencesHelper.setDriverAvailableReceiveBooking(false).catch(report);
    platform().wakeLock.enable().catch(report);

    return () => {
      // Cleared first, so that asynchronous work still under way finds the screen gone and opens
      // nothing more.
      s.mounted = false;
      detachAccepted();
      detachError();
      detachBid();
      void SharedPreferencesHelper.setDriverAvailableReceiveBooking(true).catch(report);
      // Kept on only while an invitation is shown.
      platform().wakeLock.disable().catch(report);
    };
    // The start runs once for the screen; the handlers read the state through `s`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bookingBloc]);

  // The invitation takes the focus when it opens, so that the driver's next key is for it.
  useEffect(() => {
    if (currentInvitation !== null) takeFocus(box.current);
  }, [currentInvitation]);

  // The passenger's answer to the driver's bid arrives with the trip updates.
  useEffect(() => {
    const onTripUpdate = () => {
      if (!s.mounted) return;
      // Status 2 goes straight home; 1, 3 and 4 clear the stored id, restore availability and then
      // show the notice. Other whole numbers, and values that are not whole numbers, change
      // nothing.
      const code = bookingBloc.tripUpdate.value?.auction?.currentBidDriver?.statusCd;
      if (typeof code !== 'number' || !Number.isInteger(code)) return;
      if (code === 2) {
        auctionBookingUserAccept();
      } else if (code === 1 || code === 3 || code === 4) {
        void (async () => {
          await SharedPreferencesHelper.setDriverBookingServiceId('');
          await SharedPreferencesHelper.setDriverAvailableReceiveBooking(true);
          if (s.mounted) auctionBookingCanceledOrExpired();
        })().catch(report);
      }
    };
    bookingBloc.tripUpdate.addListener(onTripUpdate);
    return () => bookingBloc.tripUpdate.removeListener(onTripUpdate);
    // Attached once; the handler reads the state through `s`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bookingBloc]);

  const isAuction = currentInvitation?.auction != null;
  // An auction with no amount from any source cannot be answered until the driver picks one.
  // `selectBidValue` then fills in the bid and the button becomes usable.
  const offerMissing = isAuction && currentInvitation?.bid?.amount == null && s.initialBidAmount === null;
  const auctionAmount = (currentInvitation?.bid?.amount ?? s.initialBidAmount)?.format() ?? '';

  const onCountdownFinished = () => {
    // Does nothing once an answer was sent, so a late timer cannot close the invitation while the
    // reply is awaited.
    if (s.countdownActive && !s.closing && s.mounted) void closeInvitation().catch(report);
  };

  const createRequestAcceptBooking = () => {
    const invitation = s.invitation;
    // Reads the notifier at the moment of the tap, not the value of the last render, so a change
    // in between counts.
    if (bookingBloc.acceptEnabled.value !== true || invitation === null || offerMissing) return;
    // Stops the countdown before the request starts; the redraw after it takes the timer off the
    // screen.
    s.countdownActive = false;
    redraw((n) => n + 1);
    const call = invitation.auction === null ? bookingBloc.acceptBooking(invitation) : bookingBloc.sendBid(invitation);
    void call.catch(report);
  };

  const selectBidValue = (amount: Money) => {
    if (s.invitation === null) return;
    // A new bid object, so the auction's current bid keeps its own amount when the driver tries
    // another.
    const bid = new Bids();
    bid.amount = amount;
    s.invitation.bid = bid;
    redraw((n) => n + 1);
  };

  if (currentInvitation === null) {
    return (
      <BottomSafeArea>
        <LoadingWidget visible />
      </BottomSafeArea>
    );
  }
  const invitation = currentInvitation;

  const details = (
    <InvitationDetails
      invitation={invitation}
      auction={s.auction}
      showCountdown={s.countdownActive}
      onCountdownFinished={onCountdownFinished}
      onBidSelected={selectBidValue}
      acceptText={isAuction ? `${lang.buttonAcceptFor} ${auctionAmount}` : lang.buttonAccept}
      acceptEnabled={acceptEnabled !== false && !offerMissing}
      onAccept={createRequestAcceptBooking}
    />
  );

  // Missing coordinates become an empty list, for which no pin is drawn. The route from the
  // current location is preferred to the booking's own, and an empty text draws none.
  const map = (
    <MapBookingInvitationWidget
      destinationCoordinates={invitation.endCoordinates?.coordinates ?? []}
      originCoordinates={invitation.originCoordinates?.coordinates ?? []}
      encodedRoute={invitation.currentLocRouteInfo?.polyline ?? invitation.routeInfo?.polyline ?? ''}
    />
  );

  const layout = (
    <InvitationLayout
      isAuction={isAuction}
      map={map}
      closeButton={<CloseInvitationButton onClose={() => void closeInvitation().catch(report)} />}
      panelOpen={panelOpen}
      onTogglePanel={() => setPanelOpen((open) => !open)}
    >
      {details}
    </InvitationLayout>
  );

  // The loading layer lies over everything but takes pointer input only while loading, which
  // blocks a second tap then and lets taps through otherwise.
  return (
    <BottomSafeArea>
      {/* Beside the invitation, not in it: what it says is drawn there already. */}
      <LiveRegion assertive message={invitationArrival(invitation)} />
      <div
        ref={box}
        data-testid="booking-invitation"
        role="region"
        aria-label={lang.bookingInvitationTile}
        {...screenTitleProps}
        style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      >
        {layout}
        <div style={{ position: 'absolute', inset: 0, pointerEvents: loading ? 'auto' : 'none', zIndex: 800 }}>
          <LoadingTransparentWidget visible={loading} />
        </div>
      </div>
    </BottomSafeArea>
  );
}
