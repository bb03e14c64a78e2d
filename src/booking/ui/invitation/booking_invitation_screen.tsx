import { useEffect, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { viewDetailPassenger } from '@/core/extensions/booking_extension';
import { newInvitationSound } from '@/managers/push/sound_play';
import { Bids, type Auction } from '@/models/auction';
import type { Booking } from '@/models/booking';
import { Money } from '@/models/money';
import { platform } from '@/platform';
import { appNavigatorKey } from '@/res/navigator/globals';
import { useRoute } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { VxDimens } from '@/res/vx_dimens';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumFlatButton, FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { navigatorContext, useScreenContext, type ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { topElevation } from '@/widgets/layout/chrome';
import { LoadingTransparentWidget, LoadingWidget } from '@/widgets/layout/loaders';
import { showToast } from '@/widgets/layout/toast';
import { Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import type { BidsResponse } from '@/booking/model/booking_records';
import { AuctionBookingInvitationWidget } from './auction_booking_invitation_widget';
import {
  ACCENT,
  BaseRequiredChip,
  BookingTypeWidget,
  DirectionBookingInvitationWidget,
  EstimatedPriceWidget,
  SpecificationsFormsBookingInvitations,
  UserInfoBookingInvitationWidget,
} from './booking_invitation_widgets';
import { MapBookingInvitationWidget } from './map_booking_invitation_widget';
import { WaitUserAcceptBookingAuction } from './wait_user_accept_booking_auction';

/** The auction panel's collapsed height, and its open share of the screen. */
export const PANEL_MIN_HEIGHT = 400;
export const PANEL_OPEN_SHARE = 0.8;
export const ALERT_SECONDS = 3;
const RING = 0xffe0e0e0;
const DIVIDER = 0xfff4f4fb;

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);
const afterFirstFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 0);

/**
 * An auction without a current-bid amount starts from its initial cost, else its minimum; a
 * copy, since the offer is changed in place. Null when it has neither.
 */
function startingBid(auction: Auction): Bids | null {
  if (auction.currentBid?.amount != null) return auction.currentBid;
  const from = auction.initialCost ?? auction.minimum;
  if (from == null) return null;
  const bid = auction.currentBid ?? new Bids();
  bid.amount = new Money(from.iso, from.subunits);
  auction.currentBid = bid;
  return bid;
}

/** The 3-second ring of the rejection alert; calls `onEnd` once when it runs out. */
function AlertCountdown({ onEnd }: { onEnd: () => void }) {
  const [left, setLeft] = useState(ALERT_SECONDS * 10);
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });
  useEffect(() => {
    const timer = setInterval(() => {
      setLeft((tenths) => {
        const next = Math.max(0, tenths - 1);
        if (next === 0) {
          clearInterval(timer);
          queueMicrotask(() => end.current());
        }
        return next;
      });
    }, 100);
    return () => clearInterval(timer);
  }, []);
  const radius = 13.5;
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
    render: (close) => <RoundedErrorAlert message={message} onClose={() => onClose(() => close())} />,
  });
}

/** The sliding panel of the auction layout: collapsed at its least height, open after the first frame. */
function SlidingUpPanel({ open, onToggle, children }: { open: boolean; onToggle: () => void; children: ReactNode }) {
  const height = open ? Math.max(PANEL_MIN_HEIGHT, VxDimens.heightScreen() * PANEL_OPEN_SHARE) : PANEL_MIN_HEIGHT;
  return (
    <div
      data-testid="invitation-panel"
      data-open={open}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height,
        backgroundColor: argbToCss(white()),
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        boxShadow: '0 -2px 8px rgba(0,0,0,.15)',
        transition: 'height 250ms ease-out',
        display: 'flex',
        flexDirection: 'column',
        zIndex: 600,
      }}
    >
      <ButtonBase aria-label="panel" onClick={onToggle} sx={{ alignSelf: 'center', padding: '8px 20px' }}>
        <span style={{ display: 'block', width: 40, height: 5, borderRadius: 5, backgroundColor: '#C4C4C4' }} />
      </ButtonBase>
      <div style={{ flex: 1, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/** "/bookingInvitation": one invitation to accept at its price, or to bid on, within 20 seconds. */
export function BookingInvitationScreen() {
  const bookingBloc = useBloc(BookingBloc);
  const context = useScreenContext();
  const scope = useRoute();
  const [currentInvitation, setCurrentInvitation] = useState<Booking | null>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  const [, redraw] = useState(0);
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

  const closeInvitation = async () => {
    if (s.closing || !s.mounted) return;
    s.closing = true;
    await SharedPreferencesHelper.setDriverBookingServiceId('');
    await SharedPreferencesHelper.setDriverAvailableReceiveBooking(true);
    if (scope !== null) scope.navigator.removeRoute(scope.route);
    else AppNavigator.back();
  };

  const auctionBookingUserAccept = () => AppNavigator.pushReplacementHome();

  const auctionBookingCanceledOrExpired = () =>
    openDialog(context, lang.messageAuctionExpiredOrCanceled, {
      cancelable: false,
      okPressed: () => AppNavigator.pushReplacementHome(),
    });

  const cancelBidSuccess = async () => {
    await SharedPreferencesHelper.setDriverBookingServiceId('');
    await SharedPreferencesHelper.setDriverAvailableReceiveBooking(true);
    await closeInvitation();
  };

  const onCloseRoundedAlert = (closeAlert: () => void) => {
    if (s.closing) return;
    closeAlert();
    void closeInvitation().catch(report);
  };

  const viewAlertWaitConfirmTender = (invitation: Booking) => {
    const root = appNavigatorKey.currentState;
    const host = root === null ? context : navigatorContext(root);
    void modalBottomSheet<void>(
      host,
      (close) => (
        <div style={{ backgroundColor: argbToCss(white()), borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
          <WaitUserAcceptBookingAuction
            booking={invitation}
            bookingBloc={bookingBloc}
            onBidCancelled={() => void cancelBidSuccess().catch(report)}
            closeSheet={() => close()}
          />
        </div>
      ),
      {
        barrierDismissible: false,
        backDismissible: false,
        paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none' } },
      },
    );
  };

  useEffect(() => {
    s.mounted = true;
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
        await SharedPreferencesHelper.setDriverBookingServiceId(s.invitation?.id ?? '');
        auctionBookingUserAccept();
      })().catch(report);
    });
    const detachError = notNullListen(bookingBloc.error, (error) => {
      if (!s.mounted || error === null) return;
      if (error instanceof ApiErrorUnProcessableEntity) {
        showRoundedErrorAlertDialog(context, error.mssg !== '' ? error.mssg : lang.errorServer, onCloseRoundedAlert);
      } else {
        openErrorDialog(context, error);
      }
    });
    const detachBid = notNullListen(bookingBloc.bidResponse, (response: BidsResponse | null) => {
      if (!s.mounted || response === null) return;
      const mssg = response.mssg;
      if (mssg == null || mssg === '') return;
      showToast(mssg, { long: true });
      if (response.bid !== null && s.auction !== null) s.auction.currentBidDriver = response.bid;
      const invitation = s.invitation;
      void (async () => {
        await SharedPreferencesHelper.setDriverBookingServiceId(invitation?.id ?? '');
        if (s.mounted && invitation !== null) viewAlertWaitConfirmTender(invitation);
      })().catch(report);
    });

    if (first) {
      const invitation = bookingBloc.invitation.value;
      s.invitation = invitation;
      if (invitation !== null) {
        if (invitation.auction !== null) {
          s.auction = invitation.auction;
          invitation.bid = startingBid(invitation.auction);
          s.initialBidAmount = invitation.bid?.amount ?? null;
          afterFirstFrame(() => {
            if (s.mounted) setPanelOpen(true);
          });
        }
        setCurrentInvitation(invitation);
        if (invitation.canAutoAccept === true) {
          void SharedPreferencesHelper.getCanAutoAcceptBooking()
            .then((auto) => {
              if (auto && invitation.auction === null && s.mounted) return bookingBloc.acceptBooking(invitation);
            })
            .catch(report);
        }
      }
    }

    const onTripUpdate = () => {
      if (!s.mounted) return;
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
    void SharedPreferencesHelper.setDriverAvailableReceiveBooking(false).catch(report);
    platform().wakeLock.enable().catch(report);

    return () => {
      s.mounted = false;
      detachAccepted();
      detachError();
      detachBid();
      bookingBloc.tripUpdate.removeListener(onTripUpdate);
      void SharedPreferencesHelper.setDriverAvailableReceiveBooking(true).catch(report);
      // Kept on only while an invitation is shown.
      platform().wakeLock.disable().catch(report);
    };
    // The start runs once for the screen; the handlers read the state through `s`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bookingBloc]);

  const isAuction = currentInvitation?.auction != null;
  const offerMissing = isAuction && currentInvitation?.bid?.amount == null && s.initialBidAmount === null;
  const auctionAmount = (currentInvitation?.bid?.amount ?? s.initialBidAmount)?.format() ?? '';

  const onCountdownFinished = () => {
    if (s.countdownActive && !s.closing && s.mounted) void closeInvitation().catch(report);
  };

  const createRequestAcceptBooking = () => {
    const invitation = s.invitation;
    if (bookingBloc.acceptEnabled.value !== true || invitation === null || offerMissing) return;
    s.countdownActive = false;
    redraw((n) => n + 1);
    const call = invitation.auction === null ? bookingBloc.acceptBooking(invitation) : bookingBloc.sendBid(invitation);
    void call.catch(report);
  };

  const selectBidValue = (amount: Money) => {
    if (s.invitation === null) return;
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

  const contentBooking = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 16 }}>
      <BookingTypeWidget booking={invitation} />
      <div style={{ width: '100%' }}>
        <DirectionBookingInvitationWidget
          originAddress={invitation.address}
          destinationAddress={invitation.endAddress}
          onCountdownFinished={onCountdownFinished}
          showCountdown={s.countdownActive}
          withSidePadding={false}
        />
      </div>
      {invitation.showSpecDetails === true && (
        <SpecificationsFormsBookingInvitations formFields={invitation.specificationDetails ?? []} />
      )}
      {invitation.estimatedCost !== null && !isAuction && <EstimatedPriceWidget booking={invitation} />}
      {isAuction && <div style={{ height: 5, width: '100%', backgroundColor: argbToCss(DIVIDER) }} />}
      {viewDetailPassenger(invitation) && (
        <div style={{ width: '100%', paddingTop: 15 }}>
          <UserInfoBookingInvitationWidget booking={invitation} />
        </div>
      )}
      {isAuction && s.auction !== null && (
        <AuctionBookingInvitationWidget auction={s.auction} onBidSelected={selectBidValue} />
      )}
      {invitation.requiresADriverWithBaseMoney === true && <BaseRequiredChip />}
    </div>
  );

  const buttonAcceptBooking = topElevation(
    <div style={{ padding: 20, display: 'grid' }}>
      <FuturaMediumMaterialButton
        text={isAuction ? `${lang.buttonAcceptFor} ${auctionAmount}` : lang.buttonAccept}
        textColor={white()}
        backgroundColor={ACCENT}
        enabled={acceptEnabled !== false && !offerMissing}
        onPressed={createRequestAcceptBooking}
      />
    </div>,
  );

  const bottomSheetData = (
    <>
      {contentBooking}
      {buttonAcceptBooking}
    </>
  );

  const buttonCloseInvitation = (
    <ButtonBase
      aria-label="close"
      onClick={() => void closeInvitation().catch(report)}
      sx={{
        position: 'absolute',
        left: '16px',
        top: '32px',
        width: 40,
        height: 40,
        borderRadius: '10px',
        backgroundColor: '#FFFFFF',
        color: '#000000',
        zIndex: 700,
        fontSize: 20,
      }}
    >
      ✕
    </ButtonBase>
  );

  const map = (
    <MapBookingInvitationWidget
      destinationCoordinates={invitation.endCoordinates?.coordinates ?? []}
      originCoordinates={invitation.originCoordinates?.coordinates ?? []}
      encodedRoute={invitation.currentLocRouteInfo?.polyline ?? invitation.routeInfo?.polyline ?? ''}
    />
  );

  const layout = isAuction ? (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0 }}>{map}</div>
      </div>
      <div style={{ height: PANEL_MIN_HEIGHT, flexShrink: 0, backgroundColor: argbToCss(white()) }} />
      {buttonCloseInvitation}
      <SlidingUpPanel open={panelOpen} onToggle={() => setPanelOpen((open) => !open)}>
        {bottomSheetData}
      </SlidingUpPanel>
    </div>
  ) : (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative', minHeight: 160 }}>
        <div style={{ position: 'absolute', inset: 0 }}>{map}</div>
      </div>
      {buttonCloseInvitation}
      <div style={{ maxHeight: '65%', overflowY: 'auto' }}>{bottomSheetData}</div>
    </div>
  );

  return (
    <BottomSafeArea>
      <div data-testid="booking-invitation" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {layout}
        <div style={{ position: 'absolute', inset: 0, pointerEvents: loading ? 'auto' : 'none', zIndex: 800 }}>
          <LoadingTransparentWidget visible={loading} />
        </div>
      </div>
    </BottomSafeArea>
  );
}

/** The page's full height, kept clear of the device's bottom area. */
function BottomSafeArea({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        backgroundColor: argbToCss(white()),
        padding: '0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      {children}
    </div>
  );
}
