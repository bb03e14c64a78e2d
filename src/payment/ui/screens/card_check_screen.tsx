/*
 * Asks the user for the amount charged to a card and sends it to the payment bloc, as a first or a
 * second validation depending on the route argument. Validate and cancel requests both pass
 * through one guard that drops a press while another is under way. Their outcome is not read from
 * the calls: answers and errors come back through the bloc's notifiers. An answer closes the route
 * with a result, while an error is first turned into a reaction that marks the field, opens a
 * sheet that ends the check, or does nothing. Refs hold what callbacks must read at once, state
 * what has to be redrawn.
 */
import { useEffect, useRef, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { ApiErrorUnProcessableEntity, ApiErrorWithCode, type ApiException } from '@/core/api/api_exception';
import { PaymentConfigurationsDatabaseModel } from '@/core/database/box_models';
import { useNotifier } from '@/core/valuenotifier/use_notifier';
import { lang, sprintf } from '@/generated/l10n';
import { checkInternet } from '@/managers/location/location_events';
import { PaymentMethod } from '@/models/payment_method';
import { platform } from '@/platform';
import { AssetImage } from '@/res/asset_views';
import { useRoute } from '@/res/navigator/route_context';
import { VxImages } from '@/res/vx_images';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { appBarLightWhitCloseIcon } from '@/widgets/layout/app_bars';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { viewBottonSheetModal } from '@/widgets/modal_botton_sheet_dialog';
import { Palette, white } from '@/widgets/palette';
import { FormKey, VxForm } from '@/widgets/texts/form';
import { FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { allowCharacters, TextEditingController, useControllerText } from '@/widgets/texts/text_editing_controller';
import { FuturaMediumMoneyfield } from '@/widgets/texts/money_text_field';
import { CardAmountValidateRequest, CardSecondValidationArgumentsModel, CardValidate } from '@/payment/model/card_model';
import { AMOUNT_CHARACTERS, typedAmount } from '@/payment/utils/card_amount';
import { showSnackBar } from '@/payment/ui/widgets/snack_bar';
import { usePaymentBloc } from './use_payment_bloc';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);
/**
 * The line with the remaining attempts stays hidden while the count equals this start value, so
 * the first wrong amount brings it up with 2.
 */
const START_ATTEMPTS = 3;
const SHEET_TITLE_OFFSET = 25;

/**
 * `second` picks more than the id: it also decides whether the first or the second validation call
 * of the bloc gets the request.
 */
interface CheckTarget {
  card: PaymentMethod;
  second: boolean;
}

/** The card to check, by the type of the argument; anything else is none. */
function targetOf(argument: unknown): CheckTarget | null {
  if (argument instanceof PaymentMethod) return { card: argument, second: false };
  // A second validation without a card is no target either, so the screen closes instead of
  // sending a request that names no card.
  if (argument instanceof CardSecondValidationArgumentsModel && argument.card !== null) {
    return { card: argument.card, second: true };
  }
  return null;
}

/**
 * The id a check sends: the card's own for a first validation; for a second one its
 * "payment_card_id", else its "_id" (the card-error sheet knows only that one).
 */
export function checkedCardId({ card, second }: CheckTarget): string | null {
  if (!second) return card.id;
  return card.paymentCardId !== null && card.paymentCardId !== '' ? card.paymentCardId : card.id;
}

/** What the error rule does with an error of the check or the cancellation. */
export type CardCheckReaction =
  | { kind: 'wrongAmount' }
  | { kind: 'timeout'; message: string }
  | { kind: 'ignore' }
  | { kind: 'error'; message: string };

/**
 * Depends on the error alone; the side effects belong to the listener that switches on `kind`. A
 * coded error never reaches the last branch: an unknown code gives "ignore", whereas an error
 * without a code gives "error" and opens a sheet.
 */
export function cardCheckReaction(error: ApiException): CardCheckReaction {
  if (error instanceof ApiErrorWithCode) {
    if (error.errorId === 'wrongAmount') return { kind: 'wrongAmount' };
    if (error.errorId === 'timeout') return { kind: 'timeout', message: error.mssg ?? '' };
    // "amountAttemptsReached", "chargeAttemptsReached" and any other code: nothing to show.
    return { kind: 'ignore' };
  }
  // Only an unprocessable-entity error brings its own message; the others leave the sheet with its
  // title and an empty text.
  return { kind: 'error', message: error instanceof ApiErrorUnProcessableEntity ? (error.mssg ?? '') : '' };
}

/** Proves a card by the amount charged to it; closes with "success", "cancel" or nothing. */
export function CardCheckScreen() {
  const scope = useRoute();
  const context = useScreenContext();
  // The lazy initialiser reads the argument once, so the target stays the same object over
  // redraws. The start effect depends on it and would run again after each render if a new one
  // were built.
  const [target] = useState(() => targetOf(scope?.route.settings.arguments));
  const [controller] = useState(() => new TextEditingController());
  const [formKey] = useState(() => new FormKey());
  const text = useControllerText(controller);
  // A ref, because the value only goes into the request and its arrival needs no redraw.
  const iso = useRef('');
  const [validated, setValidated] = useState(false);
  const [wrongAmount, setWrongAmount] = useState(false);
  const [wrongText, setWrongText] = useState('');
  const [attempts, setAttempts] = useState(START_ATTEMPTS);
  // Both flags are refs so that a second press or answer in the same tick sees them set; state
  // would keep the old value until the next render.
  const checking = useRef(false);
  const closed = useRef(false);

  // Answers, closing sheets and a missing target all leave through here, and the first call wins.
  // The screen's own route is named for removal instead of popping the top one, since a sheet may
  // lie above it.
  const closeWith = (result?: string) => {
    if (closed.current || scope === null) return;
    closed.current = true;
    scope.navigator.removeRoute(scope.route, result);
  };
  /** A sheet with one button; dismissing it closes the check without a result. */
  const closingSheet = (message: string, title: string) =>
    viewBottonSheetModal(context, message, () => closeWith(), lang.dialogBottonSheetButton, null, title, {
      paddingTopTitle: SHEET_TITLE_OFFSET,
    });

  // The error listener reads `page`, the very value this call returns. An error that passes the
  // null test must therefore arrive after the call has finished, as reading the constant earlier
  // would throw.
  const page = usePaymentBloc((bloc) => [
    bloc.validateResponse.listen((answer) => {
      // Null means there is no answer yet and must not close the screen; the other two listeners
      // begin with the same test.
      if (answer === null) return;
      showSnackBar(answer.mssg ?? '');
      closeWith('success');
    }),
    bloc.cancelValidateResponse.listen((answer) => {
      if (answer === null) return;
      showSnackBar(answer.mssg ?? '');
      closeWith('cancel');
    }),
    bloc.error.listen((error) => {
      // While another page covers this one the error is skipped and the attempt count stays as it
      // is.
      if (error === null || page.covered()) return;
      const reaction = cardCheckReaction(error);
      switch (reaction.kind) {
        // The updater form counts from the latest value even if this listener was created in an
        // earlier render: 3, then 2, then 1.
        case 'wrongAmount':
          // No lower bound here: the server decides when the attempts are spent.
          setAttempts((n) => n - 1);
          setWrongAmount(true);
          setWrongText(lang.cardCheckAmountWrong);
          break;
        case 'timeout':
          closingSheet(reaction.message, lang.cardCheckVerificationCancelTitle);
          break;
        case 'error':
          closingSheet(reaction.message, lang.addPaymentMethodErrorTitle);
          break;
        case 'ignore':
          break;
      }
    }),
  ]);
  const { bloc } = page;
  const loading = useNotifier(bloc.loading) ?? false;

  useEffect(() => {
    // Nothing to check: the route closes at once, without a result.
    if (target === null) {
      closeWith();
      return;
    }
    // Keeps a read that ends after the cleanup from writing to the ref.
    let live = true;
    void bloc.paymentConfigurationsDatabaseModel
      .getChildBox(PaymentConfigurationsDatabaseModel.key)
      .then((configuration) => {
        if (live) iso.current = configuration?.promoBalance?.iso ?? '';
      })
      .catch(report);
    return () => {
      live = false;
    };
    // Once per start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, target]);

  // Once the validate button was pressed, the input checks itself on every change.
  const unreadable = text !== '' && typedAmount(text, '') === null;
  // Runs after the render, so the form is checked against the error flag just drawn. `validated`
  // is not set back to false, so the checks go on until the screen closes.
  useEffect(() => {
    if (validated) formKey.validate();
  }, [validated, wrongAmount, unreadable, text, formKey]);

  // Builds the request, or null when there is nothing to send. `sendable` says that the amount
  // matters: for unreadable text a validation gets null and stops, while a cancellation falls back
  // to the amount parsed from empty text. The non-null assertion relies on `typedAmount` accepting
  // empty input.
  const body = (amountText: string, sendable: boolean): CardAmountValidateRequest | null => {
    if (target === null) return null;
    const amount = typedAmount(amountText, iso.current);
    if (amount === null && sendable) return null;
    return new CardAmountValidateRequest(
      new CardValidate(checkedCardId(target), amount ?? typedAmount('', iso.current)!),
    );
  };

  // Two tests, because each covers a different stretch: the ref spans the connectivity check,
  // `loading` the work the bloc reports. The ref is released in `finally`, so a failed check does
  // not lock the buttons.
  const guarded = (send: () => void) => {
    if (checking.current || bloc.loading.value === true) return;
    checking.current = true;
    void checkInternet(context, send, () => undefined).finally(() => {
      checking.current = false;
    });
  };

  const onValidate = () => {
    // Clearing the old mark first lets the same wrong amount be refused twice in a row: the flag
    // goes to false and then to true again, which runs the form check once more.
    setWrongAmount(false);
    setValidated(true);
    // Read now, not after the redraw: an empty or unreadable amount stops here.
    if (controller.text === '' || typedAmount(controller.text, '') === null) return;
    const request = body(controller.text, true);
    if (request === null || target === null) return;
    // The promise serves only to report a failure; the listeners above handle the outcome.
    guarded(() => void (target.second ? bloc.secondValidateTC(request) : bloc.validateTC(request)).catch(report));
  };

  // Confirming the sheet only sends the cancellation. The screen stays until
  // `cancelValidateResponse` delivers an answer or an error sheet is dismissed.
  const onCancelVerification = () => {
    // The amount does not matter to a cancellation: what cannot be read goes as 0.
    const request = body(controller.text, false);
    if (request === null || target === null) return;
    guarded(
      () =>
        void (target.second ? bloc.cancelSecondValidationTC(request) : bloc.cancelValidateTC(request)).catch(report),
    );
  };

  // The close icon leads here and not to `closeWith`, so leaving by it asks first and then goes
  // through a cancellation request.
  const openCancelSheet = () =>
    viewBottonSheetModal(
      context,
      lang.cardCheckVerificationCancelCaption,
      onCancelVerification,
      lang.cardCheckVerificationCancelButton,
      null,
      lang.cardCheckVerificationCancelTitle,
      { buttonDimiss: true, paddingTopTitle: SHEET_TITLE_OFFSET },
    );

  // The loader's layer covers the whole body, so it takes pointer events only while loading;
  // otherwise it would swallow the taps meant for the field and the button.
  return (
    <VexoBaseScreen
      appBar={appBarLightWhitCloseIcon(lang.cardCheckScreenTitle, openCancelSheet)}
      body={
        <div style={{ height: '100%', position: 'relative', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, overflowY: 'auto', padding: 20, display: 'flex', flexDirection: 'column', gap: 20 }}>
            <FuturaMediumText text={lang.cardCheckTitleInfo} color={Palette.text} size={20} maxLines={3} />
            <VxForm formKey={formKey}>
              {FuturaMediumMoneyfield(
                controller,
                [allowCharacters(AMOUNT_CHARACTERS)],
                () => setWrongAmount(false),
                wrongAmount || unreadable,
                lang.cardCheckAmountLabel,
                <AssetImage image={VxImages.textFieldErase} />,
                () => controller.clear(),
                wrongAmount ? wrongText : lang.cardCheckAmountWrong,
              )}
            </VxForm>
            {attempts !== START_ATTEMPTS && (
              <FuturaMediumText
                text={sprintf(lang.cardCheckIntentsText, String(attempts))}
                color={Palette.red}
                size={14}
              />
            )}
            <FuturaLightText text={lang.cardCheckCaptionInfo} color={Palette.text} size={14} maxLines={4} />
          </div>
          <div style={{ padding: 20, display: 'grid' }}>
            <FuturaMediumMaterialButton
              text={lang.cardCheckValidate}
              textColor={white()}
              backgroundColor={Palette.green}
              radius={8}
              textSize={18}
              onPressed={onValidate}
            />
          </div>
          <div style={{ position: 'absolute', inset: 0, pointerEvents: loading ? 'auto' : 'none' }}>
            <LoadingTransparentWidget visible={loading} />
          </div>
        </div>
      }
    />
  );
}
