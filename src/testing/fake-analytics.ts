/*
 * Records analytics calls in memory and resolves at once, so a test can query them afterwards.
 */
import type { Analytics, AnalyticsParams } from '../platform/analytics';

/** Analytics calls kept for the test to check. */
export class FakeAnalytics implements Analytics {
  userId?: string;
  readonly screens: string[] = [];
  readonly events: { name: string; params: AnalyticsParams }[] = [];

  setUserId(id: string): Promise<void> {
    this.userId = id;
    return Promise.resolve();
  }

  setScreenName(name: string): Promise<void> {
    this.screens.push(name);
    return Promise.resolve();
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
    return Promise.resolve();
  }

  /**
   * Without `params` the name alone decides. Otherwise the JSON texts are compared, so key order
   * counts: `{a, b}` does not match `{b, a}`.
   */
  hasLogged(name: string, params?: AnalyticsParams): boolean {
    return this.events.some(
      (event) =>
        event.name === name &&
        (params === undefined || JSON.stringify(event.params) === JSON.stringify(params)),
    );
  }

  /**
   * The user id adds at most 1, however often it is set.
   */
  get callCount(): number {
    return this.screens.length + this.events.length + (this.userId === undefined ? 0 : 1);
  }
}
