/*
 * Lets the passenger choose a payment method and pay an outstanding charge, then closes with the
 * server's answer. The charge comes in as the route's argument; the method is chosen on another
 * route, whose result updates the local state. Paying goes through the bloc, and its outcome comes
 * back on two streams: paid charges close the route, and errors open a dialog or the card check. A
 * call that rejects is handled where it was made. Leaving by the button or by back closes with
 * null.
 */
import { useEffect, useRef, useState } from 'react';
import Fab from '@mui/material/Fab';
import ButtonBase from '@mui/material/ButtonBase';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { ApiErrorUnProcessableCard } from '@/core/api/api_exception';
import { retokenizationTc } from '@/payment/ui/card_error_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { PendingCharges } from '@/models/pending_charges';
import { getCardNumber, PaymentTypeId, type PaymentMethod } from '@/models/payment_method';
import { PaymentBookingArguments } from '@/payment/model/payment_arguments';
import { platform } from '@/platform';
import { useBackHandler, useRoute, useRouteArguments } from '@/res/navigator/route_context';
import { VxAnimation } from '@/res/vx_animation';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { SizedImage } from '@/widgets/images/sized_image';
import { ArrowForwardIcon } from '@/widgets/buttons/material_icons';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { openConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { AssetAnimation } from '@/widgets/layout/asset_animation';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { BookingPendingChargeBloc } from '@/booking/bloc/booking_pending_charge_bloc';
import { PaymentRequest } from '@/booking/model/payment_request';
import { paymentMethodsRoute } from '@/payment/routes';

const ACCENT = 0xff7edf6c;
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

function SeparatorLine() {
  return <div style={{ height: 1, backgroundColor: '#EBEBEB', margin: '12px 0' }} />;
}

/** "/bookingPendingChargeScreen": pays the charge the passenger's card declined. */
export function BookingPendingChargeScreen() {
  const bloc = useBloc(BookingPendingChargeBloc);
  const context = useScreenContext();
  const scope = useRoute();
  const args = useRouteArguments<unknown>();
  // An argument of another type counts as no charge: the amount is then blank and no card is
  // preselected.
  const pendingCharges = args instanceof PendingCharges ? args : null;
  const argumentCard = pendingCharges?.card ?? null;
  const loading = useNotifier(bloc.loading) === true;
  // The card handed to the picker, which starts as the charge's own. Despite the name it is not
  // what the row displays; the row and the payment use `selectedMethod`, which stays null until
  // the passenger chooses.
  const [shownCard, setShownCard] = useState<PaymentMethod | null>(argumentCard);
  const [selectedMethod, setSelectedMethod] = useState<PaymentMethod | null>(null);
  // Refs rather than state: a second tap can come before React renders again and would still see
  // the old state value, while a ref changes at once.
  const paying = useRef(false);
  const choosing = useRef(false);

  // Removes this very route instead of popping the top one, so a dialog or another screen lying
  // above is not closed by mistake. Does nothing outside a route.
  const close = (result: PendingCharges | null) => {
    if (scope !== null) scope.navigator.removeRoute(scope.route, result);
  };
  useBackHandler(() => close(null));

  // The cleanup closes the bloc as well as the listeners, and it runs on any change of `bloc`,
  // `context` or `scope`, not just on unmount. Those three therefore have to keep their identity
  // while the screen is open.
  useEffect(() => {
    let mounted = true;
    // Null means there is no error to show. A card the bank wants checked again goes to the
    // security check instead of the error dialog, and in both cases the screen stays open for
    // another try.
    const unlistenError = bloc.error.listen((error) => {
      if (!mounted || error === null) return;
      if (error instanceof ApiErrorUnProcessableCard) retokenizationTc(error, context, report);
      else openErrorDialog(context, error);
    });
    const unlistenPaid = bloc.paidCharges.listen((paid) => {
      // Paid: nothing is owed any more, so the screen goes with the answer.
      if (mounted && paid !== null && scope !== null) scope.navigator.removeRoute(scope.route, paid);
    });
    return () => {
      mounted = false;
      unlistenError();
      unlistenPaid();
      bloc.close();
    };
  }, [bloc, context, scope]);

  // Sets both values together, so the picker opens next time on the method that would be paid
  // with.
  const take = (method: PaymentMethod) => {
    setShownCard(method);
    setSelectedMethod(method);
  };
  // Back to the starting state: the picker gets the charge's card again, and paying asks for a
  // method.
  const clearSelection = () => {
    setSelectedMethod(null);
    setShownCard(argumentCard);
  };

  // Opens the picker and applies its result. The `choosing` lock keeps a second tap from pushing
  // the picker twice, and `finally` frees it even when navigation throws.
  const changeMethod = async () => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      const result = await AppNavigator.push(paymentMethodsRoute, new PaymentBookingArguments(true, true, shownCard));
      const chosen = result?.selectedPaymentMethod ?? null;
      // Leaving the picker without a choice keeps the current selection.
      if (result === null || chosen === null) return;
      if (result.isDeleted) {
        // Treated here as the methods still left after a deletion, whatever the name suggests.
        // With visa selected and only amex left, the selection is cleared although amex is the
        // chosen one; with visa still in the list, or nothing selected yet, the chosen method is
        // taken.
        const remaining = result.deletedPaymentMethods;
        if (remaining.length === 0) clearSelection();
        else if (selectedMethod !== null && !remaining.some((m) => m.id === selectedMethod.id)) clearSelection();
        else take(chosen);
      } else {
        take(chosen);
      }
    } finally {
      choosing.current = false;
    }
  };

  const pay = () => {
    if (paying.current) return;
    // Checked before the lock is set, so the early return cannot leave `paying` stuck. The
    // charge's own card is not used as a default.
    if (selectedMethod === null) {
      openDialog(context, lang.paymentMethodCaption);
      return;
    }
    paying.current = true;
    // Success is not handled here: it arrives through `paidCharges`, which closes the screen. The
    // `catch` covers a rejected call, such as a lost connection, and is separate from the errors
    // sent through `bloc.error`.
    void bloc
      .payPendingCharge(PaymentRequest.forMethod(selectedMethod))
      .catch((failure: unknown) => {
        report(failure);
        openConnectionErrorDialog(context, failure);
      })
      .finally(() => {
        // Freed after success and failure alike, so a payment that failed can be tried again.
        paying.current = false;
      });
  };

  // The loader comes last inside the positioned container, over the whole page. The row keeps its
  // `aria-label` with or without a selection, while the visible caption changes from a prompt to
  // the card number.
  const body = (
    <div style={{ height: '100%', position: 'relative', backgroundColor: '#FFFFFF' }}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: 16, boxSizing: 'border-box' }}>
        <div>
          <Fab
            size="small"
            aria-label={lang.buttonCancel}
            onClick={() => close(null)}
            sx={{ width: 40, height: 40, minHeight: 40, borderRadius: '10px', backgroundColor: '#FFFFFF', color: '#000000' }}
          >
            ✕
          </Fab>
        </div>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ height: 240 }}>
            <AssetAnimation animation={VxAnimation.pendingCharge} />
          </div>
          <FuturaMediumText text={lang.pendingPaymentCreditCard} color={Palette.text} size={17} maxLines={2} textAlign="center" />
          <div role="group" aria-label={lang.pendingBalanceToPay} style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16 }}>
            <FuturaMediumText text={lang.pendingBalanceToPay} color={Palette.text} size={16} />
            <FuturaMediumText text={pendingCharges?.amount?.formatIso ?? ''} color={Palette.text} size={16} textAlign="right" />
          </div>
          <SeparatorLine />
          <ButtonBase
            aria-label={lang.tolvoCheckoutPaymentMethod}
            onClick={() => void changeMethod().catch(report)}
            sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'flex-start' }}
          >
            {selectedMethod !== null && <FuturaMediumText text={lang.tolvoCheckoutPaymentMethod} color={Palette.text} size={15} />}
            {selectedMethod !== null && <SizedImage image={VxImages[PaymentTypeId.getCreditCardIcon(selectedMethod.cardName)]} size={35} />}
            <div style={{ flex: 1, textAlign: 'left' }}>
              <FuturaMediumText
                text={selectedMethod !== null ? getCardNumber(selectedMethod) : lang.paymentMethodCaption}
                color={Palette.text}
                size={15}
              />
            </div>
            <ArrowForwardIcon />
          </ButtonBase>
          <SeparatorLine />
        </div>
        <FuturaMediumMaterialButton text={lang.pendingButtonPay} textColor={white()} backgroundColor={ACCENT} onPressed={pay} />
      </div>
      <LoadingTransparentWidget visible={loading} />
    </div>
  );
  return <VexoBaseScreen body={body} />;
}
