/*
 * Shows a labelled check box and reports its state to the screen under the field's "attr". The
 * tick lives in local state: a change goes to the screen's callback first and then redraws the
 * box.
 */
import { useState } from 'react';
import Checkbox from '@mui/material/Checkbox';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { ACCENT, DARK_GREY } from '@/widgets/form_fields/field_parts';
import type { FieldViewProps } from './field_view_props';

/** Type 8: a check box; it starts unticked whatever the stored value is. */
export function DriverRegisterBoolWidget(props: FieldViewProps) {
  const { formField } = props;
  const [ticked, setTicked] = useState(false);
  const label = formField.placeholder ?? '';
  return (
    <label style={{ display: 'flex', alignItems: 'center', margin: '15px 0 10px 15px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FuturaMediumText text={label} color={DARK_GREY} size={16} />
      </div>
      <Checkbox
        checked={ticked}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ '&.Mui-checked': { color: argbToCss(ACCENT) } }}
        onChange={(event) => {
          const next = event.target.checked;
          // The answer is a plain boolean. It is sent only on a change, so a box nobody touches
          // reports nothing from here.
          props.onFieldChanged(formField.attr ?? '', next);
          setTicked(next);
        }}
      />
    </label>
  );
}
