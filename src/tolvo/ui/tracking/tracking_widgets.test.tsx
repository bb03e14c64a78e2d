/*
 * Tests the tracking screen from its small helpers up to the sheet. Map timing, route growth,
 * marker kinds and bounds are mostly checked by calling functions directly, while rows and sheet
 * are rendered and read through their texts, roles and test ids. Bookings come from the `delivery`
 * fixture and stop lines from `line`, each with the fields a case needs changed. The English texts
 * must be loaded before the tests run, because many assertions compare them literally.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/database/record';
import type { BookingShowRepository } from '@/booking/api/booking_show_repository';
import { BookingChatManager } from '@/chat_booking/manager/booking_chat_manager';
import { loadLocale } from '@/generated/l10n';
import { Package } from '@/models/package';
import { platform } from '@/platform';
import { TolvoTrackingBloc } from '@/tolvo/bloc/tolvo_tracking_bloc';
import { StopItem } from '@/tolvo/model/tolvo_records';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { delivery } from '@/tolvo/test/delivery_fixture';
import { checkoutAmounts, MapTrackingBottomSheet } from './map_tracking_bottom_sheet';
import { allStopsMarkers, courierMarkerKind, MapTrackingWidget, nextGrowingRoute, routeStepPeriod, trackingBounds } from './map_tracking_widget';
import { packageStatusColor, PackageTrackingRow, stopTrackingStatus, TrackingPaymentMethodWidget } from './tracking_rows';
import { PaymentMethod } from '@/models/payment_method';
import { VxImages } from '@/res/vx_images';

// Returning the call lets Vitest wait for it if it gives a promise. The `it.each` tables are built
// earlier, while tests are collected, so they hold literal texts and not values of `lang`.
beforeAll(() => loadLocale('en'));

/**
 * Overrides are copied onto a real `StopItem`. Without any, the line is neither finished nor a
 * return and lies at 4.6, -74.1, which the bounds and status cases below count on.
 */
const line = (values: Partial<StopItem> = {}) =>
  Object.assign(new StopItem('s1', '1', 'Stop 1', '', false, [], 4.6, -74.1, false, false), values);

describe('the tracking map', () => {
  // The rows stand on both sides of each limit, and each limit belongs to the slower side: 100
  // points still take 100 ms a step, 101 take 50 ms.
  it.each([
    [100, 100],
    [101, 50],
    [300, 50],
    [301, 30],
    [400, 30],
    [401, 15],
  ])('a route of %i points grows every %i ms', (points, period) => {
    expect(routeStepPeriod(points)).toBe(period);
  });

  it('grows up to the second-to-last point, then starts again empty', () => {
    const route = [1, 2, 3].map((n) => ({ latitude: n, longitude: n }));
    // Each call gets the route grown so far and the index from the call before, so this pair is
    // all that carries over between steps.
    let state = { grown: [] as typeof route, index: 0 };
    const lengths: number[] = [];
    for (let n = 0; n < 4; n++) {
      state = nextGrowingRoute(route, state.grown, state.index);
      lengths.push(state.grown.length);
    }
    // For three points the grown route holds one, then two, is emptied instead of reaching the
    // third, and then begins again with one.
    expect(lengths).toEqual([1, 2, 0, 1]);
    // An empty route stays empty at index 0, so stepping it changes nothing.
    expect(nextGrowingRoute([], [], 0)).toEqual({ grown: [], index: 0 });
  });

  // Without a vehicle type the status decides, and the box appears from 6 on. The type id used
  // here gives the truck with status 1 as well as 7, so it outranks the status.
  it.each([
    [1, null, 'driverWithoutBox'],
    [5, null, 'driverWithoutBox'],
    [6, null, 'driverWithBox'],
    [7, null, 'driverWithBox'],
    [7, '5e27bacd76617a0004575ae2', 'truck'],
    [1, '5e27bacd76617a0004575ae2', 'truck'],
  ])('status %i with vehicle type %s shows %s', (status, type, kind) => {
    // For a null type the whole `served_vehicle` entry is left out of the booking, not sent with
    // an empty type.
    const extra: JsonObject = type === null ? {} : { served_vehicle: { _id: 'v', vehicle_type: { _id: type } } };
    expect(courierMarkerKind(delivery(status, [[false, 1]], extra))).toBe(kind);
  });

  it('numbers the origin "1" and the stops from "2"; frames the stored vehicle, the current line and the route', () => {
    const booking = delivery(0, [[false, 1], [false, 1], [false, 1]]);
    // The origin carries the number 1 but comes last in the list, after the three stops.
    expect(allStopsMarkers(booking).map((marker) => marker.label)).toEqual(['2', '3', '4', '1']);
    expect(allStopsMarkers(null)).toEqual([]);
    // With `route_info` null only the vehicle and the line add points. The stored pair has
    // longitude first, as GeoJSON does, while the corners come back with latitude first: -74.2,
    // 4.5 turns into 4.5, -74.2.
    const framed = trackingBounds(delivery(1, [[false, 1]], { route_info: null, served_vehicle: { _id: 'v', loc_geojson: { coordinates: [-74.2, 4.5] } } }), line());
    expect(framed.corners).toEqual([
      [4.5, -74.2],
      [4.6, -74.1],
    ]);
    // Without a booking the bounds stay empty, although a line with a position is given.
    expect(trackingBounds(null, line()).isEmpty).toBe(true);
  });

  it('without a stored vehicle point shows neither the current line nor the courier, even with a live position', async () => {
    const { container, rerender } = render(
      <div style={{ width: 390, height: 500 }}>
        <MapTrackingWidget booking={delivery(1, [[false, 1]])} currentLine={line()} vehiclePosition={{ latitude: 4.6, longitude: -74.1 }} vehicleCourse={90} />
      </div>,
    );
    // Gives the map time to draw inside `act`. Without the wait, the two checks for missing
    // markers could pass just because nothing had been drawn yet.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(container.querySelector('[data-testid="courier-marker"]')).toBeNull();
    expect(container.querySelector('[data-testid="stop-marker"]')).toBeNull();
    // Same live position and course as before; the booking now has a stored vehicle point, and its
    // status 6 without a vehicle type selects the courier with a box.
    rerender(
      <div style={{ width: 390, height: 500 }}>
        <MapTrackingWidget
          booking={delivery(6, [[false, 1]], { served_vehicle: { _id: 'v', loc_geojson: { coordinates: [-74.2, 4.5] } } })}
          currentLine={line()}
          vehiclePosition={{ latitude: 4.6, longitude: -74.1 }}
          vehicleCourse={90}
        />
      </div>,
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    const courier = container.querySelector('[data-testid="courier-marker"]');
    expect(courier?.getAttribute('data-kind')).toBe('driverWithBox');
    // Degrees in the document, radians on the map.
    expect(Number(courier?.getAttribute('data-rotation'))).toBeCloseTo(Math.PI / 2);
    // The single stop marker belongs to the current line, which appears together with the courier.
    expect(container.querySelectorAll('[data-testid="stop-marker"]')).toHaveLength(1);
  });
});

describe('the stop and package rows', () => {
  // The first three rows fix the precedence at index 0: finished beats everything, and being first
  // beats being a return. The return text needs a later index, here 2.
  it.each([
    [line({ finished: true, isReturn: true }), 0, 'Completed', 0xff34d122],
    [line(), 0, 'In progress', 0xfff8b133],
    [line({ isReturn: true }), 0, 'In progress', 0xfff8b133],
    [line({ isReturn: true }), 2, 'Return', 0xfff44336],
    [line(), 1, 'Pending', 0xff7edf6c],
  ])('line %#: index %i reads %s', (item, index, text, color) => {
    expect(stopTrackingStatus(item, index)).toEqual({ text, color });
  });

  // Written as plain numbers, not as `PackageStatus` names, so a changed constant would fail here.
  it.each([
    [1, 0xff0097a7],
    [2, 0xff34d122],
    [3, 0xfff44336],
    [4, 0xfff44336],
    [5, 0xfff44336],
    [0, 0xfff8b133],
    [null, 0xfff8b133],
  ])('package status %s is drawn in %i', (status, color) => {
    expect(packageStatusColor(status)).toBe(color);
  });

  // Picture and text are chosen separately, as the second row shows: a method without a card name
  // has the cash picture but an empty text, not "Cash".
  it.each([
    ['no method', null, VxImages.cash.path, 'Cash'],
    ['a method without a card name', new PaymentMethod('m'), VxImages.cash.path, ''],
    ['the wallet', new PaymentMethod('w', { type: 'wallet', cardName: 'Kesta' }), VxImages.paymentMethodsKesta.path, 'Kesta'],
    ['a card', new PaymentMethod('c', { type: 'card', cardName: 'visa', number: '4242' }), VxImages.paymentMethodVisa.path, '****4242'],
  ])('the payment row with %s shows its picture by card name and its text', (_label, method, picture, text) => {
    render(<TrackingPaymentMethodWidget paymentMethod={method} />);
    const row = screen.getByTestId('tracking-payment');
    // Only the end of the source is compared, so a prefix before the picture's path does not
    // matter.
    expect(row.querySelector('img')?.getAttribute('src')).toMatch(new RegExp(`${picture}$`));
    expect(row).toHaveTextContent(`Payment method${text}`);
  });

  it('a package without reference or declared value, collected with a code, shared from a stop only', async () => {
    const share = vi.spyOn(platform().shareSheet, 'share').mockResolvedValue(undefined);
    // Status 1 is the collected one, the only state in which the validation code is shown.
    const item = Package.fromJson({ _id: 'pk', status_cd: 1, validation_code: '4321', tracking_link: 'https://t.example/pk' });
    const { rerender } = render(<PackageTrackingRow package={item} index={0} isOrigin={false} />);
    expect(screen.getByText('Does not have ID')).toBeInTheDocument();
    expect(screen.getByText('Declared value:')).toBeInTheDocument();
    expect(screen.getByText('Code to receive your package: 4321')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'share-package' }));
    expect(share).toHaveBeenCalledWith('https://t.example/pk');
    // Status 2 hides the code although one is present. The package has no link and is shown at the
    // origin, and each of these keeps the share button away.
    rerender(<PackageTrackingRow package={Package.fromJson({ reference: 'REF-1', status_cd: 2, validation_code: '1' })} index={1} isOrigin />);
    expect(screen.getByText('ID REF-1')).toBeInTheDocument();
    expect(screen.queryByText(/Code to receive/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'share-package' })).toBeNull();
  });
});

describe('the tracking sheet', () => {
  // The default booking has two stops, which together with the origin make the three lines counted
  // below.
  const sheet = (booking = delivery(5, [[false, 1], [false, 1]])) => {
    vi.spyOn(BookingChatManager, 'getChatBookingUserBadge').mockResolvedValue(undefined);
    // The repositories are empty objects, so these tests can only cover paths that call no method
    // on them.
    const bloc = new TolvoTrackingBloc({ bookingShowRepository: {} as BookingShowRepository, repository: {} as TolvoRepository });
    // The booking is put into the bloc before the sheet is rendered from it.
    bloc.build(booking);
    const onCancel = vi.fn();
    render(<MapTrackingBottomSheet bloc={bloc} scrollController={null} onCancel={onCancel} onBookingReturned={() => undefined} />);
    return { bloc, onCancel };
  };

  it('lists the lines on "See more", the origin first and without a share icon', () => {
    sheet();
    expect(screen.queryAllByTestId('stop-tracking-row')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'See more' }));
    const rows = screen.getAllByTestId('stop-tracking-row');
    expect(rows.map((row) => row.getAttribute('data-status'))).toEqual(['In progress', 'Pending', 'Pending']);
    // Three lines but two buttons, because the origin's line has none.
    expect(screen.getAllByRole('button', { name: 'share-stop' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'See less' })).toBeInTheDocument();
  });

  it('without a checkout keeps Cancel and draws no cost rows', () => {
    const { onCancel } = sheet();
    expect(screen.queryByTestId('checkout-cost')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // The checkout is the same in both rows and only the wallet flag differs. When it is on, the
  // discount is 2000 and the total 8000; when off, the discount is 0 and the total stays 10000.
  it.each([
    [true, '2000', '8000'],
    [false, '0', '10000'],
  ])('with the wallet %s the discount is %s and the total %s subunits', (useWallet, discount, total) => {
    const booking = delivery(1, [[false, 1]], {
      use_wallet_balance: useWallet,
      checkout: {
        total_cost: { iso: 'COP', subunits: 10000 },
        wallet_discount: { iso: 'COP', subunits: 2000 },
        total_cost_with_wallet_discount: { iso: 'COP', subunits: 8000 },
      },
    });
    const amounts = checkoutAmounts(booking)!;
    // Compared as text, so the check does not depend on the numeric type of `subunits`.
    expect(String(amounts.wallet?.subunits)).toBe(discount);
    // The currency is kept even when the discount is zero.
    expect(amounts.wallet?.iso).toBe('COP');
    expect(String(amounts.total?.subunits)).toBe(total);
  });
});
