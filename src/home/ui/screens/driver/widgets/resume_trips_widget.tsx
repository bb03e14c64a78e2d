import ButtonBase from '@mui/material/ButtonBase';
import { lang } from '@/generated/l10n';
import type { StatisticBooking } from '@/history/model/statistic_booking';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { AppNavigator } from '@/res/vx_navigator';
import { Palette } from '@/widgets/palette';
import { FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { historyDriverRoute } from '@/history/routes';

/** Today's earnings and trips; a tap leads to the driver's trip history. */
export function ResumeTripsWidget({ statistics }: { statistics: StatisticBooking }) {
  const today = statistics.today;
  const earnings = today?.earnings?.formatWithIsoValidateDecimals() ?? '$ 0';
  const trips = today?.totalBookings ?? 0;
  // The title is inside the button so that its name is what it shows: "Today", the earnings, the
  // trips. The spaces between the parts are for that name; the row's layout drops them.
  return (
    <div style={{ padding: '10px 20px' }}>
      <ButtonBase
        onClick={() => void AppNavigator.push(historyDriverRoute).catch(() => undefined)}
        sx={{ display: 'block', width: '100%', textAlign: 'start' }}
      >
        <FuturaLightText text={lang.filterDayHistoryToday} color={Palette.text} size={18} />{' '}
        <span style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '6px 0' }}>
          <span data-testid="today-earnings">
            <FuturaMediumText text={earnings} color={Palette.text} size={20} />
          </span>{' '}
          <span data-testid="today-trips">
            <FuturaLightText text={`${trips} ${lang.labelUserTrips}`} color={Palette.textDark} size={16} />
          </span>
          <AssetIcon icon={VxIcons.next} size={32} />
        </span>
      </ButtonBase>
    </div>
  );
}
