/*
 * Draws what a trip cost, as a column of labelled amounts, a coloured band with the total charged
 * and, for the driver, a box of deductions. The figures are worked out by paymentBreakdown; the
 * components here choose labels, colours and which lines appear, and keep no state. Amounts pass
 * through amountText, so a missing one leaves its place blank. The role and name on each line let
 * assistive technology and tests find an amount by its label.
 */
import type { ReactNode } from 'react';
import { paymentIcon, paymentName } from '@/core/extensions/booking_extension';
import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { HistoryColors } from './history_styles';
import { SizedImage } from '@/widgets/images/sized_image';
import { amountText, paymentBreakdown, type Deductions } from './payment_breakdown';

/**
 * One label with its value at the right. The label's column may shrink below its natural width, so
 * a long label wraps instead of pushing the amount out.
 */
function Line({ label, children, bold = false }: { label: string; children: ReactNode; bold?: boolean }) {
  // The capital matters: JSX would take a lower-case name for an HTML element rather than this
  // variable.
  const Text = bold ? FuturaBoldText : FuturaMediumText;
  return (
    <div
      role="group"
      aria-label={label}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '4px 0' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <Text text={label} color={HistoryColors.text} size={14} />
      </div>
      <div style={{ textAlign: 'right' }}>{children}</div>
    </div>
  );
}

/**
 * The colour is a 0xAARRGGBB number, not a CSS string; the text is already formatted by the
 * caller.
 */
function Amount({ text, color = HistoryColors.text, bold = false }: { text: string; color?: number; bold?: boolean }) {
  return bold ? (
    <FuturaBoldText text={text} color={color} size={14} textAlign="right" />
  ) : (
    <FuturaMediumText text={text} color={color} size={14} textAlign="right" />
  );
}

/**
 * The amount of the service, with an icon, the accent colour and a note below when the rate was
 * raised. A multiplier of 1.2 gets these, one of 1 or none gets the plain amount.
 */
function ServiceCost({ text, surcharge }: { text: string; surcharge: boolean }) {
  if (!surcharge) return <Amount text={text} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <SizedImage image={VxImages.surchargeIcon} size={14} />
        <Amount text={text} color={HistoryColors.accent()} />
      </div>
      <FuturaMediumText text={lang.rechargedRate} color={HistoryColors.accent()} size={11} textAlign="right" />
    </div>
  );
}

/**
 * Lines are drawn in the order deductionsOf built them. The label doubles as the React key, so two
 * lines of one box must not share a label. The total is taken as given, not summed here: it can be
 * right while the fund and the commission stand on separate lines.
 */
function DeductionsBox({ deductions }: { deductions: Deductions }) {
  const accent = HistoryColors.accent();
  return (
    <section
      aria-label={lang.deductions}
      style={{ border: `1px solid ${argbToCss(accent)}`, borderRadius: 8, padding: 12, marginTop: 12 }}
    >
      <FuturaBoldText text={lang.deductions} color={accent} size={15} />
      {deductions.lines.map((line) => (
        <Line key={line.label} label={line.label}>
          <Amount text={amountText(line.amount)} color={accent} />
        </Line>
      ))}
      <div style={{ height: 8 }} />
      <Line label={lang.rateTotal} bold>
        <Amount text={amountText(deductions.total)} color={accent} bold />
      </Line>
    </section>
  );
}

/** The payment section of the trip detail, drawn from the booking each time. */
export function HistoryPaymentWidget({ booking, isPassenger }: { booking: Booking; isPassenger: boolean }) {
  // Null means different things per figure: a missing service cost or subtotal keeps its line with
  // a blank amount, while a null fund or fine removes the line.
  const figures = paymentBreakdown(booking);
  const white = HistoryColors.white();
  // The band's side margins of -16 px cancel the padding of this container, so its colour reaches
  // both edges. It shows the amount charged to the payment method, which is read apart from the
  // subtotal and may differ from it. The flag given to paymentName is true for the driver, who
  // sees "Credit card" where the passenger sees "****4242". Deductions may be computed for a
  // passenger too; the check on the side is what keeps them off that screen.
  return (
    <div style={{ padding: '12px 16px' }}>
      <FuturaBoldText text={lang.rateYourPayment} color={HistoryColors.text} size={16} />
      <Line label={lang.rateServiceCost}>
        <ServiceCost text={amountText(figures.serviceCost)} surcharge={figures.surcharge} />
      </Line>
      {figures.securityFund !== null && (
        <Line label={lang.securityFund}>
          <Amount text={amountText(figures.securityFund)} />
        </Line>
      )}
      {figures.fines !== null && (
        <Line label={isPassenger ? lang.accumulatedFines : lang.collectionOfFines}>
          <Amount text={amountText(figures.fines)} />
        </Line>
      )}
      <Line label={lang.subTotal} bold>
        <Amount text={amountText(figures.subtotal)} bold />
      </Line>
      <div
        role="group"
        aria-label={isPassenger ? lang.rateTotalPay : lang.totalEarningsDriver}
        style={{ backgroundColor: argbToCss(HistoryColors.accent()), margin: '8px -16px 0', padding: '10px 16px' }}
      >
        <FuturaMediumText text={isPassenger ? lang.rateTotalPay : lang.totalEarningsDriver} color={white} size={14} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
          <SizedImage image={paymentIcon(booking)} size={35} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <FuturaMediumText text={paymentName(booking, !isPassenger)} color={white} size={14} />
          </div>
          <FuturaBoldText text={amountText(figures.charged)} color={white} size={20} textAlign="right" />
        </div>
      </div>
      {!isPassenger && figures.deductions !== null && <DeductionsBox deductions={figures.deductions} />}
    </div>
  );
}
