/*
 * Renders one booking as a card and holds the rules that go with it: which status marks a
 * scheduled booking and which time line is shown. The card reports a click or Enter to `onTap` for
 * scheduled bookings as well; the screen filters those out with the same constant.
 */
import { currentStatus } from '@/core/extensions/booking_extension';
import { formatDateServerToDateTime } from '@/core/extensions/date_extension';
import { lang } from '@/generated/l10n';
import { sprintf } from '@/generated/l10n/printf';
import type { Booking } from '@/models/booking';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

/**
 * Colours are numbers with the alpha byte first: ff is opaque, then red 7e, green df and blue 6c.
 * A plain style needs `argbToCss` to turn them into CSS.
 */
const ACCENT = 0xff7edf6c;
const TEXT = 0xff2b2b2b;
/** A scheduled booking: listed, not opened. */
export const SCHEDULED_STATUS = 109;

/** The time line of a row: the estimated arrival, or the start of a scheduled booking. */
export function multibookingTimeLine(booking: Booking): string {
  // The start date decides, not the status: a booking with `scheduledAt` shows its start whatever
  // its status is. Without one the estimate is shown, with an empty text in its place when it is
  // null.
  if (booking.scheduledAt === null) return sprintf(lang.multibookingEstimatedArrival, booking.estimatedTime ?? '');
  return sprintf(lang.tolvoStateScheduledLabel, formatDateServerToDateTime(booking.scheduledAt));
}

/** One active booking of the list; the whole card is one tap target. */
export function MultibookingRow({ booking, onTap }: { booking: Booking; onTap: (booking: Booking) => void }) {
  // Only hides the arrow; it does not block the tap.
  const scheduled = booking.status === SCHEDULED_STATUS;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="multibooking-row"
      data-status={booking.status ?? ''}
      onClick={() => onTap(booking)}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter has to be
        // passed on by hand.
        if (e.key === 'Enter') onTap(booking);
      }}
      style={{ background: '#fff', borderRadius: 10, margin: '8px 12px', padding: 12, boxShadow: '0 1px 3px rgba(0,0,0,.12)', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <span style={{ background: argbToCss(ACCENT), borderRadius: 30, padding: '2px 12px', boxShadow: '0 1px 3px rgba(128,128,128,.6)' }}>
          <FuturaMediumText text={booking.requestedServiceType?.name ?? ''} color={TEXT} size={12} />
        </span>
      </div>
      <FuturaMediumText text={booking.endAddress ?? ''} color={TEXT} size={15} fontWeight={600} maxLines={2} />
      <FuturaMediumText text={multibookingTimeLine(booking)} color={TEXT} size={13} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <FuturaMediumText text={currentStatus(booking)} color={ACCENT} size={13} maxLines={2} />
        {!scheduled && (
          <span data-testid="multibooking-row-arrow">
            <AssetIcon icon={VxIcons.next} size={32} />
          </span>
        )}
      </div>
    </div>
  );
}
