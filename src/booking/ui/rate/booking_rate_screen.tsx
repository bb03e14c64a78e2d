/*
 * Lets a passenger or a driver rate the other side of a booking and decides where to go
 * afterwards. The route arguments bring the booking and where the screen was opened from, while
 * the stored check-in decides which side is rating. Input gathers in one ref that the callbacks
 * and listeners share, and Send checks it and passes the request to the bloc. The outcome does not
 * return through that call but through the bloc's ratedBooking and error notifiers, whose
 * listeners close the screen, ask for a store review, go home or open a dialog.
 */
import { useEffect, useRef, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { Capacitor } from '@capacitor/core';
import { useBloc } from '@/core/bloc/bloc_tree';
import { storePage } from '@/platform/build_settings';
import { reportGuardError } from '@/core/crash/guard_error';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { dialog } from '@/core/extensions/screen_context_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import type { ItemTransportedOption } from '@/models/item_transported_option';
import type { Passenger } from '@/models/passenger';
import { platform } from '@/platform';
import { useBackHandler, useRoute, useRouteArguments } from '@/res/navigator/route_context';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { FuturaMediumFlatButton, FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { openConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext, type ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight, appBarLightWithoutIcon } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { accentGreen, Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { SizedImage } from '@/widgets/images/sized_image';
import { BookingRateBloc } from '@/booking/bloc/booking_rate_bloc';
import { RateArguments } from '@/booking/model/rate_arguments';
import { DataDriverWidget, DataPassengerWidget } from './rating_pages';
import { chatCentralRoute } from '@/chat_central/routes';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The booking lacks what its summary is drawn from. */
export function hasErrors(booking: Booking | null): boolean {
  // Only null counts as missing, so an amount of zero still gets its summary.
  return booking === null || booking.finalCost === null || booking.amountChargedToPaymentMethod === null;
}

async function openStorePage(): Promise<void> {
  const url = storePage(Capacitor.getPlatform());
  const launcher = platform().urlLauncher;
  // Nothing opens when the platform has no store page or the launcher cannot handle it; the caller
  // is not told.
  if (url !== '' && (await launcher.canLaunch(url))) await launcher.launch(url);
}

/**
 * Escape and clicks outside are ignored by the empty onClose, so the two buttons are the ways out,
 * and both end at home.
 */
function RateAppDialog({ close }: { close: () => void }) {
  // The store page and the flag are started without waiting, each with its own error report, so a
  // failure in either does not hold back the move to home.
  const rate = () => {
    close();
    void openStorePage().catch(report);
    void SharedPreferencesHelper.setRateApp().catch(report);
    AppNavigator.pushReplacementHome();
  };
  const cancel = () => {
    close();
    AppNavigator.pushReplacementHome();
  };
  return (
    <Dialog open onClose={() => undefined} slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle component="div">
        <FuturaMediumText text={lang.rateAppTitle} color={Palette.text} size={20} textAlign="center" />
      </DialogTitle>
      <DialogContent>
        <FuturaMediumText text={lang.rateAppMessage} color={Palette.text} size={16} maxLines={6} textAlign="center" />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between' }}>
        <FuturaMediumFlatButton text={lang.buttonCancel} color={Palette.textGrey} size={17} textAlign="center" onPressed={cancel} />
        <FuturaMediumFlatButton text={lang.rateAppButton} color={accentGreen()} size={17} textAlign="center" onPressed={rate} />
      </DialogActions>
    </Dialog>
  );
}

function dialogRateApp(context: ScreenContext): void {
  void context.push<void>({ barrierDismissible: false, backDismissible: false, render: (close) => <RateAppDialog close={() => close()} /> });
}

function ErrorSection() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
      <SizedImage image={VxImages.iNeedHelp} size={100} />
      <FuturaMediumText text={lang.errorWithBookingResume} color={Palette.text} size={16} textAlign="center" />
      <FuturaMediumMaterialButton
        text={lang.suspendedChatButton}
        textColor={white()}
        backgroundColor={accentGreen()}
        onPressed={() => void AppNavigator.push(chatCentralRoute).catch(report)}
      />
    </div>
  );
}

/** "/rateBookingRequest": one side rates the other at the end of a trip. */
export function BookingRateScreen() {
  const bloc = useBloc(BookingRateBloc);
  const context = useScreenContext();
  const scope = useRoute();
  const args = useRouteArguments<unknown>();
  // Arguments of another kind leave the booking null, which leads to the error view instead of an
  // exception.
  const rateArgs = args instanceof RateArguments ? args : null;
  const booking = rateArgs?.booking ?? null;
  const fromTrip = rateArgs?.fromTrip ?? false;
  const fromHistory = rateArgs?.fromHistory ?? false;
  const loading = useNotifier(bloc.loading) === true;
  const [isDriverMode, setDriverMode] = useState(false);
  // The driver is shown until the check-in has been read, which matches the initial passenger
  // mode.
  const [ratedUser, setRatedUser] = useState<Passenger | null>(booking?.driver ?? null);
  // Values kept in the ref do not cause a render, so this counter exists only to force one.
  const [, redraw] = useState(0);

  // What the callbacks and the listeners read: always the latest, never a stale render's copy.
  const state = useRef({
    stars: 0,
    selectedTags: [] as string[],
    comment: '',
    sent: false,
    sending: false,
    isDriverMode: false,
    rateRequest: new BookingRequest(),
  });
  // The id follows the current booking on each render, while the request object stays the same and
  // keeps the stars and item already chosen.
  state.current.rateRequest.id = booking?.id ?? null;

  // Finds out which side is rating. A missing check-in or a mode that is not exactly true means
  // the passenger. The mounted flag drops a reply that arrives after the screen has gone or the
  // booking has changed.
  useEffect(() => {
    let mounted = true;
    void bloc.checkinStore
      .getChildBox(CheckinDatabaseModel.key)
      .then((checkin) => {
        if (!mounted) return;
        const driver = checkin?.additionalParams?.isDriverModeEnabled === true;
        // The mode is kept twice: the ref for callbacks that must see it at once, the state for
        // choosing the page to draw.
        state.current.isDriverMode = driver;
        setDriverMode(driver);
        setRatedUser((driver ? booking?.passenger : booking?.driver) ?? null);
      })
      .catch(report);
    return () => {
      mounted = false;
    };
  }, [bloc, booking]);

  // Reacts to the bloc's results. Null values are ignored in both listeners, since they carry no
  // outcome.
  useEffect(() => {
    let mounted = true;
    const unlistenRated = bloc.ratedBooking.listen((rated) => {
      if (!mounted || rated === null) return;
      if (fromHistory) {
        // The history gets the updated booking as the route's result, and returning here skips the
        // review prompt and the move to home.
        if (scope !== null) scope.navigator.removeRoute(scope.route, rated);
        return;
      }
      void SharedPreferencesHelper.viewRateApp()
        .then(async (viewed) => {
          // Checked again because the screen may have closed while the preference was being read.
          if (!mounted || !state.current.sent) return;
          // A fresh install gives null, which counts as not shown. So 5 stars with null opens the
          // prompt, while 5 with true or 4 with null goes straight home.
          if (state.current.stars === 5 && viewed !== true) {
            // Stored before the dialog opens, so the user is asked once whichever button is
            // pressed.
            await SharedPreferencesHelper.setRateApp();
            dialogRateApp(context);
          } else {
            AppNavigator.pushReplacementHome();
          }
        })
        .catch(report);
    });
    const unlistenError = bloc.error.listen((error) => {
      if (!mounted || error === null) return;
      // An unprocessable entity carries a server text that is shown as it is; other errors go to
      // the shared error dialog.
      if (error instanceof ApiErrorUnProcessableEntity) dialog(error.mssg, { buttonTextConfirm: lang.buttonTextConfirm });
      else openErrorDialog(context, error);
    });
    // The listeners are removed before the bloc is closed, so closing it cannot call back into
    // this screen.
    return () => {
      mounted = false;
      unlistenRated();
      unlistenError();
      bloc.close();
    };
  }, [bloc, context, scope, fromHistory]);

  useBackHandler(() => {
    // Back is ignored after coming from the trip, while loading, and once Send has gone through
    // its checks. A refusal does not reset sent, so back stays blocked and the user has to send
    // again.
    if (state.current.sent || fromTrip || bloc.loading.value === true) return;
    if (scope !== null) scope.navigator.removeRoute(scope.route, null);
  });

  // The stars are stored twice: in the request field of the side that rates, which is sent, and on
  // their own for the five-star check after success. The mode is read at the time of the tap.
  const updateRate = (stars: number) => {
    state.current.stars = stars;
    if (state.current.isDriverMode) state.current.rateRequest.rateToPassenger = stars;
    else state.current.rateRequest.rateToDriver = stars;
  };

  const updateItemTransported = (option: ItemTransportedOption) => {
    if (state.current.isDriverMode) state.current.rateRequest.itemTransportedCd = option.id;
  };

  // Starts the request once the checks have passed. The sending flag makes a second press during
  // the call do nothing, while sent stays true for the back handler and the review step.
  const completeRate = () => {
    const current = state.current;
    if (current.sending || booking === null) return;
    current.sent = true;
    current.sending = true;
    // Written to the booking that the opener passed in, tags first and comment last. The comment
    // is included even when empty, so no tags and no comment give a list with one empty string.
    booking.ratingToUserDetails = [...current.selectedTags, current.comment];
    const call = current.isDriverMode ? bloc.rateByDriver(current.rateRequest) : bloc.rateByPassenger(current.rateRequest);
    // The stars so far live only in the ref; this render passes them to the page as its rating.
    redraw((n) => n + 1);
    // Handles a call that rejects, apart from the errors the bloc announces through its notifier.
    // Clearing the flag in finally allows another attempt after either kind.
    void call
      .catch((failure: unknown) => {
        report(failure);
        openConnectionErrorDialog(context, failure);
      })
      .finally(() => {
        current.sending = false;
      });
  };

  const validateRate = (stars: number | null) => {
    if (stars === null || stars === 0) openDialog(context, lang.placeHolderBookingServiceRateTitle);
    else completeRate();
  };

  // The driver's item is checked before the stars, so with both missing the item dialog comes
  // first. The test is for null, so an option whose id is 0 would count as chosen.
  const send = () => {
    const request = state.current.rateRequest;
    if (!state.current.isDriverMode) {
      validateRate(request.rateToDriver);
      return;
    }
    // Outside history the item is asked for only where the booking offers a choice.
    const offersItems = (booking?.itemTransportedOptions ?? []).length > 0;
    if (!fromHistory && offersItems && request.itemTransportedCd === null) {
      openDialog(context, lang.youMustSelectTheTransportPerformed);
      return;
    }
    validateRate(request.rateToPassenger);
  };

  // This return stands after all the hooks, because React needs the same hooks in the same order
  // on every render.
  if (booking === null || hasErrors(booking)) {
    return <VexoBaseScreen appBar={appBarLight(lang.rateServiceTitle)} body={<ErrorSection />} />;
  }

  const pageProps = {
    rating: state.current.stars,
    ratedUser,
    booking,
    onRate: updateRate,
    // Comment and tags go into the ref without a render, and completeRate reads their latest
    // values.
    onComment: (comment: string) => {
      state.current.comment = comment;
    },
    onTags: (tags: string[]) => {
      state.current.selectedTags = tags;
    },
    onSend: send,
  };
  // The loader's layer covers the page the whole time but takes pointer events only while loading;
  // otherwise clicks pass through it to the page.
  const body = (
    <div style={{ height: '100%', position: 'relative' }}>
      {isDriverMode ? <DataDriverWidget {...pageProps} onItemTransported={updateItemTransported} /> : <DataPassengerWidget {...pageProps} />}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: loading ? 'auto' : 'none' }}>
        <LoadingWidget visible={loading} />
      </div>
    </div>
  );
  const appBar = fromHistory ? appBarLight(lang.rateServiceTitle) : appBarLightWithoutIcon(lang.rateServiceTitle, { centerTitle: true });
  return <VexoBaseScreen appBar={appBar} body={body} />;
}
