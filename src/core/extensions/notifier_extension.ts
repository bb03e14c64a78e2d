import type { Subject, Subscription } from 'rxjs';
import type { CustomValueNotifier } from '@/core/valuenotifier';

/**
 * Subscribes through `listen`; the callback gets every value, the empty one included. Returns
 * what detaches it.
 */
export function notNullListen<T>(notifier: CustomValueNotifier<T>, callback: (value: T | null) => void): () => void {
  return notifier.listen(callback);
}

/**
 * Empties a replaying value for its listeners and every later subscriber, then keeps one
 * listener that discards what follows. The subject stays open: late writers never fail.
 */
export function clearAndDrain<T>(subject: Subject<T | null>): Subscription {
  subject.next(null);
  return subject.subscribe({ next: () => undefined, error: () => undefined });
}
