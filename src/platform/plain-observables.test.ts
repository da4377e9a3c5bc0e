import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { after, at } from './plain-observables';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('a value at hand is handed at once, and ends', () => {
  const heard: string[] = [];
  at('parada').subscribe({ next: (value) => heard.push(value), complete: () => heard.push('end') });
  expect(heard).toEqual(['parada', 'end']);
});

it('a delay hands one value when it is over, and none once let go', () => {
  const heard: number[] = [];
  after(500).subscribe((value) => heard.push(value));
  const dropped = after(500).subscribe(() => heard.push(-1));
  dropped.unsubscribe();
  vi.advanceTimersByTime(499);
  expect(heard).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(heard).toEqual([0]);
  expect(vi.getTimerCount()).toBe(0);
});
