/** A listener's detach. */
export type ChannelSubscription = () => void;

/**
 * A named event channel the app feeds itself (there is no native side behind it). A new
 * listener is first handed the latest event, so a screen opened after the event still hears it.
 */
export class AppEventChannel {
  private static readonly channels = new Map<string, AppEventChannel>();
  private readonly listeners = new Set<(event: unknown) => void>();
  private latest: { event: unknown } | null = null;

  private constructor(readonly name: string) {}

  /** The one channel of that name. */
  static named(name: string): AppEventChannel {
    let channel = AppEventChannel.channels.get(name);
    if (channel === undefined) {
      channel = new AppEventChannel(name);
      AppEventChannel.channels.set(name, channel);
    }
    return channel;
  }

  receiveBroadcastStream(listener: (event: unknown) => void): ChannelSubscription {
    this.listeners.add(listener);
    if (this.latest !== null) listener(this.latest.event);
    return () => this.listeners.delete(listener);
  }

  send(event: unknown): void {
    this.latest = { event };
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Forgets the latest event (a new trip has nothing queued yet). */
  reset(): void {
    this.latest = null;
  }
}
