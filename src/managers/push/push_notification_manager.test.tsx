/*
 * Drives the push manager through the platform's in-memory services: a test delivers, opens or
 * taps a message, then reads what was shown, spoken, launched, stored or reported. Each test gets
 * a new navigator key and manager; tests about dialogs also mount a navigator on that key, and
 * those about page changes add the observer that brings a pending message back. Handling continues
 * after a delivery returns, so tests settle, or advance their fake timers, before they assert. The
 * link and background handlers are also called directly, without `init`.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { loadLocale } from '@/generated/l10n';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import type { MemoryUrlLauncher } from '@/platform/launcher/memory_launcher';
import type { MemoryMessaging } from '@/platform/messaging/memory_messaging';
import { remoteMessage } from '@/platform/messaging/memory_messaging';
import type { MemoryLocalNotifications } from '@/platform/notifications/memory_notifications';
import type { MemoryTextToSpeech } from '@/platform/tts/memory_tts';
import { NavigatorKey, NavigatorState, NavigatorView } from '@/res/navigator';
import {
  loadInAppDialogs,
  loadPushPayloads,
  myBackgroundMessageHandler,
  NOTIFICATION_CHANNEL,
  onSelectNotification,
  PushNotificationManager,
} from './push_notification_manager';
import { RouteNavigatorGlobalObserver } from './route_navigator_global_observer';

let messaging: MemoryMessaging;
let notifications: MemoryLocalNotifications;
let tts: MemoryTextToSpeech;
let launcher: MemoryUrlLauncher;
let crashes: MemoryCrashReporter;
let key: NavigatorKey;
let nav: NavigatorState;
let manager: PushNotificationManager;

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run; `act` then applies the React updates they caused.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Keeps just the three fields the tests compare, so `toEqual` does not depend on whatever else a
 * shown notification carries.
 */
const shown = () => notifications.shown.map((n) => ({ title: n.title, body: n.body, payload: n.payload }));
/**
 * The record travels as JSON text under `data.message`, not as an object, which is why malformed
 * text is a case of its own below.
 */
const message = (object: unknown) => ({ data: { message: JSON.stringify(object) } });
const deliver = async (m: Parameters<MemoryMessaging['deliver']>[0]) => {
  act(() => messaging.deliver(m));
  await settle();
};

function mountNavigator(observer?: RouteNavigatorGlobalObserver) {
  nav = new NavigatorState((name) => (name.startsWith('/') ? () => <p>page {name}</p> : undefined));
  // Observers are set before the first push, so they see the home page arrive as well.
  if (observer) nav.setObservers([observer]);
  // The manager was given this key and not the navigator, so attaching is what lets its dialogs
  // reach the mounted view.
  key.attach(nav);
  void nav.pushNamed('/home');
  render(<NavigatorView navigator={nav} />);
}

// The dialogs' chunk comes with the first message in the app; here it is in place before any.
// Both are fetched at the first message in the app; here once, so each test settles in one turn.
beforeAll(() => Promise.all([loadInAppDialogs(), loadPushPayloads()]));

beforeEach(() => {
  const p = platform();
  messaging = p.messaging as MemoryMessaging;
  notifications = p.localNotifications as MemoryLocalNotifications;
  tts = p.textToSpeech as MemoryTextToSpeech;
  launcher = p.urlLauncher as MemoryUrlLauncher;
  crashes = p.crashReporter as MemoryCrashReporter;
  key = new NavigatorKey();
  manager = new PushNotificationManager({ navigatorKey: key });
});

afterEach(() => {
  // The timed group installs fake timers; without this, the timeout in `settle` would run on a
  // fake clock in the tests that follow.
  vi.useRealTimers();
});

describe('init', () => {
  it('called twice subscribes once: one notification per message', async () => {
    await manager.init();
    await manager.init();
    await deliver(message({ t: 3, m: 'Your driver is here' }));
    expect(shown()).toEqual([{ title: 'Dear user', body: 'Your driver is here', payload: null }]);
    // The count stays at two after two calls; a second round of subscriptions would raise it and
    // show the message twice.
    expect(messaging.listenerCount).toBe(2);
    expect(notifications.initializations).toBe(1);
  });

  it('sets up the "vexo" channel and asks for notification permission', async () => {
    await manager.init();
    expect(notifications.channels).toEqual([NOTIFICATION_CHANNEL]);
    // Comparing with the exported constant alone would pass whatever it held, so the literal
    // values are pinned here too.
    expect(notifications.channels[0]).toMatchObject({ id: 'vexo', name: 'Vexo', description: 'Vexo Notifications', importance: 5 });
    expect(messaging.permissionRequests).toBe(1);
    expect(messaging.backgroundHandler).toBe(myBackgroundMessageHandler);
  });

  it('opens the url of the message that launched the app, once however often init runs', async () => {
    // Set before `init`, which is where the launching message is looked up; the single launch at
    // the end shows the second call does not open it again.
    messaging.initialMessage = remoteMessage({ data: { url: 'https://vexo.example/promo' } });
    await manager.init();
    await manager.init();
    await settle();
    expect(launcher.launched).toEqual(['https://vexo.example/promo']);
  });

  it('a tapped background message opens its url, or without one shows the pending in-app message', async () => {
    mountNavigator();
    await manager.init();
    act(() => messaging.open({ data: { url: 'tel:+5712345' } }));
    await settle();
    expect(launcher.launched).toEqual(['tel:+5712345']);
    // Written straight to storage with no message delivered, so the dialog below can only come
    // from the pending entry.
    await SharedPreferencesHelper.setInAppPendingMessage('<p>Pending offer</p>');
    act(() => messaging.open({ data: {} }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'In-app message' })).toHaveTextContent('Pending offer');
  });
});

describe('dispatch of one message', () => {
  beforeEach(async () => {
    await manager.init();
  });

  // Each row holds a name, the raw message and the notifications expected, an empty list meaning
  // that nothing is shown. The invitation's body joins `ea` and `etd`, so "Carrera 7" and "5 km"
  // give "Carrera 7 - 5 km". A title in the message wins over the default one, and a url ends up
  // as the payload that a tap opens later.
  it.each([
    ['a plain message with a title', message({ t: 3, m: 'Hello', title: 'News' }), [{ title: 'News', body: 'Hello', payload: null }]],
    ['a plain message of type 4 without a title', message({ t: 4, m: 'Hello' }), [{ title: 'Dear user', body: 'Hello', payload: null }]],
    ['a plain message without "m"', message({ t: 3, title: 'News' }), []],
    [
      'an invitation without a title',
      message({ t: 0, m: false, i: { ea: 'Carrera 7', eg: [-74.05, 4.65], etd: '5 km', rate_multiplier: 1 } }),
      [{ title: 'New service!', body: 'Carrera 7 - 5 km', payload: null }],
    ],
    ['a link message', message({ t: 8, m: 'See it', url: 'https://vexo.example' }), [{ title: 'Dear user', body: 'See it', payload: 'https://vexo.example' }]],
    [
      'an interactive message, by its notification block',
      { ...message({ t: 5, title: 'x' }), notification: { title: 'Block', body: 'text' } },
      [{ title: 'Block', body: 'text', payload: null }],
    ],
    ['a type without a record and no notification block', message({ t: 2 }), []],
    ['an unknown type with a notification block', { ...message({ t: 42 }), notification: { title: 'T', body: 'B' } }, [{ title: 'T', body: 'B', payload: null }]],
    [
      'no "message" and no "body_message": the notification block with the data url',
      { data: { url: 'https://vexo.example/x' }, notification: { title: 'Promo', body: null } },
      [{ title: 'Promo', body: '', payload: 'https://vexo.example/x' }],
    ],
  ])('%s', async (_name, incoming, expected) => {
    await deliver(incoming);
    expect(shown()).toEqual(expected);
    // Tells a message that is ignored on purpose from one that failed: a plain message without "m"
    // shows nothing, yet counts as no error.
    expect(crashes.reports).toEqual([]);
  });

  // The type inside the JSON record has to be a number, so the text "3" is refused there. In the
  // flat in-app form the type arrives as text and has to read as a number of an in-app type, which
  // "three" and "5" do not.
  it.each([
    ['malformed JSON in "message"', { data: { message: '{"t": 3, "m": ' } }],
    ['a "message" that is not an object', { data: { message: '[3]' } }],
    ['a "message" whose "t" is a text', message({ t: '3', m: 'Hello' })],
    ['a link message whose "t" is a text', message({ t: '8', m: 'x', url: 'https://a.example' })],
    ['a link message without "url"', message({ t: 8, m: 'x' })],
    ['an in-app message whose "t" is not a number', { data: { body_message: '<p>x</p>', t: 'three' } }],
    ['an in-app message of a type that is not a message', { data: { body_message: '<p>x</p>', t: '5' } }],
  ])('%s shows nothing, is reported, and the next message is handled', async (_name, incoming) => {
    await deliver(incoming);
    expect(shown()).toEqual([]);
    expect(crashes.reports).toHaveLength(1);
    expect(crashes.reports[0].fatal).toBe(false);
    // A failure must not end the subscription: the next valid message is still shown, and it is
    // the only one shown.
    await deliver(message({ t: 3, m: 'Next' }));
    expect(shown()).toEqual([{ title: 'Dear user', body: 'Next', payload: null }]);
  });

  it('announces every message, and a booking message on the booking value', async () => {
    await deliver(message({ t: 3, m: 'Hi' }));
    // Subscribes after the delivery, so the value has to be replayed to late subscribers for this
    // to resolve.
    expect(await firstValueFrom(manager.newMessage)).toBe(true);
    const booking = vi.fn();
    // Subscribing with no booking announced so far yields nothing, so a call to this mock can only
    // come from one of the deliveries below.
    manager.bookingNotification.subscribe(booking);
    // An empty booking id counts as none, although the key is present.
    await deliver(message({ t: 3, m: 'Hi', booking_id: '' }));
    expect(booking).not.toHaveBeenCalled();
    await deliver(message({ t: 3, m: 'Hi', booking_id: 'b1' }));
    expect(booking).toHaveBeenCalledWith(true);
  });

  it('close empties both values for later subscribers and keeps them open', async () => {
    await deliver(message({ t: 3, m: 'Hi', booking_id: 'b1' }));
    manager.close();
    // Null replaces the last value, so a later subscriber does not react to a message from before
    // the close. The values are emptied and not ended, because they are used again afterwards.
    expect(await firstValueFrom(manager.newMessage)).toBeNull();
    expect(await firstValueFrom(manager.bookingNotification)).toBeNull();
    expect(() => manager.newMessage.next(true)).not.toThrow();
  });
});

describe('in-app messages', () => {
  // Type and HTML sit side by side in `data` as texts, unlike the JSON record of the other
  // messages; `extra` can add further keys such as `tts_message`.
  const inApp = (html: string, extra: Record<string, string> = {}) => ({ data: { body_message: html, t: '3', ...extra } });

  beforeEach(async () => {
    // The observer gets a function and not the manager itself, so the manager is looked up when a
    // page changes. The navigator is mounted before `init`, ready for the first dialog.
    mountNavigator(new RouteNavigatorGlobalObserver(() => manager));
    await manager.init();
  });

  it('is stored, spoken and shown; back keeps it for the next page change; the close icon ends it', async () => {
    await deliver(inApp('<p>Weekend offer</p>', { tts_message: 'An offer for you' }));
    expect(await SharedPreferencesHelper.getInAppPendingMessage()).toBe('<p>Weekend offer</p>');
    expect(tts.spoken.map((u) => u.text)).toEqual(['An offer for you']);
    expect(screen.getByRole('dialog', { name: 'In-app message' })).toHaveTextContent('Weekend offer');

    // Going back closes the dialog but leaves the stored text alone, which is why the next pushed
    // page shows the message again.
    act(() => void nav.maybePop());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => void nav.pushNamed('/profile'));
    await settle();
    const again = screen.getByRole('dialog', { name: 'In-app message' });
    expect(again).toHaveTextContent('Weekend offer');
    // Shown again from storage, it speaks nothing.
    expect(tts.spoken.map((u) => u.text)).toEqual(['An offer for you', '']);

    // The close control, unlike going back, also removes the stored text; the page changes after
    // it therefore find nothing to show.
    await userEvent.click(within(again).getByRole('button', { name: 'Close' }));
    await settle();
    expect(await SharedPreferencesHelper.getInAppPendingMessage()).toBeNull();
    act(() => void nav.pop());
    act(() => void nav.pushNamed('/history'));
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a page change while the message is open does not stack a second one', async () => {
    await deliver(inApp('<p>Once</p>'));
    act(() => void nav.pushNamed('/profile'));
    await settle();
    // Includes hidden elements, because a dialog covered by the new page may be hidden from the
    // accessibility tree and would otherwise escape the count.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
  });

  it('renders HTML with scripts, handlers, frames and forms inert', async () => {
    const run = vi.fn();
    // The script, the image handler and the link all call this one function, so a single mock
    // catches whichever of them runs.
    (window as unknown as { pwned: () => void }).pwned = run;
    await deliver(
      inApp(
        '<p>Hi</p><script>window.pwned()</script><img src="x" onerror="window.pwned()"><iframe src="https://evil.example"></iframe>' +
          '<form action="https://evil.example"><input name="t"></form><a href="javascript:window.pwned()">tap</a>',
      ),
    );
    const dialog = screen.getByRole('dialog', { name: 'In-app message' });
    // Scripts inserted as inner HTML do not run in any case, so the mock alone would prove little;
    // looking for the elements shows that they were removed.
    expect(dialog.querySelector('script, iframe, form, input')).toBeNull();
    expect(dialog.querySelector('[onerror]')).toBeNull();
    await userEvent.click(within(dialog).getByText('tap'));
    await settle();
    expect(run).not.toHaveBeenCalled();
    expect(launcher.launched).toEqual([]);
  });

  it('scales a picture wider than the screen down to fit', async () => {
    await deliver(inApp('<img src="https://vexo.example/banner.png" width="2000" alt="banner">'));
    const picture = within(screen.getByRole('dialog', { name: 'In-app message' })).getByRole('img', { name: 'banner' });
    // The picture's own width attribute says 2000, so the limit has to come from the style rule of
    // the box around the message.
    expect(getComputedStyle(picture).maxWidth).toBe('100%');
  });

  it('a link in the message is opened through the launcher', async () => {
    await deliver(inApp('<a href="https://vexo.example/terms">terms</a>'));
    await userEvent.click(screen.getByText('terms'));
    await settle();
    expect(launcher.launched).toEqual(['https://vexo.example/terms']);
  });

  // Each link-bearing element, pressed: its own navigation is stopped and its address goes to
  // the link handler, which opens web addresses and refuses other schemes.
  it.each([
    ['an image-map area', '<img src="https://vexo.example/map.png" usemap="#m" alt="map"><map name="m"><area shape="rect" coords="0,0,50,50" href="https://vexo.example/promo" alt="zone"></map>', 'area', ['https://vexo.example/promo']],
    ['an SVG link', '<svg><a href="https://vexo.example/svg"><text>svg link</text></a></svg>', 'text', ['https://vexo.example/svg']],
    ['a link around a picture', '<a href="https://vexo.example/pic"><img src="https://vexo.example/p.png" alt="pic"></a>', 'img', ['https://vexo.example/pic']],
    ['an area of another scheme', '<map name="m"><area shape="rect" coords="0,0,50,50" href="intent://evil#Intent;end" alt="zone"></map>', 'area', []],
  ])('%s goes through the link handler and never navigates the app', async (_label, html, selector, launched) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await deliver(inApp(html));
    // Two of the selectors pick a child of the link, the SVG text and the picture, so the press
    // has to be traced up to the enclosing link.
    const element = screen.getByRole('dialog', { name: 'In-app message' }).querySelector(selector);
    expect(element).not.toBeNull();
    // React listens at its root, so the event must bubble to be seen, and `defaultPrevented` can
    // turn true only on a cancelable event.
    const press = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void element!.dispatchEvent(press));
    await settle();
    expect(press.defaultPrevented).toBe(true);
    expect(launcher.launched).toEqual(launched);
    // A middle press arrives as `auxclick` and not as `click`, so it needs its own handler; it is
    // stopped without being passed on as a link.
    const middle = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    act(() => void element!.dispatchEvent(middle));
    expect(middle.defaultPrevented).toBe(true);
  });

  it('Escape closes it like back, keeping it for the next page change', async () => {
    await deliver(inApp('<b>Hi</b>'));
    await userEvent.keyboard('{Escape}');
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // One entry is left, the home page, so Escape took away the dialog and not the page below it.
    expect(nav.entries).toHaveLength(1);
    expect(await SharedPreferencesHelper.getInAppPendingMessage()).toBe('<b>Hi</b>');
    act(() => void nav.pushNamed('/profile'));
    await settle();
    expect(screen.getByRole('dialog', { name: 'In-app message' })).toHaveTextContent('Hi');
  });

  it('keeps its close control when nothing is left of the message after cleaning', async () => {
    // Cleaning leaves an empty body. The dialog still opens, and its close control sits outside
    // the message, so it stays usable and still clears the stored text.
    await deliver(inApp('<script>alert(1)</script>'));
    const dialog = screen.getByRole('dialog', { name: 'In-app message' });
    expect(dialog.querySelector('.in-app-message-html')).toBeEmptyDOMElement();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await SharedPreferencesHelper.getInAppPendingMessage()).toBeNull();
  });
});

describe('timed in-app messages', () => {
  // The time to live is in seconds and sits next to `data`, not inside it; null stands for a
  // message that carries none.
  const timed = (ttl: number | null, extra: Record<string, string> = {}) => ({ data: { body_message: '<p>Rate your trip</p>', t: '9', ...extra }, ttl });

  beforeEach(async () => {
    // Installed before the manager starts, so the timers it sets belong to the fake clock. That
    // clock also moves along with real time, which keeps waits based on timers from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    mountNavigator(new RouteNavigatorGlobalObserver(() => manager));
    await manager.init();
  });

  it('shows for its time to live, then closes itself and not the route on top of it', async () => {
    act(() => messaging.deliver(timed(10)));
    // Advancing by zero runs the pending promises without using up the message's time, the part
    // `settle` plays elsewhere.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('dialog', { name: 'Timed message' })).toHaveTextContent('Rate your trip');
    // The message brings no text to speak, so a default sentence is used. Unlike the other in-app
    // messages, a timed one is not stored, so no page change can bring it back.
    expect(tts.spoken.map((u) => u.text)).toEqual(['Hello, we recommend you']);
    expect(await SharedPreferencesHelper.getInAppPendingMessage()).toBeNull();
    act(() => void nav.pushNamed('/profile'));
    // Nine of the ten seconds pass here and the dialog must still be there, now under the profile
    // page; the next second completes the time to live.
    await act(async () => vi.advanceTimersByTimeAsync(9_000));
    expect(screen.getByRole('dialog', { name: 'Timed message', hidden: true })).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByRole('dialog', { name: 'Timed message', hidden: true })).not.toBeInTheDocument();
    // Closing has to remove the dialog's own entry from the middle of the stack; popping the top
    // would have taken the profile page instead.
    expect(nav.top?.settings.name).toBe('/profile');
  });

  it('with the four weeks a message may live stays open', async () => {
    // Four weeks are 2,419,200 seconds, or 2,419,200,000 milliseconds, above the 2,147,483,647
    // that one timeout can hold. A single timer given that delay would fire almost at once, so the
    // dialog still being open after a minute shows the limit is respected.
    act(() => messaging.deliver(timed(2_419_200)));
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByRole('dialog', { name: 'Timed message' })).toBeInTheDocument();
  });

  // Without a positive time to live the message is dropped whole: it is not spoken either, so no
  // voice announces a dialog that never appears.
  it.each([
    ['a time to live of 0', 0],
    ['no time to live (iOS)', null],
  ])('with %s shows and speaks nothing', async (_name, ttl) => {
    act(() => messaging.deliver(timed(ttl)));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(tts.spoken).toEqual([]);
  });
});

describe('links of notifications', () => {
  // Web, phone and mail addresses are accepted, and the handler needs no `init` to open them.
  it.each(['https://vexo.example', 'http://vexo.example', 'tel:+5712345', 'mailto:help@vexo.example'])('opens %s', async (link) => {
    await onSelectNotification({ payload: link });
    expect(launcher.launched).toEqual([link]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'data:text/html,<script>1</script>', 'not a link'])(
    'refuses %s like a link that cannot be opened',
    async (link) => {
      // A refused scheme fails with the same error as an address that cannot be launched, and the
      // launcher is not asked to open it.
      await expect(onSelectNotification(null, { url: link })).rejects.toThrow(`Could not launch ${link}`);
      expect(launcher.launched).toEqual([]);
    },
  );

  it('prefers the tapped notification payload, and ignores an empty link', async () => {
    // Both sources hold a link here and only the payload's is opened. The two calls after it have
    // an empty link and a null payload, which end quietly instead of throwing.
    await onSelectNotification({ payload: 'https://a.example' }, { url: 'https://b.example' });
    await onSelectNotification(null, { url: '' });
    await onSelectNotification({ payload: null });
    expect(launcher.launched).toEqual(['https://a.example']);
  });

  it('a tapped notification opens its payload', async () => {
    await manager.init();
    // There is no message record, so the notification block is shown and the url becomes its
    // payload, which the tap then hands to the link handler.
    await deliver({ data: { url: 'https://vexo.example/x' }, notification: { title: 'Promo' } });
    act(() => notifications.tap(notifications.shown[0]));
    await settle();
    expect(launcher.launched).toEqual(['https://vexo.example/x']);
  });
});

describe('speech', () => {
  afterEach(async () => {
    // The locale is shared by the whole module, and other tests expect English texts such as "Dear
    // user", so it is put back after each case.
    await loadLocale('en');
  });

  // The first and third rows share the app language and differ only in the services of the device,
  // yet the third speaks Spanish: the services can override the locale.
  it.each([
    ['en', { os: 'android', huaweiAvailability: 1, googlePlayAvailable: true }, 'eng'],
    ['es', { os: 'android', huaweiAvailability: 1, googlePlayAvailable: true }, 'spa'],
    ['en', { os: 'android', huaweiAvailability: 0, googlePlayAvailable: false }, 'spa'],
  ] as const)('app language %s on %o speaks %s', async (locale, services, language) => {
    await loadLocale(locale);
    // Has to be set before `initLanguages`, since the speech language is worked out there from the
    // locale and these services.
    (platform().geolocation as MemoryGeolocation).services = services;
    await manager.initLanguages();
    manager.speak('Hola');
    await settle();
    expect(tts.spoken).toEqual([{ text: 'Hola', volume: 0.5, rate: 1.2, pitch: 1.0, language }]);
  });
});

describe('the background handler', () => {
  it('stores and speaks an in-app message but opens no dialog; a timed one is spoken, never stored', async () => {
    appendNavigatorOnTheGlobalKey();
    await myBackgroundMessageHandler(remoteMessage({ data: { body_message: '<p>Later</p>', t: '4', tts_message: 'Later' } }));
    await settle();
    expect(await SharedPreferencesHelper.getInAppPendingMessage()).toBe('<p>Later</p>');
    // Clears what the first message stored, so the null read below tells something about the timed
    // message alone.
    await SharedPreferencesHelper.removeInAppPendingMessage();
    await myBackgroundMessageHandler(remoteMessage({ data: { body_message: '<p>Soon</p>', t: '9' }, ttl: 30 }));
    await settle();
    expect(await SharedPreferencesHelper.getInAppPendingMessage()).toBeNull();
    // Speech is in order of arrival: the first message brought its own text, the timed one falls
    // back to the default sentence.
    expect(tts.spoken.map((u) => u.text)).toEqual(['Later', 'Hello, we recommend you']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

/** The background context must not reach the app's navigator even when one exists. */
function appendNavigatorOnTheGlobalKey() {
  mountNavigator();
}
