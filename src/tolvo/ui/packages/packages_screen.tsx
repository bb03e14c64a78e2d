/*
 * Shows the packages of one place under a map and turns the courier's presses into calls on
 * DriverPackagesBloc. The answers come back two ways: notifiers read while rendering, and
 * listeners attached in one effect that open dialogs, change routes or feed a booking back through
 * buildPackages. Reporting a package spans both, since its id is stored in selectedPackageId first
 * and read again when a reason is chosen. The route argument is kept from the first render and
 * edited in place after an address change. Leaving the screen detaches the listeners and closes
 * the bloc.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { RateArguments } from '@/booking/model/rate_arguments';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { checkInternet } from '@/managers/location/location_events';
import { Booking } from '@/models/booking';
import type { Package } from '@/models/package';
import { WebViewArguments } from '@/models/web_view_arguments';
import { platform } from '@/platform';
import { useBackHandler, useRoute, useRouteArguments } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { WhereIGoArguments } from '@/where_i_go/model/where_i_go_arguments';
import { WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { DriverPackagesBloc, ModeCancelDriverTolvo } from '@/tolvo/bloc/driver_packages_bloc';
import { PackageArgument, PackagePhotoArgument } from '@/tolvo/model/tolvo_arguments';
import { UpdateAddress } from '@/tolvo/model/tolvo_records';
import { courierCustomerFormAddress, tolvoWebAppUrl } from '@/tolvo/tolvo_settings';
import type { CancellationReasonBooking } from '@/transport/model/transport_records';
import { AdviseBeforeTakePhotoWidget } from '@/tolvo/ui/photos/advise_before_take_photo_widget';
import { showCancelReasonsSheet } from '@/tolvo/ui/widgets/cancel_reasons_driver_widget';
import { askCode } from '@/tolvo/ui/widgets/code_dialog';
import { MapPackagesWidget } from './map_packages_widget';
import { opensPhotoDirectly, PackageItemRow, PackagesEmptyWidget } from './package_item_row';
import { webViewRoute } from '@/widgets/behaviour/web_view_route';
import { rateBookingRequestRoute } from '@/booking/routes';
import { tolvoPackagePhotoRoute } from '@/tolvo/routes';
import { whereIGoRoute } from '@/where_i_go/routes';
import { moveStopToBooking, PackagesActionBar, PlaceCard } from './packages_panels';
import { BookingStatus } from '@/models/booking_status';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);
/**
 * The timer is not cancelled on unmount, so navigation queued just before the screen goes away
 * still runs.
 */
const later = (action: () => void) => setTimeout(action, 100);
/** The reason that asks for a text of its own. */
const OTHER_REASON = 3;

/** "/tolvoPackages": the packages of the origin or of one stop, and what the courier does with them. */
export function PackagesScreen() {
  const bloc = useBloc(DriverPackagesBloc);
  const context = useScreenContext();
  const scope = useRoute();
  const routeArgument = useRouteArguments<unknown>();
  // The initialiser runs once, so the same PackageArgument object lasts for the life of the
  // screen. The effect depends on that identity, and address changes are written into the object.
  // An argument of another type gives null and an empty screen.
  const [argumentState] = useState(() => (routeArgument instanceof PackageArgument ? routeArgument : null));
  const args = argumentState;
  // Forces a render after the route argument has been edited in place, a change React cannot
  // detect by itself.
  const [, redraw] = useState(0);
  const [showWallet, setShowWallet] = useState(true);
  const [codeRequired, setCodeRequired] = useState(true);
  // Holds the same flag as the state above for validateState, which can run from a dialog callback
  // created in an earlier render.
  const codeRequiredRef = useRef(true);
  const selectedPackageId = useRef('');
  // Lets one run of validateState through at a time. It is a ref because a second press can come
  // before any render.
  const busy = useRef(false);
  const loading = useNotifier(bloc.loading) === true;
  const loadingRef = useRef(loading);
  // Gives the back handler the current loading value, whichever render its callback was created
  // in.
  loadingRef.current = loading;
  const emptyList = useNotifier(bloc.emptyList) === true;
  const packages = useNotifier(bloc.packages) ?? [];
  const buttonText = useNotifier(bloc.buttonText) ?? '';
  const hasPending = useNotifier(bloc.hasPending) === true;
  const viewOnly = args?.viewOnly === true;
  // Copies the state into the ref on each render. A change to the ref therefore needs
  // setCodeRequired too, or the next render would bring the old value back.
  codeRequiredRef.current = codeRequired;

  useConnectionErrorDialog(context, bloc);
  useBackHandler(() => {
    // Back closes the screen only in view-only mode and while nothing is loading; in all other
    // cases the handler does nothing.
    if (!bloc.viewOnly || loadingRef.current || scope === null) return;
    scope.navigator.removeRoute(scope.route, null);
  });

  useEffect(() => {
    // Turned off in the cleanup, so a callback that still arrives afterwards has no effect.
    let shown = true;
    const detach: (() => void)[] = [];
    const whileShown =
      <T,>(action: (value: T) => void) =>
      (value: T | null) => {
        // Null is skipped as well, so the listeners below act only on real values and need no
        // check of their own.
        if (shown && value !== null) action(value);
      };

    const goHome = (text: string) =>
      openDialog(context, text, { okPressed: () => later(() => AppNavigator.pushReplacementHome()) });
    const openCustomerForm = async (booking: Booking) => {
      const formUrl = booking.customerFormUrl;
      // Only an explicit true counts as completed; a booking that leaves the field null still
      // opens its form.
      if (formUrl == null || formUrl === '' || booking.completedCustomerForm === true) return;
      const token = (await SharedPreferencesHelper.getSessionToken()) ?? '';
      const webApp = tolvoWebAppUrl();
      const address = courierCustomerFormAddress(formUrl, booking.id ?? '', token, webApp);
      // Without an address there is nothing to open, and the courier stays on the rating.
      if (address === null) return;
      later(() => void AppNavigator.push(webViewRoute, new WebViewArguments(null, address, webApp)).catch(report));
    };
    const refreshStatus = (booking: Booking) => {
      switch (booking.status) {
        case BookingStatus.FINISHED:
          // The order matters. This timer starts at once, while openCustomerForm first waits for
          // the token and only then starts its own 100 ms. The rating therefore replaces this
          // screen first and the form lands on top; the other way round, the replacement would
          // remove the form.
          later(() => void AppNavigator.pushReplacement(rateBookingRequestRoute, new RateArguments(booking, true, false)).catch(report));
          void openCustomerForm(booking).catch(report);
          return;
        case BookingStatus.PACKAGES_ON_BOARD:
          // The booking becomes the route's result, so the opener receives it. In view-only mode
          // the screen stays open on the same status.
          if (!bloc.viewOnly && scope !== null) scope.navigator.removeRoute(scope.route, booking);
          return;
        case BookingStatus.CANCELLED_BY_DRIVER:
          return goHome(lang.cancelBookingDriverSuccessfully);
        case BookingStatus.CANCELLED_BY_PASSENGER:
          return goHome(lang.cancelBookingPassengerSuccessfully);
        case BookingStatus.CANCELLED_BY_OPERATIONS:
          return goHome(lang.cancelBookingOpsSuccessfully);
        default:
          return;
      }
    };
    const showReasons = (mode: ModeCancelDriverTolvo, reasons: CancellationReasonBooking[]) =>
      void showCancelReasonsSheet(context, reasons, (code, text) => {
        // Read when the reason is chosen, not when the sheet opens. Whoever asks for package
        // reasons must have stored the id by then.
        const packageId = selectedPackageId.current;
        // Cancelling the whole booking needs no package, so it is handled before the check that
        // drops the choice when the id is empty.
        if (mode === ModeCancelDriverTolvo.BOOKING) void bloc.cancelByDriver(code);
        else if (packageId === '') return;
        // The text typed for the reason that asks for one is the pickup report's message.
        else if (mode === ModeCancelDriverTolvo.PICKUP) void bloc.cancelPickup(packageId, code, code === OTHER_REASON && text !== '' ? text : null);
        else void bloc.packageNotReceive(packageId, code);
      });

    detach.push(
      bloc.error.listen(whileShown((error) => openErrorDialog(context, error))),
      bloc.reasonsError.listen(whileShown((error) => openErrorDialog(context, error))),
      bloc.showWallet.listen(whileShown((value) => setShowWallet(value))),
      bloc.bookingUpdated.listen(whileShown(refreshStatus)),
      bloc.driverCancelled.listen(whileShown(refreshStatus)),
      bloc.passengerCancelled.listen(
        whileShown((booking) => {
          // Does what a cancellation by the driver does and also stores the driver as available
          // again. The write is not awaited, so its failure is reported without holding up the
          // dialog.
          refreshStatus(booking);
          void SharedPreferencesHelper.setDriverAvailableReceiveBooking(true).catch(report);
        }),
      ),
      bloc.bookingReasons.listen(whileShown((list) => showReasons(ModeCancelDriverTolvo.BOOKING, list))),
      bloc.pickupReasons.listen(whileShown((list) => showReasons(ModeCancelDriverTolvo.PICKUP, list))),
      bloc.notReceivedReasons.listen(whileShown((list) => showReasons(ModeCancelDriverTolvo.DELIVERY, list))),
      bloc.packageUpdated.listen(whileShown((booking) => bloc.buildPackages(booking))),
      bloc.addressUpdated.listen(
        whileShown((booking) => {
          if (args === null) return;
          // Edits the argument before the redraw, so the card and the map read the new address in
          // the render that follows.
          moveStopToBooking(args, booking);
          redraw((n) => n + 1);
        }),
      ),
    );
    // Comes after the listeners are attached, so nothing published by this call or the next one is
    // missed.
    if (args !== null) bloc.getArguments(args.booking, args.stopItem, args.viewOnly);
    if (bloc.checkin === null) void bloc.getCheckinModel().catch(report);
    return () => {
      // Drops late values first, then detaches, then closes the bloc, so nothing published while
      // closing can open a dialog or change the route.
      shown = false;
      for (const off of detach) off();
      bloc.close();
    };
  }, [bloc, context, scope, args]);

  // Stands below all hooks, because React needs them called in the same order on each render, with
  // or without an argument.
  if (args === null) return <div data-testid="packages-screen" />;
  const stop = args.stopItem;
  // The bloc's booking is preferred as the later one; the argument covers renders in which the
  // bloc has none, such as before the effect has run.
  const booking = bloc.booking ?? args.booking;

  const takePhoto = (pkg: Package) =>
    later(() => {
      // The booking is read when the timer fires, not at the tap, so the photo screen gets an
      // update that arrives in between.
      void AppNavigator.push(tolvoPackagePhotoRoute, new PackagePhotoArgument(bloc.booking ?? args.booking, pkg, false))
        .then((answer) => {
          // Only a Booking rebuilds the list; any other answer, such as null, leaves it as it was.
          if (answer instanceof Booking) bloc.buildPackages(answer);
        })
        .catch(report);
    });
  // Only requests the reasons. They arrive later through the pickupReasons or notReceivedReasons
  // listener, which opens the sheet.
  const askReasons = (pickup: boolean) => void (pickup ? bloc.getCancellationsReasonsPickup() : bloc.getCancellationsReasonsReceived());
  const packageClick = (pkg: Package) => {
    // Stored before the sheet opens, because "not done" leads to the reasons, and the chosen
    // reason is sent for this id. A package without an id gives an empty string, for which no
    // report is sent.
    selectedPackageId.current = pkg.id ?? '';
    const status = bloc.booking?.status ?? BookingStatus.LOOKING_FOR_DRIVER;
    // An active row whose package is in NOT_RECEIVED gets here and skips the advice sheet.
    if (opensPhotoDirectly(status, pkg)) {
      takePhoto(pkg);
      return;
    }
    void modalBottomSheet<void>(
      context,
      (close) => (
        <AdviseBeforeTakePhotoWidget
          picking={status === BookingStatus.PICKING_UP_PACKAGES}
          onTakePhoto={() => {
            // Closes the advice first; takePhoto then waits 100 ms before it pushes the photo
            // screen.
            close();
            takePhoto(pkg);
          }}
          onNotDone={() => {
            close();
            askReasons(status === BookingStatus.PICKING_UP_PACKAGES);
          }}
        />
      ),
      { barrierDismissible: true, paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none' } } },
    );
  };

  // Runs the main button in a fixed order: internet check, pickup code, pending message, update.
  // In booking 5 with nothing pending and code 4321, the first pass asks for the code; the right
  // answer clears the flag and starts a second pass, which reaches updateState. Later presses skip
  // the question.
  const validateState = (pending: boolean) => {
    // Ignores presses while a run is under way. Each way out below therefore has to call release,
    // or the button would stay dead until the screen is opened again.
    if (busy.current) return;
    busy.current = true;
    const release = () => {
      busy.current = false;
    };
    void checkInternet(
      context,
      () => {
        const code = args.booking.pickupValidationCode;
        // The code is asked only in pickup and only with nothing pending. Otherwise this falls
        // through, so a courier with packages left sees the pending message and not the code
        // dialog.
        if (bloc.pendingCount === 0 && code != null && code !== '' && bloc.booking?.status === BookingStatus.PICKING_UP_PACKAGES && codeRequiredRef.current) {
          // Has to come before the dialog: the correct code calls validateState again, which would
          // stop at the busy check. It also keeps the button usable if the dialog is dismissed.
          release();
          askCode(context, String(code), () => {
            // The ref is what the call below reads, as the state changes only with the next
            // render; the state keeps that render from restoring true.
            codeRequiredRef.current = false;
            setCodeRequired(false);
            validateState(pending);
          });
          return;
        }
        if (pending) {
          release();
          openDialog(context, stop.isOrigin ? lang.pendingPackagesToPickupMessage : lang.pendingPackagesToDeliverMessage);
          return;
        }
        // The release follows the catch, so the button is freed after a success and after a
        // reported failure alike.
        void bloc.updateState().catch(report).finally(release);
      },
      () => {
        // Released before starting over, because the new call would otherwise return at the busy
        // check.
        release();
        validateState(pending);
      },
    ).catch((failure: unknown) => {
      // Covers a failure of the internet check itself, where neither callback would have freed the
      // button.
      release();
      report(failure);
    });
  };

  // A confirmed dialog only fetches the reasons; the cancellation is sent after one is picked in
  // the sheet opened by the bookingReasons listener.
  const cancel = () =>
    openDialog(context, lang.cancelBookingDriverAlert, { oneButton: false, okPressed: () => void bloc.getCancellationsReasons() });

  const editAddress = () =>
    void AppNavigator.push(whereIGoRoute, new WhereIGoArguments(true, true, null, lang.changePickupAddress))
      .then((chosen) => {
        // Any result other than a chosen place leaves the address unchanged. A chosen one goes to
        // the bloc, and the card changes when addressUpdated answers.
        if (!(chosen instanceof WhereIGoSelected)) return;
        void bloc.updateAddress(
          new UpdateAddress({ address: chosen.address, lat: chosen.lat, lon: chosen.lon, secondaryAddress: chosen.secondaryAddress }),
        );
      })
      .catch(report);

  return onlyBottomSafeArea(
    <div data-testid="packages-screen" style={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      <div style={{ height: '35dvh', flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <MapPackagesWidget position={{ latitude: stop.latitude ?? 0, longitude: stop.longitude ?? 0 }} isOrigin={stop.isOrigin} booking={args.booking} showWallet={showWallet} />
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: viewOnly ? 0 : 80 }}>
        <PlaceCard stop={stop} editable={hasPending} onEdit={editAddress} />
        {emptyList ? (
          <PackagesEmptyWidget />
        ) : (
          <div role="list" aria-label={lang.packageTitle}>
            {packages.map((pkg, at) => (
              <div role="listitem" key={pkg.id ?? at}>
                <PackageItemRow
                  context={context}
                  bookingStatus={booking.status}
                  pkg={pkg}
                  index={at}
                  viewOnly={viewOnly}
                  onTap={() => packageClick(pkg)}
                  onCancel={(packageId, pickup) => {
                    // The report link does not pass through packageClick, so the id is stored here
                    // before the reasons are requested.
                    selectedPackageId.current = packageId;
                    askReasons(pickup);
                  }}
                />
              </div>
            ))}
          </div>
        )}
      </div>
      <PackagesActionBar
        viewOnly={viewOnly}
        onBack={() => scope?.navigator.removeRoute(scope.route, null)}
        onCancel={cancel}
        buttonText={buttonText}
        hasPending={hasPending}
        onMain={() => validateState(bloc.hasPending.value === true)}
      />
      {loading && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 1100 }}>
          <LoadingTransparentWidget visible />
        </div>
      )}
    </div>,
  );
}
