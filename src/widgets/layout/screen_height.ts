import { useEffect, useState } from 'react';

/** The window's height, followed through resizes (a rotation, a keyboard that resizes the page). */
export function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const resize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  return height;
}
