/*
 * Shows the driver the ride passed as route argument: passenger, route, the latest queued booking,
 * the form to fill in and the way to cancel. One effect connects the screen to the bloc's
 * notifiers, the queue channel and the help centre badge, and its cleanup disconnects them and
 * closes the bloc. Cancelling is a chain of notifications: the confirmed question loads the
 * reasons, their arrival opens the sheet, the chosen code goes to the bloc, and the cancelled
 * booking opens the dialog that leads home. Form answers are kept aside and leave as the route's
 * result on either way back.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { BookingChatManager } from '@/chat_booking/manager/booking_chat_manager';
import type { JsonValue } from '@/core/database/record';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { callPassenger } from '@/core/extensions/booking_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { Booking } from '@/models/booking';
import { platform } from '@/platform';
import { AssetIcon, AssetImage } from '@/res/asset_views';
import { useBackHandler, useRoute, useRouteArguments } from '@/res/navigator/route_context';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { SessionBloc } from '@/session/session_bloc';
import { CancelReasonsDriverWidget } from '@/tolvo/ui/widgets/cancel_reasons_driver_widget';
import { argbToCss } from '@/utils/colors';
import { VexoBadgeWidget } from '@/widgets/behaviour/vexo_badge_widget';
import { CircleImageWidget } from '@/widgets/behaviour/circle_image_widget';
import { FabButton } from '@/widgets/buttons/fab_button';
import { DriverChatFab } from './widgets/driver_chat_fab';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext, type ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { BookingServiceSpecificationFormsWidget } from '@/passenger_home/ui/widgets/booking_service_specification_forms_widget';
import { BookingStatusLookingForDriverDirectionsWidget } from '@/transport/passenger/ui/booking_status/booking_status_looking_for_driver_directions_widget';
import { ResumeTravelBloc } from '@/transport/driver/bloc/resume_travel_bloc';
import { bookingQueueChannel } from '@/transport/driver/booking_queue';
import { SpecificationsFormsBookingInvitations } from '@/booking/ui/invitation/booking_invitation_widgets';
import { chatCentralRoute } from '@/chat_central/routes';
import type { Passenger } from '@/models/passenger';
import { followHelpCentreBadge } from './trip_screen_watchers';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/**
 * A queue-channel event read as the queued booking; it borrows the current trip's driver and quick
 * messages when it has none, since the booking chat needs both.
 */
export function queuedBookingOf(event: unknown, current: Booking): Booking {
  // JSON.parse turns its argument into text first, so a number such as 42 would pass as valid JSON
  // and fail later in a less obvious place. Errors from here and from the parser are left to the
  // caller, which reports them.
  if (typeof event !== 'string') throw new TypeError('A queue event is a JSON text');
  const queued = Booking.fromBookingInQueue(JSON.parse(event));
  // Fills in only null or undefined; a driver of its own, or even an empty list of messages on the
  // next line, is kept.
  queued.driver ??= current.driver;
  queued.defaultChatMssgs ??= current.defaultChatMssgs;
  return queued;
}

function band() {
  return <div style={{ height: 8, backgroundColor: argbToCss(0xfff4f4f4), margin: '12px 0' }} />;
}

/**
 * Opens the indications over the current screen. It can be left through the button, the barrier or
 * the system back, and nothing waits for the result. Missing details count as an empty list, so
 * the dialog then opens with just its button.
 */
function openIndications(context: ScreenContext, booking: Booking): void {
  void context.push<void>({
    barrierDismissible: true,
    backDismissible: true,
    render: (close) => (
      <div role="dialog" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' }}>
        <div style={{ backgroundColor: argbToCss(white()), borderRadius: 12, padding: 20, width: '80%', maxWidth: 360 }}>
          <SpecificationsFormsBookingInvitations formFields={booking.specificationDetails ?? []} />
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
            <Button onClick={() => close()} sx={{ textTransform: 'none', color: argbToCss(Palette.text) }}>
              {lang.buttonAccept}
            </Button>
          </div>
        </div>
      </div>
    ),
  });
}

/** Call, chat and (when the booking has them) indications, for one booking. */
function BookingButtons({ booking, context }: { booking: Booking; context: ScreenContext }) {
  // The id keeps the tags of the two button rows apart when a queued booking is shown: "cb1" and
  // "chb1" for the ride, "cq1" and "chq1" for the queue. Without an id only the bare prefixes
  // remain, so two such rows would share their tags.
  const id = booking.id ?? '';
  // The comparison with true leaves the indications button out when the flag is null or undefined
  // as well as when it is false.
  return (
    <div style={{ height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <FabButton icon={<AssetIcon icon={VxIcons.callOutline} />} heroTag={`c${id}`} label="call" onPressed={() => void callPassenger(booking).catch(report)} />
      <DriverChatFab booking={booking} heroTag={`ch${id}`} />
      {booking.showSpecDetails === true && (
        <FabButton
          icon={<span style={{ width: 24, height: 24, display: 'inline-flex' }}><AssetImage image={VxImages.indications} /></span>}
          heroTag={`sp${id}`}
          label="indications"
          onPressed={() => openIndications(context, booking)}
        />
      )}
    </div>
  );
}

/** The passenger's photo with the rating under it, and the name. */
function PassengerHeader({ passenger }: { passenger: Passenger | null }) {
  // Works without a passenger too: the fallbacks give an empty name and rating. Without the one
  // inside String, a missing rating would be printed as the word "null" or "undefined".
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 16 }}>
      <div style={{ position: 'relative', paddingBottom: 12 }}>
        <CircleImageWidget photo={passenger?.photoUrl} size={80} borderColor={white()} />
        <span
          style={{
            position: 'absolute',
            bottom: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            backgroundColor: argbToCss(white()),
            borderRadius: 10,
            boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
            padding: '1px 6px',
            display: 'flex',
            alignItems: 'center',
            gap: 3,
          }}
        >
          <AssetIcon icon={VxIcons.starSolid} size={12} />
          <FuturaMediumText text={String(passenger?.ratingAsPassenger ?? '')} color={Palette.text} size={12} />
        </span>
      </div>
      <FuturaMediumText text={passenger?.name ?? ''} color={Palette.text} size={18} />
    </div>
  );
}

/** "/resumeTravel": the roadmap of the ride being served, with its queue and its cancellation. */
export function ResumeTravelScreen() {
  const bloc = useBloc(ResumeTravelBloc);
  const sessionBloc = useBloc(SessionBloc);
  const context = useScreenContext();
  const scope = useRoute();
  const argument = useRouteArguments<unknown>();
  // The route argument has no checked type, so anything but a Booking becomes null; the effect
  // then subscribes to nothing and the screen renders nothing.
  const booking = argument instanceof Booking ? argument : null;
  // Holds just the newest queued booking, since each readable event replaces the one before.
  const [queuedBooking, setQueuedBooking] = useState<Booking | null>(null);
  const [chatCentralBadge, setChatCentralBadge] = useState(0);
  // A ref and not state, because the answers are needed only on leaving and typing should not
  // redraw the whole screen. It stays null until the form first reports, which is how an untouched
  // form returns nothing.
  const filledForms = useRef<Record<string, JsonValue> | null>(null);
  const loading = useNotifier(bloc.loading) === true;

  useConnectionErrorDialog(context, bloc);

  const back = () => {
    // Removes this very route, and not whichever is on top, and gives the answers to whoever
    // pushed it.
    if (scope !== null) scope.navigator.removeRoute(scope.route, filledForms.current);
  };
  // Sends the system back through the same exit as the app bar's button, so the answers are
  // returned there as well.
  useBackHandler(() => {
    back();
    return true;
  });

  // Ties the screen to its sources for one booking. A change of any dependency runs the cleanup,
  // which closes the bloc, so the booking passed in must remain the same object while the screen
  // is open.
  useEffect(() => {
    if (booking === null) return undefined;
    // Belongs to this run of the effect; the callbacks below check it so that a late one cannot
    // open a dialog or set state after the cleanup.
    let shown = true;
    const onError = () => {
      const error = bloc.error.value;
      if (shown && error !== null) openErrorDialog(context, error);
    };
    // Opens the sheet each time the bloc publishes reasons; null means there are none yet. Neither
    // the barrier nor the system back dismisses it, so it ends through the close function given to
    // the widget. The chosen code is sent together with the booking this effect was run for.
    const onReasons = () => {
      const reasons = bloc.reasons.value;
      if (!shown || reasons === null) return;
      void modalBottomSheet<void>(
        context,
        (close) => (
          <CancelReasonsDriverWidget
            reasons={reasons}
            close={() => close()}
            onSend={(code) => void bloc.cancelByDriver(booking, code).catch(report)}
          />
        ),
        { barrierDismissible: false, backDismissible: false, paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none' } } },
      );
    };
    const onCancelled = () => {
      if (!shown || bloc.cancelledBooking.value === null) return;
      openDialog(context, lang.cancelBookingDriverSuccessfully, {
        // The driver is marked available first and goes home only after that is stored. If storing
        // fails, the failure is reported and the navigation does not happen.
        okPressed: () =>
          void SharedPreferencesHelper.setDriverAvailableReceiveBooking(true)
            .then(() => AppNavigator.pushReplacementHome())
            .catch(report),
      });
    };
    // The pairs are kept in one list so the cleanup removes exactly the functions that were added;
    // a listener can be taken off only by the same reference.
    const listeners = [
      [bloc.error, onError],
      [bloc.reasons, onReasons],
      [bloc.cancelledBooking, onCancelled],
    ] as const;
    for (const [notifier, listener] of listeners) notifier.addListener(listener);

    // An event that was queued before the screen opened can arrive through this subscription too,
    // so the listener has to be ready to handle one at once.
    const endQueue = bookingQueueChannel().receiveBroadcastStream((event) => {
      if (!shown) return;
      // Catches here so a bad event does not throw into the channel's delivery; the queued booking
      // shown before it stays as it was.
      try {
        setQueuedBooking(queuedBookingOf(event, booking));
      } catch (failure) {
        // One unreadable event is reported; the next one is read as usual.
        report(failure);
      }
    });

    // Receives a function and not the flag's value, so the badge watcher can ask again at any
    // later moment whether the screen is still shown.
    const endBadge = followHelpCentreBadge(sessionBloc, () => shown, setChatCentralBadge);

    return () => {
      // Goes first, so anything set off by the steps below already finds the screen closed. The
      // listeners are taken off before the bloc closes, so they are not attached to a closed one.
      shown = false;
      for (const [notifier, listener] of listeners) notifier.removeListener(listener);
      endQueue();
      endBadge();
      BookingChatManager.close();
      bloc.close();
    };
  }, [bloc, booking, context, sessionBloc]);

  // Comes after the hooks, which must run in the same order on each render even without a booking.
  if (booking === null) return null;
  const passenger = booking.passenger;
  const form = booking.specificationForm;

  // Only asks the question. Accepting it starts loading the reasons, and those come back through
  // the notifier the effect listens to, not through this call; its promise serves just to report a
  // failure.
  const startCancellation = () =>
    openDialog(context, lang.cancelBookingDriverAlert, {
      oneButton: false,
      okPressed: () => void bloc.getCancellationsReasons().catch(report),
    });

  // Needs a key because it is passed to the app bar as an item of a list.
  const helpCentre = (
    <VexoBadgeWidget
      key="help"
      count={chatCentralBadge}
      showCount
      child={
        <button
          type="button"
          aria-label="chatCentral"
          onClick={() => void AppNavigator.push(chatCentralRoute).catch(report)}
          style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}
        >
          <AssetIcon icon={VxIcons.chatCentral} />
        </button>
      }
    />
  );

  // The queued booking reuses the button row and the directions of the ride, with its own booking
  // passed in. The form takes its currency from the estimated cost, or null without one, and is
  // left out altogether when the booking has none. The outer box is positioned so that the loader
  // can lie over the scrolling content.
  return (
    <VexoBaseScreen
      appBar={appBarLight(lang.resumeTravel, { onPressed: back, actions: [helpCentre] })}
      body={
        <div style={{ position: 'relative', height: '100%' }} data-testid="resume-travel">
          <div style={{ height: '100%', overflowY: 'auto', paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
            <PassengerHeader passenger={passenger} />
            <BookingButtons booking={booking} context={context} />
            {band()}
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}>
              <FuturaMediumText text={lang.currentRoute} color={Palette.text} size={17} />
              <Button onClick={startCancellation} sx={{ textTransform: 'none', color: argbToCss(0xffe53935) }}>
                {lang.buttonCancelTravel}
              </Button>
            </div>
            <BookingStatusLookingForDriverDirectionsWidget booking={booking} showTitle={false} showBottomDivider topSpacing={10} />
            {queuedBooking !== null && (
              <section data-testid="queued-booking">
                <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}>
                  <FuturaMediumText text={lang.labelBookingInQueueTitle} color={Palette.text} size={17} />
                  <BookingButtons booking={queuedBooking} context={context} />
                </div>
                <BookingStatusLookingForDriverDirectionsWidget booking={queuedBooking} showTitle={false} showBottomDivider={false} topSpacing={10} />
              </section>
            )}
            {form !== null && (
              <>
                {band()}
                <div style={{ padding: '0 16px 8px' }}>
                  <FuturaMediumText text={lang.labelSpecificationFormsTitle} color={Palette.text} size={17} />
                </div>
                <BookingServiceSpecificationFormsWidget
                  formFields={form.formFields ?? []}
                  serviceTypeId={booking.serviceTypeId ?? ''}
                  showTitles={false}
                  formId={form.id ?? ''}
                  iso={booking.estimatedCost?.iso ?? null}
                  onAnswers={(answers) => {
                    // Replaces the whole object each time, so the ref holds the latest answers,
                    // for example the form's id with a weight of "2 kg".
                    filledForms.current = answers;
                  }}
                />
              </>
            )}
          </div>
          <LoadingWidget visible={loading} />
        </div>
      }
    />
  );
}
