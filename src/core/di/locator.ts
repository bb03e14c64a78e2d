// A type is looked up by its class; abstract classes are allowed as keys.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Registration =
  | { lifetime: 'lazySingleton'; build: () => unknown; instance?: { value: unknown } }
  | { lifetime: 'factory'; build: () => unknown };

export class UnregisteredTypeError extends Error {
  constructor(typeName: string) {
    super(`No service of type ${typeName} is registered.`);
    this.name = 'UnregisteredTypeError';
  }
}

/** The process-wide service registry: lazy singletons and factories, looked up by class. */
export class ServiceRegistry {
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();
  private readonly features = new Set<string>();

  registerLazySingleton<T>(type: ServiceType<T>, build: () => T): void {
    this.registrations.set(type, { lifetime: 'lazySingleton', build });
  }

  registerFactory<T>(type: ServiceType<T>, build: () => T): void {
    this.registrations.set(type, { lifetime: 'factory', build });
  }

  /**
   * Makes a feature's registrations once: a feature loaded again, or one the full table
   * registered already, keeps the objects it has built.
   */
  registerFeature(name: string, register: (registry: ServiceRegistry) => void): void {
    if (this.features.has(name)) return;
    this.features.add(name);
    register(this);
  }

  hasFeature(name: string): boolean {
    return this.features.has(name);
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** Registered types, in the order they were registered. */
  get registeredTypes(): ServiceType<unknown>[] {
    return [...this.registrations.keys()];
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type);
    if (registration === undefined) throw new UnregisteredTypeError(type.name || String(type));
    if (registration.lifetime === 'factory') return registration.build() as T;
    if (registration.instance === undefined) {
      registration.instance = { value: registration.build() };
    }
    return registration.instance.value as T;
  }
}

export const locator = new ServiceRegistry();
