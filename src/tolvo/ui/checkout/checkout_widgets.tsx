/*
 * Draws the cost, wallet discount and total lines of a checkout as label and amount rows that
 * share one layout.
 */
import { lang } from '@/generated/l10n';
import type { Money } from '@/models/money';
import { FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';

const PURPLE = 0xffca58f4;

/**
 * A null amount leaves the right side empty but keeps the row; a zero amount is still formatted
 * and shown.
 */
function CostRow({ label, amount, color, testId }: { label: string; amount: Money | null; color: number; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px', backgroundColor: '#FFFFFF' }}>
      <FuturaLightText text={label} size={18} color={color} />
      <FuturaMediumText text={amount?.formatWithIsoValidateDecimals() ?? ''} size={18} color={color} textAlign="right" />
    </div>
  );
}

/**
 * The three test ids equal those of the rows the checkout screen draws itself, so both sets on one
 * page would make a lookup by id ambiguous.
 */
export function CheckoutCostWidget({ amount }: { amount: Money | null }) {
  return <CostRow label={lang.tolvoCheckoutCost} amount={amount} color={0xff212121} testId="checkout-cost" />;
}

export function CheckoutKestaDiscountWidget({ amount }: { amount: Money | null }) {
  return <CostRow label={lang.tolvoCheckoutKesta} amount={amount} color={PURPLE} testId="checkout-wallet" />;
}

export function CheckoutTotalPayWidget({ amount }: { amount: Money | null }) {
  return <CostRow label={lang.tolvoCheckoutTotal} amount={amount} color={0xff212121} testId="checkout-total" />;
}
