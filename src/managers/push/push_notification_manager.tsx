/*
 * Turns incoming push messages into system notifications or in-app dialogs, and opens the links
 * they carry. `init` wires the platform's messaging events to `onMessageReceived`, which picks a
 * form from the data map: a JSON record under `message`, a flat map with `body_message`, or the
 * plain notification part. In-app messages of types 3 and 4 are also stored, so
 * `validatePendingNotification` can show one again until the user closes it. The background
 * handler runs the same path with a manager of its own and a detached navigator key, so it can
 * notify, speak and store but opens no dialog. Dialog and payload modules load on first use.
 */
import { Suspense, use, type ReactNode } from 'react';
import { ReplaySubject } from 'rxjs';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { clearAndDrain } from '@/core/extensions/notifier_extension';
import { currentLocale, lang } from '@/generated/l10n';
import type { PushMessageModel } from '@/models/push_message_models';
import { platform } from '@/platform';
import { isLaunchableAddress } from '@/platform/launcher/schemes';
import type { RemoteMessage } from '@/platform/messaging/types';
import type { NotificationChannel } from '@/platform/notifications/types';
import { appNavigatorKey, NavigatorKey } from '@/res/navigator';
import { navigatorContext } from '@/widgets/dialogs/overlay_host';
import { SupportLocationManager } from '@/managers/location/support_location_manager';

/**
 * `init` creates the channel from this object and `showPushMessage` takes its `channelId` from it,
 * so both sides keep the same id.
 */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'vexo',
  name: 'Vexo',
  description: 'Vexo Notifications',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

const ACCENT_COLOR = 0xff7edf6c;

// The dialogs carry the HTML sanitizer: fetched with the first message shown, not at start.
type InAppDialogs = typeof import('./in_app_dialogs');
/**
 * The loaded module is kept beside its promise so that later dialogs draw at once instead of
 * suspending again.
 */
let inAppDialogs: InAppDialogs | undefined;
let inAppDialogsLoad: Promise<InAppDialogs> | undefined;

/**
 * Callers share one promise while the import runs and after it succeeds. `WithDialogs` relies on
 * that: `use` needs the same promise on each render, and a new one every time would keep it
 * suspended.
 */
export function loadInAppDialogs(): Promise<InAppDialogs> {
  inAppDialogsLoad ??= import('./in_app_dialogs').then(
    (module) => (inAppDialogs = module),
    (error: unknown) => {
      // The next message tries again.
      inAppDialogsLoad = undefined;
      // Rethrown so that callers waiting on this attempt see the failure; without it their promise
      // would resolve to undefined.
      throw error;
    },
  );
  return inAppDialogsLoad;
}

function WithDialogs({ draw }: { draw: (dialogs: InAppDialogs) => ReactNode }) {
  // `use` may be called conditionally, unlike other hooks, so the loaded module skips it
  // altogether.
  return draw(inAppDialogs ?? use(loadInAppDialogs()));
}

/**
 * Draws nothing while the dialog module loads; the route is already pushed by then.
 */
function dialog(draw: (dialogs: InAppDialogs) => ReactNode): ReactNode {
  return (
    <Suspense fallback={null}>
      <WithDialogs draw={draw} />
    </Suspense>
  );
}

// The payload records (a booking among them): fetched with the first message read.
type Payloads = typeof import('./push_payloads');
let payloadsLoad: Promise<Payloads> | undefined;

/**
 * Shares one import among concurrent messages. A failure clears the cache before it is rethrown,
 * so the current caller fails and the next one starts a new import.
 */
export function loadPushPayloads(): Promise<Payloads> {
  payloadsLoad ??= import('./push_payloads').catch((error: unknown) => {
    payloadsLoad = undefined;
    throw error;
  });
  return payloadsLoad;
}

/**
 * Timer delays are held as signed 32-bit milliseconds, so the longest is 2,147,483,647 ms, about
 * 24.8 days. Four weeks would be 2,419,200,000 ms and gets cut to this value.
 */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export class PushPayloadError extends Error {
  constructor(reason: string) {
    super(`Unreadable push message: ${reason}`);
    this.name = 'PushPayloadError';
  }
}

/**
 * Reports without waiting. A rejection from the reporter itself is swallowed, since reporting it
 * would lead back here.
 */
function reportError(error: unknown): void {
  void platform()
    .crashReporter.recordError({ error, stack: error instanceof Error ? error.stack : undefined, fatal: false })
    .catch(() => undefined);
}

function messageObject(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new PushPayloadError('"message" is not JSON');
  }
  // JSON such as `null`, `[1]` or `5` parses without error, and `typeof` gives "object" for the
  // first two, hence the separate tests. The values stay `unknown`, so callers must check the type
  // of a field before using it.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new PushPayloadError('"message" is not an object');
  return parsed as Record<string, unknown>;
}

/** A decimal integer text, as data maps carry the type code. */
function typeCodeOf(text: string | undefined): number {
  // The whole text is tested first because `parseInt` alone would read "9abc" or "9.5" as 9. " 9 "
  // gives 9 and "+4" gives 4.
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) throw new PushPayloadError('"t" is not an integer');
  return Number.parseInt(text.trim(), 10);
}

/**
 * Only a value that is not a string gets the fallback; an empty string is kept.
 */
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

export interface ShowPushMessageOptions {
  id?: number;
  message?: string | null;
  ongoing?: boolean;
  payload?: string | null;
}

/** "es" speaks Spanish, "en" English, anything else Spanish. */
export function getTTSCodeFromLocaleLang(languageCode: string): string {
  // The result is a three-letter code, the same form as the fallback in `speak`. "EN" gives "eng";
  // "fr" gives "spa".
  switch (languageCode.toLowerCase()) {
    case 'en':
      return 'eng';
    default:
      return 'spa';
  }
}

/**
 * Receives push messages, shows them as notifications or in-app messages, speaks in-app
 * messages and announces every message on `newMessage`.
 */
export class PushNotificationManager {
  /**
   * Replays the latest value, so a listener that subscribes after a message arrived still hears of
   * it.
   */
  readonly newMessage = new ReplaySubject<boolean | null>(1);
  readonly bookingNotification = new ReplaySubject<boolean | null>(1);
  /**
   * Null until `initLanguages` sets it, and it stays null on Huawei devices; `speak` then uses
   * "spa".
   */
  speechLanguage: string | null = null;
  private listening = false;
  /**
   * A count rather than a flag, because a second dialog can open over the first and closing one
   * must not hide the other. Timed dialogs are not counted.
   */
  private inAppOpen = 0;
  private readonly navigatorKey: NavigatorKey;

  /** `navigatorKey` is a detached key where there is no screen (the background handler). */
  constructor(options: { navigatorKey?: NavigatorKey } = {}) {
    this.navigatorKey = options.navigatorKey ?? appNavigatorKey;
  }

  private get messaging() {
    return platform().messaging;
  }

  private get notifications() {
    return platform().localNotifications;
  }

  getPushToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  /**
   * Subscribes once per process; the home screen calls it every time it is built, and a later
   * call only refreshes the language, the channel and the permission request.
   */
  async init(): Promise<void> {
    // Read and set before the first `await`, so two overlapping calls cannot both subscribe.
    const first = !this.listening;
    this.listening = true;
    if (first) this.settingsNotification();
    void this.initLanguages().catch(reportError);
    await this.messaging.setForegroundPresentation();
    await this.notifications.createChannel(NOTIFICATION_CHANNEL);
    void this.messaging.requestPermission().catch(reportError);
    if (!first) return;
    this.messaging.setBackgroundMessageHandler(myBackgroundMessageHandler);
    this.messaging.onMessageOpenedApp((message) => {
      const url = message.data['url'];
      // A message with a `url` key goes to the link, and an empty one opens nothing. Without the
      // key, the stored in-app message is shown again.
      if (url !== undefined) this.openLink(url);
      else void validatePendingNotification(this).catch(reportError);
    });
    void this.setupInitialMessage().catch(reportError);
    // Errors thrown for unreadable payloads end here as reports, so one bad message does not
    // disturb the next.
    this.messaging.onMessage((message) => void this.onMessageReceived(message).catch(reportError));
  }

  private async setupInitialMessage(): Promise<void> {
    const message = await this.messaging.getInitialMessage();
    const url = message?.data['url'];
    if (url !== undefined) this.openLink(url);
  }

  settingsNotification(): void {
    // A tap without a payload becomes an empty link, which `onSelectNotification` ignores.
    void this.notifications
      .initialize({ androidIcon: 'notification_icon', onSelect: (payload) => this.openLink(payload ?? '') })
      .catch(reportError);
  }

  async initLanguages(): Promise<void> {
    if (await SupportLocationManager.isHuawei()) return;
    // Keeps the part before the first "-" or "_": "en_US" gives "en", then "eng".
    const languageCode = currentLocale().split(/[-_]/)[0] ?? '';
    this.speechLanguage = getTTSCodeFromLocaleLang(languageCode);
    await this.getVoiceByLang(this.speechLanguage);
  }

  async getVoiceByLang(language: string): Promise<string | null> {
    return (await platform().textToSpeech.voices(language))[0] ?? null;
  }

  async showPushMessage(title: string, options: ShowPushMessageOptions = {}): Promise<void> {
    const body = options.message ?? '';
    await this.notifications.show({
      id: options.id ?? 0,
      title,
      body,
      payload: options.payload ?? null,
      channelId: NOTIFICATION_CHANNEL.id,
      ongoing: options.ongoing ?? false,
      accentColor: ACCENT_COLOR,
      ticker: 'ticker',
    });
  }

  /** Fails on a payload it cannot read; the caller reports it and nothing is shown. */
  async onMessageReceived(message: RemoteMessage): Promise<void> {
    // Announced before anything is parsed, so listeners also hear of messages that turn out to be
    // unreadable.
    this.newMessage.next(true);
    // No time to live counts as 0, and `showInAppMessageTime` then shows nothing.
    const timeToLive = message.ttl ?? 0;
    const data = message.data;
    const messageText = data['message'];
    if (messageText !== undefined && messageText !== '') {
      const json = messageObject(messageText);
      // Inside the JSON the code must be a real number, so "9" in quotes is refused. The flat map
      // below holds text and goes through `typeCodeOf` instead. The check comes before the payload
      // module is fetched.
      if (typeof json.t !== 'number' || !Number.isInteger(json.t)) throw new PushPayloadError('"t" is not an integer');
      const { Booking, PushMessageModel, PushMessageUrlModel, initObjectFromNotification } = await loadPushPayloads();
      const built = initObjectFromNotification(json.t, json);
      if (built instanceof PushMessageModel) {
        if (built.normalMessage !== null) {
          await this.showPushMessage(built.title ?? lang.notificationTitleDefault, { message: built.normalMessage });
        }
        // Runs even when `normalMessage` is null, so a booking can be announced without a
        // notification.
        this.validateBookingNotification(built);
      } else if (built instanceof Booking) {
        const title = textOr(json.title, lang.bookingInvitationTile);
        // Null parts become empty text: an address "Main St" without a time gives "Main St - ".
        await this.showPushMessage(title, { message: `${built.endAddress ?? ''} - ${built.etd ?? ''}` });
      } else if (built instanceof PushMessageUrlModel) {
        if (built.m === null || built.url === null) throw new PushPayloadError('a link message without "m" or "url"');
        await this.showPushMessage(built.title ?? lang.notificationTitleDefault, {
          message: built.m,
          payload: built.url,
        });
      } else if (message.notification !== null) {
        await this.showPushMessage(message.notification.title ?? '', { message: message.notification.body ?? '' });
      }
      return;
    }
    const bodyMessage = data['body_message'];
    if (bodyMessage !== undefined && bodyMessage !== '') {
      const type = typeCodeOf(data['t']);
      if (type !== 3 && type !== 4 && type !== 9) throw new PushPayloadError(`in-app message of type ${type}`);
      const { PushMessageModel, initObjectFromNotification } = await loadPushPayloads();
      const built = initObjectFromNotification(type, data);
      if (!(built instanceof PushMessageModel)) throw new PushPayloadError(`in-app message of type ${type}`);
      if (type === 9) {
        this.showInAppMessageTime(built, timeToLive);
      } else {
        // Not awaited, so a storage failure is reported while the dialog still opens. In the
        // background no dialog can open, and this stored copy is what the user sees later.
        void this.setPendingInApp(built).catch(reportError);
        this.showInAppMessage(built);
      }
      return;
    }
    await this.showPushMessage(message.notification?.title ?? '', {
      message: message.notification?.body ?? '',
      payload: data['url'] ?? '',
    });
  }

  showInAppMessage(model: PushMessageModel): void {
    // Spoken before the navigator is looked up, so the text is heard even where no dialog can
    // open.
    this.speak(model.ttsMessage ?? '');
    const navigator = this.navigatorKey.currentState;
    if (navigator === null) return;
    // Raised before the push, so a check made straight afterwards already sees the dialog as open.
    // The `finally` below lowers it however the dialog ends.
    this.inAppOpen += 1;
    void navigatorContext(navigator)
      .push<void>({
        barrierDismissible: false,
        // Back closes it but keeps it pending: it comes back at the next page change.
        backDismissible: true,
        render: (close) =>
          dialog(({ InAppMessageDialog }) => (
            <InAppMessageDialog
              html={model.bodyMessage ?? ''}
              onLink={(url) => this.openLink(url)}
              onClose={() => {
                // The stored copy is deleted only on this path; `onDismiss` leaves it in place.
                void SharedPreferencesHelper.removeInAppPendingMessage().catch(reportError);
                close();
              }}
              onDismiss={() => close()}
            />
          )),
      })
      .finally(() => {
        this.inAppOpen -= 1;
      });
  }

  /** True while an in-app message dialog is open. */
  get isShowingInAppMessage(): boolean {
    return this.inAppOpen > 0;
  }

  /**
   * `seconds` is the message's time to live and sets how long the dialog stays. The timer starts
   * before the push, so time spent loading the dialog module counts towards it; closing the dialog
   * earlier clears it.
   */
  showInAppMessageTime(model: PushMessageModel, seconds: number): void {
    if (seconds === 0) return;
    if (model.bodyMessage === '') return;
    this.speak(model.ttsMessage ?? lang.textToSpeechLabel);
    const navigator = this.navigatorKey.currentState;
    if (navigator === null) return;
    let closeDialog: (() => void) | null = null;
    // Closes this dialog only, whatever route is on top by then. A timer longer than the
    // longest one the runtime keeps (the four weeks a message may live) would fire at once.
    const timer = setTimeout(() => closeDialog?.(), Math.min(seconds * 1000, LONGEST_TIMER_MS));
    void navigatorContext(navigator)
      .push<void>({
        barrierDismissible: false,
        backDismissible: true,
        render: (close) => {
          // The timer is created before `close` exists, so it reads this variable when it fires.
          // Until the first render it is null and the timer does nothing.
          closeDialog = () => close();
          return dialog(({ TimedMessageDialog }) => (
            <TimedMessageDialog html={model.bodyMessage ?? ''} seconds={seconds} onLink={(url) => this.openLink(url)} />
          ));
        },
      })
      .finally(() => clearTimeout(timer));
  }

  speak(text: string): void {
    void platform()
      .textToSpeech.speak({ text, volume: 0.5, rate: 1.2, pitch: 1.0, language: this.speechLanguage ?? 'spa' })
      .catch(reportError);
  }

  async setPendingInApp(model: PushMessageModel): Promise<void> {
    // Only the body is stored; the title and the spoken text are not kept for the next showing.
    await SharedPreferencesHelper.setInAppPendingMessage(model.bodyMessage ?? '');
  }

  validateBookingNotification(model: PushMessageModel): void {
    if (model.bookingId !== null && model.bookingId !== '') this.bookingNotification.next(true);
  }

  private openLink(url: string): void {
    // Gives callbacks a call that needs no waiting: refused or failed links are reported instead
    // of rejecting.
    onSelectNotification(null, { url }).catch(reportError);
  }

  close(): void {
    clearAndDrain(this.newMessage);
    clearAndDrain(this.bookingNotification);
  }
}

/**
 * Opens the link of a tapped notification or of a link in an in-app message. Only web,
 * dialler and mail links are opened; any other is refused like a link the platform cannot open.
 */
export async function onSelectNotification(
  response: { payload: string | null } | null,
  { url }: { url?: string | null } = {},
): Promise<void> {
  // A response takes precedence even when its payload is null; `url` is read only when there is no
  // response.
  const link = response !== null ? response.payload : url;
  if (link === null || link === undefined || link === '') return;
  const launcher = platform().urlLauncher;
  // The scheme test comes first, so a link it refuses is never handed to the launcher.
  if (!isLaunchableAddress(link) || !(await launcher.canLaunch(link))) throw new Error(`Could not launch ${link}`);
  await launcher.launch(link);
}

/** Messages that arrive while the app is not in the foreground: no screen, no listeners. */
export async function myBackgroundMessageHandler(message: RemoteMessage): Promise<void> {
  // Finishes before the manager handles the message. Failures here or in the handling reject to
  // the caller, as nothing catches them at this point.
  await platform().defaultCloudProject.initialize();
  const manager = new PushNotificationManager({ navigatorKey: new NavigatorKey() });
  await manager.onMessageReceived(message);
}

/** Shows the pending in-app message again, unless one is already open. */
export async function validatePendingNotification(manager: PushNotificationManager): Promise<void> {
  const pending = await SharedPreferencesHelper.getInAppPendingMessage();
  // Leaves before loading the payload module when nothing is stored or a dialog is already open.
  if (pending === null || manager.isShowingInAppMessage) return;
  const { PushMessageModel } = await loadPushPayloads();
  // Checked again: another page change may have shown it while the records loaded.
  if (manager.isShowingInAppMessage) return;
  // Shown without being stored again, as the copy it came from remains until the user closes the
  // dialog.
  manager.showInAppMessage(new PushMessageModel(pending, ''));
}
