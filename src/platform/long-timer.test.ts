import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longTimer, setLongTimeout, TIMER_LIMIT_MS } from './long-timer';

const DAY = 24 * 60 * 60_000;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a long timeout', () => {
  it.each([
    ['within the limit', 5 * 60_000],
    ['past the limit, where a timer would fire at once', 30 * DAY],
    ['of several times the limit', 3 * TIMER_LIMIT_MS + 10],
  ])('%s fires once its delay has passed, and not before', (_case, delay) => {
    const fired = vi.fn();
    setLongTimeout(fired, delay);
    vi.advanceTimersByTime(delay - 1);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('cancelled, at any step, never fires', () => {
    const fired = vi.fn();
    const cancel = setLongTimeout(fired, 30 * DAY);
    vi.advanceTimersByTime(TIMER_LIMIT_MS + 5);
    cancel();
    vi.advanceTimersByTime(30 * DAY);
    expect(fired).not.toHaveBeenCalled();
  });

  it('as an Observable, gives one value and ends; unsubscribed, nothing', () => {
    const heard: string[] = [];
    longTimer(30 * DAY).subscribe({ next: () => heard.push('next'), complete: () => heard.push('complete') });
    longTimer(30 * DAY)
      .subscribe(() => heard.push('unsubscribed'))
      .unsubscribe();
    vi.advanceTimersByTime(30 * DAY);
    expect(heard).toEqual(['next', 'complete']);
  });
});
