import { useRef } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';

/**
 * Runs `action` unless its previous run is still on its way, so that a double tap opens one
 * screen. A screen that is not built yet (its route throws) is reported, not raised.
 */
export function useSingleFlight(): (action: () => Promise<unknown>) => void {
  const running = useRef(false);
  return (action) => {
    if (running.current) return;
    running.current = true;
    let run: Promise<unknown>;
    try {
      run = action();
    } catch (failure) {
      run = Promise.reject(failure);
    }
    void run
      .catch((failure: unknown) => reportGuardError(platform().crashReporter, failure))
      .finally(() => {
        running.current = false;
      });
  };
}
