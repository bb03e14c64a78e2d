/*
 * Checks the wake locks against fakes, with no real device or browser lock involved. The fake
 * navigator leaves a request pending until the test grants it, which makes it possible to release
 * a lock before the browser has answered. Refusals are made with named DOMExceptions, since the
 * web lock tells them apart by name.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorWakeLock } from './capacitor_wake_lock';
import { WakeLockUnavailableError, WebWakeLock } from './web_wake_lock';

function browser() {
  const release = vi.fn(async () => undefined);
  let grant: () => void = () => undefined;
  const request = vi.fn(
    () => new Promise<{ release: typeof release }>((resolve) => (grant = () => resolve({ release }))),
  );
  // `grant` is wrapped because each request assigns a new function to the variable; handing out
  // the variable itself would give the first, empty one.
  return { nav: { wakeLock: { request } } as unknown as Navigator, request, release, grant: () => grant() };
}

describe('wake-lock layers', () => {
  it('turns the plugin on and off', async () => {
    const plugin = { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => undefined) };
    const lock = new CapacitorWakeLock(plugin);
    await lock.enable();
    await lock.disable();
    expect([plugin.keepAwake.mock.calls.length, plugin.allowSleep.mock.calls.length]).toEqual([1, 1]);
  });

  it('holds one browser lock and releases it, also when released before the browser granted it', async () => {
    const { nav, request, release, grant } = browser();
    const lock = new WebWakeLock(nav);
    const enabling = lock.enable();
    grant();
    await enabling;
    // The lock is already held, so this returns without a second request.
    await lock.enable();
    expect(request).toHaveBeenCalledTimes(1);
    await lock.disable();
    expect(release).toHaveBeenCalledTimes(1);

    const early = lock.enable();
    // Nothing is held yet, so this only notes that the lock is no longer wanted; `early` sees that
    // after the grant and makes the second release.
    await lock.disable();
    grant();
    await early;
    expect(release).toHaveBeenCalledTimes(2);
  });

  it('says so where the browser has no wake lock', async () => {
    await expect(new WebWakeLock({} as Navigator).enable()).rejects.toBeInstanceOf(WakeLockUnavailableError);
  });

  it.each([
    ['takes a refusal as an answer, and asks again next time', new DOMException('Wake Lock permission request denied', 'NotAllowedError'), null],
    ['passes any other failure on', new DOMException('The document is gone', 'InvalidStateError'), 'InvalidStateError'],
  ])('%s', async (_, failure, rejected) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const request = vi.fn(async () => {
      throw failure;
    });
    const lock = new WebWakeLock({ wakeLock: { request } } as unknown as Navigator);
    if (rejected === null) {
      await expect(lock.enable()).resolves.toBeUndefined();
      await lock.enable();
      // A refusal leaves no lock behind, so the second `enable` asks the browser again.
      expect(request).toHaveBeenCalledTimes(2);
    } else await expect(lock.enable()).rejects.toMatchObject({ name: rejected });
    debug.mockRestore();
  });
});
