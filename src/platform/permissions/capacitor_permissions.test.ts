import { describe, expect, it } from 'vitest';
import { fromCapacitorState } from './capacitor_permissions';
import { isAndroid13OrLater } from './types';

describe('permission answers of the device', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
  ] as const)('%s after a request is %s', (state, answer) => {
    expect(fromCapacitorState(state)).toBe(answer);
  });

  it.each([
    [{ os: 'android', androidSdk: 33 }, true],
    [{ os: 'android', androidSdk: 32 }, false],
    [{ os: 'android', androidSdk: null }, false],
    [{ os: 'ios', androidSdk: null }, false],
  ] as const)('Android 13 or later for %o: %s', (device, expected) => {
    expect(isAndroid13OrLater(device)).toBe(expected);
  });
});
