import { Subject, throwError, timer } from 'rxjs';
import { map } from 'rxjs/operators';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latestWork } from './latest-work';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function recorder() {
  const seen: string[] = [];
  return {
    seen,
    observer: {
      next: (value: string) => seen.push(`next ${value}`),
      error: (error: unknown) => seen.push(`error ${String(error)}`),
      complete: () => seen.push('complete'),
    },
  };
}

describe('latest work', () => {
  it('lets a newer start cancel the older one, which delivers nothing', () => {
    const { seen, observer } = recorder();
    const search = latestWork((text: string) => timer(500).pipe(map(() => text)), observer);
    search.start('Pla');
    vi.advanceTimersByTime(300);
    search.start('Plaça');
    vi.advanceTimersByTime(300);
    expect([seen, search.pending]).toEqual([[], true]);
    vi.advanceTimersByTime(200);
    expect([seen, search.pending]).toEqual([['next Plaça', 'complete'], false]);
  });

  it('ends a start on its failure only: the next start runs as usual', () => {
    const { seen, observer } = recorder();
    const work = latestWork(
      (fail: boolean) => (fail ? throwError(() => 'no connection') : timer(10).pipe(map(() => 'ok'))),
      observer,
    );
    work.start(true);
    work.start(false);
    vi.advanceTimersByTime(10);
    expect(seen).toEqual(['error no connection', 'next ok', 'complete']);
  });

  it('cancels the work under way, and nothing more once its subscription has ended', () => {
    const { seen, observer } = recorder();
    const answers = new Subject<string>();
    const work = latestWork(() => answers, observer);
    work.start();
    work.cancel();
    answers.next('late');
    expect([seen, work.pending]).toEqual([[], false]);
    work.subscription.unsubscribe();
    work.start();
    answers.next('after the end');
    expect([seen, work.pending]).toEqual([[], false]);
  });
});
