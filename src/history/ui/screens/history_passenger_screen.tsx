/*
 * Lists the passenger's trips as tappable rows, or a fixed text when there are none. The bloc
 * supplies the bookings and the loading flag, the paging hook gets one callback for the opening
 * page and one for later pages, and a tapped row pushes the detail route with the booking's id and
 * `true` for the passenger side.
 */
import { useBloc } from '@/core/bloc/bloc_tree';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { AppNavigator } from '@/res/vx_navigator';
import { HistoryBloc } from '@/history/bloc/history_bloc';
import { HistoryArguments } from '@/history/model/history_arguments';
import { EmptyHistory } from '@/history/ui/widgets/empty_history';
import { HistoryList, HistoryScreenFrame, useHistoryPaging } from '@/history/ui/widgets/history_paging';
import { HistoryPassengerItemRow } from '@/history/ui/widgets/history_rows';
import { useSingleFlight } from '@/history/ui/widgets/single_flight';
import { detailHistoryRoute } from '@/history/routes';

/** The same in every language. */
export const PASSENGER_EMPTY_TEXT = 'Todavía no tienes viajes';

/** "/historyPassenger": the passenger's trips, a page more at each end of the list. */
export function HistoryPassengerScreen() {
  const bloc = useBloc(HistoryBloc);
  // Null and an empty list lead to the same empty view, so the code below can read `length`
  // without a check.
  const bookings = useNotifier(bloc.shownBookings) ?? [];
  const loading = useNotifier(bloc.loading) === true;
  const paging = useHistoryPaging(
    bloc,
    () => void bloc.getHistoryPassenger(1),
    (page) => void bloc.loadMorePassenger(page),
  );
  // Wraps the push so that a double click on a row opens one detail screen, not two.
  const open = useSingleFlight();

  return (
    <HistoryScreenFrame paging={paging} loading={loading}>
      {bookings.length === 0 ? (
        <EmptyHistory text={PASSENGER_EMPTY_TEXT} />
      ) : (
        <HistoryList paging={paging} label={lang.myTravelsTitle}>
          {bookings.map((booking, index) => (
            <HistoryPassengerItemRow
              key={`${booking.id ?? ''}-${index}`}
              index={index}
              booking={booking}
              onTap={() => open(() => AppNavigator.push(detailHistoryRoute, new HistoryArguments(booking.id ?? '', true)))}
            />
          ))}
        </HistoryList>
      )}
    </HistoryScreenFrame>
  );
}
