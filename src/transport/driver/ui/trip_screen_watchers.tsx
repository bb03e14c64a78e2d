/*
 * Holds the side effects that a driver's trip screen starts: spoken and shown advice, dialogs for
 * a trip that ends, a session check and an unread badge. The functions take a `shown` callback and
 * ask it again after a wait or when an event arrives, so that nothing opens for a screen that has
 * gone. `watchTripEnds` and `followHelpCentreBadge` return a function that the caller must run to
 * stop listening. Failures of the promises started here without waiting end in `report`, while
 * those of `showDrivingAdvice` reach its caller.
 */
import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { reportGuardError } from '@/core/crash/guard_error';
import { ChatCentralManager } from '@/chat_central/manager/chat_central_manager';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { currentLocale, lang } from '@/generated/l10n';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import type { Booking } from '@/models/booking';
import type { DefensiveDriverModel } from '@/models/defensive_driver_model';
import { platform } from '@/platform';
import { AppNavigator } from '@/res/vx_navigator';
import type { SessionBloc } from '@/session/session_bloc';
import { argbToCss } from '@/utils/colors';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { modalBottomSheetRounded } from '@/widgets/modal_botton_sheet_dialog';
import type { TransportDriverBloc } from '@/transport/driver/bloc/transport_driver_bloc';

/**
 * Ends the promise chains that nobody awaits, so a failure is recorded instead of becoming an
 * unhandled rejection.
 */
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The ring that fills over the advice's seconds, above its picture. */
function DrivingAdvice({ advice }: { advice: DefensiveDriverModel }) {
  // A missing or negative time counts as 0, and the ring then stays empty.
  const seconds = Math.max(0, advice.time ?? 0);
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // Without this return the division below would be by zero.
    if (seconds === 0) return undefined;
    const started = Date.now();
    // Progress comes from the clock and not from a count of ticks, so late ticks do not slow the
    // ring. With 8 seconds, 2000 ms give 2000 / 8000 * 100 = 25; the minimum holds it at 100
    // afterwards.
    const timer = setInterval(() => setProgress(Math.min(100, ((Date.now() - started) / (seconds * 1000)) * 100)), 100);
    return () => clearInterval(timer);
  }, [seconds]);
  return (
    <div
      data-testid="driving-advice"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 24 }}
    >
      <CircularProgress
        variant="determinate"
        value={progress}
        sx={{ color: argbToCss(0xff7edf6c) }}
        aria-label={lang.textToSpeechLabel}
      />
      <img
        src={advice.imageUrl ?? ''}
        alt={lang.textToSpeechLabel}
        style={{ maxWidth: '100%', maxHeight: 320, objectFit: 'contain' }}
      />
    </div>
  );
}

/** The defensive-driving advice of a trip under way, spoken, then shown for its seconds; once for a trip. */
export async function showDrivingAdvice(
  context: ScreenContext,
  trip: Booking,
  state: { drivingSheetShown: boolean },
  shown: () => boolean,
): Promise<void> {
  const advice = trip.currentTextToSpeech;
  // Without advice the flag stays untouched, so a later call for a trip that has some can still
  // show it.
  if (advice === null || state.drivingSheetShown) return;
  // Set before the first await: a second call made while the speech is pending finds it true and
  // returns.
  state.drivingSheetShown = true;
  await SharedPreferencesHelper.setDriverShowDrivingBottomSheet(true);
  // Only the start of the locale counts: "es" and "es_CO" both give "spa", any other language
  // "eng".
  const language = currentLocale().startsWith('es') ? 'spa' : 'eng';
  await platform().textToSpeech.speak({ text: lang.textToSpeechLabel, volume: 1.0, rate: 0.5, pitch: 1.0, language });
  // The screen may have gone during the two awaits above.
  if (!shown()) return;
  let open = true;
  let closeSheet: (() => void) | null = null;
  // Closes the sheet when the advice's time is over, 6 seconds being 6000 ms. `closeSheet` is null
  // until the sheet's builder has handed over its close function, hence the optional call.
  const timer = setTimeout(
    () => {
      if (open) closeSheet?.();
    },
    Math.max(0, advice.time ?? 0) * 1000,
  );
  await modalBottomSheetRounded<void>(context, (close) => {
    closeSheet = () => close();
    return <DrivingAdvice advice={advice} />;
  });
  // The driver may have closed the sheet before its time; the flag and the cleared timer keep the
  // timer from closing it a second time.
  open = false;
  clearTimeout(timer);
}

/** The trip's end by error, relaunch or cancellation: a dialog, then home. Returns the detach. */
export function watchTripEnds(bloc: TransportDriverBloc, context: ScreenContext, shown: () => boolean): () => void {
  const detach: (() => void)[] = [];
  const onError = () => {
    const error = bloc.error.value;
    if (!shown() || error === null) return;
    openErrorDialog(context, error);
    // Not awaited: the error dialog does not depend on this write, and a failed write is only
    // reported.
    void SharedPreferencesHelper.setDriverAvailableReceiveBooking(true).catch(report);
  };
  // Shared by both cancellations. The served id is cleared first and the home opens only once that
  // has succeeded.
  const endedDialog = (message: string) => {
    openDialog(context, message, {
      okPressed: () =>
        void bloc
          .clearServedId()
          .then(() => AppNavigator.pushReplacementHome())
          .catch(report),
    });
  };
  const onRelaunched = () => {
    if (!shown() || bloc.relaunchedBooking.value === null) return;
    void SharedPreferencesHelper.setDriverAvailableReceiveBooking(true).catch(report);
    endedDialog(lang.cancelBookingDriverSuccessfully);
  };
  const onCancelled = () => {
    if (!shown() || bloc.cancelledBooking.value === null) return;
    void SharedPreferencesHelper.setDriverAvailableReceiveBooking(true).catch(report);
    endedDialog(lang.cancelBookingPassengerSuccessfully);
  };
  // Each removal gets the same function reference that was added, which is what lets the notifier
  // find it.
  for (const [notifier, listener] of [
    [bloc.error, onError],
    [bloc.relaunchedBooking, onRelaunched],
    [bloc.cancelledBooking, onCancelled],
  ] as const) {
    notifier.addListener(listener);
    detach.push(() => notifier.removeListener(listener));
  }
  return () => {
    for (const undo of detach) undo();
  };
}

/** Another phone signed in with this account: the server may ask this one to give way. */
export function guardSingleSession(
  bloc: TransportDriverBloc,
  sessionBloc: SessionBloc,
  context: ScreenContext,
  shown: () => boolean,
): void {
  const firestoreManager = locator.get(FirestoreManager);
  void bloc
    .getConfiguration()
    .then(async (checkin) => {
      const sessionId = checkin?.profile?.sessionId;
      if (!shown() || checkin === null || checkin.profile === null) return;
      // Awaited inside the chain so that a rejection reaches the catch below. The callback asks
      // `shown` again because it can run long after the check above.
      await firestoreManager.verifiedSessions((sessions) => {
        if (!shown() || !sessions.isMandatory) return;
        openDialog(context, sessions.mssg, {
          cancelable: false,
          // Hands on the check-in read above, so no second reading is needed here.
          okPressed: () => void sessionBloc.driverMode(checkin).catch(report),
        });
      }, sessionId ?? '');
    })
    .catch(report);
}

/** The help-centre badge of the signed-in driver; returns its end. */
export function followHelpCentreBadge(
  sessionBloc: SessionBloc,
  shown: () => boolean,
  onCount: (count: number) => void,
): () => void {
  let endBadge: (() => void) | null = null;
  void sessionBloc
    .getCheckinData()
    .then((checkin) => {
      const userId = checkin?.profile?.id?.trim();
      // A screen that closed before the check-in arrived must not subscribe, as its end function
      // may already have run with nothing to stop.
      if (!shown() || userId === undefined) return;
      endBadge = ChatCentralManager.chatCentralBadgeUpdate(userId, (count) => {
        if (shown()) onCount(count);
      });
    })
    .catch(report);
  // Reads `endBadge` when called, not when returned: at the return it is still null, because the
  // check-in arrives later.
  return () => endBadge?.();
}
