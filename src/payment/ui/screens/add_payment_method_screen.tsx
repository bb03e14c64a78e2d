/*
 * Draws the card form the server describes, gathers what the inputs report in a ref and sends it
 * as one card request. The bloc listeners carry the flow on: a received form is rendered, a
 * registered card opens the card check, and an error opens a sheet. A card error taken from the
 * route argument switches the request to a second validation. The card check's result comes back
 * through the push promise and decides whether this screen closes too.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import {
  ApiErrorUnProcessableCard,
  ApiErrorUnProcessableEntity,
  ApiErrorWithCode,
  type ApiException,
} from '@/core/api/api_exception';
import { useNotifier } from '@/core/valuenotifier/use_notifier';
import { lang } from '@/generated/l10n';
import { checkInternet } from '@/managers/location/location_events';
import type { FormFields } from '@/models/form_fields';
import type { PaymentMethod } from '@/models/payment_method';
import type { SpecificationForm } from '@/models/specification_form';
import { platform } from '@/platform';
import { AssetIcon } from '@/res/asset_views';
import { useRoute } from '@/res/navigator/route_context';
import { VxIcons } from '@/res/vx_icons';
import { AppNavigator } from '@/res/vx_navigator';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useScreenContext, type ScreenContext } from '@/widgets/dialogs/overlay_host';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { viewBottonSheetModal } from '@/widgets/modal_botton_sheet_dialog';
import { Palette, white } from '@/widgets/palette';
import { FormKey, VxForm } from '@/widgets/texts/form';
import { FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { CardModel, CardSecondValidationArgumentsModel, PaymentMethodRequest } from '@/payment/model/card_model';
import {
  PaymentCardCvvWidget,
  PaymentCardDateWidget,
  PaymentCardNumberWidget,
  PaymentCardTextWidget,
  type CardValueCallback,
} from '@/payment/ui/widgets/payment_card_widgets';
import { usePaymentBloc } from './use_payment_bloc';
import { cardCheckRoute } from '@/payment/routes';

/**
 * Takes the rejections of promises started with void, so a failed call reaches the crash reporter
 * instead of going unhandled.
 */
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The sheet of a refused registration; the form stays as filled. */
export function addCardErrorSheet(context: ScreenContext, error: ApiException, paddingTopTitle: number): void {
  // Only these two error classes have their text shown; any other error opens the same titled
  // sheet with an empty message.
  const message =
    error instanceof ApiErrorUnProcessableEntity || error instanceof ApiErrorWithCode ? (error.mssg ?? '') : '';
  viewBottonSheetModal(
    context,
    message,
    () => undefined,
    lang.dialogBottonSheetButton,
    null,
    lang.addPaymentMethodErrorTitle,
    {
      paddingTopTitle,
    },
  );
}

/** The input of one form field by its "type_cd"; other types show nothing and record nothing. */
function inputFor(
  field: FormFields,
  onValue: CardValueCallback,
  autovalidate: boolean,
  context: ScreenContext,
  key: string,
): ReactNode {
  const props = { field, onValue, autovalidate };
  switch (field.typeCd) {
    case 0:
      return <PaymentCardTextWidget key={key} {...props} />;
    case 12:
      return <PaymentCardNumberWidget key={key} {...props} />;
    case 13:
      return <PaymentCardDateWidget key={key} {...props} context={context} />;
    case 14:
      return <PaymentCardCvvWidget key={key} {...props} context={context} />;
    default:
      return null;
  }
}

/**
 * Registers a card through the server's card form, then proves it with the card check. With the
 * card error of a refused payment as argument it enters that card again for a second validation.
 * The typed card data lives only in this screen and the one request body.
 */
export function AddPaymentMethodScreen() {
  const scope = useRoute();
  const context = useScreenContext();
  // Taken once: a link's path text or anything else is no card error.
  const [cardError] = useState(() => {
    const value = scope?.route.settings.arguments;
    return value instanceof ApiErrorUnProcessableCard ? value : null;
  });
  // Created once and kept across renders, because onAdd validates through the same key that VxForm
  // receives.
  const [formKey] = useState(() => new FormKey());
  const [form, setForm] = useState<SpecificationForm | null>(null);
  // A ref rather than state: typing does not render the screen again, and register reads the
  // latest values at the moment it runs. An input that never reported a value has no entry here.
  const values = useRef<Record<string, string>>({});
  // Turns true at the first tap on the add button and stays so; inputs receive it as autovalidate.
  const [validated, setValidated] = useState(false);
  // Covers the time between the tap and the request, while the connection is checked and
  // bloc.loading may not yet be true.
  const checking = useRef(false);
  const closed = useRef(false);

  const closeWith = (result: string) => {
    // A route is removed once at most, so a later result cannot remove it again.
    if (closed.current || scope === null) return;
    closed.current = true;
    // Removes this screen's own route by name of the route object, not whatever is on top at that
    // moment.
    scope.navigator.removeRoute(scope.route, result);
  };

  const openCardCheck = (argument: PaymentMethod | CardSecondValidationArgumentsModel) => {
    void AppNavigator.push(cardCheckRoute, argument)
      .then((result) => {
        // Any other result, such as the null of a check closed without an outcome, leaves this
        // screen open with its values, so the card can be sent again.
        if (result === 'success' || result === 'cancel') closeWith(result);
      })
      .catch(report);
  };

  const page = usePaymentBloc((bloc) => [
    bloc.addPaymentMethodForm.listen((received) => {
      // A null leaves the form already shown in place.
      if (received !== null) setForm(received);
    }),
    bloc.addPaymentMethodResponse.listen((card) => {
      if (card !== null) openCardCheck(card);
    }),
    bloc.addPaymentMethodSecondValidationResponse.listen((card) => {
      // The wrapper with true is what makes the card check treat this card as a second validation;
      // a first registration passes the bare card.
      if (card !== null) openCardCheck(new CardSecondValidationArgumentsModel(true, card));
    }),
    bloc.error.listen((error) => {
      // While the page is covered, an error opens no sheet from here.
      if (error === null || page.covered()) return;
      addCardErrorSheet(context, error, 15);
    }),
  ]);
  const { bloc } = page;
  const loading = useNotifier(bloc.loading) ?? false;

  // After the listeners are in place; a start run twice asks once.
  const requested = useRef(false);
  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    void bloc.getAddPaymentMethodForm().catch(report);
  }, [bloc]);

  const onValue: CardValueCallback = (key, value) => {
    values.current[key] = value;
  };

  const register = () => {
    // The keys are those the inputs passed to onValue, so they have to match what
    // CardModel.fromJson reads.
    const card = CardModel.fromJson(values.current);
    if (cardError !== null) {
      // The typed fields hold no id of the refused card; it comes from the error and ties the new
      // entry to that card.
      card.id = cardError.paymentCardId;
      void bloc.addPaymentMethodSecondValidation(new PaymentMethodRequest(card)).catch(report);
    } else {
      void bloc.addPaymentMethod(new PaymentMethodRequest(card)).catch(report);
    }
  };

  const onAdd = () => {
    // A second tap while a request runs (or the connection is being checked) sends nothing.
    if (checking.current || bloc.loading.value === true || page.covered()) return;
    // Set before validating, so a refused form also switches its inputs to autovalidate.
    setValidated(true);
    // Returns before checking is set; a refused form would otherwise leave the button dead.
    if (!formKey.validate()) return;
    checking.current = true;
    // The flag is cleared whether the check succeeds, fails or finds no connection. By then
    // register has only started the request, and bloc.loading takes over as the guard.
    void checkInternet(context, register, () => undefined).finally(() => {
      checking.current = false;
    });
  };

  // Empty until the form arrives. The index in each key keeps two fields apart when they share an
  // attr or have none.
  const fields = form?.formFields ?? [];
  // The layer over the form takes pointer events only while loading; at other times taps pass
  // through it to the inputs below.
  return (
    <VexoBaseScreen
      appBar={appBarLight(lang.addPaymentCardScreenTitle)}
      body={
        <div style={{ height: '100%', position: 'relative' }}>
          <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '20px 15px' }}>
            {form !== null && (
              <VxForm formKey={formKey}>
                <div
                  data-testid="card-form"
                  style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 }}
                >
                  {fields.map((field, at) => inputFor(field, onValue, validated, context, `${field.attr ?? ''}-${at}`))}
                  <div style={{ width: '100%', display: 'grid' }}>
                    <FuturaMediumMaterialButton
                      text={lang.add}
                      textColor={white()}
                      backgroundColor={Palette.green}
                      radius={8}
                      textSize={18}
                      onPressed={onAdd}
                    />
                  </div>
                  <div style={{ width: '100%', display: 'flex', gap: 12, alignItems: 'flex-start', paddingTop: 10 }}>
                    <AssetIcon icon={VxIcons.lockInfo} size={24} />
                    <div>
                      <FuturaMediumText text={lang.addPaymentCardInfoCaptionTitle} color={Palette.text} size={16} />
                      <FuturaLightText
                        text={lang.addPaymentCardInfoCaption}
                        color={Palette.text}
                        size={14}
                        maxLines={5}
                      />
                    </div>
                  </div>
                </div>
              </VxForm>
            )}
          </div>
          <div style={{ position: 'absolute', inset: 0, pointerEvents: loading ? 'auto' : 'none' }}>
            <LoadingTransparentWidget visible={loading} />
          </div>
        </div>
      }
    />
  );
}
