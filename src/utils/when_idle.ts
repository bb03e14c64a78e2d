/**
 * Runs `run` once the page is idle (or after `timeout` ms at the latest), so warm-up work never
 * stands in front of a person's first tap or keystroke. Returns the cancel.
 */
export function whenIdle(run: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}
