import type { ScreenContext } from '@/widgets/dialogs/overlay_host';

export interface DatePickerRequest {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** Colour of the selection and of the dialog's buttons, 0xAARRGGBB. */
  readonly accent: number;
}

/** A modal calendar over the current screen. */
export interface DatePicker {
  /** The chosen day (at midnight), or null when the picker is cancelled. */
  pick(context: ScreenContext, request: DatePickerRequest): Promise<Date | null>;
}

export class ScriptedDatePicker implements DatePicker {
  readonly requests: DatePickerRequest[] = [];
  answer: (request: DatePickerRequest) => Promise<Date | null> = async () => null;

  pick(_context: ScreenContext, request: DatePickerRequest): Promise<Date | null> {
    this.requests.push(request);
    return this.answer(request);
  }
}
