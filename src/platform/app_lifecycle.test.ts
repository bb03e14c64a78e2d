/*
 * Checks how the plugin's "appStateChange" and "pause" events become lifecycle states on each
 * system, and that unsubscribing removes both listeners. The mocked App keeps one listener per
 * event name, which the tests call by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';

type Listener = (data: { isActive: boolean }) => void;
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  removed: [] as string[],
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: Listener) => {
      plugin.listeners.set(event, listener);
      // Adding a listener gives its handle through a promise, as the real plugin does; this delay
      // is what the removal test depends on.
      return Promise.resolve({ remove: async () => void plugin.removed.push(event) });
    },
  },
}));

const { nativeLifecycleFor } = await import('./app_lifecycle');

beforeEach(() => {
  plugin.listeners.clear();
  plugin.removed.length = 0;
});

/**
 * Does nothing when no listener is registered for the event.
 */
const fire = (event: string, isActive = false) => plugin.listeners.get(event)?.({ isActive });

describe('nativeLifecycleFor', () => {
  // The same events map differently: "pause" is "paused" on iOS but "inactive" on Android, and the
  // inactive change is the other way round.
  it.each([
    // iOS: resign (a system dialog) is only inactive; the background is "pause".
    ['ios', ['appStateChange:false', 'pause', 'appStateChange:true'], ['inactive', 'paused', 'resumed']],
    ['ios', ['appStateChange:false', 'appStateChange:true'], ['inactive', 'resumed']],
    // Android: "pause" comes with any cover; leaving for another app ends in the inactive change.
    ['android', ['pause', 'appStateChange:false', 'appStateChange:true'], ['inactive', 'paused', 'resumed']],
    ['android', ['pause', 'appStateChange:true'], ['inactive', 'resumed']],
  ] as const)('on %s turns %j into %j', async (system, events, states) => {
    const seen: AppLifecycleState[] = [];
    nativeLifecycleFor(system)((state) => seen.push(state));
    await Promise.resolve();
    for (const e of events) {
      // "pause" has no part after a colon, so its flag becomes false; its handler ignores the flag
      // anyway.
      const [name, active] = e.split(':');
      fire(name, active === 'true');
    }
    expect(seen).toEqual(states);
  });

  it('removes both listeners, also when stopped before they were in place', async () => {
    // Stops in the same turn as it starts, before either handle has arrived. Each handle must then
    // be removed on arrival.
    nativeLifecycleFor('ios')(() => undefined)();
    // A timer runs after the pending promise callbacks, so both removals are done by the next
    // line.
    await new Promise((r) => setTimeout(r, 0));
    expect(plugin.removed.sort()).toEqual(['appStateChange', 'pause']);
  });
});
