/*
 * Lays out a booking invitation for the driver and opens the sheet that follows a bid. The layout
 * takes the map, the close button and the details as ready nodes and places them in one of two
 * ways, depending on whether the invitation is an auction. No component here keeps state: whether
 * the panel is open, whether accepting is enabled and whether the countdown shows all come from
 * the caller, and taps go back through callbacks. The sheet is opened by a plain function on the
 * app's root navigator, apart from that layout.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { viewDetailPassenger } from '@/core/extensions/booking_extension';
import type { Auction } from '@/models/auction';
import type { Booking } from '@/models/booking';
import type { Money } from '@/models/money';
import { VxDimens } from '@/res/vx_dimens';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { topElevation } from '@/widgets/layout/chrome';
import { white } from '@/widgets/palette';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import { appNavigatorKey } from '@/res/navigator/globals';
import { navigatorContext, type ScreenContext } from '@/widgets/dialogs/overlay_host';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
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
import { WaitUserAcceptBookingAuction } from './wait_user_accept_booking_auction';

/** The auction panel's collapsed height, and its open share of the screen. */
export const PANEL_MIN_HEIGHT = 400;
/**
 * A fraction of the screen height, not pixels. On short screens the collapsed height wins over it,
 * see `SlidingUpPanel`.
 */
export const PANEL_OPEN_SHARE = 0.8;
const DIVIDER = 0xfff4f4fb;

/**
 * `invitation` decides which sections appear, while `auction` holds the data of the bidding
 * section and may still be null for an auction invitation. The countdown pair is handed on
 * untouched to the direction widget.
 */
export interface InvitationDetailsProps {
  invitation: Booking;
  auction: Auction | null;
  showCountdown: boolean;
  onCountdownFinished: () => void;
  /**
   * Reports the amount picked in the auction section. Nothing in these components sends it, so the
   * caller has to act on it.
   */
  onBidSelected: (amount: Money) => void;
  acceptText: string;
  /**
   * Passed straight to the button. The details add no condition of their own, so the caller must
   * cover every state in which accepting is not possible.
   */
  acceptEnabled: boolean;
  onAccept: () => void;
}

/** What the driver is invited to: the trip, its price or auction, the passenger, and the accept button. */
export function InvitationDetails({
  invitation,
  auction,
  showCountdown,
  onCountdownFinished,
  onBidSelected,
  acceptText,
  acceptEnabled,
  onAccept,
}: InvitationDetailsProps) {
  // Taken from the invitation, not from the `auction` prop. While the invitation has an auction
  // but the prop is null, the estimated price is already hidden and the divider shown, and the
  // bidding section stays out until the prop arrives.
  const isAuction = invitation.auction != null;
  return (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 16 }}>
        <BookingTypeWidget booking={invitation} />
        <div style={{ width: '100%' }}>
          <DirectionBookingInvitationWidget
            originAddress={invitation.address}
            destinationAddress={invitation.endAddress}
            onCountdownFinished={onCountdownFinished}
            showCountdown={showCountdown}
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
        {isAuction && auction !== null && (
          <AuctionBookingInvitationWidget auction={auction} onBidSelected={onBidSelected} />
        )}
        {invitation.requiresADriverWithBaseMoney === true && <BaseRequiredChip />}
      </div>
      {topElevation(
        <div style={{ padding: 20, display: 'grid' }}>
          <FuturaMediumMaterialButton
            text={acceptText}
            textColor={white()}
            backgroundColor={ACCENT}
            enabled={acceptEnabled}
            onPressed={onAccept}
          />
        </div>,
      )}
    </>
  );
}

/**
 * Positioned absolutely, so it needs a positioned ancestor; both branches of `InvitationLayout`
 * give one with `position: relative`. Its z-index of 700 keeps it above the sliding panel's 600,
 * so it can still be tapped where an open panel reaches up to it.
 */
export function CloseInvitationButton({ onClose }: { onClose: () => void }) {
  return (
    <ButtonBase
      aria-label="close"
      onClick={onClose}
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
}

/**
 * `panelOpen` and `onTogglePanel` matter for auctions alone; the plain layout ignores them. The
 * caller owns the open state and must flip it in `onTogglePanel`, or a tap on the handle changes
 * nothing.
 */
export interface InvitationLayoutProps {
  isAuction: boolean;
  map: ReactNode;
  closeButton: ReactNode;
  panelOpen: boolean;
  onTogglePanel: () => void;
  children: ReactNode;
}

/** The map above the details: an auction's details in a sliding panel, a plain invitation's below the map. */
export function InvitationLayout({
  isAuction,
  map,
  closeButton,
  panelOpen,
  onTogglePanel,
  children,
}: InvitationLayoutProps) {
  // In the auction branch the empty block of `PANEL_MIN_HEIGHT` reserves the room that the
  // collapsed panel covers, so the map ends where that panel begins. The panel itself is absolute
  // and grows over the map without resizing it. In the plain branch the details take at most 65%
  // of the height and scroll beyond that, while the map keeps at least 160 pixels.
  return isAuction ? (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0 }}>{map}</div>
      </div>
      <div style={{ height: PANEL_MIN_HEIGHT, flexShrink: 0, backgroundColor: argbToCss(white()) }} />
      {closeButton}
      <SlidingUpPanel open={panelOpen} onToggle={onTogglePanel}>
        {children}
      </SlidingUpPanel>
    </div>
  ) : (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative', minHeight: 160 }}>
        <div style={{ position: 'absolute', inset: 0 }}>{map}</div>
      </div>
      {closeButton}
      <div style={{ maxHeight: '65%', overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/** The sliding panel of the auction layout: collapsed at its least height, open after the first frame. */
function SlidingUpPanel({ open, onToggle, children }: { open: boolean; onToggle: () => void; children: ReactNode }) {
  // The open height never falls below the collapsed one. With a screen height of 1000 the open
  // panel gets 800; with 450 the share gives 360, so 400 is used and toggling then changes no
  // height.
  const height = open ? Math.max(PANEL_MIN_HEIGHT, VxDimens.heightScreen() * PANEL_OPEN_SHARE) : PANEL_MIN_HEIGHT;
  // The height changes through a CSS transition on one element that stays mounted, so the children
  // keep their state when the panel opens or closes. The handle sits outside the scrolling area
  // and stays reachable however far the details are scrolled.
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

/** The page's full height, kept clear of the device's bottom area. */
export function BottomSafeArea({ children }: { children: ReactNode }) {
  // `border-box` counts the insets inside the 100% height; without it the padding would be added
  // on top and the page would overflow. The top inset is zero, so content at the top has to keep
  // its own distance.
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

/** After a bid: the sheet that waits for the passenger's answer, over the whole app so that it outlives the invitation. */
export function openWaitForPassengerSheet(
  context: ScreenContext,
  invitation: Booking,
  bookingBloc: BookingBloc,
  onBidCancelled: () => void,
): void {
  // The root navigator is preferred because a sheet hosted by the invitation's own context would
  // depend on that screen. The given context is the fallback while no root navigator is mounted.
  const root = appNavigatorKey.currentState;
  const host = root === null ? context : navigatorContext(root);
  // The sheet's result is not awaited. Dismissal by barrier and by back is switched off, which
  // leaves the panel's cancel button, through `closeSheet`, as the exit provided here. The paper
  // is transparent so that the rounded corners of the inner box are not filled in by a square
  // background.
  void modalBottomSheet<void>(
    host,
    (close) => (
      <div style={{ backgroundColor: argbToCss(white()), borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
        <WaitUserAcceptBookingAuction
          booking={invitation}
          bookingBloc={bookingBloc}
          onBidCancelled={onBidCancelled}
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
}
