/*
 * Shows the passenger's past trips as a list that grows page by page. The bloc's notifiers drive
 * the drawing, while the paging hook is given the two requests to make and supplies the number of
 * each further page. Tapping a row opens that trip's detail with its id and the passenger flag
 * set.
 */
import { useBloc } from '../../../app/bloc_tree';
import { useNotifier } from '../../../core/valuenotifier';
import { lang } from '../../../generated/l10n';
import { AppNavigator } from '../../../res/vx_navigator';
import { appBarLight } from '../../../widgets/layout/app_bars';
import { LoadingWidget } from '../../../widgets/layout/loaders';
import { VexoBaseScreen } from '../../../widgets/layout/vexo_base_screen';
import { HistoryBloc } from '../../bloc/history_bloc';
import { HistoryArguments } from '../../models/history_arguments';
import { EmptyHistory } from '../widgets/empty_history';
import { HistoryList, LoadMoreStrip, useHistoryPaging } from '../widgets/history_paging';
import { HistoryPassengerItemRow } from '../widgets/history_rows';
import { useSingleFlight } from '../widgets/single_flight';

/** The same in every language. */
export const PASSENGER_EMPTY_TEXT = 'Todavía no tienes viajes';

/** "/historyPassenger": the passenger's trips, a page more at each end of the list. */
export function HistoryPassengerScreen() {
  const bloc = useBloc(HistoryBloc);
  // The notifier may hold no value, which counts as an empty list; the empty text therefore also
  // stands under the loader until the first page arrives.
  const bookings = useNotifier(bloc.shownBookings) ?? [];
  const loading = useNotifier(bloc.loading) === true;
  // A new listing starts at page 1, which replaces the shown bookings; later pages are appended by
  // the bloc.
  const paging = useHistoryPaging(
    bloc,
    () => void bloc.getHistoryPassenger(1),
    (page) => void bloc.loadMorePassenger(page),
  );
  const open = useSingleFlight();

  // The loader's layer covers the whole body but takes pointer events only while loading, so the
  // list below can be scrolled and tapped the rest of the time.
  const body = (
    <div style={{ height: '100%', position: 'relative' }}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          {bookings.length === 0 ? (
            <EmptyHistory text={PASSENGER_EMPTY_TEXT} />
          ) : (
            <HistoryList paging={paging} label={lang.myTravelsTitle}>
              {bookings.map((booking, index) => (
                <HistoryPassengerItemRow
                  key={`${booking.id ?? ''}-${index}`}
                  index={index}
                  booking={booking}
                  onTap={() => open(() => AppNavigator.pushDetailHistory(new HistoryArguments(booking.id ?? '', true)))}
                />
              ))}
            </HistoryList>
          )}
        </div>
        <LoadMoreStrip visible={paging.loadingMore} />
      </div>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: loading ? 'auto' : 'none' }}>
        <LoadingWidget visible={loading} />
      </div>
    </div>
  );
  return <VexoBaseScreen appBar={appBarLight(lang.myTravelsTitle)} body={body} />;
}
