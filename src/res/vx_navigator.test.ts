/*
 * Checks that AppNavigator records a screen before it moves, passes arguments and results between
 * pages, and opens legal pages outside the app. Every test starts with a real NavigatorState
 * holding one home page, attached to the global key through which AppNavigator finds it, and with
 * a recorder that keeps names in memory. Some tests attach a navigator of their own with other
 * routes. A push is a promise that settles only when its page closes, so tests hold it, close the
 * page, and await it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { appNavigatorKey } from './navigator/globals';
import { NavigatorState, RouteNotFoundError, type RouteContentBuilder } from './navigator/navigator_state';
import { defineRoute } from './navigator/route_def';
import { installScreenRecorder, MemoryScreenRecorder } from './navigator/screen_recorder';
import { AppNavigator } from './vx_navigator';

/**
 * Draws nothing; the tests look only at the stack, never at page content.
 */
const screen: RouteContentBuilder = () => null;
let nav: NavigatorState;
let recorder: MemoryScreenRecorder;
/**
 * The cast gives access to customKeys, which the tests read back.
 */
const crash = () => platform().crashReporter as MemoryCrashReporter;

beforeEach(() => {
  // Only these two names resolve. Any other gives undefined, which the test for an unknown name
  // depends on.
  nav = new NavigatorState((name) => new Map([['/home', screen], ['/profile', screen]]).get(name));
  // Not awaited: this page stays open, so waiting for its result would block the setup.
  void nav.pushNamed('/home');
  appNavigatorKey.attach(nav);
  recorder = new MemoryScreenRecorder();
  installScreenRecorder(recorder);
});
// Reads the variable when it runs, so a test that reassigned nav has its own navigator detached.
afterEach(() => appNavigatorKey.detach(nav));

describe('AppNavigator', () => {
  it('records the name as current screen and "last_screen" before pushing', async () => {
    const result = AppNavigator.pushNamed<string>('/profile', { arguments: { id: 1 } });
    // Checked before the page closes, because recording happens during the push itself.
    expect(recorder.screens).toEqual(['/profile']);
    expect(crash().customKeys.get('last_screen')).toBe('/profile');
    AppNavigator.back({ arguments: 'done' });
    await expect(result).resolves.toBe('done');
  });

  it('records a name without a screen, then throws and leaves the stack as it was', () => {
    // The error is thrown synchronously, not delivered as a rejected promise, so the call is
    // wrapped in a function and nothing is awaited.
    expect(() => AppNavigator.pushNamed('/faceMatch')).toThrow(RouteNotFoundError);
    // The name is noted even though no page opens, since recording comes before the route lookup.
    expect(recorder.screens).toEqual(['/faceMatch']);
    expect(crash().customKeys.get('last_screen')).toBe('/faceMatch');
    expect(nav.entries).toHaveLength(1);
  });

  it('goes on navigating when recording fails', async () => {
    // The two failures differ on purpose: this one throws at once, the crash reporter below
    // rejects later. They exercise the catch block and the promise catch of the recording helper.
    installScreenRecorder({
      setCurrentScreen: () => {
        throw new Error('analytics down');
      },
    });
    crash().setCustomKey = () => Promise.reject(new Error('crash reporter down'));
    const result = AppNavigator.pushNamed('/profile');
    AppNavigator.back();
    // back() was given no result, and the waiting caller sees null rather than undefined.
    await expect(result).resolves.toBeNull();
  });

  it('pushReplacementHome leaves one unnamed home page from a stack of any depth', async () => {
    // With the home page from the setup the stack is now three deep, and the replacement must
    // bring it down to one.
    const pending = [AppNavigator.pushNamed('/profile'), AppNavigator.pushNamed('/profile')];
    AppNavigator.pushReplacementHome();
    expect(nav.entries).toHaveLength(1);
    // The page is pushed with a null name, yet "/home" is still what gets recorded.
    expect(nav.top?.settings.name).toBeNull();
    expect(recorder.screens.at(-1)).toBe('/home');
    expect(crash().customKeys.get('last_screen')).toBe('/home');
    // Pages removed from the stack also complete, with null, so their callers do not wait forever.
    await expect(Promise.all(pending)).resolves.toEqual([null, null]);
  });
});

describe('AppNavigator over route definitions', () => {
  const loginRoute = defineRoute('/login');
  const pageRoute = defineRoute<{ title: string }, string>('/page');

  it('pushReplacement records the name and replaces the top page, which completes with no result', async () => {
    nav = new NavigatorState((name) => new Map([['/home', screen], ['/login', screen]]).get(name));
    void nav.pushNamed('/home');
    // A second home page, so the stack shows that only the top one is replaced: home, home becomes
    // home, login.
    const below = nav.pushNamed('/home');
    appNavigatorKey.attach(nav);
    void AppNavigator.pushReplacement(loginRoute);
    expect(recorder.screens).toEqual(['/login']);
    expect(crash().customKeys.get('last_screen')).toBe('/login');
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/home', '/login']);
    await expect(below).resolves.toBeNull();
  });

  it('push hands its argument to the page and yields what the page closes with', async () => {
    nav = new NavigatorState((name) => (name === '/home' || name === '/page' ? screen : undefined));
    void nav.pushNamed('/home');
    appNavigatorKey.attach(nav);
    const args = { title: 'Terms' };
    const result = AppNavigator.push(pageRoute, args);
    expect(nav.top?.settings.name).toBe('/page');
    // toBe compares identity: the page receives the very object that was passed, not a copy.
    expect(AppNavigator.getArguments({ navigator: nav, route: nav.top! })).toBe(args);
    AppNavigator.back({ arguments: 'read' });
    await expect(result).resolves.toBe('read');
  });

  it('push goes through the push by name, with no options for a route without an argument', () => {
    // The stub answers null without navigating, so "/page" can be pushed though the navigator has
    // no such route.
    const byName = vi.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(null);
    void AppNavigator.push(defineRoute('/profile'));
    void AppNavigator.push(pageRoute, { title: 'x' });
    // The first call must hold the name alone; an added options object, even an empty one, would
    // fail the comparison.
    expect(byName.mock.calls).toEqual([['/profile'], ['/page', { arguments: { title: 'x' } }]]);
  });

  it.each([
    ['outside a route', null],
    ['in a route pushed without one', 'none'],
  ])('getArguments yields null %s', (_case, where) => {
    // Null stands for being outside any route; otherwise the scope is the home page, which the
    // setup pushed without an argument.
    const scope = where === null ? null : { navigator: nav, route: nav.top! };
    expect(AppNavigator.getArguments(scope)).toBeNull();
  });
});

describe('the legal web pages', () => {
  // The patterns fix only the end of the address, leaving the host open.
  it.each([
    ['openTermsAndConditions', /\/sandbox\/pages\/terms$/],
    ['openPrivacyPolicy', /\/sandbox\/pages\/privacy$/],
  ] as const)('%s opens its page outside the app', async (operation, address) => {
    const launcher = platform().urlLauncher as unknown as { launched: string[] };
    await AppNavigator[operation]();
    expect(launcher.launched).toEqual([expect.stringMatching(address)]);
  });

  it('opens nothing when the platform cannot open the address', async () => {
    const launcher = platform().urlLauncher as unknown as { launched: string[]; launchable: (u: string) => boolean };
    // With this answer canLaunch must come out false, so launch is never reached and the call
    // still completes without an error.
    launcher.launchable = () => false;
    await AppNavigator.openTermsAndConditions();
    expect(launcher.launched).toEqual([]);
  });
});
