/*
 * Mounts the app root with a hand-made environment and checks what reaches the navigator, the
 * locale, the preferences and the attribution service, then exercises the shared-object tree. The
 * tests in the first group override just the parts of the environment they need and read the
 * result from the page or from `appNavigatorKey`, which the root fills in an effect. That key, the
 * current locale, the preferences and the toast layer are module-level state, so a test sets the
 * values it depends on before it renders. The second group uses small local classes and compares
 * objects by identity, partly on bare trees and partly through React.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { currentLocale, loadLocale } from '@/generated/l10n';
import { platform } from '@/platform';
import { appNavigatorKey } from '@/res/navigator/globals';
import type { RouteContentBuilder } from '@/res/navigator/navigator_state';
import { toastOverlay } from '@/core/extensions/screen_context_extension';
import { AppRoot, startRoute, type AppEnvironment } from './app';
import { browserLanguageChanges, browserLanguages } from './device_languages';
import type { AppLifecycleState } from '@/platform/app_lifecycle';
import { BlocTree, BlocTreeProvider, entry, shared, useBloc } from '@/core/bloc/bloc_tree';

/**
 * `over` is spread last, so an override replaces the default of the same name. The default has no
 * `startRoute`, `startLocale` or `languageChanges`: the root then pushes `INITIAL_ROUTE` itself,
 * loads the locale from `deviceLanguages` and does not react to language changes.
 */
function environment(over: Partial<AppEnvironment> = {}) {
  // Does nothing until the root's effect subscribes through `lifecycle`, so a state emitted before
  // rendering is lost.
  let emit: (state: AppLifecycleState) => void = () => undefined;
  const attribution = { onResume: vi.fn(async () => undefined), onPause: vi.fn(async () => undefined) };
  const env: AppEnvironment = {
    routes: (name) => (name === '/home' ? () => <p>Home page</p> : undefined),
    deviceLanguages: () => ['en-US'],
    lifecycle: (onChange) => {
      emit = onChange;
      return () => undefined;
    },
    attribution: () => attribution,
    attachBack: () => () => undefined,
    ...over,
  };
  // The wrapper reads `emit` at call time. Returning the variable itself would hand out the
  // initial no-op, because the subscription replaces it later, during render.
  return { env, attribution, emit: (s: AppLifecycleState) => emit(s) };
}

describe('App', () => {
  it('opens the initial route "/home" as the first page once the locale is loaded', async () => {
    render(<AppRoot entries={[]} environment={environment().env} />);
    expect(await screen.findByText('Home page')).toBeInTheDocument();
    expect(appNavigatorKey.currentState?.entries.map((e) => e.settings.name)).toEqual(['/home']);
  });

  // The second row skips French and lands on 'es-CO', giving Spanish; the first finds neither
  // supported language and the last has nothing to look through, so both fall back to English.
  // Only the start of the locale name is compared.
  it.each([
    [['pt-BR', 'fr-FR'], 'en'],
    [['fr-FR', 'es-CO'], 'es'],
    [['es'], 'es'],
    [[], 'en'],
  ])('device languages %j show %s', async (languages, expected) => {
    render(<AppRoot entries={[]} environment={environment({ deviceLanguages: () => languages }).env} />);
    await screen.findByText('Home page');
    expect(currentLocale()).toMatch(new RegExp(`^${expected}`));
  });

  it('takes the locale load begun before it in place of its own, and draws its routes in its first pass when it is done', async () => {
    // Spanish is made current first while the spy below offers English, so a load started by the
    // root itself would show up as a change to English.
    await loadLocale('es');
    const deviceLanguages = vi.fn(() => ['en-US']);
    const startLocale = () => ({ loading: Promise.resolve(), done: true });
    render(<AppRoot entries={[]} environment={environment({ deviceLanguages, startLocale }).env} />);
    // Queried without waiting: `done: true` lets the root take the current locale as its initial
    // state, so the routes are already in the first render.
    expect(screen.getByText('Home page')).toBeInTheDocument();
    // Lets the root's locale effect finish, so the two checks below also cover what happens after
    // mounting.
    await act(async () => undefined);
    expect(currentLocale()).toMatch(/^es/);
    expect(deviceLanguages).not.toHaveBeenCalled();
  });

  it('loads the locale again when the browser language changes while it runs, redrawing the open page', async () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    const routes = (name: string): RouteContentBuilder | undefined =>
      name === '/home'
        ? () => (
            <label>
              Locale {currentLocale()}
              <input />
            </label>
          )
        : undefined;
    render(<AppRoot entries={[]} environment={environment({ routes, deviceLanguages: browserLanguages, languageChanges: browserLanguageChanges }).env} />);
    const field = await screen.findByLabelText(/^Locale en/);
    await userEvent.type(field, 'kept');

    // Must change before the event is sent, because the listener starts a new load that reads the
    // languages again.
    languages.mockReturnValue(['es-ES', 'en-US']);
    act(() => void window.dispatchEvent(new Event('languagechange')));
    // The label is found by its new text, yet the input must be the same DOM node: the page was
    // redrawn and not mounted anew, which is why the typed text survives.
    expect(await screen.findByLabelText(/^Locale es/)).toBe(field);
    expect(currentLocale()).toMatch(/^es/);
    expect(field).toHaveValue('kept');
  });

  it("installs the toast layer's navigation observer, so a page change closes a page's toast", async () => {
    const routes = (name: string): RouteContentBuilder | undefined =>
      name === '/home' || name === '/profile' ? () => <p>{name} page</p> : undefined;
    render(<AppRoot entries={[]} environment={environment({ routes }).env} />);
    await screen.findByText('/home page');
    act(() => void toastOverlay.show(() => <p>page toast</p>, { crossPage: false }));
    expect(toastOverlay.shownCount).toBe(1);
    // The push's result is dropped and not returned, so `act` does not wait for it.
    await act(async () => void appNavigatorKey.currentState?.pushNamed('/profile'));
    expect(toastOverlay.shownCount).toBe(0);
  });

  it('writes the two driver preferences after the first frame, whatever they held', async () => {
    const prefs = platform().preferences;
    // Both start with values that differ from what the root writes, so a skipped write would be
    // noticed.
    await prefs.set('driver_already_booking_id', 'b-42');
    await prefs.set('is_completed_accept_booking', 'false');
    render(<AppRoot entries={[]} environment={environment().env} />);
    // Waiting for this one is enough: the root awaits the write of the booking id before it starts
    // this write, so the id is settled by the time 'true' appears.
    await waitFor(async () => expect(await prefs.get('is_completed_accept_booking')).toBe('true'));
    expect(await prefs.get('driver_already_booking_id')).toBe('');
  });

  it('tells attribution about background and foreground, and nothing when only inactive', async () => {
    const { env, attribution, emit } = environment();
    render(<AppRoot entries={[]} environment={env} />);
    await screen.findByText('Home page');
    act(() => emit('inactive'));
    expect(attribution.onPause).not.toHaveBeenCalled();
    act(() => emit('paused'));
    act(() => emit('resumed'));
    // 'detached' is ignored like 'inactive', so after the four states each callback has run once.
    act(() => emit('detached'));
    expect(attribution.onPause).toHaveBeenCalledTimes(1);
    expect(attribution.onResume).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no stored token opens the sign-in screen, never the splash', null, '/login'],
    ['a stored token opens the splash', 'kept', '/home'],
  ])('at start, %s, and fetches that screen first', async (_, token, first) => {
    // The null row writes nothing and so depends on no session token being stored when it begins.
    if (token !== null) await platform().preferences.set('session_token', token);
    const preloads: string[] = [];
    // The builder carries its own `preload`, which records the name. The list therefore shows
    // which screens were fetched, apart from which one was drawn.
    const builder = (name: string) => Object.assign(() => <p>{`${name} page`}</p>, { preload: () => void preloads.push(name) });
    const table = new Map([
      ['/login', builder('/login')],
      ['/home', builder('/home')],
    ]);
    const routes = (name: string) => table.get(name);
    render(<AppRoot entries={[]} environment={environment({ routes, startRoute: () => startRoute(routes) }).env} />);
    expect(await screen.findByText(`${first} page`)).toBeInTheDocument();
    expect(appNavigatorKey.currentState?.entries.map((e) => e.settings.name)).toEqual([first]);
    expect(preloads).toEqual([first]);
  });

  it('draws a start route decided before it in its first pass, pushed once with the observers in place', () => {
    const seen: string[] = [];
    // Replaces the toast layer's own reaction with a recorder, so `seen` counts pushes that
    // reached an observer. The layer is shared by the module, hence the restore at the end.
    const didPush = vi.spyOn(toastOverlay.navigatorObserver, 'didPush').mockImplementation((route) => void seen.push(route.settings.name ?? ''));
    const routes = (name: string): RouteContentBuilder | undefined => (name === '/login' ? () => <p>/login page</p> : undefined);
    const { env } = environment({
      routes,
      startRoute: () => Promise.resolve('/login'),
      decidedStartRoute: () => '/login',
      startLocale: () => ({ loading: Promise.resolve(), done: true }),
    });
    // The decided page is pushed while rendering, and StrictMode renders twice; the root remembers
    // which navigators have their first page, so a repeated pass adds no second '/login'. Nothing
    // is awaited before the checks, so a page that came only from the start promise would be
    // missed.
    render(
      <StrictMode>
        <AppRoot entries={[]} environment={env} />
      </StrictMode>,
    );
    expect(screen.getByText('/login page')).toBeInTheDocument();
    expect(appNavigatorKey.currentState?.entries.map((e) => e.settings.name)).toEqual(['/login']);
    expect(seen).toEqual(['/login']);
    didPush.mockRestore();
  });

  it("pushes the first page only once its screen's chunk is in, so it is drawn in one pass", async () => {
    let chunkIn!: () => void;
    // The promise stays open until the test calls the captured `resolve`, which stands for the
    // moment the chunk arrives.
    const login = Object.assign(() => <p>/login page</p>, { preload: () => new Promise<void>((resolve) => (chunkIn = resolve)) });
    const routes = (name: string) => (name === '/login' ? login : undefined);
    render(<AppRoot entries={[]} environment={environment({ routes, startRoute: () => startRoute(routes) }).env} />);
    await waitFor(() => expect(chunkIn).toBeDefined());
    // Gives pending promises a turn, so the empty stack below means the push is held back by the
    // chunk and not merely late.
    await act(async () => undefined);
    expect(appNavigatorKey.currentState?.entries).toEqual([]);
    await act(async () => chunkIn());
    expect(screen.getByText('/login page')).toBeInTheDocument();
    expect(appNavigatorKey.currentState?.entries.map((e) => e.settings.name)).toEqual(['/login']);
  });

  it('opens nothing without a home screen in the table and keeps the app column', async () => {
    const routes = (_name: string): RouteContentBuilder | undefined => undefined;
    render(<AppRoot entries={[]} environment={environment({ routes }).env} />);
    // The column is drawn even while the locale is still loading, so it can be queried at once.
    expect(screen.getByTestId('app-root')).toBeInTheDocument();
    await waitFor(() => expect(appNavigatorKey.currentState?.entries).toEqual([]));
  });
});

class PaymentMethodBloc {
  static made = 0;
  constructor() {
    PaymentMethodBloc.made++;
  }
}
class ContactListBloc {}
class PushNotificationManager {
  dispose = vi.fn();
}

describe('the shared-object tree', () => {
  it('creates an object at its first lookup and hands the same one to every screen', () => {
    // The counter is static and outlives a test, so it starts again here.
    PaymentMethodBloc.made = 0;
    const first = entry(PaymentMethodBloc, () => new PaymentMethodBloc());
    const last = entry(PaymentMethodBloc, () => new PaymentMethodBloc());
    const contacts = entry(ContactListBloc, () => new ContactListBloc());
    // Three entries share one type. The lookup uses the last: `created` is true for `last`, false
    // for `first`, and false for `contacts`, which nobody asked for.
    const tree = new BlocTree([first, entry(PaymentMethodBloc, () => new PaymentMethodBloc()), last, contacts]);
    expect(PaymentMethodBloc.made).toBe(0);
    expect(tree.lookup(PaymentMethodBloc)).toBe(tree.lookup(PaymentMethodBloc));
    expect(PaymentMethodBloc.made).toBe(1);
    expect([tree.created(first), tree.created(last), tree.created(contacts)]).toEqual([false, true, false]);
  });

  it('hands out the registry instance of a shared entry and never disposes it', () => {
    const manager = new PushNotificationManager();
    const tree = new BlocTree([shared(PushNotificationManager, () => manager)]);
    expect(tree.lookup(PushNotificationManager)).toBe(manager);
    tree.dispose();
    expect(manager.dispose).not.toHaveBeenCalled();
  });

  it("keeps its objects through StrictMode's clean-up and new start, and disposes them once it is gone", async () => {
    const seen = new Set<PushNotificationManager>();
    function Screen({ label }: { label: string }) {
      seen.add(useBloc(PushNotificationManager));
      return <p>{label}</p>;
    }
    // Built once outside the render, so both renders pass the same list.
    const entries = [entry(PushNotificationManager, () => new PushNotificationManager())];
    const view = render(
      <BlocTreeProvider entries={entries}>
        <Screen label="first" />
      </BlocTreeProvider>,
    );
    await act(async () => undefined);
    view.rerender(
      <BlocTreeProvider entries={entries}>
        <Screen label="again" />
      </BlocTreeProvider>,
    );
    await act(async () => undefined);
    expect(seen.size).toBe(1);
    const [manager] = seen;
    expect(manager.dispose).not.toHaveBeenCalled();
    view.unmount();
    // Disposal is checked after a further turn, which leaves room for a clean-up that does not
    // happen within the unmount itself.
    await act(async () => undefined);
    expect(manager.dispose).toHaveBeenCalledOnce();
  });

  it('gives two screens the same object and keeps it when a screen leaves and comes back', async () => {
    const seen = new Set<PaymentMethodBloc>();
    function Screen() {
      seen.add(useBloc(PaymentMethodBloc));
      return <p>Payments</p>;
    }
    const entries = [entry(PaymentMethodBloc, () => new PaymentMethodBloc())];
    const routes = (name: string) => (name === '/home' || name === '/paymentMethods' ? () => <Screen /> : undefined);
    render(<AppRoot entries={entries} environment={environment({ routes }).env} />);
    await screen.findByText('Payments');
    const nav = appNavigatorKey.currentState!;
    act(() => void nav.pushNamed('/paymentMethods'));
    act(() => void nav.pop());
    act(() => void nav.pushNamed('/paymentMethods'));
    // The set holds objects by identity, so a tree that made one per screen or per visit would
    // leave more than one here.
    expect(seen.size).toBe(1);
  });

  it('fails a lookup of a type the tree does not hold', () => {
    expect(() => new BlocTree([]).lookup(ContactListBloc)).toThrow(/ContactListBloc/);
  });
});
