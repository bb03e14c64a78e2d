const timers = new Map<string, ReturnType<typeof setTimeout>>();

/** Debounces keyed by a tag for the whole app: a new run under a tag cancels the one pending under it. */
export class TaggedDebounce {
  private constructor() {}

  static debounce(tag: string, milliseconds: number, action: () => void): void {
    TaggedDebounce.cancel(tag);
    timers.set(
      tag,
      setTimeout(() => {
        timers.delete(tag);
        action();
      }, milliseconds),
    );
  }

  static cancel(tag: string): void {
    const timer = timers.get(tag);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(tag);
  }

  static isPending(tag: string): boolean {
    return timers.has(tag);
  }
}
