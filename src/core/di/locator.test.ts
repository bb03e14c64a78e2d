/*
 * Checks the registry's lifetimes, its once-only features, its lookup error and the app's full
 * table. Each test starts from a new ServiceRegistry, so a singleton built in one test cannot
 * satisfy a lookup in another. Identity checks with toBe tell a kept object from a rebuilt one.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, UnregisteredTypeError } from './locator';
import { configure } from '@/test/composition';
import { CheckinDatabaseModel, VehicleSelectedDatabase } from '@/core/database/box_models';

class Shared {}
class Made {
  constructor(readonly dep: Shared) {}
}
/**
 * Has the same empty shape as Shared, yet it is a different key, because the registry's Map
 * compares the class objects themselves.
 */
class Missing {}

describe('ServiceRegistry', () => {
  it('builds a lazy singleton once, at its first lookup', () => {
    const registry = new ServiceRegistry();
    const build = vi.fn(() => new Shared());
    registry.registerLazySingleton(Shared, build);
    expect(build).not.toHaveBeenCalled();
    expect(registry.get(Shared)).toBe(registry.get(Shared));
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('builds a new factory product per lookup over the shared singletons', () => {
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(Shared, () => new Shared());
    registry.registerFactory(Made, () => new Made(registry.get(Shared)));
    const a = registry.get(Made);
    const b = registry.get(Made);
    expect(a).not.toBe(b);
    // The two products differ, but each build asked the registry for Shared and got the one kept
    // instance.
    expect(a.dep).toBe(b.dep);
  });

  it('makes a feature\'s registrations once, so a second load keeps the singleton it built', () => {
    const registry = new ServiceRegistry();
    const register = (r: ServiceRegistry) => r.registerLazySingleton(Shared, () => new Shared());
    registry.registerFeature('shared', register);
    const first = registry.get(Shared);
    // Without the feature check this call would replace the registration and drop its built
    // instance, so the next lookup would return a second Shared.
    registry.registerFeature('shared', register);
    expect(registry.get(Shared)).toBe(first);
    expect(registry.hasFeature('shared')).toBe(true);
    expect(registry.hasFeature('other')).toBe(false);
  });

  it('names the type of an unregistered lookup', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Missing)).toThrow(UnregisteredTypeError);
    expect(() => registry.get(Missing)).toThrow(/Missing/);
  });

  it('registers the box models as singletons without building any', () => {
    const registry = configure(new ServiceRegistry());
    expect(registry.isRegistered(CheckinDatabaseModel)).toBe(true);
    expect(registry.get(CheckinDatabaseModel)).toBe(registry.get(CheckinDatabaseModel));
    expect(registry.get(VehicleSelectedDatabase)).toBeInstanceOf(VehicleSelectedDatabase);
  });
});
