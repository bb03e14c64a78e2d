/*
 * Shows the current option in a tappable box and offers the field's options in a bottom sheet. A
 * tap on an option closes the sheet with that text, which then becomes the local selection and is
 * reported to the screen under the field's "attr".
 */
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { lang } from '@/generated/l10n';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { ChoiceBox, DARK_GREY, FieldFrame, sheetCard, sheetPaper } from '@/widgets/form_fields/field_parts';
import type { FieldViewProps } from './field_view_props';

/** Type 5: one of the field's options, chosen from a bottom sheet. */
export function DriverRegisterFormOptionsWidget(props: FieldViewProps) {
  const context = useScreenContext();
  const { formField } = props;
  // Read once, when the view is mounted. The stored text is shown as it stands, without checking
  // that it is among the options.
  const [selected, setSelected] = useState<string | null>(() => formField.value);
  // A field without a list is treated like one with an empty list.
  const options = formField.options ?? [];

  const showOptions = async () => {
    // Nothing to choose from: no sheet.
    if (options.length === 0) return;
    // Waits until the sheet is closed. The index is part of each key, so two options with the same
    // text still get distinct keys.
    const chosen = await modalBottomSheet<string>(
      context,
      (close) => (
        <div style={sheetCard} role="listbox">
          {options.map((option, index) => (
            <ButtonBase
              key={`${index}-${option}`}
              role="option"
              onClick={() => close(option)}
              sx={{ display: 'block', width: '100%', textAlign: 'left', padding: '12px 16px' }}
            >
              <FuturaMediumText text={option} color={DARK_GREY} size={16} />
            </ButtonBase>
          ))}
        </div>
      ),
      { barrierDismissible: true, label: formField.placeholder || undefined, paper: sheetPaper },
    );
    // Null means the sheet was dismissed without a choice, so the earlier selection stays and
    // nothing is reported.
    if (chosen === null) return;
    setSelected(chosen);
    props.onFieldChanged(formField.attr ?? '', chosen);
  };

  // A null or empty selection shows the placeholder text, which is never reported as an answer.
  return (
    <FieldFrame label={formField.placeholder ?? ''} right={10}>
      <ChoiceBox
        text={selected ? selected : lang.placeHolderOptionsEmpty}
        onTap={() => void showOptions()}
        testId={`field-${formField.attr ?? ''}`}
      />
    </FieldFrame>
  );
}
