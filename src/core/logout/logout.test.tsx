/*
 * Runs logout against in-memory platform services and a rendered navigator, then reads back what
 * is left. signedIn fills the stores and opens two screens, and expectSignedOut checks the end
 * state that a complete run must reach. The failure cases break a step beforehand and expect the
 * remaining ones to finish, with the reason found in the crash reports. The ordering cases use
 * promises that are held back, or never settle, to show what logout waits for.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { MemoryAnalytics } from '@/platform/analytics/memory_analytics';
import type { MemoryAttribution } from '@/platform/attribution/memory_attribution';
import type { MemoryCloudAuth } from '@/platform/auth/memory_auth';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import type { MemoryLocalStore } from '@/platform/local_store/memory_store';
import type { MemoryPreferencesStore } from '@/platform/preferences/memory_preferences';
import { NavigatorState, NavigatorView, type RouteContentBuilder } from '@/res/navigator';
import { installScreenRecorder, MemoryScreenRecorder, screenRecorder } from '@/res/navigator/screen_recorder';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { logout, resetLogoutHooks, setLogoutHooks } from './logout';

/**
 * Each helper looks its service up at the time of the call and casts it to the in-memory class,
 * whose additional fields the expectations read.
 */
const prefs = () => platform().preferences as MemoryPreferencesStore;
const store = () => platform().localStore as MemoryLocalStore;
const auth = () => platform().cloudAuth as MemoryCloudAuth;
const screens = () => (screenRecorder() as MemoryScreenRecorder).screens;
const reports = () => (platform().crashReporter as MemoryCrashReporter).reports.map((r) => r.reason);

async function signedIn(routes: Record<string, RouteContentBuilder> = { '/login': () => <p>sign in</p> }) {
  await SharedPreferencesHelper.setSessionToken('token-123');
  await SharedPreferencesHelper.setUserCountryId('co');
  await SharedPreferencesHelper.setInAppPendingMessage('{"m":"hi"}');
  await store().put('checkinBox', 'checkin', new Uint8Array([1, 2]));
  await store().put('vehicleSelectedBox', 'vehicleSelectedBox', new Uint8Array([3]));
  // The caller's routes come last, so they are added to the two signed-in screens. Passing an
  // empty object leaves the table without a sign-in screen.
  const table = new Map<string, RouteContentBuilder>([['/home', () => <p>home</p>], ['/profile', () => <p>profile</p>], ...Object.entries(routes)]);
  const navigator = new NavigatorState((name) => table.get(name));
  void navigator.pushNamed('/home');
  void navigator.pushNamed('/profile');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * The single null name shows that the sign-in page replaced the whole stack and was pushed by its
 * builder, without a route name. That is also why "/login" must not appear among the recorded
 * screens.
 */
function expectSignedOut(navigator: NavigatorState) {
  expect(prefs().values.size).toBe(0);
  expect(store().boxes.size).toBe(0);
  expect(navigator.entries.map((e) => e.settings.name)).toEqual([null]);
  expect(screen.getByText('sign in')).toBeVisible();
  expect(screens()).not.toContain('/login');
}

beforeEach(() => installScreenRecorder(new MemoryScreenRecorder()));
// Hooks live in a module variable, so a failing or never-ending hook would otherwise carry over
// into the next test.
afterEach(() => resetLogoutHooks());

describe('logout', () => {
  it('leaves no preference, box or token, resets analytics and shows only the sign-in screen', async () => {
    const ended = vi.fn();
    const cleared = vi.fn();
    setLogoutHooks({ endDriverHeartbeat: ended, clearKeptDeliveryRequest: cleared });
    const navigator = await signedIn();
    await act(() => logout({ navigator }));
    expectSignedOut(navigator);
    expect(await SharedPreferencesHelper.getSessionToken()).toBeNull();
    expect(auth().signedIn).toBe(false);
    expect(ended).toHaveBeenCalledOnce();
    expect(cleared).toHaveBeenCalledOnce();
    expect((platform().analytics as MemoryAnalytics).userId).toBeNull();
    expect((platform().attribution as MemoryAttribution).sessionParameterResets).toBe(1);
    expect(reports()).toEqual([]);
  });

  // Each row gives a label, a function that breaks one step, and the exact reason the crash report
  // must carry.
  it.each([
    ['the cloud sign-out', () => void (auth().failure = new Error('offline')), 'logout: cloud sign-out'],
    [
      'the session token removal',
      () => {
        // The real method is bound before the spy replaces it; calling prefs().remove inside the
        // mock would call the mock again. Only the session token's key fails, so expectSignedOut
        // still finds the preferences empty through the later clearing step.
        const remove = prefs().remove.bind(prefs());
        vi.spyOn(prefs(), 'remove').mockImplementation(async (key) => {
          if (key === 'session_token') throw new Error('disk');
          return remove(key);
        });
      },
      'logout: session token removal',
    ],
    ['the heartbeat end', () => setLogoutHooks({ endDriverHeartbeat: () => Promise.reject(new Error('no task')) }), 'logout: heartbeat end'],
    ['the delivery request clearing', () => setLogoutHooks({ clearKeptDeliveryRequest: () => Promise.reject(new Error('closed')) }), 'logout: kept delivery request'],
    ['the analytics reset', () => vi.spyOn(platform().analytics, 'setUserId').mockRejectedValue(new Error('sdk')), 'logout: analytics reset'],
    [
      'the attribution reset',
      () => vi.spyOn(platform().attribution, 'removeSessionCallbackParameters').mockRejectedValue(new Error('sdk')),
      'logout: attribution reset',
    ],
  ])('goes on to the end when %s fails, and reports it', async (_label, breakStep, reason) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    breakStep();
    const navigator = await signedIn();
    await act(() => logout({ navigator }));
    expectSignedOut(navigator);
    // Exactly one report: the broken step is named once, and no later step fails as a consequence.
    expect(reports()).toEqual([reason]);
    vi.restoreAllMocks();
  });

  // Three analytics methods reject, yet one report is expected, because the whole reset runs as a
  // single guarded step. The attribution reset is a separate step and must still count 1.
  it('still resets the attribution session and removes the token when every analytics call fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const analytics = platform().analytics;
    vi.spyOn(analytics, 'setUserId').mockRejectedValue(new Error('plugin missing'));
    vi.spyOn(analytics, 'setUserProperty').mockRejectedValue(new Error('plugin missing'));
    vi.spyOn(analytics, 'logEvent').mockRejectedValue(new Error('plugin missing'));
    const navigator = await signedIn();
    await act(() => logout({ navigator }));
    expect((platform().attribution as MemoryAttribution).sessionParameterResets).toBe(1);
    expect(await SharedPreferencesHelper.getSessionToken()).toBeNull();
    expectSignedOut(navigator);
    expect(reports()).toEqual(['logout: analytics reset']);
    vi.restoreAllMocks();
  });

  // Deletion and delivery clearing start early and run alongside the other steps, but logout joins
  // both before it changes the screen. Each is held open here and released in turn.
  it('shows the sign-in screen only after the boxes and the kept delivery request are gone', async () => {
    let finishDeletion!: () => void;
    const deleteAll = store().deleteAll.bind(store());
    // The real deletion begins only when finishDeletion is called, and logout's promise resolves
    // after it ends. Both finish functions are assigned once logout has called the step concerned.
    vi.spyOn(store(), 'deleteAll').mockImplementation(() => new Promise<void>((resolve) => (finishDeletion = () => void deleteAll().then(resolve))));
    let finishDelivery!: () => void;
    setLogoutHooks({ clearKeptDeliveryRequest: () => new Promise<void>((resolve) => (finishDelivery = resolve)) });
    const navigator = await signedIn();
    let done = false;
    const running = logout({ navigator }).then(() => (done = true));
    // Lets logout run on until it is blocked on the two held promises. By then the preferences are
    // empty, while both signed-in screens are still on the stack.
    await act(async () => undefined);
    expect(prefs().values.size).toBe(0);
    expect(navigator.entries).toHaveLength(2);
    act(() => finishDeletion());
    await act(async () => undefined);
    // One of the two is done, which is not enough: the stack stays at two entries until the
    // delivery request is cleared as well.
    expect(navigator.entries).toHaveLength(2);
    act(() => finishDelivery());
    await act(() => running);
    expect(done).toBe(true);
    expectSignedOut(navigator);
    vi.restoreAllMocks();
  });

  it('does not wait for the heartbeat to end', async () => {
    // This promise never settles, so a logout that awaited the heartbeat would hang here until the
    // test timed out.
    setLogoutHooks({ endDriverHeartbeat: () => new Promise<void>(() => undefined) });
    const navigator = await signedIn();
    await act(() => logout({ navigator }));
    expectSignedOut(navigator);
  });

  it('still signs out, and reports it, when no sign-in screen is registered', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const navigator = await signedIn({});
    await act(() => logout({ navigator }));
    expect(prefs().values.size).toBe(0);
    expect(store().boxes.size).toBe(0);
    // With no builder for the sign-in route the stack is left as it was, so expectSignedOut does
    // not apply. The data is gone all the same, since the screen is changed after the clearing
    // steps.
    expect(navigator.entries.map((e) => e.settings.name)).toEqual(['/home', '/profile']);
    expect(reports()).toEqual(['logout: sign-in screen']);
    vi.restoreAllMocks();
  });
});
