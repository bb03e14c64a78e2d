/*
 * Opens the calendar on 15 March 2001 with bounds from the 10th to the 20th, and checks what
 * reaches `close` when the user accepts or cancels.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { DatePickerDialog } from './date_picker_dialog';

// The buttons are found by their English names, so the texts have to be loaded before the first
// render.
beforeAll(() => loadLocale('en'));

/**
 * Months count from 0, so 2 is March. The initial date carries a time of day, whereas the result
 * is expected at midnight.
 */
const request = {
  initialDate: new Date(2001, 2, 15, 10, 30),
  firstDate: new Date(2001, 2, 10),
  lastDate: new Date(2001, 2, 20),
  accent: 0xff7edf6c,
};

describe('DatePickerDialog', () => {
  it('closes with the chosen day at midnight; days outside the bounds cannot be chosen', async () => {
    const close = vi.fn();
    render(<DatePickerDialog request={request} close={close} />);
    // The 5th lies before the first date and the 25th after the last.
    expect(screen.getByRole('gridcell', { name: '5' })).toBeDisabled();
    expect(screen.getByRole('gridcell', { name: '25' })).toBeDisabled();
    await userEvent.click(screen.getByRole('gridcell', { name: '12' }));
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(close).toHaveBeenCalledWith(new Date(2001, 2, 12));
  });

  it('closes with nothing when cancelled', async () => {
    const close = vi.fn();
    render(<DatePickerDialog request={request} close={close} />);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling hands over an explicit null, not an empty call.
    expect(close).toHaveBeenCalledWith(null);
  });
});
