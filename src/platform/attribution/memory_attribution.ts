/*
 * Keeps attribution calls in readable fields instead of sending them: the latest config, the
 * events in order, and counters for session resets, resumes and pauses. The config's change
 * callback is not called here; a test can call it through the stored config.
 */
import type { AttributionConfig, AttributionEvent, AttributionService } from './types';

/** Records what would have gone to the attribution service (browser and tests). */
export class MemoryAttribution implements AttributionService {
  config: AttributionConfig | null = null;
  readonly events: AttributionEvent[] = [];
  sessionParameterResets = 0;
  resumes = 0;
  pauses = 0;

  constructor(private readonly toConsole = false) {}

  async start(config: AttributionConfig): Promise<void> {
    this.config = config;
  }
  async trackEvent(event: AttributionEvent): Promise<void> {
    // Copied at the time of the call, so a caller that changes its parameters object afterwards
    // does not alter the record.
    this.events.push({ eventToken: event.eventToken, callbackParameters: { ...event.callbackParameters } });
    if (this.toConsole) console.debug('[Attribution]', event.eventToken, event.callbackParameters);
  }
  async removeSessionCallbackParameters(): Promise<void> {
    this.sessionParameterResets += 1;
  }
  async onResume(): Promise<void> {
    this.resumes += 1;
  }
  async onPause(): Promise<void> {
    this.pauses += 1;
  }
}
