/*
 * Checks that the analytics adapter translates its calls into the option objects the Firebase
 * plugin expects, and that it lets the plugin's failures through. The plugin module is replaced by
 * mock functions, and the adapter is imported only afterwards, so that its default constructor
 * argument is the mock. The tests then look at what the mock was called with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin module at its documented surface: one object with promise-returning calls.
const plugin = vi.hoisted(() => ({
  logEvent: vi.fn(async (_options: { name: string; params?: Record<string, unknown> }) => undefined),
  setUserId: vi.fn(async (_options: { userId: string | null }) => undefined),
  setUserProperty: vi.fn(async (_options: { key: string; value: string | null }) => undefined),
  setCurrentScreen: vi.fn(async (_options: { screenName: string | null }) => undefined),
  resetAnalyticsData: vi.fn(async () => undefined),
}));
// Vitest moves this call above the imports, which is why the mock object is made with vi.hoisted:
// an ordinary constant would not be initialised yet.
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: plugin }));

// The test set-up already loaded the adapter with the real plugin.
vi.resetModules();
/**
 * A dynamic import runs after the module reset, whereas a static one would run before it.
 */
const { CapacitorAnalytics } = await import('./capacitor_analytics');

// Empties the recorded calls, so that the reset check and `calls[0]` below see only their own
// test.
beforeEach(() => vi.clearAllMocks());

describe('CapacitorAnalytics', () => {
  it('hands each call to the plugin in its own shapes, with a copy of the parameters', async () => {
    const analytics = new CapacitorAnalytics();
    const params = { user_type: 'driver' };
    await analytics.logEvent('login', params);
    await analytics.setUserId(null);
    await analytics.setUserProperty('user_type', 'passenger');
    await analytics.setCurrentScreen('/home');

    expect(plugin.logEvent).toHaveBeenCalledWith({ name: 'login', params: { user_type: 'driver' } });
    // The deep comparison above would also pass for the caller's own object; only this identity
    // check proves the copy.
    expect(plugin.logEvent.mock.calls[0][0].params).not.toBe(params);
    expect(plugin.setUserId).toHaveBeenCalledWith({ userId: null });
    expect(plugin.setUserProperty).toHaveBeenCalledWith({ key: 'user_type', value: 'passenger' });
    expect(plugin.setCurrentScreen).toHaveBeenCalledWith({ screenName: '/home' });
    // The device's analytics identity is never reset by the app.
    expect(plugin.resetAnalyticsData).not.toHaveBeenCalled();
  });

  it('passes a failure of the plugin on to the caller', async () => {
    // Rejects a single call; after that the mock resolves again.
    plugin.logEvent.mockRejectedValueOnce(new Error('"FirebaseAnalytics" plugin is not implemented on web'));
    await expect(new CapacitorAnalytics().logEvent('login', {})).rejects.toThrow('not implemented');
  });
});
