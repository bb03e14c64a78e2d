/*
 * Shows notifications through the browser's Notification API and keeps the latest one for each id
 * in a map, so that a later show or cancel with that id can close it. A click goes to the callback
 * stored by initialize.
 */
import type { LocalNotification, LocalNotificationsService } from './types';

/** The browser's notifications, shown only where the user has already allowed them. */
export class WebLocalNotifications implements LocalNotificationsService {
  private onSelect: ((payload: string | null) => void) | null = null;
  private readonly open = new Map<number, Notification>();

  async initialize(options: { androidIcon: string; onSelect: (payload: string | null) => void }): Promise<void> {
    this.onSelect = options.onSelect;
  }

  async createChannel(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    // The typeof test comes first because reading `permission` would throw where the global does
    // not exist.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    this.open.get(notification.id)?.close();
    const shown = new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
    shown.onclick = () => {
      shown.close();
      this.onSelect?.(notification.payload);
    };
    this.open.set(notification.id, shown);
  }

  async cancel(id: number): Promise<void> {
    this.open.get(id)?.close();
    this.open.delete(id);
  }
}
