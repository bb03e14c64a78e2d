import { useEffect, useRef, useState } from 'react';

/**
 * A piece of the UI kept out of the first screen's bytes: fetched on first use, or earlier
 * through `preload`, and held afterwards so a later use draws at once. A failed fetch is not
 * kept: the next use tries again.
 */
export class LazyPart<M> {
  private loaded: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly fetch: () => Promise<M>) {}

  /** The module once it is here. */
  get current(): M | undefined {
    return this.loaded;
  }

  load(): Promise<M> {
    this.loading ??= this.fetch().then(
      (module) => (this.loaded = module),
      (failure: unknown) => {
        this.loading = undefined;
        throw failure;
      },
    );
    return this.loading;
  }

  /** Starts the fetch ahead of the first use; a failure is met there. */
  preload(): void {
    void this.load().catch(() => undefined);
  }
}

/**
 * The part's module for a component: at once when it is here, else after the fetch. `attempt`
 * fetches again after a failure, which goes to `onFailure`.
 */
export function useLazyPart<M>(part: LazyPart<M>, onFailure: (failure: unknown) => void, attempt = 0): M | undefined {
  const [module, setModule] = useState(part.current);
  const failed = useRef(onFailure);
  useEffect(() => {
    failed.current = onFailure;
  });
  useEffect(() => {
    if (module !== undefined) return;
    let active = true;
    part.load().then(
      (loaded) => {
        if (active) setModule(loaded);
      },
      (failure: unknown) => {
        if (active) failed.current(failure);
      },
    );
    return () => {
      active = false;
    };
  }, [part, module, attempt]);
  return module;
}
