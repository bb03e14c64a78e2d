/*
 * Drives a sliding panel through opening, tabbing, Escape and closing with simulated user input.
 * One `open` state decides both the `dialog` prop and the panel's content, so the dialog role and
 * the fields appear and vanish together. The second case leaves `open` false, to show that the
 * keyboard handling belongs to the dialog state alone.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { SlidingPanel } from './sliding_panel';

/** A home with a menu behind a panel that opens into an address entry, as the passenger's does. */
function Home() {
  const [open, setOpen] = useState(false);
  return (
    <SlidingPanel
      controllerRef={null}
      minHeight={200}
      maxHeight={800}
      marginTop={0}
      draggable
      onOpened={() => undefined}
      onClosed={() => undefined}
      onSlide={() => undefined}
      dialog={open ? { label: 'Your trip', onEscape: () => setOpen(false) } : null}
      body={<button>Menu</button>}
      panel={() =>
        open ? (
          <>
            <button onClick={() => setOpen(false)}>close</button>
            <input aria-label="Origin" />
            <input aria-label="Destination" />
          </>
        ) : (
          <button data-panel-opener onClick={() => setOpen(true)}>
            Where are you going?
          </button>
        )
      }
    />
  );
}

describe('a sliding panel open as a dialog', () => {
  it('is a named modal dialog over a body out of reach, keeps Tab inside, closes on Escape and gives focus back', async () => {
    // StrictMode runs effects, their clean-up and the effects again on mount in development, so
    // the focus handling has to survive a repeat.
    render(
      <StrictMode>
        <Home />
      </StrictMode>,
    );
    // The button's parent is the wrapper that `SlidingPanel` puts around `body`, the element that
    // carries `inert` and `aria-hidden`.
    const menu = screen.getByRole('button', { name: 'Menu' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(menu.parentElement).not.toHaveAttribute('inert');

    await userEvent.click(screen.getByRole('button', { name: 'Where are you going?' }));
    const dialog = screen.getByRole('dialog', { name: 'Your trip' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(menu.parentElement).toHaveAttribute('inert');
    expect(menu.parentElement).toHaveAttribute('aria-hidden', 'true');

    screen.getByRole('textbox', { name: 'Destination' }).focus();
    // Destination is the last control in the panel and close the first, so Tab must wrap forward
    // here and Shift+Tab back.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'close' })).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(screen.getByRole('textbox', { name: 'Destination' })).toHaveFocus();

    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(menu.parentElement).not.toHaveAttribute('inert');
    // The opener is drawn anew once the panel closes: focus goes to it.
    expect(screen.getByRole('button', { name: 'Where are you going?' })).toHaveFocus();
  });

  it('takes no keys while it is not a dialog', async () => {
    render(<Home />);
    // The opener is the last focusable element on the page, so an untrapped Tab leaves it for the
    // document body.
    screen.getByRole('button', { name: 'Where are you going?' }).focus();
    await userEvent.tab();
    expect(document.body).toHaveFocus();
  });
});
