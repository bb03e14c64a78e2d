/*
 * Appends each call to an array instead of showing anything, so that a test can read back what was
 * asked and in which order. Nothing is matched by id: showing an id twice leaves two entries, and
 * cancelling one leaves `shown` as it was.
 */
import type { LocalNotification, LocalNotificationsService, NotificationChannel } from './types';

/** Records what was shown; `tap` plays the user tapping a notification. */
export class MemoryLocalNotifications implements LocalNotificationsService {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly cancelled: number[] = [];
  initializations = 0;
  private onSelect: ((payload: string | null) => void) | null = null;

  async initialize(options: { androidIcon: string; onSelect: (payload: string | null) => void }): Promise<void> {
    this.initializations += 1;
    this.onSelect = options.onSelect;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
  }

  /**
   * Does nothing before initialize; the notification need not have been shown.
   */
  tap(notification: LocalNotification): void {
    this.onSelect?.(notification.payload);
  }
}
