// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebNavigationApps } from './web_navigation_apps';

// Puts the real window.open back, so the spy of one test does not last into the next.
afterEach(() => vi.restoreAllMocks());

describe('WebNavigationApps', () => {
  it.each([
    ['https://appgallery.example/app/petal-maps', true],
    ['mapapp://navigation?daddr=4.6,-74.1&type=drive', false],
    // The message launcher opens these; a browser has no navigation app behind them.
    ['tel:3001112233', false],
    ['mailto:help@example.test', false],
  ])('canOpen(%j) is %s', async (url, expected) => {
    // The answer depends on the address alone, which is why no window needs mocking here.
    expect(await new WebNavigationApps().canOpen(url)).toBe(expected);
  });

  it('opens web addresses in a new window and refuses app addresses', async () => {
    // Keeps the test from opening a window; null is also what browsers return when noopener is
    // given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const apps = new WebNavigationApps();
    await apps.open('https://appgallery.example/app/petal-maps');
    await expect(apps.open('mapapp://navigation?daddr=4.6,-74.1')).rejects.toThrow();
    // A single recorded call shows that the app address was rejected before window.open was
    // reached.
    expect(open.mock.calls).toEqual([['https://appgallery.example/app/petal-maps', '_blank', 'noopener,noreferrer']]);
  });
});
