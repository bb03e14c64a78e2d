import { Capacitor, registerPlugin } from '@capacitor/core';
import type { LocalNotification, LocalNotificationsService, NotificationChannel } from './types';

// The part of the local-notifications plugin we call.
interface LocalNotificationsPlugin {
  requestPermissions(): Promise<{ display: string }>;
  createChannel(channel: {
    id: string;
    name: string;
    description: string;
    importance: number;
    visibility?: number;
    sound?: string;
    lights: boolean;
    vibration: boolean;
  }): Promise<void>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      largeBody: string;
      channelId: string;
      ongoing: boolean;
      autoCancel: boolean;
      smallIcon: string;
      iconColor: string;
      extra: { payload: string | null };
    }[];
  }): Promise<unknown>;
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: { notification: { extra?: { payload?: string | null } } }) => void,
  ): Promise<unknown>;
}

const LocalNotifications = registerPlugin<LocalNotificationsPlugin>('LocalNotifications');

/** #RRGGBB of a 0xAARRGGBB colour. */
const rgb = (color: number) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

export class CapacitorLocalNotifications implements LocalNotificationsService {
  private icon = 'notification_icon';

  async initialize(options: { androidIcon: string; onSelect: (payload: string | null) => void }): Promise<void> {
    this.icon = options.androidIcon;
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
      options.onSelect(notification.extra?.payload ?? null),
    );
    await LocalNotifications.requestPermissions();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Only Android has channels; elsewhere the plugin rejects the call and would stop the push set-up.
    if (Capacitor.getPlatform() !== 'android') return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      lights: channel.lights,
      vibration: channel.vibration,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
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
}
