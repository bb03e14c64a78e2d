/*
 * Draws the parts of the request card: the first and last address rows, the count of further
 * stops, the quote and the buttons below. The components keep no state; they read the request or
 * quote they are given and report taps through callbacks, so a change shows only when the parent
 * renders again. Both address rows work out their text, colour, icon and tap handler and leave the
 * drawing to AddressRow. Whether they can be edited depends on hasMoreStops, which locks them once
 * the route is longer than one delivery.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { lang, sprintf } from '@/generated/l10n';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { hasMoreStops, lastNumStop, lastStop } from '@/tolvo/extensions/stops';
import type { BookingRequest } from '@/tolvo/model/booking_request';
import type { BookingQuote } from '@/tolvo/model/tolvo_records';
import { bubbleStop } from '@/tolvo/ui/widgets/bubble_stop';

/**
 * Colours are numbers with the opacity in the highest byte, so they need argbToCss before they can
 * go into a plain style.
 */
export const DARK = 0xff212121;
export const GREY = 0xff9b9b9b;
/**
 * Also the colour of an address prompt; an address that has been filled in is shown in DARK.
 */
export const ACCENT_GREEN = 0xff37ab20;
export const LIGHT_GREEN = 0xff7edf6c;
export const ACCENT_PURPLE = 0xffca58f4;

/**
 * A 10 px piece of line at one end of the bubble's column. The origin draws it at the bottom and
 * the last row at the top, so the two point towards each other. The parent must be positioned,
 * since the piece is absolute.
 */
function DottedLine({ at }: { at: 'top' | 'bottom' }) {
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        left: 12,
        [at]: 0,
        height: 10,
        borderLeft: `2px dotted ${argbToCss(ACCENT_GREEN)}`,
      }}
    />
  );
}

interface RowProps {
  testId: string;
  bubble: string;
  line: 'top' | 'bottom';
  title: string;
  titleColor: number;
  /**
   * null leaves the second line out, while an empty string still renders an empty text there.
   */
  subtitle: string | null;
  trailing: 'edit' | 'next' | null;
  /**
   * null makes a tap do nothing; the row keeps its look and stays a button.
   */
  onTap: (() => void) | null;
}

// A row always looks tappable; it only acts when it has something to do.
function AddressRow({ testId, bubble, line, title, titleColor, subtitle, trailing, onTap }: RowProps) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => onTap?.()}
      sx={{ width: '100%', minHeight: 45, display: 'flex', gap: '10px', justifyContent: 'flex-start', px: '12px', position: 'relative', textAlign: 'left' }}
    >
      <span style={{ position: 'relative', width: 25, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
        {bubbleStop(bubble)}
        <DottedLine at={line} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <FuturaMediumText text={title} color={titleColor} size={15} maxLines={1} />
        {subtitle !== null && <FuturaMediumText text={subtitle} color={GREY} size={12} maxLines={1} />}
      </span>
      {trailing === 'edit' && <AssetIcon icon={VxIcons.edit} size={18} label="edit" />}
      {trailing === 'next' && <AssetIcon icon={VxIcons.next} size={18} label="next" />}
    </ButtonBase>
  );
}

/** The pickup row, stop 1. On the request screen it is read-only once there are more stops. */
export function OriginAddressRequestWidget({
  request,
  onTap,
  allStops = false,
}: {
  request: BookingRequest;
  onTap: () => void;
  allStops?: boolean;
}) {
  // A null, undefined or empty address counts as not filled, and the row then shows the prompt
  // instead.
  const filled = (request.address ?? '') !== '';
  // One stop leaves this false, but one stop with the return on makes it true, as three stops do.
  // The icon and the tap handler both depend on it, so they should be changed together.
  const more = hasMoreStops(request);
  // The icon's condition groups as (filled and not more) or allStops. That gives edit for an
  // address that can be changed here, nothing for a filled one that is locked, and the next arrow
  // for an empty one. In the full list it is edit in each case.
  return (
    <AddressRow
      testId="origin-row"
      bubble="1"
      line="bottom"
      title={filled ? (request.address ?? '') : lang.tolvoAddressOrigin}
      titleColor={filled ? DARK : ACCENT_GREEN}
      subtitle={filled ? (request.secondaryAddress ?? '') : null}
      trailing={(filled && !more) || allStops ? 'edit' : filled ? null : 'next'}
      onTap={more && !allStops ? null : onTap}
    />
  );
}

/** The row of the route's last point: the last stop, or the origin again when it returns. */
export function EndAddressRequestWidget({ request, onTap }: { request: BookingRequest | null; onTap: () => void }) {
  // Both a null request and one without stops give null here. The row then shows next, and with no
  // further stops it takes taps.
  const last = request === null ? null : lastStop(request);
  // Looks at the last stop even when the route returns, although the text shown then belongs to
  // the origin. The colour, the subtitle and the icon all follow this value.
  const filled = last !== null && (last.address ?? '') !== '';
  const returning = request?.returnToOrigin === true;
  const more = request !== null && hasMoreStops(request);
  let title = lang.tolvoAddressEnd;
  // The return wins over the last stop: with one stop and the return on, the row is number 3 and
  // shows the origin's address, not "Stop 2".
  if (returning) title = request.address ?? '';
  else if (filled) title = last.address ?? '';
  // Follows the same choice as the title, so the second line belongs to the address above it. A
  // missing secondary address becomes an empty text.
  const subtitle = !filled ? null : returning ? (request?.secondaryAddress ?? '') : (last.secondaryAddress ?? '');
  return (
    <AddressRow
      testId="end-row"
      bubble={String(request === null ? 1 : lastNumStop(request))}
      line="top"
      title={title}
      titleColor={filled ? DARK : ACCENT_GREEN}
      subtitle={subtitle}
      trailing={filled ? (more ? null : 'edit') : 'next'}
      onTap={more ? null : onTap}
    />
  );
}

/** "More n stops" with the way to the full list. */
export function NumStopsRequestWidget({ count, onSeeAll }: { count: number; onSeeAll: () => void }) {
  return (
    <div data-testid="num-stops-row" style={{ minHeight: 35, display: 'flex', alignItems: 'center', gap: 10, padding: '0 12px 0 21px' }}>
      <span aria-hidden style={{ width: 8, height: 8, borderRadius: '50%', background: argbToCss(LIGHT_GREEN) }} />
      <span style={{ flex: 1 }}>
        <FuturaMediumText text={sprintf(lang.numStops, String(count))} color={LIGHT_GREEN} size={14} />
      </span>
      <ButtonBase onClick={onSeeAll} sx={{ p: '6px' }}>
        <FuturaMediumText text={lang.buttonSeeAll} color={ACCENT_PURPLE} size={14} />
      </ButtonBase>
    </div>
  );
}

/**
 * One element used in both gaps of the quote card. React elements are not changed by rendering, so
 * it can be shared.
 */
const divider = <span aria-hidden style={{ width: 1, alignSelf: 'stretch', margin: '8px 0', background: '#E0E0E0' }} />;

/**
 * flex is the column's share of the width. minWidth 0 lets a column shrink below the width of its
 * text, so a long value cannot push the others out of the card.
 */
function QuoteColumn({ flex, title, value }: { flex: number; title: string; value: string }) {
  return (
    <div style={{ flex, minWidth: 0, padding: '8px 10px', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FuturaMediumText text={title} color={ACCENT_GREEN} size={12} />
      <FuturaMediumText text={value} color={DARK} size={15} />
    </div>
  );
}

/** Cost, time and distance of the last quote. */
export function CardQuoteWidget({ quote }: { quote: BookingQuote }) {
  // Each of the three values may be missing and then becomes an empty text, so the columns stay in
  // place. Cost takes 3 shares against 2 and 2, leaving more room for the fare.
  return (
    <div data-testid="quote-card" style={{ display: 'flex', background: '#fff', borderRadius: 10, margin: '8px 12px', boxShadow: '0 2px 6px rgba(0,0,0,.15)' }}>
      <QuoteColumn flex={3} title={lang.tolvoQuoteCost} value={quote.estimatedFare?.formatWithIsoValidateDecimals() ?? ''} />
      {divider}
      <QuoteColumn flex={2} title={lang.tolvoQuoteTime} value={quote.estimatedDuration ?? ''} />
      {divider}
      <QuoteColumn flex={2} title={lang.tolvoQuoteDistance} value={quote.estimatedDistance ?? ''} />
    </div>
  );
}

/** The return toggle and "Add stop", under the rows once there are stops. */
export function ButtonsCardAddress({
  request,
  onToggleReturn,
  onAddStop,
}: {
  request: BookingRequest;
  onToggleReturn: () => void;
  onAddStop: () => void;
}) {
  // Compared with true, so a return that is null or undefined counts as off and the button offers
  // to add it.
  const returning = request.returnToOrigin === true;
  // The toggle only reports the tap. Its label and colour change when the parent has updated the
  // request and rendered again. Both buttons have flex 1 and so share the width equally.
  return (
    <div>
      <div aria-hidden style={{ height: 1, background: '#EBEBEB' }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase onClick={onToggleReturn} sx={{ flex: 1, py: '10px' }}>
          <FuturaMediumText
            text={returning ? lang.buttonRemoveReturn : lang.buttonAddReturn}
            color={returning ? GREY : ACCENT_PURPLE}
            size={15}
          />
        </ButtonBase>
        <span aria-hidden style={{ width: 1, height: 20, background: '#E0E0E0' }} />
        <ButtonBase onClick={onAddStop} sx={{ flex: 1, py: '10px' }}>
          <FuturaMediumText text={lang.buttonAddStop} color={ACCENT_PURPLE} size={15} />
        </ButtonBase>
      </div>
    </div>
  );
}
