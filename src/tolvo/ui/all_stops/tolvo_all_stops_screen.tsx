/*
 * Shows the points of a delivery request, lets the user edit or remove them, and leads on to
 * checkout or back to the caller. The request sits in a ref and is either changed in place or
 * swapped for the one the stop form returns. After an edit the screen redraws, asks the bloc for a
 * new quote and stores the draft. The quote does not come back from that call but through the
 * bloc's notifier, which fills a state for the price card and a ref for the result handed back on
 * leaving.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { useBloc } from '@/core/bloc/bloc_tree';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang, sprintf } from '@/generated/l10n';
import { platform } from '@/platform';
import { useBackHandler, useRoute } from '@/res/navigator';
import { AppNavigator } from '@/res/vx_navigator';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { TolvoAllStopsBloc } from '@/tolvo/bloc/tolvo_all_stops_bloc';
import { hasStops, lastNumStop, returnOriginStop } from '@/tolvo/extensions/stops';
import { BookingRequest, type StopRequest } from '@/tolvo/model/booking_request';
import { isTolvoAllStopsArguments, TolvoAllStopsArguments, TolvoFormArgument } from '@/tolvo/model/tolvo_arguments';
import { TolvoBooking, type BookingCostService, type BookingQuote } from '@/tolvo/model/tolvo_records';
import { RequestStorage } from '@/tolvo/storage/request_storage';
import { DARK, OriginAddressRequestWidget } from '@/tolvo/ui/request/request_rows';
import { CardQuoteAllStopsWidget, EndAddressEditingRequestWidget } from './all_stops_rows';
import { tolvoFormStopRoute, tolvoCheckoutRoute } from '@/tolvo/routes';

const report = (e: unknown) => reportGuardError(platform().crashReporter, e);

/**
 * "/tolvoAllStops": every point of the delivery being composed. Stops are edited in the stop
 * form or removed here, each change stored and quoted again; leaving hands the request and the
 * quote back.
 */
export function TolvoAllStopsScreen() {
  const scope = useRoute();
  const context = useScreenContext();
  const bloc = useBloc(TolvoAllStopsBloc);
  // Read once in the lazy initializer, so later renders keep the same arguments. A value of
  // another type gives null, and the screen then starts with an empty request and no quote.
  const [args] = useState<TolvoAllStopsArguments | null>(() => {
    const value = AppNavigator.getArguments<unknown>(scope);
    return isTolvoAllStopsArguments(value) ? value : null;
  });
  // Changing this object does not make React render, so code that edits it has to call redraw as
  // well.
  const booking = useRef<BookingRequest>(args?.booking ?? new BookingRequest());
  const [quote, setQuote] = useState<BookingQuote | null>(args?.quote?.quotation ?? null);
  // The whole answer, kept beside the quotation because leave returns all of it while the card
  // needs just the quotation.
  const answer = useRef<BookingCostService | null>(args?.quote ?? null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const loading = useNotifier(bloc.loading) ?? false;
  const mounted = useRef(true);
  useConnectionErrorDialog(context, bloc);

  useEffect(() => {
    // Under StrictMode the cleanup runs between two passes of this effect and sets the ref to
    // false; without this line later quotes would be ignored.
    mounted.current = true;
    const detach = [
      notNullListen(bloc.error, (error) => {
        if (error !== null) openErrorDialog(context, error);
      }),
      notNullListen(bloc.quoteResponse, (value) => {
        if (value === null || !mounted.current) return;
        answer.current = value;
        setQuote(value.quotation);
      }),
    ];
    return () => {
      mounted.current = false;
      detach.forEach((d) => d());
      bloc.close();
    };
  }, [bloc, context]);

  // Not awaited: a failed write is reported and the screen carries on with the request in memory.
  const store = () => void RequestStorage.setBooking(booking.current).catch(report);

  // When hasStops says no, both copies of the old price are cleared, so the card with its checkout
  // button disappears and leave hands back no quote for stops that are gone.
  const requestQuote = () => {
    if (hasStops(booking.current)) void bloc.quote(new TolvoBooking(booking.current));
    else {
      answer.current = null;
      setQuote(null);
    }
  };

  // Both the app bar button and the back handler end here, so edits go back to the caller either
  // way. With a known route that route itself is removed with the result; otherwise a plain back
  // carries it.
  const leave = () => {
    const result = new TolvoAllStopsArguments(booking.current, answer.current, args?.currentPosition ?? null);
    if (scope !== null) scope.navigator.removeRoute(scope.route, result);
    else AppNavigator.back({ arguments: result });
  };
  useBackHandler(leave);

  // Point 1 is the origin and the stop at list index i is point i + 2, so the second stop (i = 1)
  // opens as 3. A null stop stands for the origin here and turns the third argument to true.
  const openForm = async (stopNumber: number, stop: StopRequest | null = null) => {
    const request = booking.current;
    const argument = new TolvoFormArgument(
      request,
      stop,
      stop === null,
      args?.currentPosition ?? { latitude: 0, longitude: 0 },
      TolvoFormArgument.originOf(request),
      stopNumber,
      false,
      null,
      true,
    );
    const result = await AppNavigator.push(tolvoFormStopRoute, argument).catch((e: unknown) => {
      report(e);
      return null;
    });
    // The form can answer after this screen has unmounted; the request is then left alone.
    if (!mounted.current) return;
    // Nothing back: the request stays as it is.
    if (result instanceof BookingRequest) booking.current = result;
    // These three run even when the form returned nothing, so closing it without a change still
    // asks for a quote if there are stops.
    redraw();
    requestQuote();
    store();
  };

  const confirmDelete = (action: () => void) =>
    openDialog(context, lang.tolvoDeleteStop, { oneButton: false, okButton: lang.buttonDelete, okPressed: action });

  // The stop is looked up by identity, not by its row index, so a list that shifted while the
  // dialog was open cannot make it remove a neighbour. The check on -1 matters: splice(-1, 1)
  // would remove the last stop.
  const removeStop = (stop: StopRequest) => {
    const stops = booking.current.stops ?? [];
    const at = stops.indexOf(stop);
    if (at >= 0) stops.splice(at, 1);
    store();
    requestQuote();
    redraw();
  };

  // Flips the flag, with null counting as false. It is offered on the return row, which is drawn
  // when the flag is true, so in practice it turns the return off.
  const removeReturn = () => {
    booking.current.returnToOrigin = !(booking.current.returnToOrigin ?? false);
    redraw();
    requestQuote();
    store();
  };

  // The request itself is passed, not a copy, so the payment fields that checkout writes are
  // present here after coming back and go into the next store.
  const checkout = () => {
    AppNavigator.push(tolvoCheckoutRoute, booking.current).catch(report);
  };

  const request = booking.current;
  const stops = request.stops ?? [];
  const returning = request.returnToOrigin === true;
  // Rows show i + 1 while the form gets i + 2, because the origin has its own row. With two stops
  // the rows read 1 and 2, and a return to origin adds a row 3 that takes over the last mark and
  // ignores edits. The loading layer stays mounted and lets taps through unless loading is true.
  return (
    <VexoBaseScreen
      appBar={appBarLight(lang.tolvoRequest, { onPressed: leave })}
      body={
        <div data-testid="tolvo-all-stops" style={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 12 }}>
            <div style={{ padding: '0 16px 8px' }} data-testid="all-stops-heading">
              <FuturaMediumText text={sprintf(lang.tolvoAllNumStops, String(lastNumStop(request)))} color={DARK} size={16} />
            </div>
            <OriginAddressRequestWidget request={request} allStops onTap={() => void openForm(1)} />
            {stops.map((stop, i) => (
              <EndAddressEditingRequestWidget
                key={`stop-${i}`}
                index={i + 1}
                stop={stop}
                isLast={!returning && i === stops.length - 1}
                onEdit={() => void openForm(i + 2, stop)}
                onDelete={() => confirmDelete(() => removeStop(stop))}
              />
            ))}
            {returning && (
              <EndAddressEditingRequestWidget
                key="return"
                index={stops.length + 1}
                stop={returnOriginStop(request)}
                isLast
                onEdit={() => undefined}
                onDelete={() => confirmDelete(removeReturn)}
              />
            )}
          </div>
          {quote !== null && <CardQuoteAllStopsWidget quote={quote} onRequest={checkout} />}
          <div style={{ position: 'absolute', inset: 0, zIndex: 1300, pointerEvents: loading ? 'auto' : 'none' }}>
            <LoadingTransparentWidget visible={loading} />
          </div>
        </div>
      }
    />
  );
}
