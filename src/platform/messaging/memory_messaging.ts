/*
 * Plays the messaging service from plain fields and two listener sets: one for messages arriving
 * in the foreground, one for tapped notifications. Tests set the fields, then call deliver or
 * open, which fill in a partial message and pass it synchronously to the matching set.
 */
import type { MessageListener, MessagingService, RemoteMessage } from './types';

/** Scripted messaging: tests and the sandbox deliver messages by hand. */
export class MemoryMessaging implements MessagingService {
  token: string | null = 'sandbox-push-token';
  initialMessage: RemoteMessage | null = null;
  permissionRequests = 0;
  presentationSet = 0;
  /**
   * Kept for a test to call itself; neither deliver nor open runs it.
   */
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async setForegroundPresentation(): Promise<void> {
    this.presentationSet += 1;
  }

  onMessage(listener: MessageListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: MessageListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    // The field is not cleared, so repeated calls return the same message until a test changes it.
    return this.initialMessage;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: Partial<RemoteMessage>): void {
    const full = remoteMessage(message);
    // The copy keeps the round stable when a listener unsubscribes itself.
    for (const listener of [...this.foreground]) listener(full);
  }

  /** The user tapping a message's system notification. */
  open(message: Partial<RemoteMessage>): void {
    const full = remoteMessage(message);
    // Reaches current listeners only; initialMessage stays as it was, so a launch by tap is
    // scripted through that field.
    for (const listener of [...this.opened]) listener(full);
  }

  /**
   * Falls back to its earlier value once unsubscribes have run, which lets a test detect leftover
   * listeners.
   */
  get listenerCount(): number {
    return this.foreground.size + this.opened.size;
  }
}

export function remoteMessage(message: Partial<RemoteMessage>): RemoteMessage {
  // Only null and undefined are replaced, so a ttl of 0 stays 0, while an empty message becomes
  // empty data with null for the rest.
  return { data: message.data ?? {}, notification: message.notification ?? null, ttl: message.ttl ?? null };
}
