import { describe, expect, it } from 'vitest';
import { fromConnectionStatus } from './capacitor_connectivity';

describe('fromConnectionStatus', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    // A reported type without a live connection is still no connection.
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('%o is %s', (status, expected) => {
    expect(fromConnectionStatus(status)).toBe(expected);
  });
});
