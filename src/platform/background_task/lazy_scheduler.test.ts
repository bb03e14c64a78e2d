/*
 * Checks that LazyTaskScheduler leaves its load until the first asynchronous call, hands over an
 * early headless entry ahead of that call and recovers from a failed load. Both tests wrap a
 * recording scheduler whose single `calls` list keeps arrival order across methods, so a call out
 * of turn changes the array. The load functions are mocks, which lets a test count fetches or make
 * the first one fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyTaskScheduler } from './lazy_scheduler';
import type { BackgroundTaskScheduler, HeadlessTaskEvent } from './types';

function recordingScheduler() {
  const calls: string[] = [];
  // Keeps the handlers themselves, so a test can play a headless run and see it reach the handler
  // that was registered.
  const headless: ((event: HeadlessTaskEvent) => void | Promise<void>)[] = [];
  const scheduler: BackgroundTaskScheduler = {
    registerHeadlessTask: (handler) => {
      calls.push('headless');
      headless.push(handler);
    },
    configure: async () => void calls.push('configure'),
    scheduleTask: async (task) => void calls.push(`schedule ${task.taskId}`),
    finish: async (id) => void calls.push(`finish ${id}`),
    cancel: async (id) => void calls.push(`cancel ${id}`),
  };
  return { scheduler, calls, headless };
}

const task = { taskId: 'loc_fetch', delay: 8000, periodic: false, stopOnTerminate: false, enableHeadless: true, forceAlarmManager: true, requiresNetworkConnectivity: false };
const engine = { minimumFetchInterval: 1, stopOnTerminate: false, enableHeadless: true, forceAlarmManager: true };

describe('LazyTaskScheduler', () => {
  it('hands the headless entry given before the fetch on first, then passes every call through', async () => {
    const real = recordingScheduler();
    const load = vi.fn(async () => real.scheduler);
    const lazy = new LazyTaskScheduler(load);
    const handler = vi.fn();
    lazy.registerHeadlessTask(handler);
    expect(load).not.toHaveBeenCalled();

    await lazy.configure(engine, () => undefined, () => undefined);
    await lazy.scheduleTask(task);
    // Neither call waits for the other here, yet the expected list still wants finish before
    // cancel.
    await Promise.all([lazy.finish('loc_fetch'), lazy.cancel('loc_fetch')]);
    expect(real.calls).toEqual(['headless', 'configure', 'schedule loc_fetch', 'finish loc_fetch', 'cancel loc_fetch']);
    await real.headless[0]({ taskId: 'loc_fetch', timeout: false });
    expect(handler).toHaveBeenCalledWith({ taskId: 'loc_fetch', timeout: false });

    // Once fetched, a new entry goes straight to the real scheduler.
    lazy.registerHeadlessTask(vi.fn());
    expect(real.calls.at(-1)).toBe('headless');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose fetch fails and fetches again at the next one, the entry still handed on', async () => {
    const real = recordingScheduler();
    // The first load rejects before the stored entry is handed on, so the entry survives for the
    // second load. The rejected cancel never reaches the recorder, hence one cancel in the list.
    const load = vi.fn<() => Promise<BackgroundTaskScheduler>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real.scheduler);
    const lazy = new LazyTaskScheduler(load);
    lazy.registerHeadlessTask(vi.fn());
    await expect(lazy.cancel('loc_fetch')).rejects.toThrow('offline');
    await lazy.cancel('loc_fetch');
    expect(real.calls).toEqual(['headless', 'cancel loc_fetch']);
  });
});
