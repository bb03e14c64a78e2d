import { useCallback, useSyncExternalStore } from 'react';
import type { CustomValueNotifier } from './custom_value_notifier';

/** Reads a notifier's value in a component and redraws it when the value changes. */
export function useNotifier<T>(notifier: CustomValueNotifier<T>): T | null {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value, () => notifier.value);
}
