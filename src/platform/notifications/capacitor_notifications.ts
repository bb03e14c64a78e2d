import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type Importance,
  type LocalNotificationsPlugin as PackagePlugin,
} from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotificationsService, NotificationChannel } from './types';

/** The calls we make to the local-notifications plugin. */
export type LocalNotificationsPlugin = Pick<PackagePlugin, 'requestPermissions' | 'createChannel' | 'schedule' | 'addListener' | 'cancel'>;

/** #RRGGBB of a 0xAARRGGBB colour. */
const rgb = (color: number) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

/** The plugin takes only 1–5; an out-of-range level would be refused by Android. */
const importance = (level: number): Importance => Math.min(5, Math.max(1, Math.round(level))) as Importance;

/** The payload we stored in `extra`; the plugin types `extra` as anything. */
function payloadOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

export class CapacitorLocalNotifications implements LocalNotificationsService {
  private icon = 'notification_icon';

  constructor(private readonly plugin: LocalNotificationsPlugin = LocalNotifications) {}

  async initialize(options: { androidIcon: string; onSelect: (payload: string | null) => void }): Promise<void> {
    this.icon = options.androidIcon;
    await this.plugin.addListener('localNotificationActionPerformed', ({ notification }) =>
      options.onSelect(payloadOf(notification.extra)),
    );
    await this.plugin.requestPermissions();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Only Android has channels; elsewhere the plugin rejects the call and would stop the push set-up.
    if (Capacitor.getPlatform() !== 'android') return;
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importance(channel.importance),
      lights: channel.lights,
      vibration: channel.vibration,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          largeBody: notification.body,
          channelId: notification.channelId,
          ongoing: notification.ongoing,
          autoCancel: true,
          smallIcon: this.icon,
          iconColor: rgb(notification.accentColor),
          extra: { payload: notification.payload },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }
}
