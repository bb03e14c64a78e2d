/*
 * Exercises the route stack without drawing anything: first the pushes, pops and results of
 * NavigatorState, then what a RouteObserver passes on to a subscribed page. Tests start from
 * `stack()`, which gives a new navigator with `/home` at the bottom. The stack and the observers
 * change synchronously, so they are checked right after a call; only the promise of a push has to
 * be awaited, once its route is closed. The last test covers back handlers and uses no observer.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, RouteNotFoundError, type RouteContentBuilder, type RouteEntry } from './navigator_state';
import { RouteObserver } from './route_observer';

/**
 * Never called for drawing here; the navigator only stores it in the entry.
 */
const screen: RouteContentBuilder = () => null;
/**
 * One name has no leading slash, so the tests can show that names are looked up exactly as
 * written.
 */
const table = new Map<string, RouteContentBuilder>([
  ['/home', screen],
  ['/profile', screen],
  ['chatRateFeedback', screen],
]);

function stack(): NavigatorState {
  const nav = new NavigatorState((name) => table.get(name));
  void nav.pushNamed('/home');
  return nav;
}

/**
 * Bottom of the stack first. A route without a name shows as its kind, so an unnamed dialog reads
 * `<dialog>`.
 */
const names = (nav: NavigatorState) => nav.entries.map((e) => e.settings.name ?? `<${e.kind}>`);

describe('NavigatorState', () => {
  it('resolves a push with the value its page is closed with', async () => {
    const nav = stack();
    const result = nav.pushNamed<string>('/profile', { arguments: { id: 7 } });
    expect(nav.top?.settings).toEqual({ name: '/profile', arguments: { id: 7 } });
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(names(nav)).toEqual(['/home']);
  });

  it('resolves with null when closed without a value, and completes a route only once', async () => {
    const nav = stack();
    const result = nav.pushNamed('/profile');
    // Kept in a variable because `nav.top` is already `/home` by the second removal.
    const top = nav.top as RouteEntry;
    nav.removeRoute(top);
    // The route is no longer in the stack, so this call returns before it reaches the promise and
    // 'late' is dropped.
    nav.removeRoute(top, 'late');
    await expect(result).resolves.toBeNull();
  });

  // Near misses of real names: a slash added, another case, a trailing space. `%j` prints the
  // quotes, which makes that space visible in the test title.
  it.each(['/nowhere', '/chatRateFeedback', 'chatratefeedback', 'chatRateFeedback '])(
    'a name without a screen (%j) throws and opens nothing',
    (name) => {
      const nav = stack();
      const before = nav.entries;
      expect(() => nav.pushNamed(name)).toThrow(RouteNotFoundError);
      expect(() => nav.pushReplacementNamed(name)).toThrow(RouteNotFoundError);
      // Compared by identity: every publish builds a new array, so the same one proves that
      // nothing was published.
      expect(nav.entries).toBe(before);
    },
  );

  it('matches the names without a leading slash exactly as written', () => {
    const nav = stack();
    void nav.pushNamed('chatRateFeedback');
    expect(names(nav)).toEqual(['/home', 'chatRateFeedback']);
  });

  it('replacement completes the replaced route with null and hands the new one its argument', async () => {
    const nav = stack();
    const first = nav.pushNamed('/profile');
    // Takes the place of `/profile` alone. The first `/home` stays under it, hence the name twice
    // below.
    const second = nav.pushReplacementNamed<number>('/home', { arguments: 3 });
    await expect(first).resolves.toBeNull();
    expect(names(nav)).toEqual(['/home', '/home']);
    nav.pop(9);
    await expect(second).resolves.toBe(9);
  });

  it('keeps the first route: pop and back on a single page do nothing', () => {
    const nav = stack();
    expect(nav.pop('x')).toBe(false);
    // False tells the platform that nothing took the press, so it may leave the app.
    expect(nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['/home']);
  });

  it('puts dialogs on the same stack: back closes the dialog first, then the page', async () => {
    const nav = stack();
    const page = nav.pushNamed('/profile');
    const dialog = nav.pushOverlay({ kind: 'dialog', builder: screen });
    expect(nav.maybePop()).toBe(true);
    await expect(dialog).resolves.toBeNull();
    expect(names(nav)).toEqual(['/home', '/profile']);
    expect(nav.maybePop()).toBe(true);
    await expect(page).resolves.toBeNull();
  });

  it('a route that refuses back requests stays, but still closes through pop', async () => {
    const nav = stack();
    const dialog = nav.pushOverlay({ kind: 'dialog', builder: screen, popOnBack: false, barrierDismissible: false });
    // True although nothing closed: the press counts as taken, so the app is not left.
    expect(nav.maybePop()).toBe(true);
    expect(nav.top?.kind).toBe('dialog');
    // `pop` does not look at `popOnBack`; only the system back request does.
    nav.pop('ok');
    await expect(dialog).resolves.toBe('ok');
  });

  it('closes a route that is no longer on top without touching the ones above', async () => {
    const nav = stack();
    const sheet = nav.pushOverlay({ kind: 'sheet', builder: screen });
    // Taken before the dialog opens, while the sheet is still the top route.
    const sheetRoute = nav.top as RouteEntry;
    void nav.pushOverlay({ kind: 'dialog', builder: screen });
    // The sheet is at index 1 of 3, so it is cut out of the middle instead of popped, and the
    // dialog above stays open.
    nav.removeRoute(sheetRoute, 'picked');
    await expect(sheet).resolves.toBe('picked');
    expect(names(nav)).toEqual(['/home', '<dialog>']);
  });

  it('pushPageAndRemoveAll leaves only the new page and completes every removed route', async () => {
    const nav = stack();
    const pending = [nav.pushNamed('/profile'), nav.pushOverlay({ kind: 'dialog', builder: screen })];
    // Options without a name or arguments end up as null and undefined in the settings.
    void nav.pushPageAndRemoveAll({ builder: screen });
    expect(nav.entries).toHaveLength(1);
    expect(nav.top?.settings).toEqual({ name: null, arguments: undefined });
    await expect(Promise.all(pending)).resolves.toEqual([null, null]);
  });

  it('tells observers in list order about pushes and pops with the route below', () => {
    // The observers are set after `/home` was pushed, so that push is not among the calls.
    const nav = stack();
    const calls: string[] = [];
    // The first observer has no `didPop`. Missing methods are skipped, which is why the pop adds
    // one line and the push two.
    nav.setObservers([
      { didPush: (r, p) => calls.push(`a push ${r.settings.name} over ${p?.settings.name}`) },
      { didPush: () => calls.push('b push'), didPop: (r, p) => calls.push(`b pop ${r.settings.name} to ${p?.settings.name}`) },
    ]);
    void nav.pushNamed('/profile');
    nav.pop();
    expect(calls).toEqual(['a push /profile over /home', 'b push', 'b pop /profile to /home']);
  });
});

describe('RouteObserver', () => {
  // Subscribes a set of spies to the `/home` entry, whose push came before the observer was set.
  // The one `didPush` counted in the next test therefore comes from subscribing.
  function observed() {
    const nav = stack();
    const observer = new RouteObserver();
    nav.setObservers([observer]);
    const home = nav.top as RouteEntry;
    const aware = { didPush: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn(), didPop: vi.fn() };
    observer.subscribe(aware, home);
    return { nav, observer, aware };
  }

  it('tells a page when another page covers it and when it shows again', () => {
    const { nav, aware } = observed();
    expect(aware.didPush).toHaveBeenCalledTimes(1);
    void nav.pushNamed('/profile');
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    nav.pop();
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    // The route that closed was the one above; the subscribed page itself is still open.
    expect(aware.didPop).not.toHaveBeenCalled();
  });

  it('ignores dialogs and sheets over the page', () => {
    const { nav, aware } = observed();
    void nav.pushOverlay({ kind: 'dialog', builder: screen });
    nav.pop();
    void nav.pushOverlay({ kind: 'sheet', builder: screen });
    // Closes the sheet by a back request where the dialog was closed by `pop`; both ways end in
    // the same observer call.
    nav.maybePop();
    expect(aware.didPushNext).not.toHaveBeenCalled();
    expect(aware.didPopNext).not.toHaveBeenCalled();
  });

  it('tells nothing after unsubscribing', () => {
    const { nav, observer, aware } = observed();
    observer.unsubscribe(aware);
    void nav.pushNamed('/profile');
    nav.pop();
    expect(aware.didPushNext).not.toHaveBeenCalled();
    expect(aware.didPopNext).not.toHaveBeenCalled();
  });

  it('lets a page with a back handler take the system back while it is on top, and only then', async () => {
    const nav = stack();
    const result = nav.pushNamed<string>('/profile');
    const page = nav.top as RouteEntry;
    // The handler closes its own page with a result, where a plain back would complete the push
    // with null.
    const onBack = vi.fn(() => nav.removeRoute(page, 'own result'));
    nav.setBackHandler(page, onBack);
    void nav.pushOverlay({ kind: 'dialog', builder: screen });
    // Only the top route's handler is looked up, so with the dialog on top this press closes the
    // dialog.
    expect(nav.maybePop()).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
    // With a route below, the press counts as taken whatever the handler returns.
    expect(nav.maybePop()).toBe(true);
    expect(onBack).toHaveBeenCalledOnce();
    await expect(result).resolves.toBe('own result');
    // Closing a route does not take its handler out of the map; passing null does. `/home` is then
    // alone with no handler, so back is refused.
    nav.setBackHandler(page, null);
    expect(nav.maybePop()).toBe(false);
  });
});
