import { throwError, type MonoTypeOperatorFunction } from 'rxjs';
import { timeout } from 'rxjs/operators';
import { Failure } from './failure';

/**
 * The one time-out of every request, the operator's and Google's alike: with no answer within
 * `ms`, the request is dropped and fails without a status, as a lost connection does.
 */
export function timeLimit<T>(ms: number, operation: string): MonoTypeOperatorFunction<T> {
  return timeout({
    first: ms,
    with: () => throwError(() => new Failure(undefined, `${operation}: sense resposta en ${ms} ms`)),
  });
}
