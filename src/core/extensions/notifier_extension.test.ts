/*
 * Pins down what listeners receive once a value is emptied. A notifier's clear detaches the
 * callback added by notNullListen, whereas clearAndDrain sends null to a subject's subscribers and
 * leaves them attached to an open subject.
 */
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { clearAndDrain, notNullListen } from './notifier_extension';

describe('notNullListen', () => {
  it('hands on every value, the empty one included, and is the listener clear detaches', () => {
    const notifier = new CustomValueNotifier<number>({ value: 1 });
    const seen = vi.fn();
    notNullListen(notifier, seen);
    notifier.value = 2;
    notifier.value = null;
    notifier.value = 3;
    expect(seen.mock.calls).toEqual([[2], [null], [3]]);
    notifier.clear();
    notifier.value = 4;
    // clear detaches before it empties the value: nothing more arrives.
    expect(seen.mock.calls).toEqual([[2], [null], [3]]);
    expect(notifier.value).toBe(4);
  });
});

describe('clearAndDrain', () => {
  it.each([
    ['a replaying value', () => new BehaviorSubject<string | null>('last')],
    ['a replay of one', () => new ReplaySubject<string | null>(1)],
  ])('empties %s for its listeners and later subscribers, and keeps it open', (_, make) => {
    const subject = make();
    subject.next('last');
    const earlier = vi.fn();
    // This subscriber gets "last" replayed at once, before the drain, so the check below looks at
    // its last call and not at all its calls.
    subject.subscribe(earlier);

    clearAndDrain(subject);

    expect(earlier).toHaveBeenLastCalledWith(null);
    const later = vi.fn();
    subject.subscribe(later);
    // Both subjects replay just their newest value, so the null has pushed out "last" for anyone
    // subscribing from now on.
    expect(later.mock.calls).toEqual([[null]]);
    expect(subject.closed).toBe(false);
    expect(() => subject.next('after')).not.toThrow();
    expect(later).toHaveBeenLastCalledWith('after');
  });

  it('lets an error sent later go nowhere instead of escaping', () => {
    const subject = new BehaviorSubject<number | null>(1);
    clearAndDrain(subject);
    // RxJS reports an error as unhandled when a subscriber has no error handler; the draining
    // listener has one that does nothing.
    expect(() => subject.error(new Error('late'))).not.toThrow();
  });
});
