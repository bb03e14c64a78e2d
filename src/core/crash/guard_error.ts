import type { CrashReporter } from '@/platform/crash/types';

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Errors that escape the guarded run: recorded as non-fatal. */
export function reportGuardError(reporter: CrashReporter, error: unknown): void {
  void reporter.recordError({ error, stack: stackOf(error), fatal: false });
}
