/** A received push message. */
export interface RemoteMessage {
  /** Text keys and text values. */
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title?: string | null; readonly body?: string | null } | null;
  /** Seconds; null where the platform does not report it. */
  readonly ttl: number | null;
}

export type MessageListener = (message: RemoteMessage) => void;

/** Cloud messaging of the default cloud project. */
export interface MessagingService {
  getToken(): Promise<string | null>;
  /** Asks for alerts, badges and sounds. */
  requestPermission(): Promise<void>;
  /** iOS: alert, badge and sound also while the app is in the foreground. */
  setForegroundPresentation(): Promise<void>;
  /** Messages received while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: MessageListener): () => void;
  /** Messages whose system notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: MessageListener): () => void;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
