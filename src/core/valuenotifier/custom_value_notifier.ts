export type Listener = () => void;

/**
 * An observable value. Listeners fire only when the value changes (compared with ===).
 * `listen` records its listener as the one that `clear` can detach; a listener
 * recorded earlier stays attached but can no longer be detached by `clear`.
 */
export class CustomValueNotifier<T> {
  private current: T | null;
  private readonly listeners: Listener[] = [];
  // Keyed by the notifier itself, so it never holds more than one entry.
  private readonly record = new Map<CustomValueNotifier<T>, Listener>();

  constructor(options: { value?: T | null } = {}) {
    this.current = options.value ?? null;
  }

  get value(): T | null {
    return this.current;
  }

  set value(next: T | null) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Returns what detaches this one listener, whether or not it is still the recorded one. */
  listen(callback: (value: T | null) => void): () => void {
    const listener: Listener = () => callback(this.current);
    this.record.set(this, listener);
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  clear(): void {
    const recorded = this.record.get(this);
    if (recorded === undefined) return;
    this.removeListener(recorded);
    this.value = null;
  }

  protected notifyListeners(): void {
    // A listener may detach itself or others while being notified.
    for (const listener of [...this.listeners]) listener();
  }
}
