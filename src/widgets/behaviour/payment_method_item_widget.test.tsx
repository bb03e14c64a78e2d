/*
 * Checks a payment method row on its own, then several rows as one radio group. The first part
 * drives the row with pointer events: a slide opens the delete pane, while a plain tap selects the
 * method. The second part wraps the rows in a group whose key handler moves focus, and checks that
 * moving and choosing stay separate. Callbacks are mocks, and the group's chosen row is fixed at
 * render, so choosing a row does not change which one is checked.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { cash, PaymentMethod } from '@/models/payment_method';
import { moveAmongRadios, PaymentMethodItemWidget, RadioMark } from './payment_method_item_widget';

const card = () => new PaymentMethod('card-1', { type: 'card', number: '4242', cardName: 'visa', franchise: 'visa' });

/**
 * Moves 80 pixels to the left, past the 30 that open the pane, and marks the drag as moved. It
 * sends no click, so the row goes on holding back the next one.
 */
function slideOpen(row: HTMLElement) {
  fireEvent.pointerDown(row, { clientX: 200 });
  fireEvent.pointerMove(row, { clientX: 120 });
  fireEvent.pointerUp(row, { clientX: 120 });
}

function renderRow(method: PaymentMethod) {
  const onDelete = vi.fn();
  const onSelect = vi.fn();
  render(<PaymentMethodItemWidget paymentMethod={method} radio={<input type="radio" aria-label="pick" />} onDelete={onDelete} onSelect={onSelect} />);
  return { onDelete, onSelect, row: screen.getByTestId('payment-method-row') };
}

describe('PaymentMethodItemWidget', () => {
  it('titles a card "**** " and its number, and deletes it from its pane', async () => {
    const method = card();
    const { onDelete, onSelect, row } = renderRow(method);
    expect(screen.getByText('**** 4242')).toBeInTheDocument();
    // The button is already in the page, but its pane is hidden, and role queries skip hidden
    // elements.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    slideOpen(row);
    // This press bubbles to the row as a new drag that never moves, which also clears the mark
    // left by the slide.
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledExactlyOnceWith(method);
    // The pane sits beside the radio element, not inside it, so its clicks do not reach the select
    // handler.
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('slides cash open on an empty pane', () => {
    const { row } = renderRow(cash());
    expect(screen.getByText('Cash')).toBeInTheDocument();
    slideOpen(row);
    const pane = screen.getByRole('group', { name: 'Delete' });
    expect(pane).toBeVisible();
    // The delete button is drawn only for a method with a number, which cash lacks, so the pane
    // opens empty.
    expect(within(pane).queryByRole('button')).toBeNull();
  });

  it('selects the method on a tap of the row, not at the end of a slide', async () => {
    const method = card();
    const { onSelect, row } = renderRow(method);
    await userEvent.click(screen.getByText('**** 4242'));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(method);
    slideOpen(row);
    // Stands for the click a browser may send when a slide is released. The row swallows that one
    // click, so the count stays at the single earlier tap.
    fireEvent.click(screen.getByText('**** 4242'));
    expect(onSelect).toHaveBeenCalledOnce();
  });

  it.each([
    ['the franchise when there is no card name', new PaymentMethod('x', { number: '1111', franchise: 'amex' }), 'payment_method_amex'],
    ['the card name otherwise', new PaymentMethod('y', { number: '2222', cardName: 'mastercard', franchise: 'amex' }), 'payment_method_mastercard'],
  ])('shows the brand image of %s', (_label, method, image) => {
    // With a card name present the franchise is ignored: mastercard wins over amex in the second
    // case.
    const { row } = renderRow(method);
    expect(row.querySelector('img')?.getAttribute('src')).toContain(image);
  });

  it('has no delete pane and does not slide without a delete action', () => {
    const onSelect = vi.fn();
    render(<PaymentMethodItemWidget paymentMethod={card()} radio={null} onSelect={onSelect} />);
    const row = screen.getByTestId('payment-method-row');
    // Without onDelete the pointer press records no drag, so nothing moves and the next click
    // selects at once.
    slideOpen(row);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.click(screen.getByText('**** 4242'));
    expect(onSelect).toHaveBeenCalledOnce();
  });
});

describe('the rows as one radio group', () => {
  // Mirrors what a caller must supply: one row is the tab stop, either the chosen one or the first
  // when nothing is chosen. The key handler goes on the group, since it looks for the radios
  // inside the element it is attached to.
  function renderGroup(chosen: 'card-1' | 'cash' | null) {
    const onSelect = vi.fn();
    const methods = [cash(), card()];
    render(
      <div role="radiogroup" aria-label="Methods" onKeyDown={moveAmongRadios}>
        {methods.map((m, at) => (
          <PaymentMethodItemWidget
            key={at}
            paymentMethod={m}
            onSelect={onSelect}
            checked={m.id === chosen}
            tabStop={chosen === null ? at === 0 : m.id === chosen}
            radio={<RadioMark checked={m.id === chosen} />}
            onDelete={() => undefined}
          />
        ))}
      </div>,
    );
    return { onSelect, methods };
  }

  it('is one control per method, named once by its title, with the choice as its state', () => {
    renderGroup('card-1');
    const group = screen.getByRole('radiogroup', { name: 'Methods' });
    // Exact texts show that the brand image and the choice mark add nothing to a row's text.
    expect(within(group).getAllByRole('radio').map((r) => r.textContent)).toEqual(['Cash', '**** 4242']);
    expect(screen.getByRole('radio', { name: '**** 4242' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Cash' })).not.toBeChecked();
    // Nothing inside a row takes focus of its own.
    for (const row of within(group).getAllByRole('radio')) expect(row.querySelector('input,button,[tabindex]')).toBeNull();
  });

  it('takes one tab stop; arrows move among the rows and Space or Enter chooses', async () => {
    const { onSelect, methods } = renderGroup('card-1');
    await userEvent.tab();
    expect(screen.getByRole('radio', { name: '**** 4242' })).toHaveFocus();
    await userEvent.keyboard('{ArrowDown}');
    // The focus wraps round: from index 1 of 2, (1 + 1 + 2) % 2 = 0.
    expect(screen.getByRole('radio', { name: 'Cash' })).toHaveFocus();
    expect(onSelect).not.toHaveBeenCalled();
    await userEvent.keyboard(' ');
    expect(onSelect).toHaveBeenLastCalledWith(methods[0]);
    // Up from the first row wraps to the last, (0 - 1 + 2) % 2 = 1, and Enter then chooses it.
    await userEvent.keyboard('{ArrowUp}{Enter}');
    expect(onSelect).toHaveBeenLastCalledWith(methods[1]);
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('starts at the first row when nothing is chosen', async () => {
    renderGroup(null);
    await userEvent.tab();
    expect(screen.getByRole('radio', { name: 'Cash' })).toHaveFocus();
    await userEvent.tab();
    // The other row has tabIndex -1, so a second Tab leaves the group instead of stepping to it.
    expect(screen.getByRole('radio', { name: '**** 4242' })).not.toHaveFocus();
  });
});
