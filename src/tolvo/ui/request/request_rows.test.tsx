/*
 * Renders the request rows and the quote card on their own, with spies as callbacks, and checks
 * the texts, the icons and whether a tap gets through. A table runs the origin and end rows
 * together through combinations of stop count and return, since both react to the same state. The
 * remaining tests cover the empty request, the full list, the stop counter and a quote with a
 * field missing.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { BookingQuote } from '@/tolvo/model/tolvo_records';
import { CardQuoteWidget, EndAddressRequestWidget, NumStopsRequestWidget, OriginAddressRequestWidget } from './request_rows';

beforeAll(() => loadLocale('en'));

/**
 * Coordinates are the same for every stop, as the rows show only addresses.
 */
const stop = (address: string, secondary: string | null = null) => ({
  address,
  packages: [],
  is_return_stop: false,
  secondary_address: secondary,
  lat: 4.6,
  lon: -74.07,
});
/**
 * Stops are named after the number their bubble should carry: three stops become "Stop 2" to "Stop
 * 4", so a wrong index shows in the text as well as in the bubble.
 */
const request = (stops: number, returnToOrigin: boolean) =>
  BookingRequest.fromJson({
    address: 'Parque de la 93',
    secondary_address: 'Portería',
    lat: 4.6767,
    lon: -74.0483,
    return_to_origin: returnToOrigin,
    stops: Array.from({ length: stops }, (_, i) => stop(`Stop ${i + 2}`, `Floor ${i + 2}`)),
  });

/**
 * Draws both rows from one request and returns each with its own spy, so a tap that reaches the
 * wrong callback is noticed.
 */
function rows(booking: BookingRequest) {
  const onOrigin = vi.fn();
  const onEnd = vi.fn();
  render(
    <>
      <OriginAddressRequestWidget request={booking} onTap={onOrigin} />
      <EndAddressRequestWidget request={booking} onTap={onEnd} />
    </>,
  );
  return { onOrigin, onEnd, origin: screen.getByTestId('origin-row'), end: screen.getByTestId('end-row') };
}

// In the table, a single stop with the return on behaves like several stops: the end row is number
// 3, shows the origin's address, and neither row takes a tap.
describe('request rows', () => {
  it.each([
    // stops, return, end number, end text, end edit icon, rows tappable
    [0, false, '2', 'Delivery address', false, true],
    [1, false, '2', 'Stop 2', true, true],
    [3, false, '4', 'Stop 4', false, false],
    [1, true, '3', 'Parque de la 93', false, false],
  ])('%i stops, return %s: last row %s "%s", edit icon %s, taps taken %s', async (n, back, number, text, editIcon, taps) => {
    const { onOrigin, onEnd, end, origin } = rows(request(n, back));
    expect(within(end).getByTestId('bubble-stop')).toHaveTextContent(number);
    expect(end).toHaveTextContent(text);
    // With no stop the end row can be tapped but shows the next arrow, which is why the icon and
    // the taps have separate columns.
    expect(within(end).queryByLabelText('edit') !== null).toBe(editIcon);
    // The origin shows its edit icon exactly while it can be edited here.
    expect(within(origin).queryByLabelText('edit') !== null).toBe(taps);
    await userEvent.click(origin);
    await userEvent.click(end);
    // A row that takes no tap is still a button that can be clicked. The test therefore clicks
    // both rows in every case and counts the calls.
    expect(onOrigin).toHaveBeenCalledTimes(taps ? 1 : 0);
    expect(onEnd).toHaveBeenCalledTimes(taps ? 1 : 0);
  });

  it('shows the placeholders of an empty request, each with the next arrow', () => {
    // A request made without arguments has no address and no stops, so both rows fall back to
    // their prompts.
    const { origin, end } = rows(new BookingRequest());
    expect(origin).toHaveTextContent('Pickup address');
    expect(end).toHaveTextContent('Delivery address');
    expect(within(origin).getByLabelText('next')).toBeInTheDocument();
    expect(within(end).getByLabelText('next')).toBeInTheDocument();
  });

  it('the all-stops list keeps the origin editable with more stops', async () => {
    const onTap = vi.fn();
    // Three stops and the return would lock this row on the request screen. allStops alone makes
    // the difference here.
    render(<OriginAddressRequestWidget request={request(3, true)} onTap={onTap} allStops />);
    await userEvent.click(screen.getByTestId('origin-row'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByLabelText('edit')).toBeInTheDocument();
  });

  it('counts the more stops and opens the list', async () => {
    const onSeeAll = vi.fn();
    render(<NumStopsRequestWidget count={2} onSeeAll={onSeeAll} />);
    // The count is passed in directly; the row does not work it out from a request.
    expect(screen.getByTestId('num-stops-row')).toHaveTextContent('More 2 stops');
    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(onSeeAll).toHaveBeenCalledOnce();
  });

  it('shows the quote with the fare in its currency and empty texts for what is missing', () => {
    // The distance is left out on purpose, to see that the card shows an empty text in its place.
    const quote = BookingQuote.fromJson({
      estimated_duration: '25 min',
      estimated_fare: { iso: 'COP', subunits: 1250000 },
    });
    render(<CardQuoteWidget quote={quote} />);
    const card = screen.getByTestId('quote-card');
    expect(card).toHaveTextContent('Cost of service');
    // The expected text comes from the same formatter the card uses, so this checks that the fare
    // is passed through, not how a currency is written.
    expect(card).toHaveTextContent(quote.estimatedFare!.formatWithIsoValidateDecimals());
    // Title and value are separate elements with no space between them, so their texts join as
    // "Time25 min". Distance is the last column, and ending on its title proves that its value is
    // empty.
    expect(card).toHaveTextContent(/Time25 min/);
    expect(card).toHaveTextContent(/Distance$/);
  });
});
