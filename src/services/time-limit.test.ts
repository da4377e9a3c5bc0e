/*
 * Checks the operator that gives a request a deadline for its first answer, with a Subject as the
 * request and vitest's fake clock as the time. Each test subscribes through `watched`, moves the
 * subject and the clock by hand, and reads the `seen` record that the subscription fills. The fake
 * timers must be in place before `watched` runs, because the limit starts counting at
 * subscription.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from './failure';
import { timeLimit } from './time-limit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** What a request limited to 1 s hands on, and how it ends. */
function watched(answers: Subject<string>) {
  const seen: { values: string[]; failure?: unknown; done: boolean } = { values: [], done: false };
  const subscription = answers.pipe(timeLimit(1000, 'parada')).subscribe({
    next: (value) => seen.values.push(value),
    error: (error: unknown) => (seen.failure = error),
    complete: () => (seen.done = true),
  });
  return { seen, subscription };
}

describe("a request's time limit", () => {
  it('fails a request with no answer by then, without a status, and leaves it', () => {
    const answers = new Subject<string>();
    const { seen } = watched(answers);
    // The timer is set for 1000 ms, so at 999 it still waits, and the single millisecond added
    // next fires it.
    vi.advanceTimersByTime(999);
    expect(seen.failure).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(seen.failure).toBeInstanceOf(Failure);
    expect([(seen.failure as Failure).status, (seen.failure as Failure).message]).toEqual([
      undefined,
      'parada: sense resposta en 1000 ms',
    ]);
    // An error closes the subscriber, which runs the operator's teardown and so unsubscribes from
    // the subject.
    expect(answers.observed).toBe(false);
  });

  it('holds no longer once the first answer has come: what follows, however late, is handed on', () => {
    const answers = new Subject<string>();
    const { seen } = watched(answers);
    vi.advanceTimersByTime(900);
    answers.next('primera');
    // The clock now stands at 900 + 5000 = 5900 ms, but the answer at 900 cleared the timer.
    vi.advanceTimersByTime(5000);
    answers.next('segona');
    answers.complete();
    expect(seen).toEqual({ values: ['primera', 'segona'], done: true });
  });

  it('fails nothing once the request is let go', () => {
    const answers = new Subject<string>();
    const { seen, subscription } = watched(answers);
    subscription.unsubscribe();
    vi.advanceTimersByTime(5000);
    expect(seen.failure).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
