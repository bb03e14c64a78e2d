/*
 * Checks the driver's summary row and the two permission panels by rendering them and pressing
 * their buttons. Routes, permissions and the navigator are replaced or built in memory, so each
 * case decides what the widgets receive and observes the callbacks they make.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { StatisticBooking } from '@/history/model/statistic_booking';
import { Money } from '@/models/money';
import { overridePlatform } from '@/platform';
import { MemoryPermissions } from '@/platform/permissions/memory_permissions';
import { NavigatorState } from '@/res/navigator/navigator_state';
import { NavigatorView } from '@/res/navigator/navigator_view';
import { PermissionLocationWidget, PermissionOverlayInvitations } from './permission_panels';
import { ResumeTripsWidget } from './resume_trips_widget';
import { historyDriverRoute } from '@/history/routes';
import { spyOnRoute } from '@/test/route_spy';

describe("today's summary", () => {
  it('shows "$ 0" and 0 trips without a "today" entry, and leads to the driver history', async () => {
    // The spy stands in for opening the route, so the tap is counted without the history screen
    // being built.
    const push = spyOnRoute(historyDriverRoute).mockResolvedValue(null);
    render(<ResumeTripsWidget statistics={new StatisticBooking()} />);
    expect(screen.getByTestId('today-earnings')).toHaveTextContent('$ 0');
    expect(screen.getByTestId('today-trips')).toHaveTextContent('0 trips');
    // The accessible name joins the title, the earnings and the trips with spaces: "Today", "$ 0"
    // and "0 trips".
    await userEvent.click(screen.getByRole('button', { name: 'Today $ 0 0 trips' }));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it("shows the entry's earnings and trips", () => {
    const statistics = StatisticBooking.initialize();
    // The amount is in subunits: 2165600 divided by 100 is 21656, shown with a thousands
    // separator. The pattern below accepts a comma or a point, as the separator depends on the
    // locale.
    statistics.today!.earnings = new Money('COP', 2165600);
    statistics.today!.totalBookings = 3;
    render(<ResumeTripsWidget statistics={statistics} />);
    expect(screen.getByTestId('today-earnings')).toHaveTextContent(/21[.,]656/);
    expect(screen.getByTestId('today-trips')).toHaveTextContent('3 trips');
  });
});

describe('the permission panels', () => {
  it.each([
    ['ios', 'Allows Vexo to access the location when the application is in use.'],
    ['android', 'Allows Vexo to access the location when the application is closed or not in use.'],
  ] as const)('the location panel on %s', async (os, text) => {
    const permissions = new MemoryPermissions();
    permissions.os = os;
    // Has to come before the render, because the panel asks for the device once, when it mounts.
    overridePlatform({ permissions });
    const allow = vi.fn();
    const deny = vi.fn();
    render(<PermissionLocationWidget onAllow={allow} onDeny={deny} />);
    // The panel starts with the iOS wording and changes once the device has answered, so the
    // Android text has to be awaited.
    expect(await screen.findByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'No, thanks' }));
    await userEvent.click(screen.getByRole('button', { name: 'Allow' }));
    // Each button must call its own callback exactly once; swapped handlers would still give equal
    // counts here.
    expect([deny.mock.calls.length, allow.mock.calls.length]).toEqual([1, 1]);
  });

  it('the back key leaves the draw-over-apps panel on screen', async () => {
    const navigator = new NavigatorState(() => undefined);
    const onContinue = vi.fn();
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      // A page below gives the back key somewhere to go. With the panel as the only page, staying
      // on screen would prove little.
      void navigator.pushPage({ builder: () => <p>Home below</p> });
      void navigator.pushPage({ builder: () => <PermissionOverlayInvitations onContinue={onContinue} /> });
    });
    expect(await screen.findByRole('dialog', { name: 'Hey!' })).toBeInTheDocument();
    // Asks for the pop as the back key does; the dialog must still be found afterwards, and its
    // button must still work.
    await act(() => navigator.maybePop());
    expect(screen.getByRole('dialog', { name: 'Hey!' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Allow access' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
