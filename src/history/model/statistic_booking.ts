/*
 * Models the driver's statistics as four periods of the same shape, each with its own JSON
 * description. Reading goes from the outer record into the period record and from there into the
 * money record. A period may be missing altogether, but one that is present must carry all of its
 * four figures, or the whole read fails.
 */
import { defineRecord, int, record, text, type JsonObject, type RecordDescription } from '@/core/database/record';
import { Money, MoneyRecord } from '@/models/money';

const money = record(() => MoneyRecord);

/** The driver's figures for one period; the server words the time itself. */
export class StatisticByDay {
  /**
   * Null is only the state of a fresh instance; a period read from JSON has passed the required
   * check on every field.
   */
  earnings: Money | null = null;
  totalBookings: number | null = null;
  totalTime: string | null = null;
  walletBalance: Money | null = null;

  static fromJson(json: unknown): StatisticByDay {
    return StatisticByDayRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return StatisticByDayRecord.toJson(this);
  }
}

export const StatisticByDayRecord: RecordDescription<StatisticByDay> = defineRecord<StatisticByDay>({
  name: 'StatisticByDay',
  writer: 'allKeys',
  create: () => new StatisticByDay(),
  fields: (f) => [
    f('earnings', 'earnings', money, { required: true }),
    f('totalBookings', 'total_bookings', int, { required: true }),
    f('totalTime', 'total_time', text, { required: true }),
    f('walletBalance', 'wallet_balance', money, { required: true }),
  ],
});

/** The driver's statistics, one period per day filter; an absent period is empty. */
export class StatisticBooking {
  today: StatisticByDay | null = null;
  week: StatisticByDay | null = null;
  month: StatisticByDay | null = null;
  ninety: StatisticByDay | null = null;

  static fromJson(json: unknown): StatisticBooking {
    return StatisticBookingRecord.fromJson(json);
  }

  /** Zero figures in every period: what is shown before the server has answered. */
  static initialize(): StatisticBooking {
    // A function rather than one shared object: each period gets its own instance, so changing the
    // figures of one leaves the other three alone.
    const zero = () =>
      Object.assign(new StatisticByDay(), {
        earnings: new Money('COP', 0),
        totalBookings: 0,
        totalTime: '0 min',
        walletBalance: new Money('COP', 0),
      });
    return Object.assign(new StatisticBooking(), { today: zero(), week: zero(), month: zero(), ninety: zero() });
  }

  /** The period of a day filter: 7 "week", 30 "month", 90 "ninety", anything else "today". */
  period(filterDays: number): StatisticByDay | null {
    switch (filterDays) {
      case 7:
        return this.week;
      case 30:
        return this.month;
      case 90:
        return this.ninety;
      default:
        return this.today;
    }
  }

  toJson(): JsonObject {
    return StatisticBookingRecord.toJson(this);
  }
}

/**
 * Not marked as required in the fields below, so a reply with only "today" is read and leaves
 * week, month and ninety null.
 */
const period = record(() => StatisticByDayRecord);

export const StatisticBookingRecord: RecordDescription<StatisticBooking> = defineRecord<StatisticBooking>({
  name: 'StatisticBooking',
  writer: 'allKeys',
  create: () => new StatisticBooking(),
  fields: (f) => [
    f('today', 'today', period),
    f('week', 'week', period),
    f('month', 'month', period),
    f('ninety', 'ninety', period),
  ],
});
