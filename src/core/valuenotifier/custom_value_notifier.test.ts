/*
 * Exercises the notifier's change detection and the two ways of detaching: the function returned
 * by listen, and clear, which knows just the listener recorded last. Mock callbacks count the
 * notifications, so the order of detaching and emptying inside clear becomes visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomValueNotifier } from './custom_value_notifier';

describe('CustomValueNotifier', () => {
  it('notifies only when the value changes', () => {
    const n = new CustomValueNotifier<boolean>({ value: true });
    const seen = vi.fn();
    n.listen(seen);
    n.value = true;
    expect(seen).not.toHaveBeenCalled();
    n.value = false;
    expect(seen).toHaveBeenCalledWith(false);
  });

  it('does not call the callback when listening starts', () => {
    const n = new CustomValueNotifier<number>({ value: 1 });
    const seen = vi.fn();
    n.listen(seen);
    expect(seen).not.toHaveBeenCalled();
  });

  it('clear detaches only the last recorded listener, then empties the value', () => {
    const n = new CustomValueNotifier<number>({ value: 1 });
    const first = vi.fn();
    const second = vi.fn();
    n.listen(first);
    n.listen(second);
    n.value = 2;
    expect(first).toHaveBeenLastCalledWith(2);
    expect(second).toHaveBeenLastCalledWith(2);

    n.clear();
    expect(n.value).toBeNull();
    expect(first).toHaveBeenLastCalledWith(null);
    // The second listener is detached before the value becomes null, so its count stays at 1 from
    // the change to 2. The first is no longer recorded, stays attached and receives the null.
    expect(second).toHaveBeenCalledTimes(1);

    n.value = 3;
    expect(first).toHaveBeenLastCalledWith(3);
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Without a record clear returns early, before it reaches the value.
  it('clear without any listen leaves the value as it is', () => {
    const n = new CustomValueNotifier<string>({ value: 'kept' });
    n.clear();
    expect(n.value).toBe('kept');
  });

  // The record survives the first clear, so the second one finds no listener to remove but still
  // turns 5 into null. Listening with b replaces the record; b sees 6 and is detached before the
  // last emptying, hence one call.
  it('a second clear only empties the value again, and a later listen is recorded anew', () => {
    const n = new CustomValueNotifier<number>({ value: 1 });
    const a = vi.fn();
    n.listen(a);
    n.clear();
    n.value = 5;
    n.clear();
    expect(n.value).toBeNull();
    const b = vi.fn();
    n.listen(b);
    n.value = 6;
    n.clear();
    expect(b).toHaveBeenCalledTimes(1);
    expect(a).not.toHaveBeenCalled();
  });

  // Values are compared by identity, so two objects with equal content count as a change.
  it('notifies for distinct objects of the same kind', () => {
    class Kind {
      constructor(readonly message: string) {}
    }
    const n = new CustomValueNotifier<Kind>();
    const seen = vi.fn();
    n.listen(seen);
    n.value = new Kind('a');
    n.value = new Kind('a');
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('hands back a detach for its one listener, whether or not that listener is still the recorded one', () => {
    const n = new CustomValueNotifier<number>();
    const a = vi.fn();
    const b = vi.fn();
    const detachA = n.listen(a);
    const detachB = n.listen(b);
    detachA();
    n.value = 1;
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    detachB();
    // Detaching twice is harmless: the listener is no longer in the list, and nothing is removed.
    detachB();
    n.value = 2;
    expect(b).toHaveBeenCalledTimes(1);
    // The record outlives the detached listener: clear still empties the value.
    n.clear();
    expect(n.value).toBeNull();
  });
});
