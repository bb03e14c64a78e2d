import type { ApiErrorUnProcessableCard } from '@/core/api/api_exception';
import { lang } from '@/generated/l10n';
import { PaymentMethod } from '@/models/payment_method';
import { CardSecondValidationArgumentsModel } from '@/payment/model/card_model';
import { AppNavigator } from '@/res/vx_navigator';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { viewBottonSheetModal } from '@/widgets/modal_botton_sheet_dialog';

/** Records a promise nobody awaits: the sheet does not wait for the card screens' results. */
function unawaited(step: () => Promise<unknown>, onFailure: (failure: unknown) => void): void {
  try {
    step().catch(onFailure);
  } catch (failure) {
    onFailure(failure);
  }
}

/**
 * A card the server refused: the "Security check" sheet. Confirming enters the card again when
 * the server asks for its data, otherwise goes straight to the card check of a second validation.
 */
export function retokenizationTc(
  error: ApiErrorUnProcessableCard,
  context: ScreenContext,
  onFailure: (failure: unknown) => void = () => undefined,
): void {
  viewBottonSheetModal(
    context,
    error.mssg ?? '',
    () => {
      if (error.needEnterCardData) {
        unawaited(() => AppNavigator.pushNamed<string>('/addPaymentMethod', { arguments: error }), onFailure);
      } else {
        const card = new PaymentMethod(error.paymentCardId);
        unawaited(() => AppNavigator.pushNamed<string>('/cardCheck', { arguments: new CardSecondValidationArgumentsModel(true, card) }), onFailure);
      }
    },
    lang.buttonUnderstood,
    null,
    lang.cardUnprocessableErrorTitle,
    { buttonDimiss: true },
  );
}

/** The sheet under the name its callers know it by. */
export const CardErrorExtension = { retokenizationTc };
