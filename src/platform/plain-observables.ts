import { Observable } from 'rxjs';

// rxjs's own `of` and `timer` bring its schedulers' code along, which nothing else on start-up
// needs: the two that start-up uses are written here on a plain timer and a plain call.

/** A value handed at once, as `of(value)` hands it. */
export function at<T>(value: T): Observable<T> {
  return new Observable<T>((subscriber) => {
    subscriber.next(value);
    subscriber.complete();
  });
}

/** One value (0) after `ms`, as `timer(ms)` gives it. */
export function after(ms: number): Observable<0> {
  return new Observable<0>((subscriber) => {
    const due = setTimeout(() => {
      subscriber.next(0);
      subscriber.complete();
    }, ms);
    return () => clearTimeout(due);
  });
}
