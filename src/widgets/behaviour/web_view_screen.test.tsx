/*
 * Drives the web page screen through a real navigator and an in-memory page host, then checks the
 * browser's frame host by itself. In the screen tests the page's events are sent by hand, and the
 * outcome is read from the navigator's entries, the result of the pushed route and the host's list
 * of pages. The frame tests open the host in a detached element and look at the iframe it makes.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { WebViewArguments } from '@/models/web_view_arguments';
import { platform } from '@/platform';
import type { MemoryPageHost } from '@/platform/browser/memory_page_host';
import { FramePageHost } from '@/platform/browser/frame_page_host';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { NavigatorState, NavigatorView } from '@/res/navigator';
import { WebViewScreen } from './web_view_screen';

const pages = () => platform().webPageHost as MemoryPageHost;

/**
 * Puts /home below the web page, so two entries mean the page is still open and one that it has
 * closed. The second push runs inside act because the navigator is already mounted and has to
 * redraw; its promise is returned so that a test can await what the page closes with.
 */
function open(args: WebViewArguments | undefined) {
  const nav = new NavigatorState((name) => (name === '/home' ? () => <p>home</p> : name === '/webView' ? () => <WebViewScreen /> : undefined));
  void nav.pushNamed('/home');
  render(<NavigatorView navigator={nav} />);
  // The exclamation mark is needed because the compiler can't tell that act runs its callback at
  // once.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.pushNamed('/webView', { arguments: args });
  });
  return { nav, result };
}

describe('WebViewScreen', () => {
  it('with an empty finish address shows a back arrow, never closes by itself, and pops with no result', async () => {
    const { nav, result } = open(new WebViewArguments('Terms', 'https://legal.test/terms', ''));
    expect(screen.getByText('Terms')).toBeInTheDocument();
    // Neither a start at another address nor a finished load may close the page here, so both
    // entries must remain.
    act(() => pages().start('https://legal.test/other'));
    act(() => pages().finish());
    expect(nav.entries).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeNull();
    // Going back unmounts the screen, and its effect cleanup is what closes the page in the host.
    expect(pages().pages[0].closed).toBe(true);
  });

  it('closes with the success map as soon as the finish address starts loading', async () => {
    const { nav, result } = open(new WebViewArguments('Pay', 'https://pay.test/checkout', 'https://pay.test/done'));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The match is exact: the trailing slash makes this a different address, so the page stays
    // open until the next start.
    act(() => pages().start('https://pay.test/done/'));
    expect(nav.entries).toHaveLength(2);
    act(() => pages().start('https://pay.test/done'));
    expect(await result).toEqual({ success: true });
    expect(nav.entries).toHaveLength(1);
  });

  it('shows the loader until the first page finished, and never again', () => {
    // The null title makes the bar fall back to "redidev".
    open(new WebViewArguments(null, 'https://pay.test/a', 'https://pay.test/done'));
    expect(screen.getByText('redidev')).toBeInTheDocument();
    expect(screen.getByLabelText('Loading...')).toBeInTheDocument();
    act(() => pages().finish());
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    act(() => pages().start('https://pay.test/b'));
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });

  // An address that is not http or https must never reach the host: its page list stays empty, the
  // alert is drawn, and one crash report and one console warning are made.
  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'intent://x#Intent;end', ''])('opens no page for %j and says so', (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    open(new WebViewArguments('Bad', url, ''));
    expect(pages().pages).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent('We are having a few minor issues');
    expect((platform().crashReporter as MemoryCrashReporter).reports).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(`[WebView] Only http and https pages are shown, not "${url}".`);
  });
});

describe('FramePageHost', () => {
  it('puts the page in a sandboxed frame that never shares the app origin', () => {
    const container = document.createElement('div');
    const started: string[] = [];
    const session = new FramePageHost().open('https://legal.test/terms', container, {
      onPageStarted: (url) => started.push(url),
      onPageFinished: () => undefined,
    });
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    // Without this token the browser gives the framed page an opaque origin, so its scripts can't
    // reach the app's document or storage.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(frame.getAttribute('src')).toBe('https://legal.test/terms');
    // The host reports the first address before open returns, so no load event has to be awaited.
    expect(started).toEqual(['https://legal.test/terms']);
    session.close();
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('refuses other schemes', () => {
    expect(() =>
      new FramePageHost().open('javascript:alert(1)', document.createElement('div'), { onPageStarted: () => undefined, onPageFinished: () => undefined }),
    ).toThrow('Only http and https');
  });
});
