import { Observable, type MonoTypeOperatorFunction } from 'rxjs';
import { Failure } from './failure';

/**
 * The one time-out of every request, the operator's and Google's alike: with no answer within
 * `ms`, the request is dropped and fails without a status, as a lost connection does. (Written
 * on a plain timer: rxjs's own time-out brings its schedulers' code to start-up.)
 */
export function timeLimit<T>(ms: number, operation: string): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let limit: ReturnType<typeof setTimeout> | undefined = setTimeout(
        () => subscriber.error(new Failure(undefined, `${operation}: sense resposta en ${ms} ms`)),
        ms,
      );
      const answered = () => {
        clearTimeout(limit);
        limit = undefined;
      };
      const subscription = source.subscribe({
        next: (value) => {
          answered();
          subscriber.next(value);
        },
        error: (error: unknown) => {
          answered();
          subscriber.error(error);
        },
        complete: () => {
          answered();
          subscriber.complete();
        },
      });
      return () => {
        answered();
        subscription.unsubscribe();
      };
    });
}
