/**
 * Appends every item to `target` in place. `push(...items)` passes each item as an argument and
 * overflows the call stack for long lists (a route's points, a server's list), so this loops.
 */
export function appendAll<T>(target: T[], items: Iterable<T>): T[] {
  for (const item of items) target.push(item);
  return target;
}
