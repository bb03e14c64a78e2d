export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 5 is the maximum. */
  readonly importance: number;
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back when the user taps the notification. */
  readonly payload: string | null;
  readonly channelId: string;
  readonly ongoing: boolean;
  /** 0xAARRGGBB. */
  readonly accentColor: number;
  readonly ticker: string;
}

export interface LocalNotificationsService {
  /** `onSelect` hears the payload of every tapped notification. */
  initialize(options: { androidIcon: string; onSelect: (payload: string | null) => void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** A notification with the id of a shown one replaces it. */
  show(notification: LocalNotification): Promise<void>;
  /** Removes the shown notification with this id; nothing when none is shown. */
  cancel(id: number): Promise<void>;
}
