/*
 * Shows the money side of a finished trip: a collapsible summary and the payment method for the
 * passenger, and for the driver the cash to collect with a breakdown of earnings and deductions.
 * Most figures come ready from `paymentBreakdown`, where a null figure generally means its line is
 * left out. Small shared pieces lay out a label with its amount, so both sides look alike and
 * every line can be found by its label. The cash amount is the one figure worked out here.
 */
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import { paymentIcon, paymentName } from '@/core/extensions/booking_extension';
import { lang } from '@/generated/l10n';
import { amountText, paymentBreakdown, type Deductions } from '@/history/ui/widgets/payment_breakdown';
import { SizedImage } from '@/widgets/images/sized_image';
import type { Booking } from '@/models/booking';
import { Money } from '@/models/money';
import type { Passenger } from '@/models/passenger';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';
import { CircleImageWidget } from '@/widgets/behaviour/circle_image_widget';
import { accentGreen, Palette, white } from '@/widgets/palette';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';

/**
 * Colors are numbers with the alpha byte first, as `argbToCss` and the text widgets take them, so
 * the leading `ff` is needed for an opaque grey.
 */
const DARK_GREY = 0xff616161;

export function Separator() {
  return <hr style={{ border: 0, borderTop: '1px solid #EBEBEB', margin: '8px 0' }} />;
}

/**
 * The label is also the group's accessible name, so changing a label changes how assistive tools,
 * and the tests, find the line.
 */
function Line({ label, children, bold = false, labelColor = Palette.text }: { label: string; children: ReactNode; bold?: boolean; labelColor?: number }) {
  const Text = bold ? FuturaBoldText : FuturaMediumText;
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '4px 0' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Text text={label} color={labelColor} size={15} />
      </div>
      <div style={{ textAlign: 'right' }}>{children}</div>
    </div>
  );
}

/**
 * Accepts null and leaves its wording to `amountText`; a caller that wants no line at all has to
 * check for null itself.
 */
function Amount({ money, color = Palette.text, bold = false, size = 15 }: { money: Money | null; color?: number; bold?: boolean; size?: number }) {
  const Text = bold ? FuturaBoldText : FuturaMediumText;
  return <Text text={amountText(money)} color={color} size={size} textAlign="right" />;
}

/**
 * The surcharge changes how the cost is presented, with an icon, the accent color and a note, but
 * not the amount: `money` is shown as given in both branches.
 */
function ServiceCost({ money, surcharge }: { money: Money | null; surcharge: boolean }) {
  if (!surcharge) return <Amount money={money} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }} data-testid="surcharge">
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <SizedImage image={VxImages.surchargeIcon} size={14} />
        <Amount money={money} color={accentGreen()} />
      </div>
      <FuturaMediumText text={lang.rechargedRate} color={accentGreen()} size={11} textAlign="right" />
    </div>
  );
}

/** The rated person: photo and name. */
export function InfoUserWidget({ user }: { user: Passenger | null }) {
  // Copes with a null user by passing no photo and a single space as the name, so the text widget
  // still gets a string.
  return (
    <div data-testid="rated-user" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 8 }}>
      <CircleImageWidget photo={user?.photoUrl} size={80} borderColor={white()} />
      <FuturaMediumText text={user?.name ?? ' '} color={Palette.text} size={18} textAlign="center" />
    </div>
  );
}

/** What the passenger paid, opened and closed by its header; starts open. */
export function DataCollapsibleWidget({ booking }: { booking: Booking }) {
  // Closing folds the details away without unmounting them, so the lines stay in the document.
  const [isExpanded, setExpanded] = useState(true);
  const figures = paymentBreakdown(booking);
  // Decides on both the header's amount and the service cost line. It looks at the booking's own
  // final cost, while the amount in the header is read from the payment discrimination, so the two
  // fields have to be kept in mind together.
  const hasCost = booking.finalCost !== null;
  return (
    <div>
      <Separator />
      <ButtonBase
        aria-expanded={isExpanded}
        onClick={() => setExpanded(!isExpanded)}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, p: '8px 16px' }}
      >
        {hasCost && <Amount money={booking.paymentDiscrimination?.finalCost ?? null} bold size={22} />}
        <FuturaMediumText text={lang.seeDetails} color={accentGreen()} size={15} />
      </ButtonBase>
      <Collapse in={isExpanded} timeout={200}>
        <div style={{ padding: '0 16px' }} data-testid="rate-details">
          {hasCost && (
            <Line label={lang.rateServiceCost}>
              <ServiceCost money={figures.serviceCost} surcharge={figures.surcharge} />
            </Line>
          )}
          {figures.securityFund !== null && (
            <Line label={lang.securityFund}>
              <Amount money={figures.securityFund} />
            </Line>
          )}
          {figures.fines !== null && (
            <Line label={lang.accumulatedFines}>
              <Amount money={figures.fines} />
            </Line>
          )}
          <Separator />
          {figures.charged !== null && (
            <Line label={lang.rateTotalPay} bold>
              <Amount money={figures.charged} bold size={20} />
            </Line>
          )}
        </div>
      </Collapse>
      <Separator />
    </div>
  );
}

/** How the trip was paid. */
export function PaymentMethodRateWidget({ booking }: { booking: Booking }) {
  // The name of the group is the same text as its visible label, which is how the passenger's page
  // can be checked for the method shown.
  return (
    <div role="group" aria-label={lang.tolvoCheckoutPaymentMethod} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
      <div style={{ flex: 1 }}>
        <FuturaMediumText text={lang.tolvoCheckoutPaymentMethod} color={Palette.text} size={15} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, backgroundColor: argbToCss(white()), padding: 4 }}>
        <SizedImage image={paymentIcon(booking)} size={32} />
        <FuturaMediumText text={paymentName(booking, false)} color={Palette.text} size={15} />
      </div>
    </div>
  );
}

/** What the driver collects in cash: nothing when the card paid. */
export function cashToCharge(booking: Booking): Money | null {
  // Null stays null for every payment method, because a zero amount still needs a currency and
  // there would be none to take it from.
  const charged = booking.amountChargedToPaymentMethod;
  // Method 3 is the card: a charge of 1050000 in COP becomes 0 in COP, so the driver sees a plain
  // zero. For any other method the charged amount is returned unchanged.
  if (booking.paymentMethodCd === 3) return charged === null ? null : new Money(charged.iso, 0);
  return charged;
}

/**
 * The total is taken from `deductions` and not added up from the lines here, so the two agree only
 * as far as the breakdown makes them. Labels serve as React keys and must differ within one box.
 */
function DeductionsBox({ deductions }: { deductions: Deductions }) {
  const accent = accentGreen();
  return (
    <section aria-label={lang.deductions} style={{ border: `1px solid ${argbToCss(accent)}`, borderRadius: 10, padding: 12, marginTop: 8 }}>
      <FuturaBoldText text={lang.deductions} color={accent} size={15} />
      {deductions.lines.map((line) => (
        <Line key={line.label} label={line.label} labelColor={DARK_GREY}>
          <Amount money={line.amount} color={accent} />
        </Line>
      ))}
      <div style={{ height: 8 }} />
      <Line label={lang.rateTotal} bold labelColor={accent}>
        <Amount money={deductions.total} color={accent} bold />
      </Line>
    </section>
  );
}

/** The driver's money block: cash to collect, the payment summary and the deductions. */
export function DriverMoneyBreakdown({ booking }: { booking: Booking }) {
  // Unlike the passenger's summary, the service cost line is drawn even when its amount is null.
  // The fund, fines, subtotal and deductions each disappear when null, and the fines carry a
  // different label here, since the driver collects them for someone else's account.
  const figures = paymentBreakdown(booking);
  return (
    <div style={{ padding: '0 16px' }}>
      <div role="group" aria-label={lang.rateTotalCharge} style={{ textAlign: 'center', padding: '8px 0' }}>
        <FuturaBoldText text={lang.rateTotalCharge} color={Palette.text} size={15} textAlign="center" />
        <Amount money={cashToCharge(booking)} bold size={24} />
      </div>
      <FuturaBoldText text={lang.rateResumePayment} color={Palette.text} size={16} />
      <Line label={lang.rateServiceCost}>
        <ServiceCost money={figures.serviceCost} surcharge={figures.surcharge} />
      </Line>
      {figures.securityFund !== null && (
        <Line label={lang.securityFund}>
          <Amount money={figures.securityFund} />
        </Line>
      )}
      {figures.fines !== null && (
        <Line label={lang.collectionOfFines}>
          <Amount money={figures.fines} />
        </Line>
      )}
      {figures.subtotal !== null && (
        <Line label={lang.subTotal} bold>
          <Amount money={figures.subtotal} bold />
        </Line>
      )}
      <Separator />
      {figures.deductions !== null && <DeductionsBox deductions={figures.deductions} />}
    </div>
  );
}
