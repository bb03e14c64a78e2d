/*
 * Renders the tracking panel from a bloc: the outer component waits for the bloc, and the inner
 * one reads its notifiers and its booking and lays out progress, stops, courier card and costs.
 * Amounts are worked out by a separate function, so the wallet rule sits in one place. The unread
 * chat count is fetched by an effect in the inner component and handed down to the courier card.
 * Pushing a stop's route can bring back a changed booking, which goes up to the owner through a
 * callback. Failed navigation, chat and call promises all end in the same crash report helper.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type RefObject } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { BookingChatManager } from '@/chat_booking/manager/booking_chat_manager';
import { callDriver } from '@/core/extensions/booking_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { Booking } from '@/models/booking';
import { Money } from '@/models/money';
import { platform } from '@/platform';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { SizedImage } from '@/widgets/images/sized_image';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { CircleImageWidget } from '@/widgets/behaviour/circle_image_widget';
import { VexoBadgeWidget } from '@/widgets/behaviour/vexo_badge_widget';
import { Palette } from '@/widgets/palette';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { TolvoTrackingBloc } from '@/tolvo/bloc/tolvo_tracking_bloc';
import type { StopItem } from '@/tolvo/model/tolvo_records';
import { CheckoutCostWidget, CheckoutKestaDiscountWidget, CheckoutTotalPayWidget } from '@/tolvo/ui/checkout/checkout_widgets';
import { SHARE_COLOR, StopTrackingRow, TrackingPaymentMethodWidget } from './tracking_rows';
import { tolvoPackagesTrackingRoute } from '@/tolvo/routes';
import { chatBookingRoute } from '@/chat_booking/routes';
import { BookingStatus } from '@/models/booking_status';

/**
 * Shared catch handler for the promises started here. It calls platform() when a failure happens,
 * not when the module loads, so importing the module does not need the platform to be set up.
 */
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

function Divider() {
  return <hr style={{ margin: 0, border: 0, borderTop: '1px solid #EBEBEB' }} />;
}

/** The wallet row's amount and the total: the discount only when the wallet pays part. */
export function checkoutAmounts(booking: Booking): { cost: Money | null; wallet: Money | null; total: Money | null } | null {
  // Null means the booking has no checkout yet, and the caller then hides the cost, wallet and
  // total rows together. Otherwise an unset useWalletBalance counts as not using the wallet. For a
  // cost of 50 and a wallet discount of 20, the wallet row gets 20 and the total is the checkout's
  // own discounted figure; without the wallet the row gets 0 and the total stays 50.
  const checkout = booking.checkout;
  if (checkout === null) return null;
  const useWallet = booking.useWalletBalance === true;
  // The zero keeps the currency of the total cost, so the wallet row is still drawn without the
  // wallet. The discounted total is taken from the checkout as it stands; nothing is subtracted
  // here.
  return {
    cost: checkout.totalCost,
    wallet: useWallet ? checkout.walletDiscount : new Money(checkout.totalCost?.iso ?? '', 0),
    total: useWallet ? checkout.totalCostWithWalletDiscount : checkout.totalCost,
  };
}

export interface MapTrackingBottomSheetProps {
  /**
   * May be null before the owner has one; the panel then draws nothing.
   */
  bloc: TolvoTrackingBloc | null;
  scrollController: RefObject<HTMLDivElement | null> | null;
  /**
   * Called straight from the cancel button below the stops, with no question asked here first.
   */
  onCancel: () => void;
  /**
   * Called only when the route pushed by openStop resolves to a Booking; any other result is
   * dropped.
   */
  onBookingReturned: (booking: Booking) => void;
}

/** The content of the tracking panel: the state, the stops, the courier and the costs. */
export function MapTrackingBottomSheet(props: MapTrackingBottomSheetProps) {
  // The null check sits in its own component because the inner one calls hooks on the bloc's
  // notifiers. Hooks must run in the same order on each render, so they cannot be skipped while
  // the bloc is null.
  return props.bloc === null ? null : <SheetContent {...props} bloc={props.bloc} />;
}

function SheetContent({ bloc, onCancel, onBookingReturned }: MapTrackingBottomSheetProps & { bloc: TolvoTrackingBloc }) {
  // The stop rows are mounted only while this is true, so closing the list discards any state they
  // hold.
  const [expanded, setExpanded] = useState(false);
  // Kept here and not in the courier card, because the card is mounted only once the booking has a
  // driver. A count that arrives earlier is still there when the card appears.
  const [unreadCount, setUnreadCount] = useState(0);
  // One hook call per notifier, always in this order. The values can be null, so each use below
  // supplies a fallback or skips its element.
  const values = {
    stopLines: useNotifier(bloc.stopLines),
    percentage: useNotifier(bloc.percentage),
    statusTitle: useNotifier(bloc.statusTitle),
    statusImage: useNotifier(bloc.statusImage),
    etaText: useNotifier(bloc.etaText),
  };
  // Read straight off the bloc at each render, not through a hook, so a replaced booking shows up
  // at the next render.
  const booking = bloc.booking;
  const bookingId = booking?.id ?? null;

  // The chat badge follows the first booking the sheet is drawn with.
  useEffect(() => {
    // The effect depends on the bloc and the booking's id. A new Booking object with the same id
    // leaves the running badge request alone, while a different id cleans up and starts again.
    if (bloc.booking === null || bookingId === null) return;
    // Belongs to this run of the effect. A count that arrives after cleanup finds it false and
    // cannot overwrite the count of a newer booking or update an unmounted sheet.
    let shown = true;
    BookingChatManager.getChatBookingUserBadge(bloc.booking, (count) => {
      if (shown) setUnreadCount(count);
    }).catch(report);
    // The flag drops before the manager is closed, so a callback fired during closing is ignored
    // too.
    return () => {
      shown = false;
      // Closes the manager as a whole, not one booking's request, so anything else sharing it is
      // affected when this sheet goes away.
      BookingChatManager.close();
    };
  }, [bloc, bookingId]);

  // Opens the packages route for one stop and waits for its result; the rows receive it as
  // onShare. The variant below pushes the same route but ignores what comes back.
  const openStop = (line: StopItem) => {
    // The catch comes after the then, so an error thrown inside onBookingReturned is reported as
    // well as a failed push.
    void AppNavigator.push(tolvoPackagesTrackingRoute, line)
      .then((returned) => {
        // This runtime check needs a real Booking instance; a plain object with the same fields
        // would be ignored. It is also why Booking is imported as a value and not as a type.
        if (returned instanceof Booking) onBookingReturned(returned);
      })
      .catch(report);
  };
  const seePackages = (line: StopItem) => void AppNavigator.push(tolvoPackagesTrackingRoute, line).catch(report);

  // Stays null without a booking, which also keeps the arrival line hidden, since that needs one
  // of two exact statuses.
  const status = booking?.status ?? null;
  // A null or empty code leaves the pickup-code element in place but without text.
  const code = booking?.pickupValidationCode ?? null;
  const amounts = booking === null ? null : checkoutAmounts(booking);
  // The notifier holds a fraction and the ring takes 0 to 100: 0.426 gives 42.6 and is rounded to
  // 43. A null percentage draws an empty ring.
  const percent = Math.round((values.percentage ?? 0) * 100);

  // Stop rows are keyed by id and position together, so two lines with the same id still get
  // distinct keys. The price of this is that a line moving to another position is mounted afresh.
  return (
    <div data-testid="tracking-sheet" style={{ paddingBottom: 30 }}>
      <div style={{ backgroundColor: '#FFFFFF', padding: '8px 16px' }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0 8px' }}>
          <div data-sheet-handle style={{ width: 40, height: 5, borderRadius: 3, backgroundColor: '#C4C4C4' }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div data-testid="progress-ring" data-value={percent} style={{ position: 'relative', width: 64, height: 64, flexShrink: 0 }}>
            <CircularProgress variant="determinate" value={100} size={64} thickness={3} sx={{ color: '#EBEBEB', position: 'absolute' }} />
            <CircularProgress
              variant="determinate"
              value={percent}
              size={64}
              thickness={3}
              sx={{ color: argbToCss(Palette.green), position: 'absolute', '& circle': { transition: 'stroke-dashoffset 500ms' } }}
            />
            {values.statusImage !== null && (
              <div style={{ position: 'absolute', inset: 12 }}>
                <SizedImage image={values.statusImage} size={40} />
              </div>
            )}
          </div>
          <div data-testid="status-title" style={{ flex: 1, textAlign: 'center' }}>
            <FuturaMediumText text={values.statusTitle ?? ''} size={18} maxLines={2} textAlign="center" color={Palette.text} />
          </div>
        </div>
        <div data-testid="pickup-code" style={{ textAlign: 'center', paddingTop: 8 }}>
          {code !== null && code !== '' ? <FuturaBoldText text={`${lang.tolvoCollectionCode}: ${code}`} size={16} color={Palette.text} textAlign="center" /> : ''}
        </div>
        {(status === BookingStatus.DRIVER_ON_THE_WAY || status === BookingStatus.PACKAGES_ON_BOARD) && (
          <div data-testid="arrival-line" style={{ textAlign: 'center', paddingTop: 4 }}>
            <FuturaMediumText text={values.etaText ?? ''} size={16} maxLines={2} textAlign="center" color={Palette.text} />
          </div>
        )}
        {expanded && (
          <>
            <div role="list" aria-label="stop-lines">
              {(values.stopLines ?? []).map((line, at) => (
                <div role="listitem" key={`${line.id}-${at}`}>
                  <StopTrackingRow item={line} index={at} onShare={openStop} onSeePackages={seePackages} />
                </div>
              ))}
            </div>
            <Divider />
          </>
        )}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="text" onClick={() => setExpanded((open) => !open)} sx={{ textTransform: 'none', color: argbToCss(Palette.green) }}>
            {expanded ? lang.buttonSeeLees : lang.buttonSeeMore}
          </Button>
        </div>
      </div>
      <div
        style={{
          backgroundImage: `url("${VxImages.backgroundBill.path}")`,
          backgroundPosition: 'bottom',
          backgroundRepeat: 'no-repeat',
          backgroundSize: '100% auto',
          paddingBottom: 24,
        }}
      >
        <Divider />
        <div style={{ backgroundColor: '#FFFFFF', display: 'flex', justifyContent: 'center' }}>
          <Button variant="text" onClick={onCancel} sx={{ textTransform: 'none', color: argbToCss(SHARE_COLOR) }}>
            {lang.buttonCancel}
          </Button>
        </div>
        <Divider />
        <Divider />
        {booking !== null && booking.driver !== null && (
          <DriverInfo bloc={bloc} booking={booking} unreadCount={unreadCount} />
        )}
        <Divider />
        {booking !== null && booking.paymentMethodCd !== null && <TrackingPaymentMethodWidget paymentMethod={booking.paymentCard} />}
        <Divider />
        {amounts !== null && (
          <>
            <CheckoutCostWidget amount={amounts.cost} />
            <CheckoutKestaDiscountWidget amount={amounts.wallet} />
          </>
        )}
        <Divider />
        {amounts !== null && <CheckoutTotalPayWidget amount={amounts.total} />}
      </div>
    </div>
  );
}

/** The courier card: photo and rating, name, vehicle, trips, chat and call. */
function DriverInfo({ bloc, booking, unreadCount }: { bloc: TolvoTrackingBloc; booking: Booking; unreadCount: number }) {
  // The parent mounts this card only when the booking has a driver, but the type still allows
  // null, hence the optional reads. The call button takes the bloc's booking at the moment of the
  // tap and falls back to the drawn one, while chat opens with the drawn one.
  const driver = booking.driver;
  // Can be missing while a driver is set; plates, make and colour then come out as empty text.
  const vehicle = booking.vehicle;
  // Only a missing rating hides the badge. A rating of 0 is not null and is still shown.
  const rating = driver?.ratingAsDriver ?? null;
  return (
    <div data-testid="courier-card" style={{ height: 100, backgroundColor: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}>
      <div style={{ position: 'relative', width: 70, height: 70, flexShrink: 0 }}>
        {driver?.photoUrl != null && driver.photoUrl !== '' ? (
          <CircleImageWidget photo={driver.photoUrl} size={70} borderColor={0xffffffff} />
        ) : (
          <SizedImage image={VxImages.missingPhoto} size={70} />
        )}
        {rating !== null && (
          <div
            data-testid="courier-rating"
            style={{
              position: 'absolute',
              left: '50%',
              bottom: -6,
              transform: 'translateX(-50%)',
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              padding: '1px 6px',
              borderRadius: 10,
              backgroundColor: '#FFFFFF',
              boxShadow: '0 1px 3px rgba(0,0,0,.25)',
            }}
          >
            <AssetIcon icon={VxIcons.ratingStar} size={12} />
            <FuturaMediumText text={String(rating)} size={12} color={Palette.text} />
          </div>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <FuturaMediumText text={driver?.name ?? ''} size={18} color={Palette.text} />
        <FuturaMediumText text={vehicle?.plates ?? ''} size={16} color={Palette.text} />
        <FuturaMediumText text={`${vehicle?.make ?? ''} ${vehicle?.color ?? ''}`} size={15} color={Palette.textGrey} />
        <FuturaMediumText text={bloc.driverBookingsCountText} size={15} color={Palette.green} />
      </div>
      <ButtonBase aria-label="chat" onClick={() => void AppNavigator.push(chatBookingRoute, booking).catch(report)} sx={{ borderRadius: '50%', p: 1 }}>
        <VexoBadgeWidget count={unreadCount} showCount child={<AssetIcon icon={VxIcons.chatOutline} size={26} />} />
      </ButtonBase>
      <div style={{ width: 1, alignSelf: 'stretch', margin: '20px 0', backgroundColor: '#EBEBEB' }} />
      <ButtonBase aria-label="call" onClick={() => void callDriver(bloc.booking ?? booking).catch(report)} sx={{ borderRadius: '50%', p: 1 }}>
        <AssetIcon icon={VxIcons.callOutline} size={26} />
      </ButtonBase>
    </div>
  );
}
