import { useEffect, useState } from 'react';

/** The height the on-screen keyboard covers, from the visual viewport; 0 while `enabled` is false. */
export function useKeyboardInset(enabled = true): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!enabled || !viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    update();
    return () => viewport.removeEventListener('resize', update);
  }, [enabled]);
  return enabled ? inset : 0;
}
