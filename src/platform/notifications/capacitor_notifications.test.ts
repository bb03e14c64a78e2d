import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationChannel } from './types';

const device = vi.hoisted(() => ({ platform: 'android', createChannel: vi.fn(async () => undefined) }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => device.platform },
  registerPlugin: () => ({ createChannel: device.createChannel }),
}));

// The set-up file has loaded the adapter with the real plugin bridge already.
vi.resetModules();
const { CapacitorLocalNotifications } = await import('./capacitor_notifications');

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
  beforeEach(() => device.createChannel.mockClear());

  it('are created on Android', async () => {
    device.platform = 'android';
    await new CapacitorLocalNotifications().createChannel(channel);
    expect(device.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'vexo', importance: 5, lights: false, vibration: true }));
  });

  it('are not asked of an iPhone, whose plugin has none', async () => {
    device.platform = 'ios';
    await expect(new CapacitorLocalNotifications().createChannel(channel)).resolves.toBeUndefined();
    expect(device.createChannel).not.toHaveBeenCalled();
  });
});
