/**
 * Runs `check` until it passes or `timeout` ms have gone, then throws its last failure. For what
 * another process (a cloud emulator, a listener chain) settles in its own time.
 */
export async function eventually(check: () => void | Promise<void>, timeout = 5000, every = 10): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, every));
    }
  }
}
