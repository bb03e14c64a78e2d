/*
 * Draws the bar from which a passenger changes the payment method and requests the selected
 * service type. The outer widget listens to the bloc's quote loading and swaps the whole bar for a
 * spinner meanwhile; otherwise it renders the inner bar with the payment chip and the button. A
 * tap on the chip opens the payment methods route and reports the choice to the parent, which owns
 * the method and the wallet flag and passes them back as props.
 */
import { useRef } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useNotifier } from '@/core/valuenotifier';
import { lang, sprintf } from '@/generated/l10n';
import { SizedImage } from '@/widgets/images/sized_image';
import { cash, getCreditCardIcon, type PaymentMethod } from '@/models/payment_method';
import type { ServiceType } from '@/models/service_type';
import { PaymentBookingArguments } from '@/payment/model/payment_arguments';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { topElevation } from '@/widgets/layout/chrome';
import { accentGreen } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { paymentMethodsRoute } from '@/payment/routes';

const BLACK = 0xff000000;

/** The chip's text: "**** " and the card number when there is one, else the method's name. */
export function paymentChipText(method: PaymentMethod): string {
  // An empty number counts as no number, so the name is shown; with neither, the text is empty.
  // Number "1234" gives "**** 1234".
  return method.number ? `**** ${method.number}` : (method.cardName ?? '');
}

/** The payment chip of the bar; an absent method keeps the last one shown, cash at first. */
export function PaymentMethodServiceTypeWidget({ paymentMethod, onTap }: { paymentMethod: PaymentMethod | null; onTap: () => void }) {
  // A ref fits because it is updated while rendering: the new method shows in that same render,
  // with no extra one. It lives as long as the mounted chip, so a fresh chip starts from cash
  // again.
  const shown = useRef<PaymentMethod | null>(null);
  shown.current ??= cash();
  if (paymentMethod !== null) shown.current = paymentMethod;
  const method = shown.current;
  return (
    <ButtonBase data-testid="payment-chip" onClick={onTap} sx={{ flex: 1, display: 'flex', justifyContent: 'flex-start', gap: '8px', py: '6px' }}>
      <SizedImage image={VxImages[getCreditCardIcon(method)]} size={30} />
      <span data-testid="payment-chip-text">
        <FuturaMediumText text={paymentChipText(method)} color={BLACK} size={15} />
      </span>
      <span style={{ display: 'inline-flex', transform: 'rotate(90deg)' }}>
        <AssetIcon icon={VxIcons.next} size={14} />
      </span>
    </ButtonBase>
  );
}

export interface BottomButtonServiceTypeProps {
  paymentMethod: PaymentMethod | null;
  useWallet: boolean;
  serviceType: ServiceType | null;
  busy: boolean;
  onChangePayment: () => void;
  onRequest: () => void;
}

/**
 * While busy, the service type is ignored. Otherwise its name is put into the localized text, as
 * in "To select Moto", and a missing type or name leaves that place empty.
 */
export function titleButtonRequestVexo(busy: boolean, serviceType: ServiceType | null): string {
  return busy ? lang.loading : sprintf(lang.buttonSelectedServiceType, serviceType?.name ?? '');
}

/** The payment line and the request button. */
export function BottomButtonServiceTypeWidget(props: BottomButtonServiceTypeProps) {
  return (
    <div data-testid="service-type-bar" style={{ height: 120, margin: '0 15px 15px', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <PaymentMethodServiceTypeWidget paymentMethod={props.paymentMethod} onTap={props.onChangePayment} />
        {props.useWallet && (
          <ButtonBase data-testid="kesta-enabled" onClick={props.onChangePayment}>
            <FuturaMediumText text={lang.kestaEnabled} color={accentGreen()} size={14} />
          </ButtonBase>
        )}
      </div>
      <FuturaMediumMaterialButton
        keyName="request-service-type"
        text={titleButtonRequestVexo(props.busy, props.serviceType)}
        textColor={BLACK}
        textSize={18}
        radius={30}
        onPressed={() => {
          // The button stays pressable while busy and only its text changes, so this check is what
          // prevents a second request.
          if (!props.busy) props.onRequest();
        }}
      />
    </div>
  );
}

/**
 * Being busy and loading quotes are separate: busy keeps the bar and changes its button, while
 * loading quotes removes the bar altogether.
 */
export interface BottomButtonSelectionServiceTypeProps {
  bloc: PassengerHomeBloc;
  serviceType: ServiceType | null;
  paymentMethod: PaymentMethod | null;
  useWallet: boolean;
  busy: boolean;
  onPaymentChanged: (method: PaymentMethod, useWallet: boolean) => void;
  onRequest: () => void;
}

/** The bar under the quotes; a white loading panel while the quotes load. */
export function BottomButtonSelectionServiceTypeWidget(props: BottomButtonSelectionServiceTypeProps) {
  // Subscribes to the notifier, so the widget renders again when loading starts or ends.
  const quoteLoading = useNotifier(props.bloc.quoteLoading);
  const changePaymentMethod = async () => {
    // Waits until the payment route closes; closing it without a result leaves nothing selected.
    const result = await AppNavigator.push(paymentMethodsRoute, new PaymentBookingArguments(true, false));
    const selected = result?.selectedPaymentMethod ?? null;
    // Without a selected method nothing is reported, so the earlier method and wallet choice stay
    // together. A missing wallet flag counts as false.
    if (selected !== null) props.onPaymentChanged(selected, result?.useWallet === true);
  };
  // Only an explicit true shows the panel; an unset value shows the bar.
  if (quoteLoading === true) {
    return (
      <div data-testid="service-type-bar-loading" style={{ height: 340, backgroundColor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: argbToCss(accentGreen()) }} />
      </div>
    );
  }
  return topElevation(
    <BottomButtonServiceTypeWidget
      paymentMethod={props.paymentMethod}
      useWallet={props.useWallet}
      serviceType={props.serviceType}
      busy={props.busy}
      onChangePayment={() => void changePaymentMethod().catch(() => undefined)}
      onRequest={props.onRequest}
    />,
  );
}
