/*
 * Renders the summary panels and the tag panel with Testing Library and checks what a user would
 * read or press. Bookings are built from JSON through `Booking.fromJson`, so the model's parsing
 * and the payment breakdown run for real along with the widgets. Lines are found by their
 * accessible role and name, in English apart from one group that loads Spanish and then switches
 * back.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import type { JsonObject } from '@/core/database/record';
import { Booking } from '@/models/booking';
import { Money } from '@/models/money';
import { DataCollapsibleWidget, DriverMoneyBreakdown } from './summary_panels';
import { DataPassengerWidget } from './rating_pages';
import { DataPanelWidget } from './rating_inputs';
import { OverlayLayer } from '@/widgets/dialogs/overlay_host';

const money = (subunits: number) => ({ iso: 'COP', subunits });
/**
 * Expected amounts go through the model's own formatter, so the tests check which amount is shown
 * and not how its digits are written.
 */
const text = (subunits: number) => new Money('COP', subunits).formatWithIsoValidateDecimals();

/**
 * A cash trip with a commission of 10000 that includes a fund of 2000. `discrimination` overrides
 * single fields of the nested object, while `changes` is spread last at the top level, so a
 * `payment_discrimination` given there would replace the whole nested object.
 */
function booking(changes: JsonObject = {}, discrimination: JsonObject = {}): Booking {
  return Booking.fromJson({
    _id: 'b1',
    payment_method_cd: 1,
    final_cost: money(1050000),
    amount_charged_to_payment_method: money(1050000),
    payment_discrimination: {
      final_cost: money(1050000),
      booking_cost: money(1000000),
      insurance_amount: money(2000),
      commission_amount: money(10000),
      commission_percentage: 12.9,
      fines_applied_amount: money(0),
      freight_tax: money(0),
      ...discrimination,
    },
    ...changes,
  });
}

/**
 * Relies on each money line being a group whose accessible name is its label; it throws when no
 * line or more than one has that name.
 */
const line = (name: string) => screen.getByRole('group', { name });

describe("the driver's money breakdown", () => {
  // The fund is part of the commission: 10000 - 2000 = 8000 on the commission line, 2000 on its
  // own line, and 10000 again as the total. The percentage of 12.9 is shown as 12, cut and not
  // rounded.
  it('shows the commission without the fund, the fund apart and the whole commission as total', () => {
    render(<DriverMoneyBreakdown booking={booking()} />);
    // The search stays inside the box because the summary above it can carry a line with the same
    // label, such as the fund.
    const box = within(screen.getByRole('region', { name: 'Deductions' }));
    expect(box.getByRole('group', { name: 'Commission (12%)' })).toHaveTextContent(text(8000));
    expect(box.getByRole('group', { name: 'Security fund' })).toHaveTextContent(text(2000));
    expect(box.getByRole('group', { name: 'Total' })).toHaveTextContent(text(10000));
  });

  // With no fund to take out, the commission line keeps its 10000, and the total is 10000 + 3000 +
  // 1000 = 14000.
  it('adds fines and withholdings to the total, and a fund of 0 leaves the full commission', () => {
    render(<DriverMoneyBreakdown booking={booking({}, { insurance_amount: money(0), fines_applied_amount: money(3000), freight_tax: money(1000) })} />);
    const box = within(screen.getByRole('region', { name: 'Deductions' }));
    expect(box.getByRole('group', { name: 'Commission (12%)' })).toHaveTextContent(text(10000));
    expect(box.queryByRole('group', { name: 'Security fund' })).toBeNull();
    // The first query covers the box and this one the whole screen, so a fund of 0 must also be
    // missing from the payment summary.
    expect(screen.queryByRole('group', { name: 'Security fund' })).toBeNull();
    expect(box.getByRole('group', { name: 'Collection of passenger fines' })).toHaveTextContent(text(3000));
    expect(box.getByRole('group', { name: 'Withholdings' })).toHaveTextContent(text(1000));
    expect(box.getByRole('group', { name: 'Total' })).toHaveTextContent(text(14000));
  });

  it('shows no deductions box when nothing was deducted', () => {
    // The fund of 2000 is still in the fixture here, so this also shows that a fund without a
    // commission does not bring up the box.
    render(<DriverMoneyBreakdown booking={booking({}, { commission_amount: null, commission_percentage: null })} />);
    expect(screen.queryByRole('region', { name: 'Deductions' })).toBeNull();
  });

  // The amount charged is 1050000 in both cases; the 0 comes from payment method 3 alone.
  it.each([
    ['a card: nothing', 3, 0],
    ['cash: the amount charged', 1, 1050000],
  ])('asks the driver to collect, after %s', (_label, method, subunits) => {
    render(<DriverMoneyBreakdown booking={booking({ payment_method_cd: method })} />);
    expect(line('Total to charge in cash')).toHaveTextContent(text(subunits));
  });

  // A multiplier of exactly 1 is the ordinary rate and must stay unmarked.
  it.each([
    [1.0, false],
    [1.2, true],
  ])('with a rate multiplier of %s marks the surcharge: %s', (multiplier, marked) => {
    render(<DriverMoneyBreakdown booking={booking({ rate_multiplier: multiplier })} />);
    const cost = line('Cost of service');
    expect(within(cost).queryByText('Recharged rate') !== null).toBe(marked);
  });
});

describe("the passenger's summary", () => {
  it('starts open, and each tap on its header closes or opens it', async () => {
    render(<DataCollapsibleWidget booking={booking({}, { fines_applied_amount: money(5000) })} />);
    // Matched by a pattern because the header's accessible name also holds the amount shown before
    // the words.
    const header = screen.getByRole('button', { name: /See details/ });
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(line('Accumulated fines')).toHaveTextContent(text(5000));
    expect(line('Total to pay')).toHaveTextContent(text(1050000));
    await userEvent.click(header);
    // Checks the attribute and not the lines themselves, since `Collapse` keeps its children
    // mounted while closed and they could still be found.
    expect(header).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
  });

  it('shows no user info for a trip without a driver', () => {
    const props = { rating: 0, onRate: vi.fn(), onComment: vi.fn(), onTags: vi.fn(), onSend: vi.fn() };
    render(<DataPassengerWidget {...props} ratedUser={null} booking={booking()} />);
    expect(screen.queryByTestId('rated-user')).toBeNull();
    expect(screen.getByRole('group', { name: 'Payment method' })).toHaveTextContent('Cash');
  });
});

describe('the panel under the stars', () => {
  it("opens the comment box with the list's last tag, keeps a cancelled comment and replaces it on a new one", async () => {
    const onComment = vi.fn();
    const onTags = vi.fn();
    // The panel pushes its dialog to the overlay host, so `OverlayLayer` has to be rendered beside
    // it for the text field to appear.
    render(
      <>
        <DataPanelWidget rating={5} onComment={onComment} onTags={onTags} isDriver={false} />
        <OverlayLayer />
      </>,
    );
    expect(screen.queryByRole('button', { name: 'Write a comment' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Price' }));
    await userEvent.click(screen.getByRole('button', { name: 'Other' }));
    // The selection goes from Price, Other to Other alone, then to Other, Price. "Other" stays
    // chosen throughout, so the comment button is still there afterwards.
    await userEvent.click(screen.getByRole('button', { name: 'Price' }));
    await userEvent.click(screen.getByRole('button', { name: 'Price' }));
    // Chosen again, a tag goes to the end.
    expect(onTags).toHaveBeenLastCalledWith(['Other', 'Price']);

    await userEvent.click(screen.getByRole('button', { name: 'Write a comment' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Write a comment' }), 'Late');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Each keystroke has already been reported by the time Cancel is pressed, which is why the
    // comment survives it.
    expect(onComment).toHaveBeenLastCalledWith('Late');
    expect(screen.getByText('Late')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Late'));
    const field = screen.getByRole('textbox', { name: 'Write a comment' });
    // The old comment stays on the panel, but the reopened field starts blank, so typing "Rude"
    // replaces "Late" and does not extend it.
    expect(field).toHaveValue('');
    await userEvent.type(field, 'Rude');
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(screen.getByText('Rude')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Other' }));
    expect(screen.queryByText('Rude')).toBeNull();
  });

  describe('in Spanish', () => {
    // The loaded language is shared by the whole module, so it must go back to English or later
    // tests would not find their labels. The arrow returns the call's result, which lets Vitest
    // wait for the load.
    afterEach(() => loadLocale('en'));

    it('opens the comment box with "Otros", the last tag of the driver\'s list', async () => {
      await loadLocale('es');
      // No overlay is needed here, because the test stops at the comment button without opening
      // the dialog.
      render(<DataPanelWidget rating={4} onComment={vi.fn()} onTags={vi.fn()} isDriver />);
      await userEvent.click(screen.getByRole('button', { name: 'Otros' }));
      expect(screen.getByRole('button', { name: 'Escribe un comentario' })).toBeInTheDocument();
    });
  });
});
