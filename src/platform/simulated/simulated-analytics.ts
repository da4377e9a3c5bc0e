import type { Analytics, AnalyticsParams } from '../analytics';

/** Analytics calls recorded on the console and in `window.__analytics`, for the browser tests. */
export class SimulatedAnalytics implements Analytics {
  setUserId(id: string): Promise<void> {
    return this.record({ kind: 'user', name: id });
  }

  setScreenName(name: string): Promise<void> {
    return this.record({ kind: 'screen', name });
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    return this.record({ kind: 'event', name, params });
  }

  private record(entry: NonNullable<Window['__analytics']>[number]): Promise<void> {
    (window.__analytics ??= []).push(entry);
    console.log(
      `ANALYTICS\t${entry.kind}\t${entry.name}${entry.params ? `\t${JSON.stringify(entry.params)}` : ''}`,
    );
    return Promise.resolve();
  }
}
