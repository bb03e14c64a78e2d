/*
 * Drives the cancel reasons widget as a user would, by choosing chips, typing and pressing "Send",
 * and checks what reaches the `onSend` and `close` mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { CancellationReasonBooking } from '@/transport/model/transport_records';
import { CancelReasonsDriverWidget } from './cancel_reasons_driver_widget';

beforeAll(() => loadLocale('en'));

/**
 * Covers an ordinary reason, the one with id 3 that opens the text field, and one without an id.
 */
const reasons = [
  CancellationReasonBooking.fromJson({ id: 1, name: 'Too far' }),
  CancellationReasonBooking.fromJson({ id: 3, name: 'Other' }),
  CancellationReasonBooking.fromJson({ name: 'No id' }),
];

function mount(list = reasons) {
  const onSend = vi.fn();
  const close = vi.fn();
  render(<CancelReasonsDriverWidget reasons={list} onSend={onSend} close={close} />);
  return { onSend, close };
}
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send' }));
/**
 * Restricted to the textarea, since a radio chip carries the name "Other" too.
 */
const otherField = () => screen.getByLabelText('Other', { selector: 'textarea' });

describe('CancelReasonsDriverWidget', () => {
  it.each([
    ['before any choice', reasons],
    ['with an empty list', []],
  ])('"Send" %s does nothing', (_, list) => {
    const { onSend, close } = mount(list);
    send();
    expect(close).not.toHaveBeenCalled();
    expect(onSend).not.toHaveBeenCalled();
  });

  it('reason 3 shows the text field; another choice hides it and keeps its text, which is sent', async () => {
    const { onSend, close } = mount();
    // The field is in the document from the start, so the test asks for visibility and not for
    // presence.
    expect(otherField()).not.toBeVisible();
    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    expect(otherField()).toBeVisible();
    await userEvent.type(otherField(), 'The street is closed');
    fireEvent.click(screen.getByRole('radio', { name: 'Too far' }));
    expect(otherField()).not.toBeVisible();
    expect(screen.getByRole('radio', { name: 'Too far' })).toHaveAttribute('aria-checked', 'true');
    // Pressed twice on purpose: the second press must neither close nor send again.
    send();
    send();
    expect(close).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledTimes(1);
    // The text typed under reason 3 goes out with reason 1, as hiding the field does not clear it.
    expect(onSend).toHaveBeenCalledWith(1, 'The street is closed');
  });

  it('takes at most 50 characters', async () => {
    mount();
    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    // Ten characters more than fit; the first 50 remain.
    await userEvent.type(otherField(), 'x'.repeat(60));
    expect(otherField()).toHaveValue('x'.repeat(50));
  });

  it('a reason without an id is offered and sent as 0', () => {
    // Choosing the reason without an id counts as a real choice, so "Send" works with 0.
    const { onSend } = mount();
    fireEvent.click(screen.getByRole('radio', { name: 'No id' }));
    send();
    expect(onSend).toHaveBeenCalledWith(0, '');
  });
});
