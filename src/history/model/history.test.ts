/*
 * Checks how the statistics and history records read and write JSON: the zero figures, the choice
 * of a period by day filter, the failure on an incomplete period and the nulls written for absent
 * values.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/core/database/record';
import { History } from './history';
import { StatisticBooking } from './statistic_booking';

/**
 * Figures scale with the trips, so each period can be told apart: period(3) earns 300 subunits
 * over "30 min".
 */
const period = (trips: number) => ({
  earnings: { iso: 'COP', subunits: trips * 100 },
  total_bookings: trips,
  total_time: `${trips * 10} min`,
  wallet_balance: { iso: 'COP', subunits: 0 },
});

describe('the history records', () => {
  it('start from zero figures in every period', () => {
    const zero = StatisticBooking.initialize();
    for (const days of [1, 7, 30, 90]) {
      const figures = zero.period(days)!;
      expect([figures.totalBookings, figures.totalTime, figures.earnings?.formatWithIsoValidateDecimals('en'), figures.walletBalance?.iso]).toEqual([
        0,
        '0 min',
        '0 COP',
        'COP',
      ]);
    }
  });

  it('leave a period the reply lacks empty, and pick periods by day filter', () => {
    const stats = StatisticBooking.fromJson({ today: period(1), month: period(30), ninety: period(90) });
    expect(stats.week).toBeNull();
    // The missing week gives null, and 2, which is no known filter, falls back to today's 1.
    expect([1, 7, 30, 90, 2].map((days) => stats.period(days)?.totalBookings ?? null)).toEqual([1, null, 30, 90, 1]);
  });

  it.each(['earnings', 'total_bookings', 'total_time', 'wallet_balance'])('fail the whole read of a period without "%s"', (key) => {
    const broken: Record<string, unknown> = period(3);
    delete broken[key];
    // Today is whole and only week is broken, so the throw shows that one bad period is not
    // quietly turned into null.
    expect(() => History.fromJson({ statistics: { today: period(1), week: broken }, bookings: [] })).toThrow(RecordReadError);
  });

  it('write every key back, null for what is absent', () => {
    const history = History.fromJson({ statistics: { today: period(2) }, bookings: [{ _id: 'b1' }] });
    expect(history.toJson()).toEqual({
      statistics: { today: period(2), week: null, month: null, ninety: null },
      bookings: [expect.objectContaining({ _id: 'b1' })],
    });
    expect(new History().toJson()).toEqual({ statistics: null, bookings: null });
  });
});
