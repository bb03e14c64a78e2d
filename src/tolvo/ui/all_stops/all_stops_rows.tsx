/*
 * Draws two parts of the all-stops screen: the row of one stop and the card with the quote.
 * Neither keeps state: data comes in through props and taps go out through callbacks, so
 * confirming, storing, quoting and navigating are left to the caller. A missing address, fare,
 * time or distance is drawn as empty text and keeps its place.
 */
import IconButton from '@mui/material/IconButton';
import { lang } from '@/generated/l10n';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { StopRequest } from '@/tolvo/model/booking_request';
import type { BookingQuote } from '@/tolvo/model/tolvo_records';
import { ACCENT_GREEN, DARK, GREY, LIGHT_GREEN } from '@/tolvo/ui/request/request_rows';
import { bubbleStop } from '@/tolvo/ui/widgets/bubble_stop';

/**
 * The computed key pins the line to the top or bottom edge of the nearest positioned parent, so
 * that parent needs `position: relative`. In a row 55 high the two lines take 14 each and leave 27
 * for the bubble between them.
 */
const dotted = (at: 'top' | 'bottom') => (
  <span
    aria-hidden
    data-testid={`dotted-${at}`}
    style={{ position: 'absolute', left: 12, [at]: 0, height: 14, borderLeft: `2px dotted ${argbToCss(ACCENT_GREEN)}` }}
  />
);

/**
 * The origin has its own row with number 1, so the first stop is given index 1 and shows 2. The
 * index is therefore not the stop's place in a list counted from zero.
 */
export interface EndAddressEditingRequestWidgetProps {
  /** The shown number minus one. */
  index: number;
  stop: StopRequest;
  /**
   * Not called for the return stop, whose row has no edit icon.
   */
  onEdit: () => void;
  /**
   * Offered on the return row too, where the screen answers by turning the return off.
   */
  onDelete: () => void;
  /**
   * Leaves out the lower dotted line, as no row follows.
   */
  isLast: boolean;
}

/** A stop of the all-stops list with its edit (not for the return) and delete icons. */
export function EndAddressEditingRequestWidget({ index, stop, onEdit, onDelete, isLast }: EndAddressEditingRequestWidgetProps) {
  // Only an explicit true marks the return, so a stop without the flag can be edited. `minWidth:
  // 0` lets the address column shrink, so that a long address does not push the icons out of the
  // row.
  return (
    <div data-testid="stop-row" style={{ height: 55, display: 'flex', alignItems: 'center', gap: 10, padding: '0 4px 0 12px' }}>
      <span style={{ position: 'relative', width: 25, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
        {dotted('top')}
        {bubbleStop(String(index + 1))}
        {!isLast && dotted('bottom')}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <FuturaMediumText text={stop.address ?? ''} color={DARK} size={15} maxLines={1} />
        <FuturaMediumText text={stop.secondaryAddress ?? ''} color={GREY} size={12} maxLines={1} />
      </span>
      {stop.isReturnStop !== true && (
        <IconButton aria-label="edit" onClick={onEdit}>
          <AssetIcon icon={VxIcons.edit} size={18} />
        </IconButton>
      )}
      <IconButton aria-label="delete" onClick={onDelete}>
        <AssetIcon icon={VxIcons.delete} size={18} />
      </IconButton>
    </div>
  );
}

const divider = <span aria-hidden style={{ width: 1, alignSelf: 'stretch', margin: '10px 0', background: '#E0E0E0' }} />;

/**
 * `flex` is a share of the card's width: with 3, 2 and 2 the cost gets the widest column.
 */
function Column({ flex, title, value }: { flex: number; title: string; value: string }) {
  return (
    <div style={{ flex, minWidth: 0, padding: '10px', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FuturaMediumText text={title} color={LIGHT_GREEN} size={13} />
      <FuturaMediumText text={value} color={DARK} size={15} />
    </div>
  );
}

/** Cost, time and distance of the route, and the way on to the checkout. */
export function CardQuoteAllStopsWidget({ quote, onRequest }: { quote: BookingQuote; onRequest: () => void }) {
  // Needs a quote; the caller leaves the card out when there is none to show.
  return (
    <div data-testid="all-stops-quote-card" style={{ background: '#fff', boxShadow: '0 -2px 10px rgba(0,0,0,.2)', padding: '0 0 12px' }}>
      <div style={{ display: 'flex' }}>
        <Column flex={3} title={lang.tolvoQuoteCost} value={quote.estimatedFare?.formatSymbol ?? ''} />
        {divider}
        <Column flex={2} title={lang.tolvoQuoteTime} value={quote.estimatedDuration ?? ''} />
        {divider}
        <Column flex={2} title={lang.tolvoQuoteDistance} value={quote.estimatedDistance ?? ''} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
        <FuturaMediumMaterialButton text={lang.buttonRequest} textColor={white()} backgroundColor={LIGHT_GREEN} onPressed={onRequest} keyName="allStopsRequest" />
      </div>
    </div>
  );
}

