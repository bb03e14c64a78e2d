import { reportGuardError, stackOf } from './guard_error';
import type { CrashReporter } from '@/platform/crash/types';

/** Errors that the screen toolkit reports: shown on the console first, then recorded as fatal. */
export function reportFrameworkError(
  reporter: CrashReporter,
  error: unknown,
  context: { reason?: string; information?: readonly string[] } = {},
): void {
  console.error(error);
  void reporter.recordError({ error, stack: stackOf(error), fatal: true, ...context });
}

/**
 * The platform's last-chance hooks: a synchronous error outside any guard is fatal, an
 * unhandled rejection escaped the guarded run. Both are marked handled so the app goes on.
 * Returns the uninstaller.
 */
export function installCrashHooks(reporter: CrashReporter, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    void reporter.recordError({ error: event.error ?? event.message, stack: stackOf(event.error), fatal: true });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportGuardError(reporter, event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
