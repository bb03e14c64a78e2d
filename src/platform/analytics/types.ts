/** What the app asks of the analytics service: events, the user id and user properties. */
export interface AnalyticsService {
  /** Parameter values are texts already; the service keeps them as they are. */
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
  /** Null removes the user id. */
  setUserId(id: string | null): Promise<void>;
  /** Null removes the property. */
  setUserProperty(key: string, value: string | null): Promise<void>;
  /** The screen now shown (the navigator reports each route it opens). */
  setCurrentScreen(screenName: string): Promise<void>;
}
