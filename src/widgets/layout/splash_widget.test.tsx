import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SplashWidget } from './splash_widget';

const player = vi.hoisted(() => ({ loadAnimation: vi.fn(() => ({ destroy: vi.fn(), setSubframe: vi.fn() })) }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));

describe('SplashWidget', () => {
  it('is a white screen-sized box playing the splash animation at its own frame rate, stopped when it goes', async () => {
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
    // Without StrictMode: there the effect's second run, the one that plays, is handed the real
    // player instead of the mock (Vitest 4 here), and the real one cannot draw in jsdom. The
    // stop on clean-up is what StrictMode would check, and it is checked below.
    vi.useFakeTimers();
    const { container, unmount } = render(<SplashWidget />, { reactStrictMode: false });
    expect(container.firstElementChild).toHaveStyle({ width: '390px', height: '844px', backgroundColor: '#ffffff' });
    // Not in the start's first busy moments: a splash gone within them shows no animation.
    await vi.advanceTimersByTimeAsync(300);
    expect(player.loadAnimation).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(player.loadAnimation).toHaveBeenCalledOnce());
    vi.useRealTimers();
    expect(player.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ path: '/assets/animation/splash.json', loop: true, autoplay: true }),
    );
    const animation = player.loadAnimation.mock.results[0].value;
    expect(animation.setSubframe).toHaveBeenCalledWith(false);
    unmount();
    expect(animation.destroy).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  it('gone before its animation starts, it never builds one', async () => {
    vi.useFakeTimers();
    player.loadAnimation.mockClear();
    try {
      const { unmount } = render(<SplashWidget />, { reactStrictMode: false });
      unmount();
      await vi.advanceTimersByTimeAsync(5000);
      expect(player.loadAnimation).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
