import { describe, expect, it, vi } from 'vitest';
import { WebGeolocation } from './web_geolocation';

const TIMEOUT = 3;

/** A browser whose permission state and cached fix the test chooses. */
function browser(state: PermissionState, answer: 'fix' | 'timeout') {
  const getCurrentPosition = vi.fn((resolve: PositionCallback, reject: PositionErrorCallback) => {
    if (answer === 'fix') resolve({ coords: { latitude: 4.6, longitude: -74.1, accuracy: 12 }, timestamp: 1 } as GeolocationPosition);
    else reject({ code: TIMEOUT, TIMEOUT, message: 'timeout' } as GeolocationPositionError);
  });
  const nav = {
    geolocation: { getCurrentPosition },
    permissions: { query: async () => ({ state }) },
  } as unknown as Navigator;
  return { geolocation: new WebGeolocation(nav), getCurrentPosition };
}

describe('the browser last known position', () => {
  it.each(['prompt', 'denied'] as const)('with permission %s is nothing, and the user is not asked', async (state) => {
    const { geolocation, getCurrentPosition } = browser(state, 'fix');
    expect(await geolocation.getLastKnownPosition()).toBeNull();
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['a cached fix', 'fix', { latitude: 4.6, longitude: -74.1, isMocked: false }],
    ['no cached fix in time', 'timeout', null],
  ] as const)('granted, with %s', async (_name, answer, expected) => {
    const { geolocation } = browser('granted', answer);
    const fix = await geolocation.getLastKnownPosition();
    if (expected === null) expect(fix).toBeNull();
    else expect(fix).toMatchObject(expected);
  });
});
