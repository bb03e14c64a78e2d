import { act } from '@testing-library/react';

/**
 * Finds an element, then taps it inside `act`. Finding inside `act` would run the find's wait
 * with the act flag off, and every update the wait sees would warn.
 */
export async function tap(found: Promise<HTMLElement> | HTMLElement): Promise<void> {
  const element = await found;
  await act(async () => element.click());
}
