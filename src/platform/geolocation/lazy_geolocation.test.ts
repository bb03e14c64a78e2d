/*
 * Drives the lazy service with a fetch that each test settles by hand, so calls can be made
 * before, during and after it. An in-memory service stands behind the fetch, and its recorded
 * requests and watcher count show what got through. The cases cover sharing one fetch, retrying
 * after a failure, and ending a watch or listener early.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyGeolocation } from './lazy_geolocation';
import { MemoryGeolocation } from './memory_geolocation';
import type { GeolocationService } from './types';

/** A geolocation whose fetch ends when the test says so. */
function pending(real = new MemoryGeolocation()) {
  // Assigned only once a fetch starts, so a test must make a call that loads before it finishes
  // one. Each new fetch replaces it.
  let finish!: (outcome: GeolocationService | Error) => void;
  const load = vi.fn(
    () =>
      new Promise<GeolocationService>((resolve, reject) => {
        // An Error rejects the fetch and anything else resolves it, so one function serves both
        // outcomes.
        finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      }),
  );
  const services = vi.fn(async () => ({ os: 'ios' as const, huaweiAvailability: null, googlePlayAvailable: true }));
  // The wrapper looks up the current settling function at each call; returning the variable itself
  // would hand out its unassigned value.
  return { real, load, services, geo: new LazyGeolocation(services, load), finish: (o: GeolocationService | Error = real) => finish(o) };
}

/**
 * Lets queued promise callbacks run before the next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyGeolocation', () => {
  it('answers the mobile services without waiting for the location code, and fetches it meanwhile', async () => {
    const { geo, load, finish } = pending();
    // Building the service alone must not start the fetch.
    expect(load).not.toHaveBeenCalled();
    await expect(geo.mobileServices()).resolves.toMatchObject({ os: 'ios' });
    expect(geo.huawei).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    const permission = geo.checkPermission();
    // The permission call was made while the fetch was pending, so it can answer only from here
    // on.
    finish();
    await expect(permission).resolves.toBe('whileInUse');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('knows the mobile services without asking only where they are fixed, else once they were asked', async () => {
    const { geo, load } = pending();
    expect(geo.knownMobileServices()).toBeNull();
    await geo.mobileServices();
    expect(geo.knownMobileServices()).toMatchObject({ os: 'ios' });
    const browser = { os: 'web' as const, huaweiAvailability: null, googlePlayAvailable: false };
    // The third argument is the answer known from the start; the same object comes back without
    // its services being asked.
    expect(new LazyGeolocation(async () => browser, load, browser).knownMobileServices()).toBe(browser);
    // Knowing them fetched nothing more.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets a failed fetch of the mobile services\' call go, and fetches again at the next call', async () => {
    const { geo, load, finish } = pending();
    await geo.mobileServices();
    finish(new Error('offline'));
    // Gives the rejection time to pass, so that the next call starts a new fetch instead of
    // joining the failed one.
    await settle();
    const permission = geo.checkPermission();
    // This settles the second fetch, since the permission call has replaced the settling function.
    finish();
    await expect(permission).resolves.toBe('whileInUse');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches once and hands the calls made meanwhile to the service in their order', async () => {
    const { geo, load, real, finish } = pending();
    real.permission = 'always';
    const fixes: number[] = [];
    // The watch handle is returned at once, although no real watch exists until the fetch ends.
    const watch = geo.watchPosition({ accuracy: 'high' }, (fix) => fixes.push(fix.latitude));
    const position = geo.getCurrentPosition({ accuracy: 'medium' });
    const permission = geo.checkPermission();
    finish();
    await expect(permission).resolves.toBe('always');
    await expect(position).resolves.toEqual(real.current);
    expect(real.currentRequests).toEqual([{ accuracy: 'medium' }]);
    // By now the awaited answers have come back, and the watch, requested before them, has been
    // started.
    expect(real.watcherCount).toBe(1);
    real.emit({ latitude: 1 });
    await watch.cancel();
    real.emit({ latitude: 2 });
    // The second fix is sent after the cancel and must not arrive.
    expect(fixes).toEqual([1]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never starts a watch or a status listener ended before the fetch ends', async () => {
    const { geo, real, finish } = pending();
    const heard: boolean[] = [];
    const stop = geo.onServiceStatus((enabled) => heard.push(enabled));
    const watch = geo.watchPosition({}, () => undefined);
    stop();
    // Not awaited yet: cancelling waits for the fetch, which only the next line ends, so awaiting
    // here would hang.
    const cancelled = watch.cancel();
    finish();
    await cancelled;
    await settle();
    real.emitServiceStatus(false);
    // Zero watchers shows the real watch is gone once the early cancel completes.
    expect(real.watcherCount).toBe(0);
    expect(heard).toEqual([]);
  });

  it('passes the status changes on to a listener, until it stops', async () => {
    const { geo, real, finish } = pending();
    const heard: boolean[] = [];
    const stop = geo.onServiceStatus((enabled) => heard.push(enabled));
    finish();
    // The listener reaches the real service only after the fetch resolves, and a status sent
    // before that would be missed.
    await settle();
    real.emitServiceStatus(false);
    stop();
    real.emitServiceStatus(true);
    expect(heard).toEqual([false]);
  });

  it('fails the calls of a failed fetch, gives its watch no fix, and fetches again at the next call', async () => {
    const { geo, load, real, finish } = pending();
    const first = geo.isLocationServiceEnabled();
    const watch = geo.watchPosition({}, () => undefined);
    finish(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // A watch whose fetch failed has nothing to cancel, so cancelling resolves instead of passing
    // on the fetch error.
    await expect(watch.cancel()).resolves.toBeUndefined();
    const second = geo.getLastKnownPosition();
    finish(real);
    // Null is the in-memory service's default last position, which shows the second fetch answered
    // the call.
    await expect(second).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
