/**
 * Carries any thrown value, not just an Error, so reporters must turn it into text themselves.
 */
export interface CrashReport {
  readonly error: unknown;
  readonly stack?: string;
  readonly fatal: boolean;
  readonly reason?: string;
  readonly information?: readonly string[];
}

export interface CrashReporter {
  recordError(report: CrashReport): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  setUserId(id: string): Promise<void>;
}
