/*
 * Renders the payment section from bookings built out of JSON and reads the result by
 * accessibility role and name: amount lines and the total band are groups, the deductions box is a
 * region. A test shapes a booking with the helpers, draws it for one side, then compares texts or
 * the ordered list of labels. Queries can be narrowed to the box, because a label such as the
 * security fund's can stand both in the column and in the box.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/database/record';
import { Booking } from '@/models/booking';
import { HistoryPaymentWidget } from './history_payment_widget';

/**
 * Takes whole units and stores hundredths: cop(80000) holds 8,000,000 subunits and is drawn as
 * "80,000 COP".
 */
const cop = (units: number): JsonObject => ({ iso: 'COP', subunits: units * 100 });

/**
 * The extras are spread last, so a field given by a test replaces the default with the same key as
 * a whole; nested objects are not merged.
 */
function booking(extra: JsonObject = {}): Booking {
  return Booking.fromJson({
    _id: 'b1',
    final_cost: cop(80000),
    amount_charged_to_payment_method: cop(80000),
    payment_method_cd: 3,
    payment_card: { _id: 'c1', number: '4242', card_name: 'visa' },
    ...extra,
  });
}

/**
 * These costs differ from the booking's own 80,000 on purpose of comparison: 70,000 or 75,000 on
 * screen proves that a line was read from the discrimination.
 */
const discrimination = (extra: JsonObject = {}): JsonObject => ({
  payment_discrimination: { booking_cost: cop(70000), final_cost: cop(75000), ...extra },
});

function show(b: Booking, isPassenger: boolean) {
  render(<HistoryPaymentWidget booking={b} isPassenger={isPassenger} />);
}

/**
 * Throws when no group or more than one has this name, so a label drawn twice needs the narrower
 * container.
 */
const line = (label: string, inside: HTMLElement = document.body) => within(inside).getByRole('group', { name: label });
/**
 * Labels come in document order, so comparing the whole array checks the order and also that no
 * further line was drawn.
 */
const lineLabels = (inside: HTMLElement = document.body) =>
  within(inside)
    .queryAllByRole('group')
    .map((g) => g.getAttribute('aria-label'));
/**
 * Gives null instead of throwing, which lets a test assert that the box is absent.
 */
const box = () => screen.queryByRole('region', { name: 'Deductions' });

describe('HistoryPaymentWidget', () => {
  // A multiplier of exactly 1 is the boundary: it must not count as raised.
  it('without a discrimination shows the final cost as cost and subtotal, and the driver no deductions', () => {
    show(booking({ rate_multiplier: 1 }), false);
    expect(lineLabels()).toEqual(['Cost of service', 'Subtotal', 'Total collected']);
    expect(line('Cost of service')).toHaveTextContent('80,000 COP');
    expect(line('Subtotal')).toHaveTextContent('80,000 COP');
    expect(screen.queryByText('Recharged rate')).toBeNull();
    expect(box()).toBeNull();
  });

  it('marks a raised rate above 1 only', () => {
    show(booking({ rate_multiplier: 1.2 }), true);
    expect(within(line('Cost of service')).getByText('Recharged rate')).toBeInTheDocument();
  });

  it('takes the security fund out of the commission line and counts the whole commission once', () => {
    show(
      booking(
        discrimination({
          commission_percentage: 12.5,
          commission_amount: cop(10000),
          insurance_amount: cop(1000),
          fines_applied_amount: cop(0),
        }),
      ),
      false,
    );
    expect(line('Cost of service')).toHaveTextContent('70,000 COP');
    // For the driver the fund is drawn twice; the column stands before the box in the document, so
    // the first match is the column's.
    const [columnFund] = screen.getAllByRole('group', { name: 'Security fund' });
    expect(columnFund).toHaveTextContent('1,000 COP');
    expect(line('Subtotal')).toHaveTextContent('75,000 COP');
    const deductions = box()!;
    // The percentage is cut, not rounded: 12.5 reads as 12.
    expect(lineLabels(deductions)).toEqual(['Commission (12%)', 'Security fund', 'Total']);
    // 10,000 of commission less the 1,000 fund leaves 9,000 here, and the two lines add up to the
    // 10,000 total again.
    expect(line('Commission (12%)', deductions)).toHaveTextContent('9,000 COP');
    expect(line('Security fund', deductions)).toHaveTextContent('1,000 COP');
    expect(line('Total', deductions)).toHaveTextContent('10,000 COP');
    // A fine of 0 shows nowhere.
    expect(screen.queryByText('Collection of fines')).toBeNull();
    expect(screen.queryByText('Collection of passenger fines')).toBeNull();
  });

  it('without a percentage leaves commission and fund out of the box; its total covers fines and withholdings', () => {
    show(
      booking(
        discrimination({
          commission_amount: cop(10000),
          fines_applied_amount: cop(2500),
          freight_tax: cop(1000),
        }),
      ),
      false,
    );
    expect(line('Collection of fines')).toHaveTextContent('2,500 COP');
    const deductions = box()!;
    expect(lineLabels(deductions)).toEqual(['Collection of passenger fines', 'Withholdings', 'Total']);
    // The unlabelled commission of 10,000 is not counted: 2,500 of fines plus 1,000 of
    // withholdings make 3,500.
    expect(line('Total', deductions)).toHaveTextContent('3,500 COP');
  });

  it('without a commission amount gives the total the currency of its first line', () => {
    show(booking(discrimination({ freight_tax: { iso: 'USD', subunits: 100 } })), false);
    // The currency comes from the withholdings line, the first one present; 100 subunits read as
    // 1.00.
    expect(line('Total', box()!)).toHaveTextContent('1.00 USD');
  });

  it('draws no box when nothing was deducted', () => {
    // A commission of 0 still yields a line, but the total of 0 makes the whole breakdown of
    // deductions null.
    show(booking(discrimination({ commission_percentage: 10, commission_amount: cop(0) })), false);
    expect(box()).toBeNull();
  });

  it.each([
    { side: 'passenger', isPassenger: true, band: 'Total to pay', method: '****4242', fines: 'Accumulated fines' },
    {
      side: 'driver',
      isPassenger: false,
      band: 'Total collected',
      method: 'Credit card',
      fines: 'Collection of fines',
    },
  ])('names the card and the fines for the $side', ({ isPassenger, band, method, fines }) => {
    show(
      booking(
        discrimination({ commission_percentage: 12.5, commission_amount: cop(10000), fines_applied_amount: cop(500) }),
      ),
      isPassenger,
    );
    expect(line(band)).toHaveTextContent(method);
    expect(line(band)).toHaveTextContent('80,000 COP');
    expect(line(fines)).toHaveTextContent('500 COP');
    // Both sides get the same booking with a commission, so the box must be missing for the
    // passenger and present for the driver.
    expect(box() === null).toBe(isPassenger);
  });

  it('shows empty amounts for a booking that lacks them', () => {
    show(Booking.fromJson({ _id: 'bare' }), true);
    // The anchored patterns prove that no amount follows the label; in the band the payment name,
    // here the cash one, is all that is added.
    expect(line('Cost of service')).toHaveTextContent(/^Cost of service$/);
    expect(line('Total to pay')).toHaveTextContent(/^Total to payCash$/);
  });
});
