import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLocale } from '../../../generated/l10n';
import { CancellationReasonBooking } from '../../../transport/model/transport_records';
import { CancelReasonsDriverWidget } from './cancel_reasons_driver_widget';

beforeAll(() => loadLocale('en'));

const reason = (id: number | null, name: string | null) => Object.assign(new CancellationReasonBooking(), { id, name });
const REASONS = [reason(1, 'Passenger not found'), reason(3, 'Other reason'), reason(null, 'Without id')];

function sheet(reasons = REASONS) {
  const onSend = vi.fn();
  const close = vi.fn();
  render(<CancelReasonsDriverWidget reasons={reasons} onSend={onSend} close={close} />);
  const other = () => screen.getByLabelText('Other', { selector: 'textarea:not([aria-hidden])' });
  return { onSend, close, other, send: () => userEvent.click(screen.getByRole('button', { name: 'Send' })) };
}

describe('CancelReasonsDriverWidget', () => {
  it('sends nothing before a reason is chosen, also with an empty list', async () => {
    for (const reasons of [REASONS, []]) {
      const { onSend, close, send } = sheet(reasons);
      await send();
      expect(onSend).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
      document.body.innerHTML = '';
    }
  });

  it('shows the text field only for reason 3 and still hands its text on after another choice', async () => {
    const { onSend, close, other, send } = sheet();
    expect(other()).not.toBeVisible();
    await userEvent.click(screen.getByRole('radio', { name: 'Other reason' }));
    expect(other()).toBeVisible();
    await userEvent.type(other(), 'Flat tyre');
    await userEvent.click(screen.getByRole('radio', { name: 'Passenger not found' }));
    expect(other()).not.toBeVisible();
    await send();
    // The sheet closes first, then the answer goes out, once.
    expect(close).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledWith(1, 'Flat tyre');
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(onSend.mock.invocationCallOrder[0]);
    await send();
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('takes at most 50 characters of other reason', async () => {
    const { onSend, other, send } = sheet();
    await userEvent.click(screen.getByRole('radio', { name: 'Other reason' }));
    await userEvent.type(other(), 'x'.repeat(55));
    expect(other()).toHaveValue('x'.repeat(50));
    await send();
    expect(onSend).toHaveBeenCalledWith(3, 'x'.repeat(50));
  });

  it('offers a reason without an id as 0', async () => {
    const { onSend, send } = sheet();
    const chip = screen.getByRole('radio', { name: 'Without id' });
    await userEvent.click(chip);
    expect(chip).toHaveAttribute('aria-checked', 'true');
    await send();
    expect(onSend).toHaveBeenCalledWith(0, '');
  });
});
