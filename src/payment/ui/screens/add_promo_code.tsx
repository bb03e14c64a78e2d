/*
 * Lets a person redeem a promo code, provided the check-in record says the phone is validated. The
 * record comes from the route argument or, failing that, from the local database. A code goes to
 * the shared bloc, whose notifiers bring back the balance, the error and the loading state; the
 * listeners set up on mount turn these into dialogs. Closing the screen also closes the bloc's
 * current use.
 */
import { useEffect, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { useBloc } from '@/core/bloc/bloc_tree';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { useNotifier } from '@/core/valuenotifier';
import { FreeRidesBloc } from '@/free_rides/bloc/free_rides_bloc';
import { PromoCode } from '@/free_rides/model/promo_code';
import { isUnprocessable } from '@/free_rides/ui/screens/free_rides_screen';
import { PromotionalCodesWidget } from '@/free_rides/ui/widgets/promotional_codes_widget';
import { lang, sprintf } from '@/generated/l10n';
import { CheckinModel } from '@/models/checkin_model';
import { platform } from '@/platform';
import { useRoute } from '@/res/navigator';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { viewBottonSheetModal } from '@/widgets/modal_botton_sheet_dialog';
import { white } from '@/widgets/palette';

/**
 * "/addPromoCode": redeems a promo code into the wallet, for a validated phone only. The route
 * may carry the check-in record; a link carries its path text instead, and then the stored
 * record decides.
 */
export function AddPromoCode() {
  const scope = useRoute();
  const context = useScreenContext();
  const bloc = useBloc(FreeRidesBloc);
  const loading = useNotifier(bloc.loading);
  const argument = AppNavigator.getArguments<unknown>(scope);
  const given = argument instanceof CheckinModel ? argument : null;
  const [stored, setStored] = useState<CheckinModel | null>(null);
  // The route's record wins. Without one this stays null until the stored record is read, and a
  // null record counts as a phone not validated.
  const checkinModel = given ?? stored;
  useConnectionErrorDialog(context, bloc);

  useEffect(() => {
    let shown = true;
    // Without a word the emptied field is all a person sees: say the code worked, and the balance.
    bloc.redeemedAmount.listen((balance) => {
      // The null check matters because the notifier is emptied back to null when the bloc closes.
      if (shown && balance !== null) openDialog(context, sprintf(lang.addPromoCodeSuccess, balance.format()), { oneButton: true });
    });
    bloc.error.listen((error) => {
      // Only an unprocessable answer shows its message here; a 500, for example, opens no dialog
      // from this listener.
      if (shown && isUnprocessable(error)) openDialog(context, error.mssg, { oneButton: true });
    });
    return () => {
      // Cleared before the bloc closes, so nothing that closing emits can open a dialog on a
      // screen that is going away.
      shown = false;
      bloc.close();
    };
  }, [bloc, context]);

  useEffect(() => {
    if (given !== null) return;
    let shown = true;
    bloc.checkinDatabaseModel.getChildBox(CheckinDatabaseModel.key).then(
      (record) => {
        // A read that ends after the screen has closed is dropped.
        if (shown) setStored(record);
      },
      (failure: unknown) => reportGuardError(platform().crashReporter, failure),
    );
    return () => {
      shown = false;
    };
  }, [bloc, given]);

  // Serves both the phone action of the widget and a refused redeem. The sheet only informs: its
  // confirm callback does nothing.
  const validatePhone = () => {
    viewBottonSheetModal(
      context,
      lang.kestaConfigurePhoneCaption,
      () => undefined,
      lang.dialogBottonSheetButton,
      null,
      lang.kestaValidatePhone,
      {
        buttonDimiss: false,
        paddingTopTitle: 10,
      },
    );
  };

  const redeemPromoCode = (code: string) => {
    const promoCode = new PromoCode({ code });
    // The strict comparison sends a missing record, a missing profile and an unset flag to the
    // sheet as well. The outcome of the call arrives through the bloc's notifiers.
    if (checkinModel?.profile?.isPhoneValidated === true) void bloc.sendValidatePromoCode(promoCode);
    else validatePhone();
  };

  // The loader is laid over the codes widget instead of replacing it, so the widget stays mounted
  // and keeps its state during a request.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: argbToCss(white()) }}>
      {appBarLight(lang.addPromoCode)}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PromotionalCodesWidget checkinModel={checkinModel} onValidate={redeemPromoCode} onPhone={validatePhone} />
        {loading === true && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <LoadingWidget visible />
          </div>
        )}
      </div>
    </div>
  );
}
