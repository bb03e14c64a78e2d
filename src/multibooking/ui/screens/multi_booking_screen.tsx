/*
 * Loads the active bookings on opening, lists them and closes the route with a booking and the
 * list's length. A tap does not leave directly: it asks the bloc for the booking, and the listener
 * on `chosenBooking` then picks the rating page, the parcel tracking or the way back. The effect's
 * `shown` flag silences callbacks that arrive after unmounting, while `left` lets the screen go
 * back at most once.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { RateArguments } from '@/booking/model/rate_arguments';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import { useBackHandler } from '@/res/navigator/route_context';
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { TolvoTrackingArguments } from '@/tolvo/model/tolvo_arguments';
import { PullToRefresh } from '@/widgets/behaviour/pull_to_refresh';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { MultibookingBloc } from '@/multibooking/bloc/multibooking_bloc';
import { MultiBookingArguments } from '@/multibooking/model/multi_booking_arguments';
import { MultibookingRow, SCHEDULED_STATUS } from '@/multibooking/ui/widgets/multibooking_row';
import { rateBookingRequestRoute } from '@/booking/routes';
import { tolvoTrackingRoute } from '@/tolvo/routes';
import { BookingStatus } from '@/models/booking_status';

const ACCENT = 0xff7edf6c;

/**
 * With `bookingFor` 2 and an auction set this is false, so such a booking goes back to the home as
 * a ride does.
 */
const isParcel = (booking: Booking) => booking.bookingFor === 2 && !booking.auction;

/** "/multibooking": the passenger's active bookings; a chosen one goes back to the home. */
export function MultiBookingScreen() {
  const bloc = useBloc(MultibookingBloc);
  const context = useScreenContext();
  useConnectionErrorDialog(context, bloc);
  const list = useNotifier(bloc.activeBookings);
  const loading = useNotifier(bloc.loading) === true;
  // The list kept from an earlier visit is shown, but "no trips" only after this visit's answer.
  const [answered, setAnswered] = useState(false);
  // A ref takes effect at once, without a render, so a back press followed by a deferred choice,
  // or the reverse, leaves only once.
  const left = useRef(false);
  // Points to the effect's `load`, so that a pull to refresh also updates `answered`. The first
  // value serves only until the effect has run.
  const loadRef = useRef<() => Promise<void>>(() => bloc.activeServices());

  // Reads the notifier rather than the rendered `list`, so a deferred call gets the current
  // length: two bookings give 2, an empty list 0 and null -1.
  const count = () => bloc.activeBookings.value?.length ?? -1;
  const leave = (booking: Booking | null) => {
    if (left.current) return;
    left.current = true;
    AppNavigator.back({ arguments: new MultiBookingArguments(booking, count()) });
  };

  useEffect(() => {
    // Belongs to this run of the effect. When StrictMode runs the effect again, the first run's
    // callbacks stay silent and the second run has its own flag.
    let shown = true;
    notNullListen(bloc.chosenBooking, (booking) => {
      if (booking === null || !shown) return;
      // Checked before the parcel case, so a finished parcel opens the rating and not the
      // tracking.
      if (booking.status === BookingStatus.FINISHED) {
        void AppNavigator.pushReplacement(rateBookingRequestRoute, new RateArguments(booking, false, false)).catch(() => undefined);
      } else if (isParcel(booking)) {
        void AppNavigator.pushReplacement(tolvoTrackingRoute, new TolvoTrackingArguments(booking, false)).catch(() => undefined);
      } else {
        // Going back waits until the current call stack is done; `shown` is read again then,
        // because the screen may have been unmounted in between.
        setTimeout(() => shown && leave(booking), 0);
      }
    });
    const onError = () => {
      const error = bloc.error.value;
      if (shown && error !== null) openErrorDialog(context, error);
    };
    // The listeners are attached before the first load, so its error cannot be missed.
    bloc.error.addListener(onError);
    const load = async () => {
      // Compared by identity, not by content: if the list was [] and the answer is [] too, they
      // are different arrays and the visit counts as answered.
      const before = bloc.activeBookings.value;
      await bloc.activeServices();
      // A failed call leaves the list as it was: that is no answer.
      if (shown && bloc.activeBookings.value !== before) setAnswered(true);
    };
    loadRef.current = load;
    void load();
    // The bloc outlives the screen, so closing it here is what clears the choice before the next
    // visit.
    return () => {
      shown = false;
      bloc.error.removeListener(onError);
      bloc.close();
    };
    // One start per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // Leaves with the count itself and returns true to report the back press as handled.
  useBackHandler(() => {
    leave(null);
    return true;
  });

  const onTap = (booking: Booking) => {
    // Stops before any request is sent; the row itself reports taps on scheduled bookings too.
    if (booking.status === SCHEDULED_STATUS) return;
    void bloc.getBooking(booking);
  };

  // A null list draws nothing, and neither does an empty one before the answer. The loader is a
  // separate layer above this content, so existing rows stay mounted during a refresh.
  const content = () => {
    if (list === null) return null;
    if (list.length === 0) {
      if (!answered) return null;
      return (
        <div data-testid="multibooking-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <AssetImage image={VxImages.emptyTrips} />
          <div style={{ height: 20 }} />
          {/* The same words in every language. */}
          <FuturaMediumText text="No tienes viajes" color={0xff2b2b2b} size={16} textAlign="center" maxLines={2} />
        </div>
      );
    }
    return (
      <PullToRefresh color={ACCENT} onRefresh={() => loadRef.current()}>
        {list.map((booking, at) => (
          <MultibookingRow key={booking.id ?? at} booking={booking} onTap={onTap} />
        ))}
      </PullToRefresh>
    );
  };

  const body = (
    <div data-testid="multibooking-screen" style={{ position: 'relative', height: '100%', background: '#f2f2f2' }}>
      <div style={{ height: '100%', overflowY: 'auto' }}>{content()}</div>
      {loading && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <LoadingWidget visible />
        </div>
      )}
    </div>
  );
  return <VexoBaseScreen appBar={appBarLight(lang.multibookingTitle, { onPressed: () => leave(null) })} body={body} />;
}
