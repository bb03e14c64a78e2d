/*
 * Drives a real NavigatorState through its rendered view and checks what a person could see, reach
 * or focus. A first route is pushed before rendering; later pushes, pops and closes run inside
 * act, so the view has redrawn before the assertions read the document. Promises returned by a
 * push are kept where the closing value matters and dropped with void elsewhere. Navigators are
 * made per test, but window and document are shared, which is why tests detach their history
 * listener and remove the element they add.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type RouteContentBuilder } from './navigator_state';
import { NavigatorView } from './navigator_view';
import { useRouteArguments, useRouteAware } from './route_context';
import { RouteObserver } from './route_observer';
import { attachBrowserBack } from './system_back';
import { screenTitleProps } from '@/widgets/layout/screen_focus';

/**
 * The count lives in component state and shows in the label, so a remount would be visible: the
 * button would read 0 again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

function ArgumentScreen() {
  const args = useRouteArguments<{ title: string }>();
  return <p>{args === null ? 'no argument' : args.title}</p>;
}

/**
 * An unlisted name gives undefined from the lookup.
 */
const table = new Map<string, RouteContentBuilder>([
  ['/home', () => <Counter label="home" />],
  ['/profile', () => <ArgumentScreen />],
]);

function mount() {
  const nav = new NavigatorState((name) => table.get(name));
  // The promise settles only when the route closes, so it is dropped instead of awaited.
  void nav.pushNamed('/home');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden, and shows it again on pop', () => {
    const nav = mount();
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void nav.pushNamed('/profile', { arguments: { title: 'Profile' } }));
    expect(screen.getByText('Profile')).toBeVisible();
    // Role queries skip hidden elements, so null here means out of sight, not unmounted. The count
    // of 1 found after the pop proves the page was kept.
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('hands a route without an argument null', () => {
    const nav = mount();
    act(() => void nav.pushNamed('/profile'));
    expect(screen.getByText('no argument')).toBeInTheDocument();
  });

  it('shows a dialog over its page; the dialog closes itself with a value', async () => {
    const nav = mount();
    // Gives the variable a value before the callback assigns it; the real promise comes from
    // pushOverlay.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.pushOverlay({
        kind: 'dialog',
        builder: (route) => (
          <div role="dialog">
            <button onClick={() => route.close('yes')}>Confirm</button>
          </div>
        ),
      });
    });
    // The page under a dialog is aria-hidden, so the query finds its button only with hidden:
    // true.
    expect(screen.getByRole('button', { name: 'home 0', hidden: true })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a tap on the barrier of a dialog with barrierDismissible %s leaves %i dialogs', (dismissible, left) => {
    const nav = mount();
    act(() => void nav.pushOverlay({ kind: 'dialog', barrierDismissible: dismissible, builder: () => <div role="dialog" /> }));
    // The barrier's click handler removes the route only when barrierDismissible is true: one
    // dialog becomes 0 in the first row and stays 1 in the second.
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
  });

  it('tells a subscribed page when a page covers it and when it shows again', () => {
    const observer = new RouteObserver();
    const events: string[] = [];
    function Watching() {
      useRouteAware({ didPushNext: () => events.push('covered'), didPopNext: () => events.push('shown') }, observer);
      return null;
    }
    // Handles '/w' itself and leaves other names to the shared table.
    const nav = new NavigatorState((name) => (name === '/w' ? () => <Watching /> : table.get(name)));
    nav.setObservers([observer]);
    void nav.pushNamed('/w');
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/profile'));
    act(() => void nav.pop());
    // Subscribing also triggers didPush, but the page passes no such handler, so it adds no event.
    expect(events).toEqual(['covered', 'shown']);
  });
});

describe('attachBrowserBack', () => {
  it('pops the top route on a history back and leaves the first page alone', async () => {
    const nav = mount();
    const detach = attachBrowserBack(nav);
    const pushState = vi.spyOn(window.history, 'pushState');
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.pushNamed('/profile');
    });
    // Home alone needs no history entry; the second page makes the stack able to pop, which arms
    // exactly one.
    expect(pushState).toHaveBeenCalledTimes(1);
    // Stands in for the browser's back button. The handler disarms, pops '/profile' without a
    // value, so its promise gives null, then finds nothing left to arm for.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    await expect(result).resolves.toBeNull();
    expect(nav.entries).toHaveLength(1);
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(nav.entries).toHaveLength(1);
    // Without this the window listener would outlive the test and answer popstate events sent by
    // later ones.
    detach();
  });

  it('re-arms after closing a dialog over a page, and keeps a dialog that refuses back', () => {
    const nav = mount();
    const detach = attachBrowserBack(nav);
    act(() => void nav.pushNamed('/profile'));
    // With popOnBack false the back press uses up its history entry but closes nothing, so the
    // handler must arm again for the next press.
    act(() => void nav.pushOverlay({ kind: 'dialog', popOnBack: false, builder: () => <div role="dialog" /> }));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // A direct pop closes the dialog that refused back: three entries become two. The next
    // popstate leaves one, where no new history entry is wanted.
    act(() => void nav.pop());
    const pushState = vi.spyOn(window.history, 'pushState');
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(nav.entries).toHaveLength(1);
    expect(pushState).not.toHaveBeenCalled();
    detach();
  });
});

describe('a screen that fails to build', () => {
  it('is reported as fatal and leaves the page under it and the back button working', async () => {
    const { vi } = await import('vitest');
    const { render, screen, act } = await import('@testing-library/react');
    const { platform } = await import('@/platform');
    const { NavigatorState } = await import('./navigator_state');
    const { NavigatorView } = await import('./navigator_view');
    // React logs errors thrown while rendering; silencing the console keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error('bad build');
    };
    const nav = new NavigatorState((name) => (name === '/broken' ? () => <Broken /> : undefined));
    void nav.pushPage({ builder: () => <p>first page</p> });
    render(<NavigatorView navigator={nav} />);
    await act(async () => {
      void nav.pushNamed('/broken');
    });
    // The cast reaches the list of recorded reports, which the reporter's declared type does not
    // offer. Comparing with a one-element array also rules out a second report.
    const reports = (platform().crashReporter as unknown as { reports: { fatal: boolean }[] }).reports;
    expect(reports).toEqual([expect.objectContaining({ fatal: true })]);
    await act(async () => {
      nav.maybePop();
    });
    expect(screen.getByText('first page')).toBeVisible();
  });
});

describe('the focus on a change of screen', () => {
  const titled = new Map<string, RouteContentBuilder>([
    ['/home', () => <h1 {...screenTitleProps}>Home</h1>],
    ['/history', () => <h1 {...screenTitleProps}>My trips</h1>],
  ]);

  it('goes to the title of the page pushed, of the page a pop shows again, and stays in a dialog over it', async () => {
    const nav = new NavigatorState((name) => titled.get(name));
    void nav.pushNamed('/home');
    render(<NavigatorView navigator={nav} />);
    // An awaited async act also lets promise work started by the redraw settle before the focus is
    // read.
    await act(async () => void nav.pushNamed('/history'));
    expect(screen.getByRole('heading', { name: 'My trips' })).toHaveFocus();
    await act(async () => {
      void nav.pushOverlay({ kind: 'dialog', builder: () => <button autoFocus>OK</button> });
    });
    expect(screen.getByRole('button', { name: 'OK' })).toHaveFocus();
    await act(async () => void nav.pop());
    // The first pop closes the dialog and this one closes '/history', which makes Home the top
    // page again.
    await act(async () => void nav.pop());
    expect(screen.getByRole('heading', { name: 'Home' })).toHaveFocus();
  });
});

describe('focus around dialogs and sheets', () => {
  const confirm = (): RouteContentBuilder => (route) => (
    <div role="dialog" aria-label="Sure?">
      <button onClick={() => route.close()}>Close</button>
    </div>
  );

  it('leaves the page under a dialog out of reach and gives focus back to what opened it', () => {
    const nav = mount();
    const opener = screen.getByRole('button', { name: 'home 0' });
    // The opener must hold the focus before the push, because the view records
    // document.activeElement when the overlay entry appears.
    opener.focus();
    act(() => void nav.pushOverlay({ kind: 'dialog', builder: confirm() }));
    // The closest section is the page's route layer, the element that carries inert and
    // aria-hidden.
    const page = opener.closest('section')!;
    expect(page).toHaveAttribute('inert');
    expect(page).toHaveAttribute('aria-hidden', 'true');
    // A browser drops the focus of an element that turns inert.
    opener.blur();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page).not.toHaveAttribute('inert');
    expect(opener).toHaveFocus();
  });

  it('gives focus back to the opener of the dialog that closed, not of the one still open', () => {
    const nav = mount();
    const opener = screen.getByRole('button', { name: 'home 0' });
    opener.focus();
    act(() => void nav.pushOverlay({ kind: 'dialog', builder: () => <button>inner opener</button> }));
    const inner = screen.getByRole('button', { name: 'inner opener' });
    inner.focus();
    // Filled in when the sheet's builder runs, so the test can close the sheet through its own
    // handle.
    let second!: Parameters<RouteContentBuilder>[0];
    act(() => void nav.pushOverlay({ kind: 'sheet', builder: (route) => ((second = route), <p>sheet</p>) }));
    // Imitates the browser dropping focus once the first dialog turns inert; focus is only given
    // back when nothing else holds it.
    inner.blur();
    act(() => second.close());
    expect(inner).toHaveFocus();
    // Removing the dialog takes the focused inner button with it, so focus falls to the body and
    // the page's opener gets it back.
    act(() => void nav.pop());
    expect(opener).toHaveFocus();
  });

  it('leaves focus that something else took meanwhile where it is', () => {
    const nav = mount();
    const opener = screen.getByRole('button', { name: 'home 0' });
    opener.focus();
    act(() => void nav.pushOverlay({ kind: 'dialog', builder: confirm() }));
    // Appended to the body, outside the navigator, so the dialog's closing neither hides nor
    // removes it.
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    act(() => void nav.pop());
    expect(field).toHaveFocus();
    field.remove();
  });
});
