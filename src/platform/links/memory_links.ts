/*
 * Keeps a set of subscribers that a test drives by hand, sending each one links or errors
 * synchronously.
 */
import type { IncomingLinks } from './types';

interface Subscriber {
  onLink: (url: string) => void;
  onError: (error: unknown) => void;
}

/** Links scripted by tests. */
export class MemoryLinks implements IncomingLinks {
  launch: string | null = null;
  private readonly subscribers = new Set<Subscriber>();

  async launchUrl(): Promise<string | null> {
    return this.launch;
  }

  listen(onLink: (url: string) => void, onError: (error: unknown) => void): () => void {
    // A new object per call, so the same callbacks passed twice make two subscriptions, each with
    // its own cancel.
    const subscriber = { onLink, onError };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  emit(url: string): void {
    // Iterates over a copy, so a listener that subscribes during the round is not called in it.
    for (const s of [...this.subscribers]) s.onLink(url);
  }

  fail(error: unknown): void {
    for (const s of [...this.subscribers]) s.onError(error);
  }
}
