/*
 * Checks which provider buttons appear, when they appear and what a tap passes back. A test sets
 * the device in the in-memory geolocation, renders the row and reads the button labels; on an
 * iPhone it then sends flag values through a fake manager registered in the locator. The row has
 * two stages, the first drawing from what is known and the later idle checks, and both are
 * covered. A device has to be set before the render that reads it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/di/locator';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { platform } from '@/platform';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import type { MobileServices } from '@/platform/geolocation/types';
import { AuthProviderWidget } from './auth_provider_widget';
import { LoginProvider } from './login_provider';
import { PROVIDER_LOGOS } from './provider_logos';
import { LoginProviderExtension } from './provider_picture';

/** Hands the test the flag actions the rows subscribe with. */
class FlagsManager extends FirestoreManager {
  /**
   * The fake only keeps the actions and never answers by itself, so the row can be seen before its
   * first flag.
   */
  readonly facebookActions: Array<(show: boolean, iosMinVersion: string) => void> = [];
  override async showLoginWithFacebook(action: (show: boolean, iosMinVersion: string) => void): Promise<void> {
    this.facebookActions.push(action);
  }
  /**
   * Runs inside `act`, so the row has redrawn by the time the caller checks it.
   */
  send(show: boolean, iosMinVersion: string) {
    act(() => this.facebookActions.forEach((action) => action(show, iosMinVersion)));
  }
}

let flags: FlagsManager;

beforeEach(() => {
  // A fresh manager for each test keeps the count of actions to that test's own rows. It is
  // registered under the base class, the one the row asks the locator for.
  flags = new FlagsManager();
  locator.registerLazySingleton(FirestoreManager, () => flags);
});

const device = (services: MobileServices) => ((platform().geolocation as MemoryGeolocation).services = services);
const IPHONE: MobileServices = { os: 'ios', huaweiAvailability: null, googlePlayAvailable: false };
const shown = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('AuthProviderWidget', () => {
  it.each<[string, MobileServices, string[]]>([
    [
      'a Huawei phone without Google services',
      { os: 'android', huaweiAvailability: 0, googlePlayAvailable: false },
      ['Facebook'],
    ],
    [
      'another Android phone',
      { os: 'android', huaweiAvailability: 1, googlePlayAvailable: true },
      ['Facebook', 'Google'],
    ],
    ['a browser', { os: 'web', huaweiAvailability: null, googlePlayAvailable: false }, ['Facebook', 'Google']],
  ])('on %s shows %j', async (_, services, buttons) => {
    device(services);
    render(<AuthProviderWidget onProvider={() => undefined} />);
    await waitFor(() => expect(shown()).toEqual(buttons));
    expect(flags.facebookActions).toHaveLength(0);
  });

  // The build's version is 3.2.10; joined without dots it would rank above 3.12.1.
  it.each<[string, string, boolean, string[]]>([
    ['below the minimum, whatever the flag says', '3.12.1', false, ['Facebook', 'Google', 'Apple']],
    ['at the minimum, the flag off', '3.2.10', false, ['Apple']],
    ['at the minimum, the flag on', '3.2.10', true, ['Facebook', 'Google', 'Apple']],
    ['above the minimum, the flag off', '3.2.9', false, ['Apple']],
  ])('on an iPhone %s', async (_, minimum, show, buttons) => {
    // Set before the render, as the check reads the installed version. Compared part by part,
    // 3.2.10 is below 3.12.1 because 2 is less than 12, so the buttons show even with the flag
    // off; against 3.2.9, 10 is more than 9 and the flag decides.
    vi.stubEnv('VITE_APP_VERSION', '3.2.10');
    device(IPHONE);
    render(<AuthProviderWidget onProvider={() => undefined} />);
    await waitFor(() => expect(flags.facebookActions).toHaveLength(1));
    // Facebook and Google share the flag on an iPhone: until it comes, Apple stands alone.
    expect(shown()).toEqual(['Apple']);
    flags.send(show, minimum);
    expect(shown()).toEqual(buttons);
    vi.unstubAllEnvs();
  });

  it('follows every later flag, and ignores one that comes after the row has gone', async () => {
    device(IPHONE);
    const { unmount } = render(<AuthProviderWidget onProvider={() => undefined} />);
    await waitFor(() => expect(flags.facebookActions).toHaveLength(1));
    // So low a minimum leaves the choice to the flag.
    flags.send(true, '0.0.1');
    expect(shown()).toEqual(['Facebook', 'Google', 'Apple']);
    flags.send(false, '0.0.1');
    expect(shown()).toEqual(['Apple']);
    unmount();
    const errors = vi.spyOn(console, 'error');
    // The manager still holds the action after the unmount; the row has to drop the call itself.
    flags.send(true, '0.0.1');
    expect(errors).not.toHaveBeenCalled();
  });

  // The device checks load the location kit: they wait for an idle moment after the first draw,
  // and a row gone before then never runs them.
  it('checks the device only once the page idles, and not at all for a row gone before', async () => {
    const geolocation = platform().geolocation;
    const checks = vi.spyOn(geolocation, 'mobileServices');
    vi.useFakeTimers();
    try {
      render(<AuthProviderWidget onProvider={() => undefined} />).unmount();
      await act(() => vi.runAllTimersAsync());
      expect(checks).not.toHaveBeenCalled();
      render(<AuthProviderWidget onProvider={() => undefined} />);
      expect(checks).not.toHaveBeenCalled();
      await act(() => vi.runAllTimersAsync());
      expect(checks).toHaveBeenCalled();
      expect(shown()).toEqual(['Facebook', 'Google']);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the tests after it.
      vi.useRealTimers();
      checks.mockRestore();
    }
  });

  // A browser's services are known before anything is asked: the row is in the screen's first
  // drawing, each button with its logo, while the checks still wait for an idle moment.
  it('draws the known row in its first render, each button with its logo, before any check', () => {
    const geolocation = platform().geolocation as MemoryGeolocation;
    geolocation.known = geolocation.services = { os: 'web', huaweiAvailability: null, googlePlayAvailable: false };
    const checks = vi.spyOn(geolocation, 'mobileServices');
    render(<AuthProviderWidget onProvider={() => undefined} />);
    expect(shown()).toEqual(['Facebook', 'Google']);
    for (const [name, provider] of [
      ['Facebook', LoginProvider.FACEBOOK],
      ['Google', LoginProvider.GOOGLE],
    ] as const) {
      const logo = within(screen.getByRole('button', { name })).getByText((_, node) => node?.tagName.toLowerCase() === 'svg');
      // Parsing the logo string the same way lets the two be compared as nodes, free of
      // differences in how markup is written out.
      const drawn = document.createElement('span');
      drawn.innerHTML = PROVIDER_LOGOS[provider];
      expect(logo.isEqualNode(drawn.firstChild)).toBe(true);
    }
    expect(checks).not.toHaveBeenCalled();
  });

  it.each([
    ['a Huawei phone', { os: 'android', huaweiAvailability: 0, googlePlayAvailable: false }, ['Facebook']],
    ['an iPhone, before its flag', IPHONE, ['Apple']],
  ] as const)('on %s known ahead, first draws %j', (_, services, buttons) => {
    // Only `known` is set and nothing is awaited: the result comes from the first drawing, before
    // the checks could change it.
    (platform().geolocation as MemoryGeolocation).known = services;
    render(<AuthProviderWidget onProvider={() => undefined} />);
    expect(shown()).toEqual(buttons);
  });

  it("draws each logo the catalogue's picture file holds", () => {
    for (const provider of [LoginProvider.GOOGLE, LoginProvider.FACEBOOK, LoginProvider.APPLE] as const) {
      const file = join(__dirname, '../../../public', LoginProviderExtension.loginImage(provider).path);
      // Only the file's side is trimmed: a closing line break there is fine, but outer white space
      // in the constant would fail.
      expect(PROVIDER_LOGOS[provider]).toBe(readFileSync(file, 'utf8').trim());
    }
  });

  it("calls back with the tapped button's provider", async () => {
    const onProvider = vi.fn();
    render(<AuthProviderWidget onProvider={onProvider} />);
    // Tapped against the order of the row, so a button wired to its neighbour's provider would
    // show. The expected calls hold the provider alone, without the click event.
    await userEvent.click(await screen.findByRole('button', { name: 'Google' }));
    await userEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    expect(onProvider.mock.calls).toEqual([[LoginProvider.GOOGLE], [LoginProvider.FACEBOOK]]);
  });
});
