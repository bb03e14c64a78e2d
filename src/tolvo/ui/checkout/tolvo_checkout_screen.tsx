/*
 * Shows the price of a delivery and its payment method, and creates the booking when the button is
 * pressed. On mount it listens to the bloc, reads the stored payment method and wallet setting,
 * and asks for a quote; quote, booking and errors all come back through notifiers. The payment
 * choice lives in refs, so it appears with the next render, and it is copied into the request
 * after a new choice and before ordering. A created booking clears the stored draft and replaces
 * this screen with tracking, while a pending charge opens a screen of its own and leaves the
 * draft.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useReducer, useRef, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { useBloc } from '@/core/bloc/bloc_tree';
import { ApiPendingChargeException } from '@/core/api/api_exception';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { SizedImage } from '@/widgets/images/sized_image';
import { Money } from '@/models/money';
import type { PaymentConfigurationsModel } from '@/models/payment_configurations_model';
import { cash, getCreditCardIcon, paymentMethodCd, type PaymentMethod } from '@/models/payment_method';
import { PaymentBookingArguments, PaymentMethodArguments } from '@/payment/model/payment_arguments';
import { platform } from '@/platform';
import { AssetIcon } from '@/res/asset_views';
import { VxAnimation } from '@/res/vx_animation';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { useRoute } from '@/res/navigator';
import { AppNavigator } from '@/res/vx_navigator';
import { assetUrl } from '@/res/assets';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { AssetAnimation } from '@/widgets/layout/asset_animation';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { TolvoCheckoutBloc } from '@/tolvo/bloc/tolvo_checkout_bloc';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { TolvoTrackingArguments } from '@/tolvo/model/tolvo_arguments';
import { TolvoBooking, type BookingCostService } from '@/tolvo/model/tolvo_records';
import { RequestStorage } from '@/tolvo/storage/request_storage';
import { bookingPendingChargeScreenRoute } from '@/booking/routes';
import { tolvoTrackingRoute } from '@/tolvo/routes';
import { paymentMethodsRoute } from '@/payment/routes';

const report = (e: unknown) => reportGuardError(platform().crashReporter, e);
const DARK = 0xff212121;
const ACCENT = 0xff7edf6c;
const PURPLE = 0xffca58f4;
const PAGE = '#F5F5F5';

/** The server's code of a payment method's type; null for a method without a type. */
export function paymentMethodCode(method: PaymentMethod | null): number | null {
  // A method without a type sends no code.
  return method?.type == null ? null : paymentMethodCd(method);
}

/** The three payment fields of a delivery, written into the request itself. */
export function writePaymentFields(request: BookingRequest, method: PaymentMethod | null, useWallet: boolean): void {
  // All three fields are overwritten each time, so a null method also wipes the id and code of an
  // earlier choice.
  request.useWalletBalance = useWallet;
  request.paymentCardId = method?.id ?? null;
  request.paymentMethodCd = paymentMethodCode(method);
}

function line() {
  return <div aria-hidden style={{ height: 1, width: '100%', background: '#EBEBEB' }} />;
}

/**
 * A null amount gives an empty text and the row stays, which is how a checkout without a total
 * cost is drawn.
 */
function AmountRow({ testId, label, amount, color = DARK, bold = false }: { testId: string; label: string; amount: Money | null; color?: number; bold?: boolean }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', background: '#fff', padding: '16px' }}>
      <FuturaMediumText text={label} color={color} size={16} fontWeight={bold ? 600 : undefined} />
      <FuturaMediumText text={amount?.formatWithIsoValidateDecimals() ?? ''} color={color} size={16} fontWeight={bold ? 600 : undefined} />
    </div>
  );
}

/** "**** " and the card number when there is one, else the method's name. */
export const paymentMethodText = (method: PaymentMethod) => (method.number ? `**** ${method.number}` : (method.cardName ?? ''));

/**
 * The whole row is one button. It needs a method, so the screen leaves it out until one has been
 * read or cash has taken its place.
 */
function CheckoutPaymentMethodWidget({ method, onTap }: { method: PaymentMethod; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="checkout-payment-method"
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', background: '#fff', padding: '12px 16px', gap: '10px' }}
    >
      <FuturaMediumText text={lang.tolvoCheckoutPaymentMethod} color={DARK} size={16} />
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <SizedImage image={VxImages[getCreditCardIcon(method)]} size={35} />
        <span data-testid="checkout-payment-text">
          <FuturaMediumText text={paymentMethodText(method)} color={DARK} size={15} />
        </span>
        <AssetIcon icon={VxIcons.next} size={14} />
      </span>
    </ButtonBase>
  );
}

/**
 * "/tolvoCheckout": the priced summary of the delivery, its payment method and its creation.
 * The argument is the request itself, so the payment fields written here stay in it.
 */
export function TolvoCheckoutScreen() {
  const scope = useRoute();
  const context = useScreenContext();
  const bloc = useBloc(TolvoCheckoutBloc);
  // The same instance is kept for the life of the screen, which the quote guard and the payment
  // fields rely on. Any other kind of argument gives null: no quote is asked and the order button
  // does nothing.
  const [booking] = useState<BookingRequest | null>(() => {
    const value = AppNavigator.getArguments<unknown>(scope);
    return value instanceof BookingRequest ? value : null;
  });
  const [costService, setCostService] = useState<BookingCostService | null>(null);
  // Read without a redraw of their own: they show with the next one.
  const paymentMethod = useRef<PaymentMethod | null>(null);
  const paymentConfiguration = useRef<PaymentConfigurationsModel | null>(null);
  // Decides which amounts are shown and what is sent as use_wallet_balance. It stays false until
  // the stored configuration says otherwise.
  const useWallet = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const loading = useNotifier(bloc.loading) ?? false;
  const mounted = useRef(true);
  // The request a quote was last asked for. Being a ref, it survives a second run of the effect,
  // which then finds the same request and skips the call.
  const quotedFor = useRef<BookingRequest | null>(null);
  // Turns true once a quote or any error has arrived, which tells the reading of the stored method
  // that the redraw it counted on may already be over.
  const quoted = useRef(false);
  useConnectionErrorDialog(context, bloc);

  useEffect(() => {
    mounted.current = true;
    // The listeners are attached before the quote is asked further down, so its answer cannot slip
    // past them.
    const detach = [
      notNullListen(bloc.error, (error) => {
        if (error === null) return;
        // An error counts as an answer too; otherwise a failed quote that came before the stored
        // method could leave the payment row hidden.
        quoted.current = true;
        if (error instanceof ApiPendingChargeException) AppNavigator.push(bookingPendingChargeScreenRoute, error.pendingCharges).catch(report);
        else openErrorDialog(context, error);
      }),
      notNullListen(bloc.quoteResponse, (answer) => {
        if (answer === null || !mounted.current) return;
        quoted.current = true;
        setCostService(answer);
      }),
      notNullListen(bloc.createdBooking, (created) => {
        if (created === null) return;
        // Started before the navigation, so the tracking screen finds the draft gone. It is not
        // awaited, and a failure is reported without holding the user back.
        void RequestStorage.clearData().catch(report);
        const args = new TolvoTrackingArguments(created, true);
        // Starting from a resolved promise turns a synchronous throw of pushReplacement into a
        // rejection, so one catch handles both kinds of failure. The booking exists by now, so a
        // failed navigation is reported and logged but nothing is undone.
        Promise.resolve()
          .then(() => AppNavigator.pushReplacement(tolvoTrackingRoute, args))
          .catch((e: unknown) => {
            report(e);
            console.warn(`[TolvoCheckoutScreen] "/tolvoTracking" did not open for booking ${created.id ?? ''} (fromCheckout ${String(args.fromCheckout)})`);
          });
      }),
    ];
    void (async () => {
      // Both reads run side by side. If either fails, neither result is used: the catch falls back
      // to cash and the wallet flag keeps its value.
      const [method, configuration] = await Promise.all([bloc.paymentMethodDefault(), bloc.paymentConfiguration()]);
      paymentMethod.current = method ?? cash();
      paymentConfiguration.current = configuration;
      useWallet.current = configuration?.useKesta ?? false;
    })()
      .catch((e: unknown) => {
        report(e);
        // Fills the method just when it is empty, so one that is already set is not replaced by
        // cash.
        paymentMethod.current ??= cash();
      })
      .finally(() => {
        // Shown with the quote's redraw; when that came first (or none comes), the row would never show.
        if (mounted.current && (quoted.current || booking === null)) redraw();
      });
    // The quote is asked once, when the argument is read (StrictMode's second run asks nothing).
    if (booking !== null && quotedFor.current !== booking) {
      quotedFor.current = booking;
      void bloc.quote(new TolvoBooking(booking));
    }
    return () => {
      mounted.current = false;
      detach.forEach((d) => d());
      bloc.close();
    };
  }, [bloc, context, booking]);

  // The fields are written here again because the stored default, unlike a method picked on the
  // payment screen, has not been put into the request yet. Without this, a user who keeps the
  // default would order with no payment method. There is no check for a second tap here, so
  // bloc.request has to drop a call made while one is running.
  const requestBooking = () => {
    if (booking === null) return;
    writePaymentFields(booking, paymentMethod.current, useWallet.current);
    void bloc.request(new TolvoBooking(booking));
  };

  const changePaymentMethod = async () => {
    const result = await AppNavigator.push(paymentMethodsRoute, new PaymentBookingArguments(true, false)).catch((e: unknown) => {
      report(e);
      return null;
    });
    // Leaving the payment screen without a choice yields some other value, and the current method
    // and wallet flag stay.
    if (!mounted.current || !(result instanceof PaymentMethodArguments)) return;
    paymentMethod.current = result.selectedPaymentMethod;
    useWallet.current = result.useWallet;
    redraw();
    // Written at once, so the choice stays in the shared request even if the user goes back
    // without ordering. No new quote is needed, as the answer in hand holds the totals with and
    // without the wallet.
    if (booking !== null) writePaymentFields(booking, paymentMethod.current, useWallet.current);
  };

  const checkout = costService?.checkout ?? null;
  // Also supplies the currency for the zero shown when the wallet is off; with no total there is
  // no currency, and that amount stays empty.
  const total = checkout?.totalCost ?? null;
  const wallet = useWallet.current;
  const method = paymentMethod.current;
  // The amount rows wait for a checkout in the answer, the payment row for a method. For a cost of
  // 12,500 and a discount of 2,000, the wallet on shows 2,000 and a total of 10,500; off, it shows
  // 0 and 12,500. The cost row reads 12,500 in both cases. While loading, a layer covers the whole
  // body, including the order button.
  return (
    <VexoBaseScreen
      appBar={appBarLight(lang.tolvoCheckout, { withElevation: false })}
      body={
        <div data-testid="tolvo-checkout" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: PAGE }}>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              backgroundImage: `url("${assetUrl(VxImages.backgroundBill.path)}")`,
              backgroundPosition: 'bottom',
              backgroundRepeat: 'no-repeat',
              backgroundSize: '100% auto',
            }}
          >
            {line()}
            <div data-testid="checkout-header" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: '#fff', padding: '8px 16px' }}>
              <FuturaMediumText text={lang.tolvoCheckoutHeader} color={DARK} size={22} maxLines={2} />
              <div style={{ width: 90, height: 90 }}>
                <AssetAnimation animation={VxAnimation.box} />
              </div>
            </div>
            {line()}
            {method !== null && <CheckoutPaymentMethodWidget method={method} onTap={() => void changePaymentMethod()} />}
            {line()}
            {checkout !== null && (
              <>
                <AmountRow testId="checkout-cost" label={lang.tolvoCheckoutCost} amount={checkout.totalCost} />
                <AmountRow
                  testId="checkout-wallet"
                  label={lang.tolvoCheckoutKesta}
                  color={PURPLE}
                  amount={wallet ? checkout.walletDiscount : total === null ? null : new Money(total.iso, 0)}
                />
                {line()}
                <AmountRow
                  testId="checkout-total"
                  label={lang.tolvoCheckoutTotal}
                  bold
                  amount={wallet ? checkout.totalCostWithWalletDiscount : checkout.totalCost}
                />
              </>
            )}
          </div>
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', background: PAGE }}>
            <FuturaMediumMaterialButton text={lang.tolvoRequest} textColor={white()} backgroundColor={ACCENT} onPressed={requestBooking} keyName="tolvoCheckoutRequest" />
          </div>
          {loading && (
            <div style={{ position: 'absolute', inset: 0, zIndex: 1300 }}>
              <LoadingWidget visible />
            </div>
          )}
        </div>
      }
    />
  );
}
