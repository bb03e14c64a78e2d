/*
 * Drives the deep link manager through in-memory links and checks where each link ends up: pushed
 * as a route, handed to the drawer handler, reported or dropped. Links reach the manager either as
 * the launch link, read once asynchronously, or through the two streams, which deliver
 * synchronously on `emit`. Most cases record pushes and reports in arrays instead of navigating;
 * one attaches a real navigator to the global key to cover the default push.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLinks } from '@/platform/links/memory_links';
import { appNavigatorKey, NavigatorState, type RouteContentBuilder } from '@/res/navigator';
import { DeepLinkManager, defaultPushNamed, LinkNotAllowedError } from './deep_link_manager';
import { onTap, RouterManager } from './deep_link_manager_router';

/**
 * Builds a manager with all four dependencies replaced, so neither the platform nor the global
 * navigator is touched. `pushFails` makes the push throw synchronously, which is the kind of
 * failure `openInitialLink` catches.
 */
function setup(options: { huawei?: boolean; launch?: string | null; pushFails?: Error } = {}) {
  const links = new MemoryLinks();
  links.launch = options.launch ?? null;
  const pushes: [string, string][] = [];
  const reports: { error: unknown; reason: string }[] = [];
  const manager = new DeepLinkManager({
    links: () => links,
    isHuawei: async () => options.huawei ?? false,
    pushNamed: (route, argument) => {
      if (options.pushFails) throw options.pushFails;
      pushes.push([route, argument]);
    },
    report: (error, reason) => reports.push({ error, reason }),
  });
  return { links, manager, pushes, reports };
}

/**
 * A zero timer fires after the pending promise callbacks, so the awaits inside
 * `verificationDynamicLinks` have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeepLinkManager', () => {
  it('pushes the path of a universal link as route and argument', () => {
    const { links, manager, pushes } = setup();
    manager.backgroundDynamicLinks();
    links.emit('https://vexo.example/tutorials');
    expect(pushes).toEqual([['/tutorials', '/tutorials']]);
  });

  it('opens a new home screen on top of the stack for a link to "/home"', () => {
    const home: RouteContentBuilder = () => null;
    const navigator = new NavigatorState((name) => (name === '/home' ? home : undefined));
    void navigator.pushNamed('/home');
    appNavigatorKey.attach(navigator);
    try {
      const links = new MemoryLinks();
      // `defaultPushNamed` goes through `AppNavigator`, so the navigator has to be attached to the
      // global key before the link is emitted, and detached afterwards to keep it out of other
      // tests.
      new DeepLinkManager({ links: () => links, isHuawei: async () => false, pushNamed: defaultPushNamed, report: () => undefined }).backgroundDynamicLinks();
      links.emit('https://vexo.example/home');
      expect(navigator.entries.map((e) => [e.settings.name, e.settings.arguments])).toEqual([
        ['/home', undefined],
        ['/home', '/home'],
      ]);
    } finally {
      appNavigatorKey.detach(navigator);
    }
  });

  it('subscribes each stream once, however often it is set up', () => {
    const { links, manager, pushes } = setup();
    const drawer = vi.fn();
    for (let i = 0; i < 3; i++) {
      manager.backgroundDynamicLinks();
      manager.listenUriDeepLink(drawer);
    }
    // One subscription for universal links and one for custom-scheme links. Both hear every
    // emitted link and filter by protocol, so the two links below give one push and one drawer
    // call.
    expect(links.subscriberCount).toBe(2);
    links.emit('https://vexo.example/promotions');
    links.emit('vexo://open/chatCentral');
    expect(pushes).toEqual([['/promotions', '/promotions']]);
    expect(drawer).toHaveBeenCalledTimes(1);
  });

  it('hands the first segment of a custom-scheme link to the latest drawer handler only', () => {
    const { links, manager, pushes } = setup();
    const first = vi.fn();
    const latest = vi.fn();
    manager.listenUriDeepLink(first);
    manager.listenUriDeepLink(latest);
    // Here `app` is the host and the path is `/chatCentral/extra`, so the key is `chatCentral` and
    // the rest is dropped.
    links.emit('vexo://app/chatCentral/extra');
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledExactlyOnceWith('chatCentral');
    expect(pushes).toEqual([]);
  });

  // Without slashes after the scheme, the whole of `chatCentral` is the path and has no leading
  // "/" to strip. The second row shows that the key is percent-decoded.
  it.each([
    ['vexo:chatCentral', 'chatCentral'],
    ['vexo://app/chat%20Central', 'chat Central'],
  ])('hands %j over as %j', (link, key) => {
    const { links, manager } = setup();
    const drawer = vi.fn();
    manager.listenUriDeepLink(drawer);
    links.emit(link);
    expect(drawer).toHaveBeenCalledExactlyOnceWith(key);
  });

  // The first four parse but have an empty first segment: `//chatCentral`, for instance, loses one
  // slash and splits into an empty string and `chatCentral`. The last does not parse at all.
  it.each(['vexo://app', 'vexo://app/', 'vexo://app//chatCentral', 'vexo:', 'not a link'])('ignores %j on the custom-scheme stream', (link) => {
    const { links, manager } = setup();
    const drawer = vi.fn();
    manager.listenUriDeepLink(drawer);
    links.emit(link);
    expect(drawer).not.toHaveBeenCalled();
  });

  it('stops handing keys after dispose and resubscribes on the next set-up', () => {
    const { links, manager } = setup();
    const drawer = vi.fn();
    manager.listenUriDeepLink(drawer);
    manager.backgroundDynamicLinks();
    manager.dispose();
    // The remaining subscription is the universal one, which `dispose` leaves running; it ignores
    // the custom-scheme link emitted next.
    expect(links.subscriberCount).toBe(1);
    links.emit('vexo://app/promotions');
    expect(drawer).not.toHaveBeenCalled();
    manager.listenUriDeepLink(drawer);
    links.emit('vexo://app/promotions');
    expect(drawer).toHaveBeenCalledExactlyOnceWith('promotions');
  });

  // Paths are matched exactly against `LINK_ROUTES`, so `/tutorials/` is refused although
  // `/tutorials` is allowed.
  it.each([
    ['a route that needs a record', 'https://vexo.example/chatBooking'],
    ['the sign-in screen', 'https://vexo.example/login'],
    ['an unknown path', 'https://vexo.example/admin'],
    ['a known path with a trailing slash', 'https://vexo.example/tutorials/'],
  ])('opens nothing for %s and reports it', (_label, link) => {
    const { links, manager, pushes, reports } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    manager.backgroundDynamicLinks();
    links.emit(link);
    expect(pushes).toEqual([]);
    expect(reports).toHaveLength(1);
    expect(reports[0].error).toBeInstanceOf(LinkNotAllowedError);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('reports a failed push and errors of the link stream', () => {
    const { links, manager, reports } = setup({ pushFails: new Error('no screen') });
    manager.backgroundDynamicLinks();
    links.emit('https://vexo.example/vehicles');
    links.fail(new Error('stream broke'));
    // The throwing push is caught inside the link listener, so the subscription survives to report
    // the stream error after it.
    expect(reports.map((r) => (r.error as Error).message)).toEqual(['no screen', 'stream broke']);
  });

  // A launch link is dropped when being universal equals being on Huawei: https on Huawei is true
  // and true, so nothing opens, while https elsewhere is true and false, so `/promotions` is
  // pushed.
  it.each([
    [false, 'https://vexo.example/promotions', ['/promotions']],
    [false, 'vexo://app/promotions', []],
    [true, 'vexo://app/promotions', ['/promotions']],
    [true, 'https://vexo.example/promotions', []],
    [false, null, []],
  ])('launch link on a Huawei device %s: %s opens %j', async (huawei, launch, routes) => {
    const { manager, pushes } = setup({ huawei, launch });
    manager.verificationDynamicLinks();
    // Still empty because the method returns before the device check and the launch link have been
    // awaited.
    expect(pushes).toEqual([]);
    await settle();
    expect(pushes.map(([route]) => route)).toEqual(routes);
  });
});

describe('onTap', () => {
  it('runs the callback when the router manager lets the action proceed', async () => {
    const callback = vi.fn();
    await onTap(callback, new RouterManager())();
    expect(callback).toHaveBeenCalledOnce();
  });
});
