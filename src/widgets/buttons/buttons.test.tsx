/*
 * Checks the shared buttons and selectors as a user meets them, by role, accessible name and
 * pressed state, along with the colours and borders of the filled button. The selector tests tap
 * several times in a row, because what matters there is how one tap's selection carries over to
 * the next.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FuturaMediumMaterialButton } from './futura_buttons';
import { ProgressCircularButton } from '@/widgets/plain/plain_controls';
import { MultiSelectChip, SegmentedWidget } from './selectors';

describe('FuturaMediumMaterialButton', () => {
  it('shows a grey fill and a black label while disabled, and a tap does nothing', async () => {
    const onPressed = vi.fn();
    // The white label and black border passed here must both give way while disabled, to a black
    // label and a green border; only the width of 2 is kept.
    render(<FuturaMediumMaterialButton text="Send" textColor={0xffffffff} onPressed={onPressed} enabled={false} borderColor={0xff000000} borderWidth={2} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: 'rgb(74, 74, 74)', border: '2px solid #7edf6c' });
    expect(screen.getByText('Send')).toHaveStyle({ color: '#000000' });
    // MUI turns pointer events off on a disabled button, and user-event rejects a click on such an
    // element. The catch lets the test go on to check the callback.
    await userEvent.click(button).catch(() => undefined);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('has no border without a border colour, even with a width', async () => {
    const onPressed = vi.fn();
    // The width of 3 has no effect without a colour, the fill is the default green, and keyName
    // comes out as the data-testid.
    render(<FuturaMediumMaterialButton text="Go" textColor={0xff000000} onPressed={onPressed} borderWidth={3} keyName="logout" />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveStyle({ borderStyle: 'none', backgroundColor: 'rgb(126, 223, 108)' });
    expect(button).toHaveAttribute('data-testid', 'logout');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('ProgressCircularButton', () => {
  // The idle and loading texts are passed in below; "Failed" and "Success" are not, so they are
  // the control's own defaults.
  it.each([
    ['idle', 'Get In'],
    ['loading', 'Loading...'],
    ['fail', 'Failed'],
    ['success', 'Success'],
  ] as const)('in the %s state reads %s', (state, text) => {
    render(<ProgressCircularButton idleText="Get In" loadingText="Loading..." state={state} onPressed={() => undefined} />);
    expect(screen.getByRole('button')).toHaveTextContent(text);
  });
});

describe('selectors', () => {
  it('removes a tapped selected choice and reports the shorter list', async () => {
    const onSelection = vi.fn();
    const user = userEvent.setup();
    // Only the choices are passed, no selection, so the chips have to remember between taps what
    // is selected.
    render(<MultiSelectChip choices={['Pets', 'Luggage', 'Child seat']} onSelectionChanged={onSelection} />);
    await user.click(screen.getByRole('button', { name: 'Pets' }));
    await user.click(screen.getByRole('button', { name: 'Child seat' }));
    expect(onSelection).toHaveBeenLastCalledWith(['Pets', 'Child seat']);
    await user.click(screen.getByRole('button', { name: 'Pets' }));
    // Each call carries the whole selection, not the tapped choice: two entries after the second
    // tap, and one after the third, which takes Pets out again.
    expect(onSelection).toHaveBeenLastCalledWith(['Child seat']);
    expect(screen.getByRole('button', { name: 'Pets' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Child seat' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('starts the segmented selector with nothing selected and reports the selected segment again', async () => {
    const onChanged = vi.fn();
    const user = userEvent.setup();
    render(<SegmentedWidget options={['Today', 'Tomorrow']} onChanged={onChanged} />);
    for (const name of ['Today', 'Tomorrow']) expect(screen.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: 'Today' }));
    await user.click(screen.getByRole('button', { name: 'Today' }));
    // Two taps on the same segment give two calls with the same value: the second neither clears
    // the selection nor is dropped as unchanged.
    expect(onChanged.mock.calls).toEqual([['Today'], ['Today']]);
    expect(screen.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');
  });
});
