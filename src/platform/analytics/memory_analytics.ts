/*
 * Keeps analytics calls in memory in place of sending them, so that they can be read back. Events
 * and screens are kept in call order, while the user id and properties hold only their latest
 * values.
 */
import type { AnalyticsService } from './types';

export interface RecordedAnalyticsEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

/** Records what would have gone to analytics (browser and tests); optionally echoes it. */
export class MemoryAnalytics implements AnalyticsService {
  readonly events: RecordedAnalyticsEvent[] = [];
  readonly userProperties = new Map<string, string>();
  readonly screens: string[] = [];
  userId: string | null = null;
  /** A test sets this to make the next `logEvent` fail. */
  failNextLog: Error | null = null;

  constructor(private readonly toConsole = false) {}

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    // The failure is cleared before it is thrown, so exactly one call rejects. That call leaves no
    // event behind.
    const failure = this.failNextLog;
    if (failure) {
      this.failNextLog = null;
      throw failure;
    }
    // Copied, so that a caller changing its object later does not alter the record.
    this.events.push({ name, params: { ...params } });
    if (this.toConsole) console.debug('[Analytics]', name, params);
  }
  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }
  async setUserProperty(key: string, value: string | null): Promise<void> {
    // Removal deletes the key, so the map holds only properties that are set.
    if (value === null) this.userProperties.delete(key);
    else this.userProperties.set(key, value);
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
}
