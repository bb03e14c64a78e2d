/*
 * Runs the Capacitor keyboard adapter against a fake plugin, following events through to the
 * subscriber and then the removal of its handles.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorKeyboardVisibility } from './keyboard_visibility';

/** The plugin's listener registry: events fired by name, handles removed one by one. */
function fakePlugin() {
  // Holds one listener per event name; adding a second for the same name would replace the first.
  const listeners = new Map<string, () => void>();
  const plugin = {
    addListener: (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(event)) });
    },
  };
  return { plugin: plugin as unknown as ConstructorParameters<typeof CapacitorKeyboardVisibility>[0], listeners };
}

describe('CapacitorKeyboardVisibility', () => {
  it('tells the show and hide events, and removes both listeners on unsubscribe', async () => {
    const { plugin, listeners } = fakePlugin();
    const seen: boolean[] = [];
    const unsubscribe = new CapacitorKeyboardVisibility(plugin).subscribe((visible) => seen.push(visible));
    listeners.get('keyboardWillShow')!();
    listeners.get('keyboardWillHide')!();
    expect(seen).toEqual([true, false]);
    unsubscribe();
    // Handles arrive as promises, so removal happens in microtasks after `unsubscribe` has
    // returned; these awaits let them run.
    await Promise.resolve();
    await Promise.resolve();
    expect(listeners.size).toBe(0);
  });
});
