/*
 * Drives the slide-to-confirm bar with raw pointer and keyboard events and checks two things: how
 * often the action runs, and the inline width and transition of the sliding content. `setup`
 * renders a bar with a faked size and hands back helpers; a test calls `drag` to press and move,
 * then `release` to lift, so it can look at the bar in between. The keyboard tests expect the same
 * action without any change of width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SwipingButton } from './swiping_button';

/**
 * Puts the limits on round numbers: the start zone ends at 100 (a quarter) and a travel has to
 * exceed 300 (three quarters).
 */
const width = 400;

function setup() {
  const onSwipe = vi.fn();
  render(<SwipingButton label="Start trip" onSwipe={onSwipe} />);
  const bar = screen.getByTestId('swipeable');
  // The test DOM does no layout and would report a width of 0, leaving the bar's fractions without
  // meaning. With `left` at 0, `clientX` is also the position within the bar.
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ left: 0, width, top: 0, height: 60 } as DOMRect);
  const content = screen.getByTestId('swipeable-content');
  // Leaves the pointer down. Without `moves` it is a bare press.
  const drag = (from: number, ...moves: number[]) => {
    fireEvent.pointerDown(bar, { clientX: from, pointerId: 1 });
    for (const x of moves) fireEvent.pointerMove(bar, { clientX: x, pointerId: 1 });
  };
  const release = (x: number) => fireEvent.pointerUp(bar, { clientX: x, pointerId: 1 });
  return { onSwipe, content, drag, release };
}

describe('SwipingButton', () => {
  it('shows its label and follows the finger from the left quarter', () => {
    const { content, drag } = setup();
    expect(screen.getByText('Start trip')).toBeInTheDocument();
    drag(20, 100);
    // The width follows the finger's position, not the distance travelled: 1 - 100/400 = 75%,
    // although the finger moved only 80.
    expect(content).toHaveStyle({ width: '75%' });
  });

  it('moves nothing for a drag that starts right of the first quarter', () => {
    const { content, drag, release, onSwipe } = setup();
    // One pixel past the start zone, since 101 > 0.25 * 400. The moves are then not recorded, so
    // the travel at release is 0 and not 289.
    drag(101, 390);
    expect(content).toHaveStyle({ width: '100%' });
    release(390);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it.each([
    ['exactly three quarters does not confirm', 300, 0],
    ['just beyond three quarters confirms', 301, 1],
  ])('a travel of %s', (_case, to, calls) => {
    const { drag, release, onSwipe, content } = setup();
    // Travel is the last move minus the start, and the comparison is strict: 300 > 300 fails, 301
    // > 300 passes.
    drag(0, to);
    release(to);
    expect(onSwipe).toHaveBeenCalledTimes(calls);
    expect(content).toHaveStyle({ width: '100%' });
  });

  it('is full again, without sliding, right after the action runs', () => {
    const { drag, release, content, onSwipe } = setup();
    drag(10, 380);
    act(() => release(380));
    expect(onSwipe).toHaveBeenCalledOnce();
    expect(content.style.width).toBe('100%');
    // After a confirmed swipe the content jumps back; a transition here would show the bar sliding
    // although the step is already done.
    expect(content.style.transition).toBe('none');
  });

  it('slides back to full over 300 ms after a short drag', () => {
    const { drag, release, content, onSwipe } = setup();
    // A travel of 190, short of the 300 needed.
    drag(10, 200);
    release(200);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(content.style.width).toBe('100%');
    expect(content.style.transition).toContain('300ms');
  });

  it('slides back without confirming when the browser cancels a long drag', () => {
    const { drag, content, onSwipe } = setup();
    // A travel of 380 would confirm on release, so only the cancel can explain that the action
    // does not run.
    drag(10, 390);
    fireEvent.pointerCancel(screen.getByTestId('swipeable'), { clientX: 390, pointerId: 1 });
    expect(onSwipe).not.toHaveBeenCalled();
    expect(content.style.width).toBe('100%');
    expect(content.style.transition).toContain('300ms');
  });

  it('does not confirm again on a drag without movement after a confirmed swipe', () => {
    const { drag, release, onSwipe } = setup();
    drag(10, 390);
    release(390);
    expect(onSwipe).toHaveBeenCalledTimes(1);
    // A press has to reset both ends of the travel. If the 390 of the earlier swipe were kept as
    // the last position, this release would count 390 - 10 = 380 and confirm again.
    drag(10);
    release(10);
    // A press with no movement, and a press right of the start zone, both keep the bar.
    drag(200);
    release(200);
    expect(onSwipe).toHaveBeenCalledTimes(1);
  });

  describe('with a keyboard', () => {
    it('is a focusable button named by its label', async () => {
      setup();
      const button = screen.getByRole('button', { name: 'Start trip' });
      await userEvent.tab();
      expect(button).toHaveFocus();
    });

    // In the key strings, `>4/` sends four keydowns before one release, so the expected 1 shows
    // that a held key counts once. The last row presses a letter and then moves the focus away
    // with Tab.
    it.each([
      ['Enter', '{Enter}', 1],
      ['Space', ' ', 1],
      ['a held Enter (repeats are not presses)', '{Enter>4/}', 1],
      ['a held Space', '{ >4/}', 1],
      ['Enter twice', '{Enter}{Enter}', 2],
      ['another key', 'a{Tab}', 0],
    ])('%s runs the swipe as often as a finished drag', async (_case, keys, calls) => {
      const { onSwipe, content } = setup();
      screen.getByRole('button', { name: 'Start trip' }).focus();
      await userEvent.keyboard(keys);
      expect(onSwipe).toHaveBeenCalledTimes(calls);
      expect(content.style.width).toBe('100%');
    });

    it('acts on the release of Space, and not when the focus leaves before it', async () => {
      const user = userEvent.setup();
      const { onSwipe } = setup();
      const button = screen.getByRole('button', { name: 'Start trip' });
      button.focus();
      // `>` keeps the key down and `[/Space]` lifts it, so the two halves of the press can be
      // checked apart.
      await user.keyboard('[Space>]');
      expect(onSwipe).not.toHaveBeenCalled();
      await user.keyboard('[/Space]');
      expect(onSwipe).toHaveBeenCalledOnce();

      await user.keyboard('[Space>]');
      // Losing the focus forgets the pending press. The release arrives after the focus has
      // returned, yet it finds nothing to finish and the count stays at 1.
      act(() => button.blur());
      act(() => button.focus());
      await user.keyboard('[/Space]');
      expect(onSwipe).toHaveBeenCalledOnce();
    });
  });
});
