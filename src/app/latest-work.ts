import { EMPTY, Subject, type Observable, type Observer, type Subscription } from 'rxjs';
import { materialize, switchMap } from 'rxjs/operators';

/**
 * Work of one kind of which only the latest start counts (a search, a load, a refresh timer): a
 * newer start cancels the one still under way, which then delivers nothing.
 */
export interface LatestWork<T> {
  /** Starts the work for `value`, cancelling the one still under way. */
  start(value: T): void;
  /** Cancels the work under way, if any. */
  cancel(): void;
  /** Whether the last start has neither finished nor been cancelled. */
  readonly pending: boolean;
}

/**
 * The work as one pipeline: each start is switched to, so that its predecessor is unsubscribed
 * (its timer cleared, its request cancelled) first. A start's failure ends that start only; the
 * next start runs as usual. `subscription` ends the whole kind of work for good.
 */
export function latestWork<T = void, R = unknown>(
  work: (value: T) => Observable<R>,
  observer: Partial<Observer<R>>,
): LatestWork<T> & { subscription: Subscription } {
  const starts = new Subject<{ value: T } | null>();
  let pending = false;
  const subscription = starts
    .pipe(switchMap((start) => (start ? work(start.value).pipe(materialize()) : EMPTY)))
    .subscribe((notification) => {
      switch (notification.kind) {
        case 'N':
          observer.next?.(notification.value);
          break;
        case 'E':
          pending = false;
          observer.error?.(notification.error);
          break;
        case 'C':
          pending = false;
          observer.complete?.();
          break;
      }
    });
  return {
    subscription,
    start(value: T) {
      pending = !subscription.closed;
      starts.next({ value });
    },
    cancel() {
      pending = false;
      starts.next(null);
    },
    get pending() {
      return pending;
    },
  };
}
