/*
 * Lets a driver move an auction offer up or down by a fixed step. The form's chips report a signed
 * change in subunits; the widget adds it to the Money object it took from the current bid,
 * redraws, and hands that same object to onBidSelected. The amount at first render is the floor
 * for lowering.
 */
import { useRef, useState } from 'react';
import { ModuleItemWidget } from '@/chat_central/category/module_item_widget';
import { lang } from '@/generated/l10n';
import type { Auction } from '@/models/auction';
import { Money } from '@/models/money';
import { Palette } from '@/widgets/palette';
import { FuturaBoldText, FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';

export interface OfferDriverFormProps {
  step: Money;
  /**
   * Receives the signed difference, not the new amount: with a step of 100000 it gets -100000 or
   * 100000.
   */
  onChange: (subunits: number) => void;
  offer: Money | null;
  canDecrease: boolean;
}

/** Lower by one step, the offer, raise by one step. */
export function OfferDriverForm({ step, onChange, offer, canDecrease }: OfferDriverFormProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', width: '100%' }}>
      <ModuleItemWidget
        selected={false}
        enabled={canDecrease}
        text={`- ${step.format()}`}
        onTap={() => {
          // The handler checks again, so a tap that gets through a disabled chip still changes
          // nothing.
          if (canDecrease) onChange(-step.subunits);
        }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <FuturaBoldText text={offer?.format() ?? ''} color={Palette.text} size={20} />
        <FuturaLightText text={lang.offerLabel} color={Palette.textGrey} size={13} />
      </div>
      <ModuleItemWidget selected={false} enabled text={`+ ${step.format()}`} onTap={() => onChange(step.subunits)} />
    </div>
  );
}

export interface AuctionBookingInvitationWidgetProps {
  auction: Auction;
  onBidSelected: (amount: Money) => void;
}

/**
 * The driver's offer on an auction: the passenger's offer raised or lowered in whole steps,
 * never below where it started. The offer is the current bid's own amount, changed in place.
 */
export function AuctionBookingInvitationWidget({ auction, onBidSelected }: AuctionBookingInvitationWidgetProps) {
  // Captured once per mount. The offer is changed in place, so reading the minimum again on a
  // later render would return the raised amount and the minus chip could never be enabled.
  const start = useRef<{ step: Money; offer: Money | null; minimum: number } | null>(null);
  start.current ??= {
    step: new Money(auction.currentBid?.amount?.iso ?? '', auction.variableAmount?.subunits ?? 0),
    offer: auction.currentBid?.amount ?? null,
    minimum: auction.currentBid?.amount?.subunits ?? 0,
  };
  const { step, offer, minimum } = start.current;
  // The Money object keeps its identity when it changes, so a counter is what makes React render
  // again.
  const [, redraw] = useState(0);

  const change = (subunits: number) => {
    if (offer === null) return;
    offer.subunits += subunits;
    redraw((n) => n + 1);
    // From 3500000 with a step of 100000, plus gives 3600000 and minus returns to 3500000, which
    // still equals the minimum and is reported.
    if (offer.subunits >= minimum) onBidSelected(offer);
  };

  return (
    <div
      data-testid="auction-offer"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%', gap: 8 }}
    >
      <FuturaMediumText text={lang.placeholderAuction} color={Palette.text} size={15} />
      <OfferDriverForm
        step={step}
        onChange={change}
        offer={offer}
        canDecrease={minimum < (offer?.subunits ?? minimum)}
      />
    </div>
  );
}
