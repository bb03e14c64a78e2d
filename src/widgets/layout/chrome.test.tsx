/*
 * Checks the pieces framing a screen: the bottom safe-area padding, the two loading layers and the
 * no-connection bar. The padding cases replace window values the function reads, the layer cases
 * look at the rendered tree and at real clicks, and the bar is driven by emitting events on the
 * in-memory connectivity that `platform()` is expected to return here.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { MemoryConnectivity } from '@/platform/connectivity/memory_connectivity';
import { ConnectivityStatusWidget } from './connectivity_status_widget';
import { LoadingTransparentWidget, LoadingWidget } from './loaders';
import { paddingBottomSafeArea } from './safe_area';

describe('paddingBottomSafeArea', () => {
  // The expected value is the CSS inset times the pixel ratio, divided by four: 34 × 4 = 136 and
  // 68 × 2 = 136, both giving 34.
  it.each([
    ['a bottom padding of 136 physical pixels', '34px', 4, 34],
    ['the same padding at another pixel ratio', '68px', 2, 34],
    ['no bottom inset', '0px', 3, 0],
  ])('is its quarter for %s', (_case, cssInset, ratio, expected) => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
    // Taken before the spy is installed; calling `window.getComputedStyle` inside the mock would
    // call the mock again without end.
    const real = window.getComputedStyle;
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const style = real(el);
      return { ...style, paddingBottom: cssInset } as CSSStyleDeclaration;
    });
    expect(paddingBottomSafeArea()).toBe(expected);
  });
});

describe('loading layers', () => {
  it.each([
    ['white', LoadingWidget],
    ['transparent', LoadingTransparentWidget],
  ])('the %s layer takes no room and lets taps through while its flag is false', async (_kind, Layer) => {
    const onTap = vi.fn();
    const { container } = render(
      <div>
        <Layer visible={false} />
        <button onClick={onTap}>below</button>
      </div>,
    );
    // The one child is the button, so a hidden layer renders no element at all rather than an
    // invisible one.
    expect(container.firstElementChild!.children).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'below' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('says one moment please while the transparent layer is shown', () => {
    render(<LoadingTransparentWidget visible />);
    expect(screen.getByRole('status')).toHaveTextContent('One moment please...');
    // Spinner and text each keep 20 pixels all round, also between them.
    expect(screen.getByText('One moment please...')).toHaveStyle({ margin: '20px' });
  });
});

describe('ConnectivityStatusWidget', () => {
  it('shows the red bar at once when the connection goes and hides it at the next event', () => {
    const connectivity = platform().connectivity as MemoryConnectivity;
    const { unmount } = render(<ConnectivityStatusWidget />);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // `act` flushes the state update, so the bar can be queried right after the event.
    act(() => connectivity.emit('none'));
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection');
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#f44336' });
    act(() => connectivity.emit('mobile'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    unmount();
    // Unmounting has to run the effect's unsubscribe; a listener left behind would keep the count
    // above zero.
    expect(connectivity.listenerCount).toBe(0);
  });
});
