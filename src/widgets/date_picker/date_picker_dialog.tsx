/*
 * Draws a calendar in a dialog and answers through `close`. The chosen day lives in local state: a
 * click in the calendar only moves it, and nothing reaches the caller until Accept sends it.
 * Cancel, Escape and a tap outside all answer null, so a caller cannot tell them apart. The dialog
 * is always drawn open; whoever renders it has to remove it once `close` is called.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { startOfDay } from 'date-fns';
import { lang } from '@/generated/l10n';
import { dateLocale } from '@/core/extensions/date_locale';
import { argbToCss } from '@/utils/colors';
import type { DatePickerRequest } from '@/platform/date_picker/types';

export function DatePickerDialog({
  request,
  close,
}: {
  request: DatePickerRequest;
  close: (value?: Date | null) => void;
}) {
  // Read once on mount, so a later `request` does not move the day. 15 March 10:30 becomes 15
  // March 00:00. It is not fitted to the bounds: Accept without a click returns this day as it is,
  // so the caller has to pass an initial date between `firstDate` and `lastDate`.
  const [day, setDay] = useState(() => startOfDay(request.initialDate));
  const accent = argbToCss(request.accent);
  // Gives the calendar the accent of this request for its selected day, and keeps it light
  // whatever theme surrounds the dialog.
  const theme = createTheme({
    palette: {
      mode: 'light',
      primary: { main: accent, contrastText: '#ffffff' },
      secondary: { main: accent, contrastText: '#ffffff' },
    },
  });
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateLocale()}>
        <Dialog open onClose={() => close(null)}>
          <DateCalendar
            value={day}
            minDate={request.firstDate}
            maxDate={request.lastDate}
            onChange={(value: Date | null) => value !== null && setDay(startOfDay(value))}
          />
          <DialogActions>
            <Button sx={{ color: accent }} onClick={() => close(null)}>
              {lang.buttonCancel}
            </Button>
            <Button sx={{ color: accent }} onClick={() => close(day)}>
              {lang.buttonAccept}
            </Button>
          </DialogActions>
        </Dialog>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
