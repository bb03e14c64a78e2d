import { useState } from 'react';

/**
 * A piece of screen state that callbacks set up once (bloc listeners, map gestures, sheets) can
 * read at the moment they run. `value` is what the render sees; `get` is the newest value, also
 * between a `set` and the render it schedules. Every `set` makes a new value, so React redraws.
 */
export interface Live<T> {
  readonly value: T;
  get(): T;
  set(patch: Partial<T>): void;
}

export function useLive<T extends object>(initial: () => T): Live<T> {
  const [value, setValue] = useState(initial);
  const [live] = useState(() => {
    let latest = value;
    return {
      get: () => latest,
      set: (patch: Partial<T>) => {
        latest = { ...latest, ...patch };
        setValue(latest);
      },
    };
  });
  return { value, get: live.get, set: live.set };
}
