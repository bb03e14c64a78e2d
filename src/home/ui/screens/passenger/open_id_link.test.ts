/*
 * Checks which "openid" links are read and when their answer is handed on. A fake link source
 * plays both the launch link and later ones, while the real module-level sign-in flag is switched
 * by the tests. That flag outlives a test, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IncomingLinks } from '@/platform/links/types';
import { OpenIdSignIn, openIdOf, setupDeepLink } from './open_id_link';

/**
 * `send` plays a link arriving while the app runs. After the cancel `later` is null again, so
 * `send` reaches nobody.
 */
function links(launch: string | null) {
  let later: ((url: string) => void) | null = null;
  const source: IncomingLinks = {
    launchUrl: () => Promise.resolve(launch),
    listen: (onLink) => {
      later = onLink;
      return () => (later = null);
    },
  };
  return { source, send: (url: string) => later?.(url) };
}

/**
 * A zero timer fires after the pending promise callbacks, so the asynchronous link handling has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
afterEach(() => OpenIdSignIn.end());

describe('openid links', () => {
  it.each([
    ['vexo://login?openid=abc&openid=def', 'abc'],
    ['vexo://login?other=1', null],
    ['vexo://login', null],
    ['not a link', null],
  ])('%s gives %s', (link, expected) => {
    expect(openIdOf(link)).toBe(expected);
  });

  it.each([
    [false, true, 0],
    [true, false, 0],
    [true, true, 1],
  ])('on Huawei %s with a sign-in awaiting %s the answer is taken %i times', async (huawei, awaiting, times) => {
    // Two links arrive in each row; in the last one 'first' is taken and ends the wait, which
    // leaves 'second' without effect.
    const onOpenId = vi.fn();
    const { source, send } = links('vexo://login?openid=first');
    if (awaiting) OpenIdSignIn.begin();
    setupDeepLink({ links: source, isHuawei: async () => huawei, onOpenId, report: () => {} });
    await settle();
    // A second answer, from whatever app, changes nothing once one was taken.
    send('vexo://login?openid=second');
    await settle();
    expect(onOpenId).toHaveBeenCalledTimes(times);
    if (times > 0) expect(onOpenId).toHaveBeenCalledWith('first');
  });

  it('takes nothing after the cancel', async () => {
    const onOpenId = vi.fn();
    const { source, send } = links(null);
    OpenIdSignIn.begin();
    const cancel = setupDeepLink({ links: source, isHuawei: async () => true, onOpenId, report: () => {} });
    cancel();
    send('vexo://login?openid=late');
    await settle();
    expect(onOpenId).not.toHaveBeenCalled();
  });
});
