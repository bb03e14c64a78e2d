/*
 * Stores reports by reference in arrival order, with the latest value per custom key and the
 * latest user id, all readable directly. Nothing is sent anywhere.
 */
import type { CrashReport, CrashReporter } from './types';

/** Keeps reports in memory (browser and tests); they also go to the console. */
export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  readonly customKeys = new Map<string, string>();
  userId: string | undefined;

  constructor(private readonly toConsole = true) {}

  async recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
    // Only the error is printed; the reason and information lines stay on the stored report.
    if (this.toConsole) console.error(report.fatal ? '[Crash] fatal:' : '[Crash] non-fatal:', report.error);
  }
  async setCustomKey(key: string, value: string): Promise<void> {
    this.customKeys.set(key, value);
  }
  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }
}
