/*
 * Loads one past trip by the id in the route's arguments and draws it section by section for the
 * passenger or the driver. The bloc delivers the booking and errors through notifiers; an effect
 * copies the booking into local state and opens a dialog for an error. The drawing reads that
 * local state, which lets a booking coming back from the rating screen replace the loaded one
 * without another request.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocLookup } from '@/core/bloc/bloc_tree';
import { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { RateArguments } from '@/booking/model/rate_arguments';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { Booking } from '@/models/booking';
import { useRouteArguments } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { DetailHistoryBloc } from '@/history/bloc/detail_history_bloc';
import { HistoryArguments } from '@/history/model/history_arguments';
import {
  HistoryDateHelpRow,
  HistoryDriverInfoPassengerWidget,
  HistoryPassengerInfoDriverWidget,
  HistoryPassengerTimeWidget,
  HistoryPassengerTravelWidget,
  HistoryRatingWidget,
} from '@/history/ui/widgets/detail_sections';
import { HistoryPaymentWidget } from '@/history/ui/widgets/history_payment_widget';
import { MapDetailHistoryWidget } from '@/history/ui/widgets/map_detail_history_widget';
import { useSingleFlight } from '@/history/ui/widgets/single_flight';
import { ThinDivider } from '@/history/ui/widgets/thin_divider';
import { rateBookingRequestRoute } from '@/booking/routes';
import { chatCentralRoute } from '@/chat_central/routes';
import { chatBookingRoute } from '@/chat_booking/routes';

/** Only a `HistoryArguments` names a booking; anything else (a link's text) counts as none. */
function historyArguments(value: unknown): HistoryArguments | null {
  // An empty id counts as no arguments too, so the effect below makes no request for it.
  return value instanceof HistoryArguments && value.bookingId !== '' ? value : null;
}

// Each shown booking gets its own map: a rated booking coming back draws and frames a fresh one.
const mapIdentities = new WeakMap<Booking, number>();
/**
 * Numbers are handed out in the order bookings are first drawn and are not reused: the loaded
 * booking might get 1 and its rated successor 2.
 */
let nextMapIdentity = 0;
function mapIdentity(booking: Booking): number {
  // The lookup goes by object, not by booking id. Drawing the same object again finds its old
  // number and keeps the map, while a new object with the same id gets a new key and so a new map.
  let identity = mapIdentities.get(booking);
  if (identity === undefined) {
    identity = ++nextMapIdentity;
    mapIdentities.set(booking, identity);
  }
  return identity;
}

/** "/detailHistory": one past trip, loaded fresh, from the passenger's or the driver's side. */
export function DetailHistoryScreen() {
  const bloc = useBloc(DetailHistoryBloc);
  const lookup = useBlocLookup();
  const context = useScreenContext();
  const args = historyArguments(useRouteArguments<unknown>());
  // The effect depends on this string rather than on the arguments object, so another object with
  // the same id does not load the trip again.
  const bookingId = args?.bookingId ?? null;
  // Without valid arguments this falls to the driver's side, but then no booking is requested and
  // no section is drawn.
  const isPassenger = args?.isPassenger ?? false;
  const loading = useNotifier(bloc.loading) === true;
  const [booking, setBooking] = useState<Booking | null>(null);
  const once = useSingleFlight();
  useConnectionErrorDialog(context, bloc);

  useEffect(() => {
    let mounted = true;
    // Both listeners are attached before the request below, so they are in place when its reply or
    // error comes.
    notNullListen(bloc.booking, (value) => {
      if (mounted && value !== null) setBooking(value);
    });
    notNullListen(bloc.error, (error) => {
      if (mounted && error !== null) openErrorDialog(context, error);
    });
    if (bookingId !== null) void bloc.getDetail(bookingId);
    return () => {
      // Lowered before the bloc is closed, so a value that still reaches the listeners neither
      // changes the state nor opens a dialog.
      mounted = false;
      bloc.close();
    };
  }, [bloc, context, bookingId]);

  // Shares one guard with the help and chat links, so a double tap does not open two screens.
  const rateAgain = (shown: Booking) =>
    once(async () => {
      // The two flags are `fromTrip` and `fromHistory`; the push gives back whatever the rating
      // screen closes with.
      const result = await AppNavigator.push(rateBookingRequestRoute, new RateArguments(shown, false, true));
      // Leaving without a rating gives no Booking, and the shown trip stays as it was.
      if (!(result instanceof Booking)) return;
      if (isPassenger) {
        // The passenger home's list of active bookings may have changed with the rating.
        void lookup(PassengerHomeBloc).activeServices();
      }
      setBooking(result);
    });

  // Nothing is drawn until a booking has arrived, so a failed first request leaves an empty body
  // under the app bar.
  const content =
    booking === null ? null : (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <MapDetailHistoryWidget key={mapIdentity(booking)} booking={booking} />
        <ThinDivider />
        <HistoryDateHelpRow booking={booking} onAskHelp={() => once(() => AppNavigator.push(chatCentralRoute))} />
        <ThinDivider />
        <HistoryPassengerTimeWidget booking={booking} />
        <ThinDivider />
        <HistoryPaymentWidget booking={booking} isPassenger={isPassenger} />
        <HistoryPassengerTravelWidget booking={booking} />
        <HistoryRatingWidget booking={booking} isPassenger={isPassenger} onRate={() => rateAgain(booking)} />
        {isPassenger ? (
          <HistoryPassengerInfoDriverWidget
            booking={booking}
            onShowChat={() => once(() => AppNavigator.push(chatBookingRoute, booking))}
          />
        ) : (
          <HistoryDriverInfoPassengerWidget
            booking={booking}
            onShowChat={() => once(() => AppNavigator.push(chatBookingRoute, booking))}
          />
        )}
      </div>
    );

  const body = (
    <div style={{ height: '100%', position: 'relative' }}>
      {content}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: loading ? 'auto' : 'none' }}>
        <LoadingWidget visible={loading} />
      </div>
    </div>
  );
  return <VexoBaseScreen appBar={appBarLight(lang.myTravelDetail)} body={body} />;
}
