/*
 * Turns a crash report into a sequence of awaited Crashlytics calls: the fatal key, the log lines,
 * then the exception itself. The report's own stack is not passed on.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReport, CrashReporter } from './types';

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Crashlytics on the device. The native SDK has no fatal flag for recorded errors: it goes in a key. */
export class CapacitorCrashReporter implements CrashReporter {
  async recordError(report: CrashReport): Promise<void> {
    // Written for non-fatal reports too, because a custom key keeps its value until overwritten.
    // It must precede the recording, as must the logs, to accompany this exception.
    await FirebaseCrashlytics.setCustomKey({ key: 'fatal', value: report.fatal, type: 'boolean' });
    if (report.reason) await FirebaseCrashlytics.log({ message: report.reason });
    for (const line of report.information ?? []) await FirebaseCrashlytics.log({ message: line });
    await FirebaseCrashlytics.recordException({ message: messageOf(report.error) });
  }
  async setCustomKey(key: string, value: string): Promise<void> {
    await FirebaseCrashlytics.setCustomKey({ key, value, type: 'string' });
  }
  async setUserId(id: string): Promise<void> {
    await FirebaseCrashlytics.setUserId({ userId: id });
  }
}
