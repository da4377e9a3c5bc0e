import type { Analytics } from '../analytics';

/** Where no analytics service is reached (the app also sends nothing without a native layer). */
export class NoOpAnalytics implements Analytics {
  setUserId(): Promise<void> {
    return Promise.resolve();
  }

  setScreenName(): Promise<void> {
    return Promise.resolve();
  }

  logEvent(): Promise<void> {
    return Promise.resolve();
  }
}
