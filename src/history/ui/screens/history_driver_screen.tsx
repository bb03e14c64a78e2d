/*
 * Shows a driver's trips for a chosen number of days, with the figures of that period above them.
 * The chosen number lives in a ref that a selection writes, while the bloc's notifiers drive what
 * is drawn: bookings, statistics and the loading flag. A selection restarts the paging, stores the
 * number and asks for page 1; later pages are asked for with the stored number, and the figures
 * box follows once new statistics are announced.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { VxDimens } from '@/res/vx_dimens';
import { AppNavigator } from '@/res/vx_navigator';
import { HistoryBloc } from '@/history/bloc/history_bloc';
import { HistoryArguments } from '@/history/model/history_arguments';
import { EmptyHistory } from '@/history/ui/widgets/empty_history';
import { FilterDaysHistoryWidget } from '@/history/ui/widgets/filter_days_history_widget';
import { HistoryList, HistoryScreenFrame, useHistoryPaging } from '@/history/ui/widgets/history_paging';
import { HistoryDriverItemRow } from '@/history/ui/widgets/history_rows';
import { useSingleFlight } from '@/history/ui/widgets/single_flight';
import { StatisticDriverWidget } from '@/history/ui/widgets/statistic_driver_widget';
import { ThinDivider } from '@/history/ui/widgets/thin_divider';
import { detailHistoryRoute } from '@/history/routes';

/** The same in every language. */
export const DRIVER_EMPTY_TEXT = 'No tienes viajes';

/** "/historyDriver": the driver's figures for a period and the trips of that period, page by page. */
export function HistoryDriverScreen() {
  const bloc = useBloc(HistoryBloc);
  const bookings = useNotifier(bloc.shownBookings) ?? [];
  const statistics = useNotifier(bloc.statistics);
  const loading = useNotifier(bloc.loading) === true;
  // A ref rather than state, because the paging callback and the statistics listener must read the
  // newest value at the moment they run, and a change alone need not redraw the screen. It starts
  // at 1, the same number the opening request sends.
  const filterDays = useRef(1);
  // The box switches period when new statistics come, not at the selection itself.
  const [shownPeriod, setShownPeriod] = useState(1);
  useEffect(() => {
    const follow = () => setShownPeriod(filterDays.current);
    bloc.statistics.addListener(follow);
    return () => bloc.statistics.removeListener(follow);
  }, [bloc]);
  const paging = useHistoryPaging(
    bloc,
    () => void bloc.getHistoryDriver(1, 1),
    (page) => void bloc.loadMoreDriver(page, filterDays.current),
  );
  const open = useSingleFlight();

  const select = (value: number) => {
    // The number is stored before the request goes out, so the statistics listener and the next
    // page request already find it: choosing 30 sends (1, 30) here and (2, 30) at the end of the
    // list.
    paging.restart();
    filterDays.current = value;
    void bloc.getHistoryDriver(1, value);
  };

  return (
    <HistoryScreenFrame
      header={
        <>
          <FilterDaysHistoryWidget onSelected={select} />
          <ThinDivider />
          <StatisticDriverWidget statistics={statistics} filterDays={shownPeriod} />
          <ThinDivider />
        </>
      }
      paging={paging}
      loading={loading}
    >
      {bookings.length === 0 ? (
        <EmptyHistory text={DRIVER_EMPTY_TEXT} imageHeight={VxDimens.heightScreen() / 2.6} />
      ) : (
        <HistoryList paging={paging} label={lang.myTravelsTitle}>
          {bookings.map((booking, index) => (
            <HistoryDriverItemRow
              key={`${booking.id ?? ''}-${index}`}
              index={index}
              booking={booking}
              onTap={() => open(() => AppNavigator.push(detailHistoryRoute, new HistoryArguments(booking.id ?? '', false)))}
            />
          ))}
        </HistoryList>
      )}
    </HistoryScreenFrame>
  );
}
