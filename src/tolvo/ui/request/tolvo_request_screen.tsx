/*
 * Keeps one mutable request for the screen's whole life and redraws by hand after changing it,
 * since React cannot see a change made in place. Start-up quotes a stored draft, applies addresses
 * from the route if there are any, and otherwise lets the device position fill an empty pickup
 * through reverse geocoding. The stop form and the list of all stops receive that same request,
 * and what they return is saved and quoted again through one function. Quotes, errors and
 * looked-up addresses come back through the bloc's notifiers, so their listeners are attached
 * before the first quote is sent.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useReducer, useRef, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { useBloc } from '@/core/bloc/bloc_tree';
import { getAddress } from '@/core/extensions/place_extension';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { LocationManager } from '@/managers/location/location_manager';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import type { AddressSuggestion } from '@/models/address_suggestion';
import { platform } from '@/platform';
import { useBackHandler, useRoute } from '@/res/navigator';
import { AppNavigator } from '@/res/vx_navigator';
import { decimalText } from '@/utils/decimal_text';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLightTransparent } from '@/widgets/layout/app_bars';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { TolvoRequestBloc } from '@/tolvo/bloc/tolvo_request_bloc';
import { hasMoreStops, hasStops, lastNumStop, lastStop, numStops } from '@/tolvo/extensions/stops';
import { BookingRequest, StopRequest } from '@/tolvo/model/booking_request';
import {
  isTolvoFromServiceTypeArguments,
  TolvoAllStopsArguments,
  TolvoFormArgument,
  type DevicePosition,
  type TolvoFromServiceTypeArguments,
} from '@/tolvo/model/tolvo_arguments';
import { TolvoBooking, type BookingCostService, type BookingQuote } from '@/tolvo/model/tolvo_records';
import { RequestStorage } from '@/tolvo/storage/request_storage';
import { MapRequestWidget } from './map_request_widget';
import {
  ButtonsCardAddress,
  CardQuoteWidget,
  EndAddressRequestWidget,
  NumStopsRequestWidget,
  OriginAddressRequestWidget,
} from './request_rows';
import { tolvoFormStopRoute, tolvoAllStopsRoute } from '@/tolvo/routes';

const newStop = () => new StopRequest();

/**
 * Fields left out become null or false when the form's argument is built.
 */
interface FormOptions {
  stop?: StopRequest | null;
  fromServiceType?: boolean;
  destinationAddress?: AddressSuggestion | null;
  isEditing?: boolean;
}

/**
 * Catches failures of promises nobody waits for, which would otherwise end as unhandled
 * rejections.
 */
const report = (e: unknown) => reportGuardError(platform().crashReporter, e);

/**
 * The card keeps no state; the screen decides what each tap does and which stop number it
 * concerns.
 */
interface RequestAddressCardProps {
  request: BookingRequest;
  onOrigin: () => void;
  onSeeAll: () => void;
  onLastStop: () => void;
  onToggleReturn: () => void;
  onAddStop: () => void;
}

/** The pickup, the count of further stops, the last stop, and the return and add-stop buttons. */
function RequestAddressCard({ request, onOrigin, onSeeAll, onLastStop, onToggleReturn, onAddStop }: RequestAddressCardProps) {
  // Without stops only the pickup and end rows show, and a tap on the end row starts the first
  // stop.
  return (
    <div style={{ background: '#fff', borderRadius: 10, margin: '0 12px', boxShadow: '0 2px 6px rgba(0,0,0,.15)', overflow: 'hidden' }}>
      <OriginAddressRequestWidget request={request} onTap={onOrigin} />
      {hasMoreStops(request) && <NumStopsRequestWidget count={numStops(request)} onSeeAll={onSeeAll} />}
      <EndAddressRequestWidget request={request} onTap={onLastStop} />
      {hasStops(request) && <ButtonsCardAddress request={request} onToggleReturn={onToggleReturn} onAddStop={onAddStop} />}
    </div>
  );
}

/** The addresses chosen on the service-type screen: the pickup goes into the request, the destination into a new stop. */
function takeServiceTypeAddresses(request: BookingRequest, args: TolvoFromServiceTypeArguments) {
  // Overwrites the pickup in place, even one from a stored draft. A suggestion without a location
  // leaves null coordinates, not those of the old address.
  request.address = getAddress(args.origin);
  request.lat = args.origin.loc?.lat ?? null;
  request.lon = args.origin.loc?.lon ?? null;
  // The stop is returned without being added to the request; the caller hands it to the form or
  // drops it.
  const stop = newStop();
  stop.isReturnStop = false;
  stop.packages = [];
  stop.address = getAddress(args.destination);
  stop.lat = args.destination.loc?.lat ?? null;
  stop.lon = args.destination.loc?.lon ?? null;
  return stop;
}

/**
 * "/tolvoRequest": the sender composes a delivery on a map: the pickup, the stops, a return.
 * The request is one object that the stop form and the other screens of the flow change in
 * place; every change made here is kept on the device and quoted again.
 */
export function TolvoRequestScreen() {
  const scope = useRoute();
  const context = useScreenContext();
  const bloc = useBloc(TolvoRequestBloc);
  // A mutable holder, like a ref, but its initializer reads the storage only when the state is
  // created and not on every render. The holder's identity stays the same, so replacing the
  // request does not rerun the effect that depends on it.
  const [booking] = useState(() => ({ current: RequestStorage.getBooking() }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [quote, setQuote] = useState<BookingQuote | null>(null);
  // Keeps the whole answer for the list of all stops, while the quote state holds only its
  // quotation part.
  const lastAnswer = useRef<BookingCostService | null>(null);
  const [currentPosition, setCurrentPosition] = useState<DevicePosition | null>(null);
  // Mirrors the position state, so that a callback made in an earlier render still reads the
  // newest value.
  const position = useRef<DevicePosition | null>(null);
  // Read once at mount; an argument of any other kind counts as none.
  const [args] = useState<TolvoFromServiceTypeArguments | null>(() => {
    const value = AppNavigator.getArguments<unknown>(scope);
    return isTolvoFromServiceTypeArguments(value) ? value : null;
  });
  const loading = useNotifier(bloc.loading) ?? false;
  const mounted = useRef(true);
  useConnectionErrorDialog(context, bloc);

  const takePosition = (next: DevicePosition) => {
    position.current = next;
    setCurrentPosition(next);
  };

  const requestQuote = () => {
    // A request without stops cannot be quoted, so the old quote is removed and nothing is sent.
    if (hasStops(booking.current)) void bloc.quote(new TolvoBooking(booking.current));
    else setQuote(null);
  };

  // The returned request may be another object, so the holder is replaced before the redraw, the
  // save and the quote. The save is not awaited: if it fails, that is reported and the quote still
  // goes out.
  const refreshBooking = (request: BookingRequest) => {
    booking.current = request;
    redraw();
    void RequestStorage.setBooking(request).catch(report);
    bloc.formOpen.value = false;
    requestQuote();
  };

  const openForm = async (isOrigin: boolean, stopNumber: number, options: FormOptions = {}) => {
    const at = position.current;
    // The form's argument needs a position. Returning before the flag is raised leaves no trace of
    // the tap.
    if (at === null) return;
    bloc.formOpen.value = true;
    const argument = new TolvoFormArgument(
      booking.current,
      options.stop ?? null,
      isOrigin,
      at,
      TolvoFormArgument.originOf(booking.current),
      stopNumber,
      options.fromServiceType ?? false,
      options.destinationAddress ?? null,
      options.isEditing ?? false,
    );
    // A failed push is reported and then treated like a form closed without a result.
    const result = await AppNavigator.push(tolvoFormStopRoute, argument).catch((e: unknown) => {
      report(e);
      return null;
    });
    // Nothing back: the request stays, and so does the form-open flag.
    if (mounted.current && result instanceof BookingRequest) refreshBooking(result);
  };

  const openAllStops = async () => {
    bloc.formOpen.value = true;
    const argument = new TolvoAllStopsArguments(booking.current, lastAnswer.current, position.current);
    const result = await AppNavigator.push(tolvoAllStopsRoute, argument).catch((e: unknown) => {
      report(e);
      return null;
    });
    if (!mounted.current || result === null) return;
    // The order matters: refreshing clears the quote when no stops are left and otherwise asks for
    // a new one. Setting the returned quote afterwards lets it stand until the new answer arrives.
    refreshBooking(result.booking);
    setQuote(result.quote?.quotation ?? null);
  };

  const addReturnClick = () => {
    // A missing value counts as false, so the first tap turns the return on.
    booking.current.returnToOrigin = !(booking.current.returnToOrigin ?? false);
    redraw();
    bloc.formOpen.value = false;
    void RequestStorage.setBooking(booking.current).catch(report);
    requestQuote();
  };

  const leave = () => {
    // Removes this screen's own route by identity, whatever lies on top of it at that moment; a
    // plain back is used only when there is no route scope.
    if (scope !== null) scope.navigator.removeRoute(scope.route);
    else AppNavigator.back();
  };

  // What is stored decides, not what is shown: a pickup that was only looked up does not bring up
  // the question.
  const onBackPressed = async () => {
    if (!(await RequestStorage.hasData())) {
      leave();
      return;
    }
    openDialog(context, lang.tolvoDeleteChangesRequest, {
      oneButton: false,
      cancelable: false,
      // Leaves without waiting for the storage to clear; a failure there is only reported.
      okPressed: () => {
        void RequestStorage.clearData().catch(report);
        leave();
      },
    });
  };
  useBackHandler(() => void onBackPressed().catch(report));

  // Start-up, in order: observers, the first quote, the position read; the route argument is
  // applied before that read comes back.
  const startUp = useRef({ openForm, requestQuote, takePosition, redraw });
  // Refreshed on every render, because the effect runs far less often and its timer and listeners
  // would otherwise call functions from an old render.
  startUp.current = { openForm, requestQuote, takePosition, redraw };
  useEffect(() => {
    mounted.current = true;
    // This run's own flag: the shared one is set again by StrictMode's second run before the
    // first run's position read comes back.
    let live = true;
    const steps = startUp.current;
    // Collects the function that ends each subscription, so the cleanup can run them all.
    const detach = [
      notNullListen(bloc.error, (error) => {
        if (error !== null) openErrorDialog(context, error);
      }),
      notNullListen(bloc.quoteResponse, (answer) => {
        // An empty answer leaves the last quote on screen.
        if (answer === null || !mounted.current) return;
        lastAnswer.current = answer;
        setQuote(answer.quotation);
      }),
      notNullListen(bloc.addressResponse, (answer) => {
        const address = answer?.aproxAddress ?? '';
        if (address === '') return;
        void (async () => {
          // Only the address text is taken from the reply; the coordinates come from a new
          // position read, or from the default location if there is none. The result is drawn but
          // not saved.
          const fix = (await SupportLocationManager.lastLocation()) ?? LocationManager.defaultLocation();
          if (!live) return;
          booking.current.address = address;
          booking.current.lat = fix.latitude;
          booking.current.lon = fix.longitude;
          startUp.current.redraw();
        })().catch(report);
      }),
    ];
    steps.requestQuote();

    // Started now but awaited only further down, so the code between runs first and the check for
    // an empty pickup sees an address from the route.
    const read = SupportLocationManager.lastLocation();
    let formTimer: ReturnType<typeof setTimeout> | null = null;
    if (args !== null) {
      // Must come before the form opens, which does nothing while the position is null.
      steps.takePosition(args.currentPosition);
      const request = booking.current;
      const stop = takeServiceTypeAddresses(request, args);
      steps.redraw();
      // Stops already in the draft win: the pickup is still replaced, but the chosen destination
      // is dropped and no form opens.
      if ((request.stops ?? []).length === 0) {
        // The delay of 0 moves the push out of the effect. StrictMode's first cleanup clears this
        // timer before it fires, so the form opens once and not twice.
        formTimer = setTimeout(() => {
          formTimer = null;
          void startUp.current.openForm(false, 2, { stop, fromServiceType: true, destinationAddress: args.destination });
        }, 0);
      }
    }
    void (async () => {
      const fix = (await read) ?? LocationManager.defaultLocation();
      if (!live) return;
      const empty = (booking.current.address ?? '') === '';
      // One coordinate of exactly 0 is enough to skip the look-up, so 0, -74.07 is skipped just
      // like 0, 0.
      if (empty && fix.latitude !== 0 && fix.longitude !== 0) {
        void bloc.suggestionPlace(decimalText(fix.latitude), decimalText(fix.longitude));
      }
    })().catch(report);

    // Lowering the flags first makes a position read or a form result that arrives later change
    // nothing. The listeners are detached before the bloc is closed.
    return () => {
      live = false;
      mounted.current = false;
      if (formTimer !== null) clearTimeout(formTimer);
      detach.forEach((d) => d());
      bloc.close();
    };
  }, [bloc, context, args, booking]);

  const request = booking.current;
  // The layers stack as controls at 1100, position spinner at 1200 and loading at 1300. The
  // loading layer always covers the screen, so it must let pointers through whenever nothing is
  // loading.
  return (
    <div data-testid="tolvo-request" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff' }}>
      <MapRequestWidget
        bloc={bloc}
        initialPosition={args?.currentPosition ?? null}
        onPosition={takePosition}
        quote={quote}
        request={request}
      />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1100, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        {appBarLightTransparent(lang.tolvoRequest, () => void onBackPressed().catch(report))}
        <RequestAddressCard
          request={request}
          onOrigin={() => void openForm(true, 1, { isEditing: true })}
          onSeeAll={() => void openAllStops()}
          onLastStop={() => void openForm(false, lastNumStop(request), { stop: lastStop(request) ?? newStop(), isEditing: true })}
          onToggleReturn={addReturnClick}
          onAddStop={() => void openForm(false, lastNumStop(request) + 1, { stop: newStop() })}
        />
        {hasStops(request) && quote !== null && <CardQuoteWidget quote={quote} />}
      </div>
      {currentPosition === null && (
        <div
          data-testid="position-spinner"
          style={{ position: 'absolute', inset: 0, zIndex: 1200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-label={lang.loading} />
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0, zIndex: 1300, pointerEvents: loading ? 'auto' : 'none' }}>
        <LoadingTransparentWidget visible={loading} />
      </div>
    </div>
  );
}
