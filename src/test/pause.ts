/**
 * Lets `ms` pass as on a page: with the act flag off meanwhile, as Testing Library's waits do,
 * so what the screen does in that time renders when it would and does not warn. For a check that
 * something did not happen; to wait for something that does, use a find or `waitFor`.
 */
export async function pause(ms: number): Promise<void> {
  const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const previous = flag.IS_REACT_ACT_ENVIRONMENT;
  flag.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // A moment more for what the last timer set off.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    flag.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}
