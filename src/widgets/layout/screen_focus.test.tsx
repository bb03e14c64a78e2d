/*
 * Checks where keyboard focus lands when a screen or panel appears, using real DOM focus in a
 * rendered tree. Titles are marked by spreading `screenTitleProps`, which also makes a heading
 * focusable by script. The cases cover a title drawn after the wait began, focus already placed by
 * the screen, targets that must be refused, and a panel mounted in place of a button.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { focusScreenTitleWhenDrawn, screenTitleProps, takeFocus, useFocusedTitle } from './screen_focus';

function LateTitle() {
  const [drawn, setDrawn] = useState(false);
  return (
    <section data-testid="screen">
      <button onClick={() => setDrawn(true)}>draw</button>
      {drawn && <h1 {...screenTitleProps}>Payment methods</h1>}
    </section>
  );
}

describe('focusScreenTitleWhenDrawn', () => {
  it('waits for a title drawn late, and then focuses it', async () => {
    render(<LateTitle />);
    // No heading exists yet, so the first attempt fails and an observer stays on the section until
    // the title comes.
    const stop = focusScreenTitleWhenDrawn(screen.getByTestId('screen'));
    expect(document.body).toHaveFocus();
    // Mutation observers report in a microtask, so the async `act` lets that run before focus is
    // checked.
    await act(async () => screen.getByRole('button', { name: 'draw' }).click());
    expect(screen.getByRole('heading', { name: 'Payment methods' })).toHaveFocus();
    stop();
  });

  it('leaves the focus where the screen put it itself', () => {
    render(
      <section data-testid="screen">
        <h1 {...screenTitleProps}>Search</h1>
        <input aria-label="address" autoFocus />
      </section>,
    );
    // `autoFocus` has already put focus inside the root, so the first attempt counts as done and
    // the returned stop has nothing to undo.
    focusScreenTitleWhenDrawn(screen.getByTestId('screen'))();
    expect(screen.getByRole('textbox', { name: 'address' })).toHaveFocus();
  });
});

describe('takeFocus', () => {
  it.each([
    ['a covered screen', <section inert key="a"><h1 {...screenTitleProps}>Title</h1></section>],
    ['a hidden screen', <section hidden key="b"><h1 {...screenTitleProps}>Title</h1></section>],
  ])('moves nothing on %s', (_case, tree) => {
    const { container } = render(tree);
    expect(takeFocus(container.querySelector<HTMLElement>('[data-screen-title]'))).toBe(false);
    expect(document.body).toHaveFocus();
  });

  it('does not take the focus out of an open dialog', () => {
    render(
      <>
        <h2 {...screenTitleProps}>Panel</h2>
        <div role="dialog" aria-label="Log out">
          <button autoFocus>Yes</button>
        </div>
      </>,
    );
    // The focused button sits in a dialog that does not contain the heading, so the move is
    // refused.
    expect(takeFocus(screen.getByRole('heading', { name: 'Panel' }))).toBe(false);
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveFocus();
  });
});

function Panel() {
  const ref = useFocusedTitle<HTMLHeadingElement>();
  return (
    <h2 ref={ref} {...screenTitleProps}>
      REQUESTING TRIP
    </h2>
  );
}

it('a panel that replaces another takes the focus to its title', () => {
  function Home() {
    const [requested, setRequested] = useState(false);
    return requested ? <Panel /> : <button onClick={() => setRequested(true)}>Request</button>;
  }
  render(<Home />);
  const request = screen.getByRole('button', { name: 'Request' });
  request.focus();
  // `act` flushes the effect in which the new panel focuses its title.
  act(() => request.click());
  expect(screen.getByRole('heading', { name: 'REQUESTING TRIP' })).toHaveFocus();
});
