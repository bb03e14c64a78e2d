/*
 * Replaces the messaging plugin module with a scripted one that keeps listeners per event name,
 * then emits native events by hand to see which messages the adapter produces. It covers the
 * token, the conversion of notifications, unsubscribing, and the split between the tap that
 * launched the app and later taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from './types';

type Listener = (event: { notification: Record<string, unknown>; actionId?: string }) => void;

// The plugin module at its documented surface: promise-returning calls and `addListener`
// resolving to a handle with `remove`.
const native = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    emit(event: string, payload: Parameters<Listener>[0]) {
      // The copy lets a listener be removed while the event is being handed out.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    plugin: {
      getToken: vi.fn(async () => ({ token: 'fcm-token' })),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      addListener: vi.fn(async (event: string, listener: Listener) => {
        const set = listeners.get(event) ?? new Set<Listener>();
        listeners.set(event, set);
        set.add(listener);
        // Removal goes through the handle as with the real plugin, so the adapter must keep that
        // handle to unsubscribe.
        return { remove: vi.fn(async () => void set.delete(listener)) };
      }),
    },
  };
});
// Vitest moves this call above the imports, so the plugin it returns has to come from vi.hoisted.
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: native.plugin }));

// The test set-up already loaded the adapter with the real plugin.
vi.resetModules();
/**
 * Loaded dynamically so that it runs after the reset and picks up the mocked plugin; a static
 * import would be evaluated before it.
 */
const { CapacitorMessaging } = await import('./capacitor_messaging');

/**
 * A zero timeout lets pending promise callbacks finish first, such as the adapter's wait for a
 * listener handle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The adapter's constructor subscribes to taps and never unsubscribes, so instances from earlier
  // tests would otherwise still receive events.
  native.listeners.clear();
  vi.clearAllMocks();
});

describe('CapacitorMessaging', () => {
  it('reads the token and asks for permission through the plugin; an empty token is none', async () => {
    const messaging = new CapacitorMessaging();
    expect(await messaging.getToken()).toBe('fcm-token');
    native.plugin.getToken.mockResolvedValueOnce({ token: '' });
    expect(await messaging.getToken()).toBeNull();
    await messaging.requestPermission();
    expect(native.plugin.requestPermissions).toHaveBeenCalledOnce();
  });

  it('turns a received notification into a message: text data only, the block only when present', async () => {
    const messaging = new CapacitorMessaging();
    const received: RemoteMessage[] = [];
    const stop = messaging.onMessage((m) => received.push(m));
    await flush();
    // The number under n is dropped because only text values are kept, and the absent body becomes
    // null.
    native.emit('notificationReceived', { notification: { title: 'Hi', data: { body_message: '<b>x</b>', t: '3', n: 4 } } });
    // Data that is not an object becomes an empty record, and with neither title nor body there is
    // no notification block.
    native.emit('notificationReceived', { notification: { data: 'not a map' } });
    expect(received).toEqual([
      { data: { body_message: '<b>x</b>', t: '3' }, notification: { title: 'Hi', body: null }, ttl: null },
      { data: {}, notification: null, ttl: null },
    ]);
    stop();
    // stop removes the listener only after the handle's promise resolves, so the late event has to
    // wait for that.
    await flush();
    native.emit('notificationReceived', { notification: { title: 'late' } });
    expect(received).toHaveLength(2);
  });

  it('keeps the tap that launched the app for getInitialMessage, and hands later taps to listeners', async () => {
    const messaging = new CapacitorMessaging();
    await flush();
    native.emit('notificationActionPerformed', { actionId: 'tap', notification: { data: { url: 'https://a.test' } } });
    expect((await messaging.getInitialMessage())?.data).toEqual({ url: 'https://a.test' });
    // The launch message is handed out once; the second call finds it cleared.
    expect(await messaging.getInitialMessage()).toBeNull();

    const opened: RemoteMessage[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m));
    // The launch message was already asked for and a listener exists, so this tap goes to the
    // listener and is not kept.
    native.emit('notificationActionPerformed', { actionId: 'tap', notification: { data: { t: '3' } } });
    expect(opened.map((m) => m.data)).toEqual([{ t: '3' }]);
    expect(await messaging.getInitialMessage()).toBeNull();
  });
});
