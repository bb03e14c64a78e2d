import { useCallback, useEffect, useRef } from 'react';

/**
 * A guarded redraw for asynchronous callbacks: the change runs only while the component is
 * mounted, so a late result never touches a screen that is gone.
 */
export function useSetStateIfMounted(): (change: () => void) => void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((change: () => void) => {
    if (mounted.current) change();
  }, []);
}
