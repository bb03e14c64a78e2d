import { describe, expect, it, vi } from 'vitest';
import { CapacitorAnalytics, type FirebaseAnalyticsPlugin } from './capacitor_analytics';

describe('CapacitorAnalytics', () => {
  it('hands each call to the plugin in its own shapes, with a copy of the parameters', async () => {
    const plugin: FirebaseAnalyticsPlugin = {
      logEvent: vi.fn(async () => undefined),
      setUserId: vi.fn(async () => undefined),
      setUserProperty: vi.fn(async () => undefined),
      setCurrentScreen: vi.fn(async () => undefined),
      resetAnalyticsData: vi.fn(async () => undefined),
    };
    const analytics = new CapacitorAnalytics(plugin);
    const params = { user_type: 'driver' };
    await analytics.logEvent('login', params);
    await analytics.setUserId(null);
    await analytics.setUserProperty('user_type', 'passenger');
    await analytics.setCurrentScreen('/home');
    await analytics.resetAnalyticsData();

    expect(plugin.logEvent).toHaveBeenCalledWith({ name: 'login', params: { user_type: 'driver' } });
    expect(vi.mocked(plugin.logEvent).mock.calls[0][0].params).not.toBe(params);
    expect(plugin.setUserId).toHaveBeenCalledWith({ userId: null });
    expect(plugin.setUserProperty).toHaveBeenCalledWith({ key: 'user_type', value: 'passenger' });
    expect(plugin.setCurrentScreen).toHaveBeenCalledWith({ screenName: '/home' });
    expect(plugin.resetAnalyticsData).toHaveBeenCalledOnce();
  });
});
