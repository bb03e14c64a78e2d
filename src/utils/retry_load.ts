/** How often a failed code fetch is made again, and how long it waits before each new try. */
export const LOAD_PAUSES_MS: readonly number[] = [500, 1500, 3000];

/**
 * A fetch of code (a screen's chunk and what it looks up) that fails on a flapping network is
 * made again after each pause: the last failure is the one thrown. `tryNow` ends the pause under
 * way; `failures` counts the failed tries of the run under way, for a screen that shows a retry
 * while it waits.
 */
export class RetryingLoad<T> {
  private failed = 0;
  private readonly listeners = new Set<() => void>();
  private wake: (() => void) | undefined;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly pauses: readonly number[] = LOAD_PAUSES_MS,
  ) {}

  get failures(): number {
    return this.failed;
  }

  async run(): Promise<T> {
    this.setFailures(0);
    for (let attempt = 0; ; attempt++) {
      try {
        const loaded = await this.load();
        this.setFailures(0);
        return loaded;
      } catch (error) {
        if (attempt >= this.pauses.length) throw error;
        this.setFailures(attempt + 1);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, this.pauses[attempt]);
          this.wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        this.wake = undefined;
      }
    }
  }

  /** Ends the pause before the next try, if one is under way. */
  tryNow(): void {
    this.wake?.();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.failed;

  private setFailures(count: number): void {
    if (count === this.failed) return;
    this.failed = count;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One fetch with its tries, for a caller that needs no retry control. */
export function retryLoad<T>(load: () => Promise<T>, pauses: readonly number[] = LOAD_PAUSES_MS): Promise<T> {
  return new RetryingLoad(load, pauses).run();
}
