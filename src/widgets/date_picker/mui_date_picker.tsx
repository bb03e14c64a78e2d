/*
 * Pushes the calendar dialog onto the given screen context and waits for the day it closes with,
 * null meaning that none was chosen.
 */
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import type { DatePicker, DatePickerRequest } from '@/platform/date_picker/types';

/** The calendar of @mui/x-date-pickers, loaded when it is first opened. */
export class MuiDatePicker implements DatePicker {
  async pick(context: ScreenContext, request: DatePickerRequest): Promise<Date | null> {
    // A failed load rejects `pick` before anything is pushed, so no empty entry is left behind.
    const { DatePickerDialog } = await import('./date_picker_dialog');
    const chosen = await context.push<Date>({
      barrierDismissible: true,
      backDismissible: true,
      render: (close) => <DatePickerDialog request={request} close={close} />,
    });
    return chosen ?? null;
  }
}
