/*
 * Shows a date in a tappable box and lets the person replace it through the platform's date
 * picker. The date is kept in local state; a choice updates that state and goes to the screen as
 * server text, while the box formats the same date for reading.
 */
import { useState } from 'react';
import { formatDDMMYYYY, formatToServer, fromServer } from '@/core/extensions/date_extension';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { ACCENT, ChoiceBox, datePickerBounds, FieldFrame } from '@/widgets/form_fields/field_parts';
import type { FieldViewProps } from './field_view_props';

/** Type 2: a date, shown as dd-MM-yyyy and chosen with the date picker. */
export function DriverRegisterFormDateWidget(props: FieldViewProps) {
  const context = useScreenContext();
  const { formField } = props;
  // An unreadable stored date shows today; the screen sends the stored text back unchanged.
  const [shown, setShown] = useState<Date>(() => (formField.value ? fromServer(formField.value) : null) ?? new Date());

  const selectDate = async () => {
    // The picker opens on the date in the box. Its bounds are worked out again at each tap.
    const chosen = await platform().datePicker.pick(context, {
      initialDate: shown,
      ...datePickerBounds(new Date()),
      accent: ACCENT,
    });
    // Null means no date was chosen: the box and the answer stay as they were.
    if (chosen === null) return;
    setShown(chosen);
    props.onFieldChanged(formField.attr ?? '', formatToServer(chosen));
  };

  return (
    <FieldFrame label={formField.placeholder ?? lang.placeHolderDateEmpty} right={10}>
      <ChoiceBox
        text={formatDDMMYYYY(shown)}
        onTap={() => void selectDate()}
        testId={`field-${formField.attr ?? ''}`}
      />
    </FieldFrame>
  );
}
