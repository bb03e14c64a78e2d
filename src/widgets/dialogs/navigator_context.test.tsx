/*
 * Checks dialogs and sheets when they are pushed onto the app's navigator instead of a standalone
 * overlay host. `mount` puts a home page at the bottom of the stack, so each overlay adds one
 * entry above it, and back is tried through `maybePop`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '@/res/navigator';
import { viewBottonSheetModal } from '@/widgets/modal_botton_sheet_dialog';
import { navigatorContext } from './overlay_host';
import { openDialog } from './vx_dialogs';

function mount() {
  // Only '/home' is known; the tests need no page beyond the one under the overlays.
  const nav = new NavigatorState((name) => (name === '/home' ? () => <p>home</p> : undefined));
  void nav.pushNamed('/home');
  render(<NavigatorView navigator={nav} />);
  return { nav, context: navigatorContext(nav) };
}

describe('dialogs and sheets on the navigator stack', () => {
  it('keeps a non-cancelable dialog on back and closes a cancelable one', () => {
    const { nav, context } = mount();
    act(() => openDialog(context, 'Stay'));
    act(() => void nav.maybePop());
    expect(screen.getByRole('dialog')).toHaveTextContent('Stay');
    act(() => openDialog(context, 'Go', { cancelable: true }));
    // Back concerns the topmost entry alone: 'Go' allows it and leaves, and 'Stay' beneath it is
    // not touched.
    act(() => void nav.maybePop());
    expect(screen.queryByText('Go')).not.toBeInTheDocument();
    expect(screen.getByText('Stay')).toBeInTheDocument();
  });

  it('pops the sheet before its action runs', async () => {
    const { nav, context } = mount();
    // Records the stack length at the moment the action runs. Home plus sheet make 2, so a return
    // of 1 proves that the sheet had already left.
    const depth = vi.fn(() => nav.getSnapshot().length);
    act(() => viewBottonSheetModal(context, 'Message', depth, 'Understood', null, 'Title'));
    expect(nav.getSnapshot()).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Understood' }));
    expect(depth).toHaveReturnedWith(1);
  });
});
