import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { MessageListener, MessagingService, RemoteMessage } from './types';

// The part of the cloud-messaging plugin we call.
interface PluginNotification {
  title?: string;
  body?: string;
  data?: unknown;
}
interface FirebaseMessagingPlugin {
  getToken(): Promise<{ token: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  addListener(event: 'notificationReceived', listener: (event: { notification: PluginNotification }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'notificationActionPerformed',
    listener: (event: { notification: PluginNotification; actionId: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** Only text values travel as message data. */
function dataOf(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null) return data;
  for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') data[key] = value;
  return data;
}

function messageOf(notification: PluginNotification): RemoteMessage {
  const hasBlock = notification.title !== undefined || notification.body !== undefined;
  return {
    data: dataOf(notification.data),
    notification: hasBlock ? { title: notification.title ?? null, body: notification.body ?? null } : null,
    // The plugin does not hand the time to live on.
    ttl: null,
  };
}

function listen(subscribe: () => Promise<PluginListenerHandle>): () => void {
  const handle = subscribe();
  return () => void handle.then((h) => h.remove());
}

/**
 * Cloud messaging on the device. The native side shows background messages itself and hands
 * them over when the notification is tapped (also the one that launched the app), so no script
 * runs for a message in the background.
 */
export class CapacitorMessaging implements MessagingService {
  private launchMessage: RemoteMessage | null = null;
  private launchSeen = false;
  private readonly opened = new Set<MessageListener>();

  constructor() {
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const message = messageOf(notification);
      if (!this.launchSeen && this.opened.size === 0) this.launchMessage = message;
      for (const listener of [...this.opened]) listener(message);
    }).catch(() => undefined);
  }

  async getToken(): Promise<string | null> {
    return (await FirebaseMessaging.getToken()).token || null;
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  async setForegroundPresentation(): Promise<void> {
    // Set in capacitor.config ("presentationOptions"): alert, badge and sound.
  }

  onMessage(listener: MessageListener): () => void {
    return listen(() => FirebaseMessaging.addListener('notificationReceived', ({ notification }) => listener(messageOf(notification))));
  }

  onMessageOpenedApp(listener: MessageListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    this.launchSeen = true;
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  setBackgroundMessageHandler(): void {
    // See the class comment: the native side handles background messages.
  }
}
