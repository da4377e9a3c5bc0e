import { Observable } from 'rxjs';

/**
 * The longest delay a timer keeps (2^31 - 1 ms, about 24.8 days): a longer one would fire at
 * once, in every browser and web view.
 */
export const TIMER_LIMIT_MS = 2 ** 31 - 1;

/**
 * Runs `action` once `delayMs` have passed, however long that is: a delay past the timer's limit
 * is waited for in steps the timer keeps. Yields the canceller.
 */
export function setLongTimeout(action: () => void, delayMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = Date.now() + Math.max(0, delayMs);
  const wait = () => {
    const left = end - Date.now();
    timer = left > TIMER_LIMIT_MS ? setTimeout(wait, TIMER_LIMIT_MS) : setTimeout(action, Math.max(0, left));
  };
  wait();
  return () => clearTimeout(timer);
}

/** One value once `delayMs` have passed, however long: rxjs's `timer`, for delays past the limit too. */
export function longTimer(delayMs: number): Observable<void> {
  return new Observable<void>((subscriber) =>
    setLongTimeout(() => {
      subscriber.next();
      subscriber.complete();
    }, delayMs),
  );
}
