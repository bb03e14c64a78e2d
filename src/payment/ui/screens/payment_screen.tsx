/*
 * Lists the payment methods, lets the user choose one by radio button and hands the choice back
 * when the route closes. On start it reads the stored settings and default first and loads the
 * list after that, so the rule that merges list and selection finds the default in place. Loads
 * run one at a time and deliver through the bloc's notifiers, not through return values. State
 * drives the drawing, while refs hold the same selection and rows for callbacks that outlive a
 * render. The back handler, the app bar and a checkout pick all end in the same close function.
 */
import { useEffect, useRef, useState } from 'react';
import SvgIcon from '@mui/material/SvgIcon';
import { reportGuardError } from '@/core/crash/guard_error';
import { PaymentMethodDatabaseModel } from '@/core/database/box_models';
import { lang } from '@/generated/l10n';
import { cash, type PaymentMethod } from '@/models/payment_method';
import { platform } from '@/platform';
import { useBackHandler, useRoute } from '@/res/navigator/route_context';
import { moveAmongRadios, PaymentMethodItemWidget, RadioMark } from '@/widgets/behaviour/payment_method_item_widget';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { Palette } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { useNotifier } from '@/core/valuenotifier/use_notifier';
import type { PaymentMethodBloc } from '@/payment/bloc/payment_method_bloc';
import { PaymentBookingArguments, PaymentMethodArguments } from '@/payment/model/payment_arguments';
import { usePaymentBloc } from './use_payment_bloc';
import { appendAll } from '@/utils/arrays';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/**
 * The methods shown for a list: cash first unless for a booking, then the server's in its order.
 * The selection follows ids, and a method the caller brought wins over the stored default.
 */
export function listRule(
  received: readonly PaymentMethod[] | null,
  args: PaymentBookingArguments,
  selected: PaymentMethod | null,
): { shown: PaymentMethod[]; selected: PaymentMethod | null } {
  // A new array on each call, so the received list itself is not changed.
  const shown = args.bookingMode ? [] : [cash()];
  appendAll(shown, received ?? []);
  let next = selected;
  // Example: a stored visa, the caller's mastercard and the rows cash, visa, mastercard. The visa
  // row becomes `next`, then the mastercard row matches the caller's id and takes over. Without a
  // match `next` comes out as it went in, even if no row has its id.
  for (const method of shown) {
    if (next !== null && next.id === method.id) next = method;
    if (args.selectedPaymentMethod !== null && args.selectedPaymentMethod.id === method.id) next = method;
  }
  return { shown, selected: next };
}

/** The route argument when it is the screen's own; a link's path text or nothing gives the default. */
function argumentsOf(value: unknown): PaymentBookingArguments {
  return value instanceof PaymentBookingArguments ? value : new PaymentBookingArguments();
}

/** The default method; an empty box gets cash first. */
async function defaultMethod(bloc: PaymentMethodBloc): Promise<PaymentMethod | null> {
  const box = bloc.paymentMethodDatabaseModel;
  const key = PaymentMethodDatabaseModel.key;
  const stored = await box.getChildBox(key);
  if (stored !== null) return stored;
  await box.insertChildBox(key, cash());
  // Read back after the write, so the caller gets what the box holds.
  return box.getChildBox(key);
}

/** The user's payment methods with a radio choice; always closes with a `PaymentMethodArguments`. */
export function PaymentScreen() {
  const scope = useRoute();
  const context = useScreenContext();
  const [args] = useState(() => argumentsOf(scope?.route.settings.arguments));
  const [shown, setShown] = useState<PaymentMethod[]>([]);
  const [selected, setSelectedView] = useState<PaymentMethod | null>(null);
  // Mirrors `selected` for `close` and the listeners, which need the value before the next render.
  // Change the selection through `setSelected`, which writes both; the view setter alone would
  // leave the old choice in the result.
  const selectedNow = useRef<PaymentMethod | null>(null);
  const shownNow = useRef<PaymentMethod[]>([]);
  // Collected over the whole visit, as several deletions may come before the one close that
  // returns them.
  const deleted = useRef<PaymentMethod[]>([]);
  const isDeleted = useRef(false);
  const useWallet = useRef(false);
  const closed = useRef(false);
  // Which request an error belongs to: only a failed list is shown.
  const phase = useRef<'idle' | 'list' | 'balance'>('idle');
  const [, setBalanceSeen] = useState(0);

  const setSelected = (method: PaymentMethod | null) => {
    selectedNow.current = method;
    setSelectedView(method);
  };
  const applyList = (received: readonly PaymentMethod[] | null) => {
    const next = listRule(received, args, selectedNow.current);
    shownNow.current = next.shown;
    setShown(next.shown);
    setSelected(next.selected);
  };

  const page = usePaymentBloc(
    (bloc) => [
      bloc.deletedPaymentMethods.listen((methods) => {
        // Set even when the event carries null, so the caller still learns that something was
        // deleted.
        isDeleted.current = true;
        appendAll(deleted.current, methods ?? []);
        load();
      }),
      bloc.currentBalance.listen(() => setBalanceSeen((n) => n + 1)),
      bloc.paymentMethods.listen((methods) => applyList(methods)),
      bloc.error.listen((error) => {
        if (error === null || page.covered() || phase.current !== 'list') return;
        openErrorDialog(context, error);
        // After a failed first load this gives the cash row; after a failed reload the rows
        // already on the screen stay.
        if (!args.bookingMode && shownNow.current.length === 0) applyList([]);
      }),
    ],
    () => load(),
  );
  const { bloc } = page;
  const loading = useNotifier(bloc.loading) ?? false;

  // One load at a time: a start run twice or a page closed above it during a load asks once.
  const loadingList = useRef(false);
  // Hoisting lets the callbacks above refer to this function, but it reads the constant
  // `loadingList`, so it must not run while `usePaymentBloc` is still being called.
  function load() {
    if (loadingList.current) return;
    loadingList.current = true;
    void (async () => {
      // Set before the request starts, because the error notifier does not say which request
      // failed. If the list call rejects, the balance is not asked for.
      phase.current = 'list';
      await (args.bookingMode ? bloc.getBookingPaymentMethords() : bloc.getPaymentMethod());
      // The balance is asked for and only redraws the screen.
      phase.current = 'balance';
      await bloc.getCurrentBalance();
    })()
      .catch(report)
      .finally(() => {
        // Runs after a failure too; otherwise the flag would stay set and block later loads.
        phase.current = 'idle';
        loadingList.current = false;
      });
  }

  useEffect(() => {
    let live = true;
    void (async () => {
      const configuration = await bloc.paymentConfigurationsDatabaseModel.getChildBox(
        bloc.paymentConfigurationsDatabaseModel.boxKey,
      );
      // Read in booking mode as well, since the result carries the flag in both modes.
      useWallet.current = configuration?.useKesta ?? false;
      // The stored default comes first, so that the list finds it selected.
      if (!args.bookingMode) {
        const method = await defaultMethod(bloc);
        // A selection made while the box was being read is not overwritten by the stored default.
        if (live && selectedNow.current === null) setSelected(method);
      }
    })()
      .catch(report)
      .finally(() => {
        // The list loads even if reading the storage failed, but not after the cleanup.
        if (live) load();
      });
    return () => {
      live = false;
    };
    // Once per start; `load` reads the latest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, args]);

  const storeDefault = (method: PaymentMethod) => {
    // A method picked for a booking goes back to the caller and leaves the stored default alone.
    if (args.bookingMode) return;
    void bloc.paymentMethodDatabaseModel.updateChildBox(PaymentMethodDatabaseModel.key, method).catch(report);
  };

  // Only the first call delivers a result. Reading the refs here includes a pick made in the same
  // event, which the state of this render would miss.
  const close = () => {
    if (closed.current || scope === null) return;
    closed.current = true;
    const result = new PaymentMethodArguments(
      deleted.current,
      selectedNow.current,
      isDeleted.current,
      useWallet.current,
    );
    scope.navigator.removeRoute(scope.route, result);
  };
  // Sends the system back through `close` too, so the caller gets its result that way as well.
  useBackHandler(close);

  const pick = (method: PaymentMethod) => {
    // The selection must be set before `close`, which takes it from the ref. The write is started
    // but not awaited, so the screen may close before it ends.
    setSelected(method);
    storeDefault(method);
    if (args.fromCheckout) close();
  };

  return (
    <VexoBaseScreen
      appBar={appBarLight(lang.paymentMethodTitle, { onPressed: close })}
      body={
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: '20px 20px 10px' }}>
            <div style={{ flex: 1 }}>
              <FuturaMediumText text={lang.paymentMethodCaption} color={Palette.text} size={16} />
            </div>
            <SvgIcon aria-hidden>
              <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z" />
            </SvgIcon>
          </div>
          <div role="radiogroup" aria-label={lang.paymentMethodCaption} onKeyDown={moveAmongRadios} style={{ flex: 1, overflowY: 'auto' }}>
            {shown.map((method, at) => {
              const isChosen = selected !== null && selected.id === method.id;
              // A stored method that no row has leaves all radios off. The first row then takes
              // the tab stop, so that the keyboard can still enter the group.
              const anyChosen = shown.some((m) => selected !== null && selected.id === m.id);
              return (
                <PaymentMethodItemWidget
                  key={`${method.id ?? ''}-${at}`}
                  paymentMethod={method}
                  onSelect={pick}
                  checked={isChosen}
                  tabStop={isChosen || (!anyChosen && at === 0)}
                  radio={<RadioMark checked={isChosen} />}
                />
              );
            })}
          </div>
          <div style={{ position: 'absolute', inset: 0, pointerEvents: loading ? 'auto' : 'none' }}>
            <LoadingTransparentWidget visible={loading} />
          </div>
        </div>
      }
    />
  );
}
