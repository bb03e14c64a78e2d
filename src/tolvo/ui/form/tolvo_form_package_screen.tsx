import { getAddress } from '../../../core/extensions/place_extension';
import { lang } from '../../../generated/l10n';
import type { AddressSuggestion } from '../../../models/address_suggestion';
import { useBackHandler } from '../../../res/navigator';
import { Palette } from '../../../widgets/palette';
import { appBarLight } from '../../../widgets/layout/app_bars';
import { VexoBaseScreen } from '../../../widgets/layout/vexo_base_screen';
import { FuturaMediumText } from '../../../widgets/texts/futura_texts';
import type { TolvoFormArgument } from '../../model/tolvo_arguments';
import { bubbleStop } from '../widgets/bubble_stop';
import { RequestTolvoFormState } from './request_tolvo_form_state';

export interface TolvoFormPackageScreenProps {
  argument: TolvoFormArgument | null;
  chosenSuggestion: AddressSuggestion | null;
  /** Back asks for the confirmation step; the host decides (it leaves the form when opened at this step). */
  onStep: (step: RequestTolvoFormState) => void;
}

/**
 * Step 3 of the stop form: the stop's package. So far only its header and its way back; the
 * package fields and "Create" (which puts the stop into the request and closes the form with
 * it) come with the package form.
 */
export function TolvoFormPackageScreen({ argument, chosenSuggestion, onStep }: TolvoFormPackageScreenProps) {
  const back = () => onStep(RequestTolvoFormState.ADDRESS_CONFIRMATION);
  useBackHandler(back);
  return (
    <VexoBaseScreen
      appBar={appBarLight(lang.tolvoCreatePackage, {
        onPressed: back,
        bottom: (
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px 10px' }}>
            {bubbleStop(String(argument?.stopNumber ?? 0))}
            <FuturaMediumText text={chosenSuggestion === null ? '' : getAddress(chosenSuggestion)} color={Palette.text} size={15} />
          </div>
        ),
      })}
      body={<div data-testid="package-step" />}
    />
  );
}
