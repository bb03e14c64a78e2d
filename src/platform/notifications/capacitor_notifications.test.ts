/*
 * Checks how CapacitorLocalNotifications turns the app's notifications into calls of the Capacitor
 * plugin, without a device. Each test builds its own stub plugin, whose mocks record their
 * arguments and whose addListener keeps the callback, so that a test can play a tap. The channel
 * tests also fix the answer of Capacitor.getPlatform, because the service consults it before it
 * creates a channel.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, Channel } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorLocalNotifications, type LocalNotificationsPlugin } from './capacitor_notifications';
import type { NotificationChannel } from './types';

function stubPlugin() {
  // Filled when the service registers its listener in initialize; until then `tap` does nothing.
  let tapped: ((action: ActionPerformed) => void) | null = null;
  const handle: PluginListenerHandle = { remove: async () => undefined };
  const plugin = {
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    createChannel: vi.fn(async (channel: Channel) => void channel),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async (options: { notifications: { id: number }[] }) => void options),
    // Only the tap event is listened to.
    addListener: vi.fn(async (_event: string, listener: (event: never) => void) => {
      tapped = listener as (action: ActionPerformed) => void;
      return handle;
    }),
  };
  const tap = (extra: unknown) =>
    tapped?.({ actionId: 'tap', notification: { id: 1, title: 't', body: 'b', extra } });
  // The same object under two types: `plugin` keeps the mock types that the assertions need,
  // `native` is what the constructor accepts.
  const native: LocalNotificationsPlugin = plugin;
  return { plugin, native, tap };
}

const channel: NotificationChannel = {
  id: 'vexo',
  name: 'Vexo',
  description: 'Vexo Notifications',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

describe('notification channels', () => {
  it('are created on Android', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const { plugin, native } = stubPlugin();
    await new CapacitorLocalNotifications(native).createChannel(channel);
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'vexo', importance: 5, lights: false, vibration: true }),
    );
  });

  it('are not asked of an iPhone, whose plugin has none', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const { plugin, native } = stubPlugin();
    await expect(new CapacitorLocalNotifications(native).createChannel(channel)).resolves.toBeUndefined();
    expect(plugin.createChannel).not.toHaveBeenCalled();
  });

  // The level is rounded and then clamped to 1–5: 0 is raised to 1, 3 passes unchanged and 7 is
  // cut to 5.
  it.each([
    [0, 1],
    [3, 3],
    [7, 5],
  ])('keep importance %d inside the levels Android takes (%d)', async (given, sent) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const { plugin, native } = stubPlugin();
    await new CapacitorLocalNotifications(native).createChannel({ ...channel, importance: given });
    expect(plugin.createChannel).toHaveBeenCalledWith(expect.objectContaining({ importance: sent }));
  });
});

describe('shown notifications', () => {
  it('carry the icon, colour and payload', async () => {
    const { plugin, native } = stubPlugin();
    const notifications = new CapacitorLocalNotifications(native);
    await notifications.initialize({ androidIcon: 'ic_stat', onSelect: () => undefined });
    await notifications.show({
      id: 7,
      title: 'Trip',
      body: 'On the way',
      payload: '{"trip":1}',
      channelId: 'vexo',
      ongoing: true,
      accentColor: 0xff0a84ff,
      ticker: 'Trip',
    });
    // The colour 0xff0a84ff loses its alpha byte under the 0xffffff mask; the remaining 0x0a84ff
    // prints as "a84ff", and padding to six digits gives back the leading zero. The icon is the
    // one handed to initialize, so that call has to come before show.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({ id: 7, smallIcon: 'ic_stat', iconColor: '#0a84ff', ongoing: true, extra: { payload: '{"trip":1}' } }),
      ],
    });
  });

  // Only a string under `payload` gets through. In the other cases, the number 42 included,
  // onSelect is still called, with null.
  it.each([
    ['a stored payload', { payload: 'open:42' }, 'open:42'],
    ['no payload', { payload: null }, null],
    ['no extra at all', undefined, null],
    ['a payload of another type', { payload: 42 }, null],
  ])('hand back %s when tapped', async (_case, extra, expected) => {
    const { native, tap } = stubPlugin();
    const onSelect = vi.fn();
    await new CapacitorLocalNotifications(native).initialize({ androidIcon: 'ic_stat', onSelect });
    tap(extra);
    expect(onSelect).toHaveBeenCalledWith(expected);
  });
});

describe('cancelling a notification', () => {
  it('asks the plugin to remove that id only', async () => {
    const { plugin, native } = stubPlugin();
    await new CapacitorLocalNotifications(native).cancel(123450);
    expect(plugin.cancel).toHaveBeenCalledExactlyOnceWith({ notifications: [{ id: 123450 }] });
  });
});
