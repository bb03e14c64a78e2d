/** The name the native side of the app knows the courier's status events by. */
export const STATUS_CHANNEL_NAME = 'vexo.booking.invitations/status.channel';

/**
 * The courier's status events: each one a JSON text of a trip update of the served booking
 * ("s", "ea", "route_info", "eg", optionally "auction"). No plugin produces them: the heartbeat
 * republishes every trip update it receives, and only the stop list listens, so events exist
 * exactly while a delivery is served.
 */
export interface BookingStatusChannel {
  /** Every event from now on, until the returned detach is called. */
  receiveBroadcastStream(onEvent: (event: unknown) => void): () => void;
  /** The producer's side: hands the event to every listener, now. */
  send(event: unknown): void;
}

/** Events stay inside this process: the heartbeat and the stop list run in the same web view. */
export class InProcessStatusChannel implements BookingStatusChannel {
  private readonly listeners = new Set<(event: unknown) => void>();

  receiveBroadcastStream(onEvent: (event: unknown) => void): () => void {
    // Wrapped, so the same function subscribed twice still counts as two subscriptions.
    const listener = (event: unknown) => onEvent(event);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(event: unknown): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
