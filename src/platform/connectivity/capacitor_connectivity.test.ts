/*
 * Drives the connectivity monitor with a fake network plugin. The cases cover the mapping from
 * plugin status to app status, one-off readings that attach no listener, and the cycle of
 * subscribing, ending and subscribing again.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorConnectivity, fromConnectionStatus } from './capacitor_connectivity';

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

describe('CapacitorConnectivity.currentStatus', () => {
  it('reads the status from the plugin each time, without listening', async () => {
    const network = { getStatus: vi.fn(), addListener: vi.fn() };
    const monitor = new CapacitorConnectivity(network);
    // The two queued answers differ, so a monitor that cached its first reading would fail the
    // second check.
    network.getStatus.mockResolvedValueOnce({ connected: false, connectionType: 'wifi' });
    network.getStatus.mockResolvedValueOnce({ connected: true, connectionType: 'cellular' });
    expect(await monitor.currentStatus()).toBe('none');
    expect(await monitor.currentStatus()).toBe('mobile');
    expect(network.addListener).not.toHaveBeenCalled();
  });
});

describe('CapacitorConnectivity.end', () => {
  it('removes the plugin listener; a later subscriber attaches a new one and hears again', async () => {
    const removed = vi.fn(async () => undefined);
    let emit: ((status: { connected: boolean; connectionType: 'wifi' | 'none' }) => void) | undefined;
    const network = {
      getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' as const })),
      addListener: vi.fn(async (_: 'networkStatusChange', listener: NonNullable<typeof emit>) => {
        // Keeps the latest callback, which lets the test send events as the plugin would.
        emit = listener;
        return { remove: removed };
      }),
    };
    const monitor = new CapacitorConnectivity(network);
    const heard: string[] = [];
    monitor.onStatusChange((status) => heard.push(status));
    // No event has been emitted yet: this "wifi" is the initial reading, which arrives through a
    // promise and so needs the wait.
    await vi.waitFor(() => expect(heard).toEqual(['wifi']));
    await monitor.end();
    expect(removed).toHaveBeenCalledTimes(1);
    monitor.onStatusChange((status) => heard.push(`second ${status}`));
    // The count is 2 without waiting, because subscribing calls addListener synchronously once
    // end() has cleared the old attachment.
    expect(network.addListener).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(emit).toBeDefined());
    emit!({ connected: false, connectionType: 'none' });
    // The first subscriber was never removed and hears this event as well, so the check looks for
    // one entry instead of the whole list.
    expect(heard).toContain('second none');
  });
});
