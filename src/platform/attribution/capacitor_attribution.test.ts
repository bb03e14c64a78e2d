/*
 * Checks the order in which the attribution adapter sets up the Adjust plugin, and what it hands
 * over for start and for events. A fake plugin notes the set-up calls in one shared list and keeps
 * the registered listener, so a test can play the SDK and report an attribution itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AttributionData } from './types';
import { CapacitorAttribution, type AdjustPlugin } from './capacitor_attribution';

function fakePlugin() {
  // Holds the latest listener; until one is registered, `fire` does nothing.
  let listener: ((a: AttributionData) => void) | undefined;
  const order: string[] = [];
  const plugin: AdjustPlugin = {
    create: vi.fn(async () => void order.push('create')),
    trackEvent: vi.fn(async () => undefined),
    removeSessionCallbackParameters: vi.fn(async () => undefined),
    onResume: vi.fn(async () => undefined),
    onPause: vi.fn(async () => undefined),
    addListener: vi.fn(async (_name, l) => {
      order.push('listen');
      listener = l;
      return { remove: async () => undefined };
    }),
  };
  return { plugin, order, fire: (a: AttributionData) => listener?.(a) };
}

describe('CapacitorAttribution', () => {
  it('installs the attribution callback before it starts the SDK, once', async () => {
    const { plugin, order, fire } = fakePlugin();
    const seen = vi.fn();
    const attribution = new CapacitorAttribution(plugin);
    await attribution.start({ appToken: 'abcdef123456', environment: 'production', onAttributionChanged: seen });
    // The second start shows what "once" covers: the listener is not added again, though `create`
    // does run again.
    await attribution.start({ appToken: 'abcdef123456', environment: 'production', onAttributionChanged: seen });
    // One list for both calls is what makes their relative order visible; separate mocks would
    // only show that each was called.
    expect(order).toEqual(['listen', 'create', 'create']);
    expect(plugin.create).toHaveBeenCalledWith({ appToken: 'abcdef123456', environment: 'production' });
    // Plays the SDK's report, which must reach the callback given to `start` unchanged.
    fire({ network: 'Organic' });
    expect(seen).toHaveBeenCalledWith({ network: 'Organic' });
  });

  it('tracks an event with its token and callback parameters', async () => {
    const { plugin } = fakePlugin();
    // Sent without a `start` before it: the adapter passes the event straight on and does not wait
    // for one.
    await new CapacitorAttribution(plugin).trackEvent({ eventToken: 'abc123', callbackParameters: { user_id: 'u1' } });
    expect(plugin.trackEvent).toHaveBeenCalledWith({ eventToken: 'abc123', callbackParameters: { user_id: 'u1' } });
  });
});
