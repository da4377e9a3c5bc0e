export type AnalyticsParams = Record<string, string>;

/** The analytics service: a user id, screen names and named events with text parameters. */
export interface Analytics {
  setUserId(id: string): Promise<void>;
  setScreenName(name: string): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
