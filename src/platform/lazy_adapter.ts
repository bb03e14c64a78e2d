/** A service whose every member is a method returning a promise. */
export type AsyncService<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * An adapter whose code (and plugin) is fetched at its first call, not with the first screen.
 * Only for services made of async methods: each call waits for the module, then runs. A failed
 * fetch fails that call, and the next call fetches again.
 */
export function lazyAdapter<T extends AsyncService<T>>(load: () => Promise<T>): T {
  let adapter: Promise<T> | undefined;
  const loaded = () =>
    (adapter ??= load().catch((error: unknown) => {
      adapter = undefined;
      throw error;
    }));
  return new Proxy({} as T, {
    get(_, key) {
      // Not a promise itself: awaiting the service must not call a "then".
      if (key === 'then' || typeof key === 'symbol') return undefined;
      return (...args: unknown[]) =>
        loaded().then((service) => (service[key as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(service, args));
    },
  });
}

/** One load shared by several lazy adapters; a failed one is tried again by the next call. */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
