/*
 * Draws a band with the driver's trips, travel time, credit and earnings for one period. The
 * component picks the period out of the statistics by the number of filter days and hands
 * ready-made texts to StatisticRow, which only lays them out.
 */
import { lang } from '@/generated/l10n';
import { argbToCss } from '@/utils/colors';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { StatisticBooking } from '@/history/model/statistic_booking';
import { HistoryColors } from './history_styles';
import { amountText } from './payment_breakdown';

/**
 * One label and value on a line, both in the given 0xAARRGGBB colour; bold affects the value
 * alone.
 */
function StatisticRow({
  label,
  value,
  color,
  bold = false,
}: {
  label: string;
  value: string;
  color: number;
  bold?: boolean;
}) {
  return (
    <div
      role="group"
      aria-label={label}
      style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '4px 0' }}
    >
      <FuturaMediumText text={label} color={color} size={14} />
      {bold ? (
        <FuturaBoldText text={value} color={color} size={14} textAlign="right" />
      ) : (
        <FuturaMediumText text={value} color={color} size={14} textAlign="right" />
      )}
    </div>
  );
}

/** The driver's figures for the period of the screen's day filter; no rows when that period is absent. */
export function StatisticDriverWidget({
  statistics,
  filterDays,
}: {
  statistics: StatisticBooking | null;
  filterDays: number;
}) {
  // Missing statistics and a period they do not contain both end as null, so one check below
  // covers the two cases.
  const period = statistics?.period(filterDays) ?? null;
  // Without a period the section stays in place but loses its padding, so no empty grey band
  // shows. Within a period, a missing trip count reads as 0, while a missing time or amount is
  // left blank.
  return (
    <section
      aria-label={lang.travels}
      style={{ backgroundColor: argbToCss(HistoryColors.band), padding: period ? '10px 16px' : 0 }}
    >
      {period && (
        <>
          <StatisticRow label={lang.travels} value={String(period.totalBookings ?? 0)} color={HistoryColors.text} />
          <StatisticRow label={lang.myTravelTime} value={period.totalTime ?? ''} color={HistoryColors.text} />
          <StatisticRow
            label={lang.myCreditKestaDriver}
            value={amountText(period.walletBalance)}
            color={HistoryColors.text}
          />
          <StatisticRow
            label={lang.myEarningsDriver}
            value={amountText(period.earnings)}
            color={HistoryColors.accent()}
            bold
          />
        </>
      )}
    </section>
  );
}
