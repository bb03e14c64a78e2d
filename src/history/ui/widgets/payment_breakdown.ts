import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import type { PaymentDiscrimination } from '@/models/charge_records';
import { Money } from '@/models/money';

/** An amount counts only when it is there and above zero. */
export function isShown(amount: Money | null | undefined): amount is Money {
  return amount != null && amount.subunits > 0;
}

/** The amount's text; an amount the booking lacks reads as nothing. */
export function amountText(amount: Money | null | undefined): string {
  return amount == null ? '' : amount.formatWithIsoValidateDecimals();
}

export interface BreakdownLine {
  readonly label: string;
  readonly amount: Money;
}

export interface Deductions {
  /** Commission, security fund, passengers' fines, withholdings: those that apply, in that order. */
  readonly lines: readonly BreakdownLine[];
  readonly total: Money;
}

/** A trip's figures as both the history detail and the rating summary show them. */
export interface PaymentBreakdown {
  readonly serviceCost: Money | null;
  /** Set when the rate was raised: a multiplier above 1. */
  readonly surcharge: boolean;
  readonly securityFund: Money | null;
  readonly fines: Money | null;
  readonly subtotal: Money | null;
  readonly charged: Money | null;
  /** Null when the booking has no discrimination or nothing was deducted. */
  readonly deductions: Deductions | null;
}

/** "12.5" gives "12%". */
function percentageText(percentage: number): string {
  return `${Math.trunc(percentage)}%`;
}

/**
 * What the service took from the driver. The security fund is part of the commission: the
 * commission line leaves it out, the fund has its own line, and the total counts the whole
 * commission once.
 */
export function deductionsOf(discrimination: PaymentDiscrimination): Deductions | null {
  const lines: BreakdownLine[] = [];
  let total = 0;
  const commission = discrimination.commissionAmount;
  const percentage = discrimination.commissionPercentage;
  if (commission != null && percentage != null) {
    const label = `${lang.commission} (${percentageText(percentage)})`;
    total = commission.subunits;
    const fund = discrimination.insuranceAmount;
    if (isShown(fund)) {
      lines.push({ label, amount: new Money(fund.iso, commission.subunits - fund.subunits) });
      lines.push({ label: lang.securityFund, amount: fund });
    } else {
      lines.push({ label, amount: commission });
    }
  }
  const fines = discrimination.finesAppliedAmount;
  if (isShown(fines)) {
    lines.push({ label: lang.collectionOfPassengerFines, amount: fines });
    total += fines.subunits;
  }
  const withholdings = discrimination.freightTax;
  if (isShown(withholdings)) {
    lines.push({ label: lang.freightTaxTitle, amount: withholdings });
    total += withholdings.subunits;
  }
  if (total <= 0) return null;
  // Without a commission amount the total is in the currency of the first line it counts.
  const iso = commission?.iso ?? lines[0]?.amount.iso ?? '';
  return { lines, total: new Money(iso, total) };
}

export function paymentBreakdown(booking: Booking): PaymentBreakdown {
  const discrimination = booking.paymentDiscrimination;
  return {
    serviceCost: discrimination !== null ? discrimination.bookingCost : booking.finalCost,
    surcharge: booking.rateMultiplier != null && booking.rateMultiplier > 1,
    securityFund: isShown(discrimination?.insuranceAmount) ? discrimination.insuranceAmount : null,
    fines: isShown(discrimination?.finesAppliedAmount) ? discrimination.finesAppliedAmount : null,
    subtotal: discrimination !== null ? discrimination.finalCost : booking.finalCost,
    charged: booking.amountChargedToPaymentMethod,
    deductions: discrimination !== null ? deductionsOf(discrimination) : null,
  };
}
