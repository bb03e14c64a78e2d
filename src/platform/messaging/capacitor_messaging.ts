import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, type FirebaseMessagingPlugin, type Notification } from '@capacitor-firebase/messaging';
import type { MessageListener, MessagingService, RemoteMessage } from './types';

/** The calls we make of @capacitor-firebase/messaging; tests hand in a scripted one. */
export type MessagingPlugin = Pick<FirebaseMessagingPlugin, 'getToken' | 'requestPermissions' | 'addListener'>;

/** Only text values travel as message data. */
function dataOf(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null) return data;
  for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') data[key] = value;
  return data;
}

function messageOf(notification: Notification): RemoteMessage {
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
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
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

  constructor(private readonly plugin: MessagingPlugin = FirebaseMessaging) {
    // Subscribed at once: the tap that launched the app is reported before anyone listens.
    void plugin
      .addListener('notificationActionPerformed', ({ notification }) => {
        const message = messageOf(notification);
        if (!this.launchSeen && this.opened.size === 0) this.launchMessage = message;
        for (const listener of [...this.opened]) listener(message);
      })
      .catch(() => undefined);
  }

  async getToken(): Promise<string | null> {
    return (await this.plugin.getToken()).token || null;
  }

  async requestPermission(): Promise<void> {
    await this.plugin.requestPermissions();
  }

  async setForegroundPresentation(): Promise<void> {
    // Set in capacitor.config ("presentationOptions"): alert, badge and sound.
  }

  onMessage(listener: MessageListener): () => void {
    return listen(() => this.plugin.addListener('notificationReceived', ({ notification }) => listener(messageOf(notification))));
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
