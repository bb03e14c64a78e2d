/*
 * Exercises the page frame: its layout, the tap that dismisses the keyboard, the system bar
 * colours and the room left for an on-screen keyboard. Bar styles are read back from the in-memory
 * system chrome, and the keyboard is imitated by changing the height of a stubbed visual viewport.
 * The navigator case needs `routeObserver` registered, since the frame learns through it that a
 * page above has closed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { MemorySystemChrome, SystemBarStyle } from '@/platform/system_chrome/types';
import { NavigatorState, NavigatorView, routeObserver } from '@/res/navigator';
import { appBarLight } from './app_bars';
import { VexoBaseScreen } from './vexo_base_screen';

const lightBars: SystemBarStyle = {
  statusBarColor: 0xffffffff,
  statusBarIconBrightness: 'dark',
  systemNavigationBarColor: 0xffffffff,
  systemNavigationBarIconBrightness: 'dark',
};

const form = (
  <div>
    <input aria-label="Name" />
    <input aria-label="Email" />
    <p>Tell us who you are</p>
  </div>
);

/** A visual viewport whose height the test moves, as the keyboard does. */
function fakeViewport(height: number) {
  // A real `EventTarget` supplies working listeners, while `height` stays a plain property the
  // test can write.
  const viewport = Object.assign(new EventTarget(), { height, offsetTop: 0 });
  vi.stubGlobal('visualViewport', viewport);
  return (next: number) =>
    act(() => {
      // The height changes before the event goes out, so a listener that reads it sees the new
      // value.
      viewport.height = next;
      viewport.dispatchEvent(new Event('resize'));
    });
}

// Stubbed globals would otherwise leak into later tests.
afterEach(() => vi.unstubAllGlobals());

describe('VexoBaseScreen', () => {
  it('shows the app bar above the body', () => {
    render(<VexoBaseScreen appBar={appBarLight('Profile')} body={form} />);
    const scaffold = screen.getByTestId('page-scaffold');
    expect(scaffold.firstElementChild).toHaveTextContent('Profile');
    expect(scaffold.lastElementChild).toHaveTextContent('Tell us who you are');
    expect(scaffold).toHaveStyle({ backgroundColor: '#ffffff' });
  });

  it('puts the keyboard away on a tap outside a text field, and keeps it for a tap on another field', async () => {
    render(<VexoBaseScreen body={form} />);
    await userEvent.click(screen.getByRole('textbox', { name: 'Name' }));
    // The tap lands on a text field, so the frame does not blur anything and focus simply moves.
    await userEvent.click(screen.getByRole('textbox', { name: 'Email' }));
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveFocus();
    // A paragraph is no text field, so the pointer press blurs the focused input.
    await userEvent.click(screen.getByText('Tell us who you are'));
    expect(document.body).toHaveFocus();
  });

  it('sets white system bars with dark icons when shown, and again when the page above it closes', () => {
    const chrome = platform().systemChrome as MemorySystemChrome;
    const nav = new NavigatorState((name) => (name === '/home' ? () => <VexoBaseScreen body={<p>home</p>} /> : undefined));
    nav.setObservers([routeObserver]);
    void nav.pushNamed('/home');
    render(<NavigatorView navigator={nav} />);
    expect(chrome.style).toEqual(lightBars);
    const dark: SystemBarStyle = { ...lightBars, systemNavigationBarColor: 0xff000000, systemNavigationBarIconBrightness: 'light' };
    // The page on top sets dark bars, so the light ones seen after the pop must have been set
    // again.
    act(() => {
      void nav.pushPage({ builder: () => <p>map</p> });
      chrome.setSystemUIOverlayStyle(dark);
    });
    act(() => void nav.pop());
    expect(chrome.style).toEqual(lightBars);
  });

  it.each([
    ['shrinks above the keyboard', true, '300px'],
    ['stays whole under the keyboard', false, '0px'],
  ])('%s as its flag says', (_case, resizeToAvoidBottomInset, padding) => {
    vi.stubGlobal('innerHeight', 800);
    const keyboard = fakeViewport(800);
    render(<VexoBaseScreen body={form} resizeToAvoidBottomInset={resizeToAvoidBottomInset} />);
    // With a window of 800, a viewport of 500 leaves 300 covered, hence the 300px padding when the
    // page resizes and 0px when it does not.
    keyboard(500);
    expect(screen.getByTestId('page-scaffold')).toHaveStyle({ paddingBottom: padding });
    keyboard(800);
    expect(screen.getByTestId('page-scaffold')).toHaveStyle({ paddingBottom: '0px' });
  });
});
