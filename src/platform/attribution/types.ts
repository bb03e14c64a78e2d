/** The attribution the service reports for this install; every value may be missing. */
export interface AttributionData {
  trackerToken?: string | null;
  trackerName?: string | null;
  campaign?: string | null;
  network?: string | null;
  creative?: string | null;
  adgroup?: string | null;
  clickLabel?: string | null;
  adid?: string | null;
}

export type AttributionEnvironment = 'production' | 'sandbox';

export interface AttributionConfig {
  readonly appToken: string;
  readonly environment: AttributionEnvironment;
  readonly onAttributionChanged?: (attribution: AttributionData) => void;
}

export interface AttributionEvent {
  readonly eventToken: string;
  readonly callbackParameters: Readonly<Record<string, string>>;
}

/** The attribution service, as the app uses it. */
export interface AttributionService {
  start(config: AttributionConfig): Promise<void>;
  trackEvent(event: AttributionEvent): Promise<void>;
  /** Drops the callback parameters kept for the session (logout). */
  removeSessionCallbackParameters(): Promise<void>;
  /** The app came to the foreground. */
  onResume(): Promise<void>;
  /** The app went to the background. */
  onPause(): Promise<void>;
}
