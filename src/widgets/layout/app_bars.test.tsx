/*
 * Checks the app bar builders in two groups: what their buttons do to the navigator, and what they
 * draw. The behaviour tests put a page with the bar above a home page in a real NavigatorState,
 * tap a button, and read the route depth and the value the page closed with. A depth of 2 means
 * the page is still open, 1 that it was popped. The tests of the transparent bars' look render the
 * bar alone, since they press nothing.
 */
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '@/res/navigator';
import {
  appBarCustomVexo,
  appBarLight,
  appBarLightTransparent,
  appBarLightTransparentWithoutTitle,
  appBarLightWhitCloseIcon,
  appBarLightWithoutIcon,
  appBarLightWithTabs,
} from './app_bars';

/** A home page and, above it, a page carrying the bar; resolves with the value the upper page closed with. */
function mountOver(bar: () => ReactNode) {
  // Only '/home' resolves by name; the page under test is pushed with its own builder.
  const nav = new NavigatorState((name) => (name === '/home' ? () => <p>home</p> : undefined));
  void nav.pushNamed('/home');
  render(<NavigatorView navigator={nav} />);
  // The start value 'open' tells a page that has not closed from one that closed with null.
  let closedWith: unknown = 'open';
  // `act` lets React draw the pushed page before the test looks for its buttons.
  act(() => {
    void nav.pushPage({ name: '/detail', builder: () => bar() }).then((value) => (closedWith = value));
  });
  // `closed` and `depth` are functions so that each call reads the state of that moment; plain
  // values would be frozen at mount.
  return { nav, closed: () => closedWith, depth: () => nav.getSnapshot().length };
}

const tapBack = () => userEvent.click(screen.getByRole('button', { name: 'Back' }));

describe('app bars whose arrow pops', () => {
  // Each bar is wrapped in a function, so it is built when the page renders and not when the table
  // is read.
  it.each<[string, () => ReactNode]>([
    ['appBarLight', () => appBarLight('Profile')],
    ['appBarCustomVexo', () => appBarCustomVexo('Profile')],
    ['appBarLightWithTabs', () => appBarLightWithTabs('Profile', <div role="tablist" />)],
    ['appBarLightWhitCloseIcon', () => appBarLightWhitCloseIcon('Profile', () => undefined)],
    ['appBarLightTransparentWithoutTitle', () => appBarLightTransparentWithoutTitle()],
  ])('%s closes its route without a result when the arrow is tapped', async (_bar, bar) => {
    const { closed, depth } = mountOver(bar);
    expect(depth()).toBe(2);
    await tapBack();
    expect(depth()).toBe(1);
    // The promise of the push settles after the pop, in a later microtask, hence the wait. Closing
    // without a result gives null, not undefined.
    await vi.waitFor(() => expect(closed()).toBeNull());
    expect(screen.getByText('home')).toBeVisible();
  });

  // The callback is passed in two ways: `appBarLightTransparent` takes it as its second argument,
  // the others inside an options object.
  it.each<[string, (onPressed: () => void) => ReactNode]>([
    ['appBarLight', (onPressed) => appBarLight('Profile', { onPressed })],
    ['appBarCustomVexo', (onPressed) => appBarCustomVexo('Profile', { onPressed })],
    ['appBarLightTransparentWithoutTitle', (onPressed) => appBarLightTransparentWithoutTitle({ onPressed })],
    ['appBarLightTransparent', (onPressed) => appBarLightTransparent('Trip', onPressed)],
  ])('%s with its callback runs it alone and never pops', async (_bar, bar) => {
    const onPressed = vi.fn();
    const { depth } = mountOver(() => bar(onPressed));
    await tapBack();
    expect(onPressed).toHaveBeenCalledOnce();
    // The depth is the other half of the rule: a given callback replaces the pop, so a caller that
    // still wants to leave must pop by itself.
    expect(depth()).toBe(2);
  });

  it('appBarLight with its own leading icon runs the same press', async () => {
    const { depth } = mountOver(() => appBarLight('Menu', { iconToolbar: <span role="img" aria-label="menu" /> }));
    // The button takes its name from the icon inside it, so with a custom icon there is no 'Back'
    // to find. No callback is given, so the press falls back to popping.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'menu' }));
    expect(depth()).toBe(1);
  });
});

describe('what the bars show', () => {
  it('appBarLight shows the title in black over the grey subtitle, then the actions and the bottom', () => {
    mountOver(() =>
      appBarLight('Payment methods', {
        subtitle: 'Two cards',
        actions: [<button key="a">Add</button>, <button key="e">Edit</button>],
        bottom: <div role="tablist" aria-label="kinds" />,
      }),
    );
    expect(screen.getByText('Payment methods')).toHaveStyle({ color: '#000000', fontSize: '20px', textAlign: 'left', WebkitLineClamp: '3' });
    expect(screen.getByText('Two cards')).toHaveStyle({ color: '#9b9b9b', fontSize: '13px', whiteSpace: 'nowrap' });
    // The buttons come in document order, which checks the arrow before the actions. The arrow is
    // known by its `aria-label`, the actions by their text.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Back', 'Add', 'Edit']);
    expect(screen.getByRole('tablist', { name: 'kinds' })).toBeInTheDocument();
  });

  // Passing undefined for `centerTitle` is the same as leaving it out, so the first row tests the
  // default.
  it.each([
    ['left-aligned by default', undefined, 'left'],
    ['centred when asked', true, 'center'],
  ])('appBarLightWithoutIcon has no button and its title is %s', (_case, centerTitle, align) => {
    mountOver(() => appBarLightWithoutIcon('Choose a vehicle', { centerTitle }));
    // There is no button although a home page lies below, so this bar offers no way back of its
    // own.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByText('Choose a vehicle')).toHaveStyle({ color: '#212121', textAlign: align, whiteSpace: 'nowrap' });
  });

  it('appBarCustomVexo centres its title', () => {
    mountOver(() => appBarCustomVexo('Wallet'));
    expect(screen.getByText('Wallet')).toHaveStyle({ textAlign: 'center' });
  });

  it('the close icon runs its callback and leaves the route open', async () => {
    const onClose = vi.fn();
    const { depth } = mountOver(() => appBarLightWhitCloseIcon('Chat', onClose));
    // This bar carries an arrow as well, and only the arrow pops; the page stays open until the
    // callback's owner closes it.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(depth()).toBe(2);
  });

  it.each<[string, () => ReactNode, string]>([
    ['appBarLightTransparent', () => appBarLightTransparent('Your trip', () => undefined), '80px'],
    ['appBarLightTransparentWithoutTitle', () => appBarLightTransparentWithoutTitle(), '90px'],
  ])('%s is a clear bar in a box %s high', (_bar, bar, height) => {
    const { container } = render(<>{bar()}</>);
    // The fixed height sits on the outermost element and the clear background on the `header`
    // inside it, so the two are checked apart.
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ height });
    expect(box.querySelector('header')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
  });

  it('appBarLightTransparent lets its title take two lines', () => {
    render(<>{appBarLightTransparent('A long way to the airport', () => undefined)}</>);
    // Two lines here, against three for the title of `appBarLight`.
    expect(screen.getByText('A long way to the airport')).toHaveStyle({ WebkitLineClamp: '2' });
  });
});
