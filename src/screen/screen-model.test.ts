import { Subject, timer } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../testing/fake-host';
import { createTestContext } from '../testing/test-context';
import { ScreenKit } from './screen-kit';
import { ScreenModel, type RunMode, type ScreenHost, type Work } from './screen-model';

type ProbeKind = 'search' | 'list' | 'a' | 'b' | 'fetch' | 'catch-up';

/** A model whose work the test hands out: each start records what it delivered. */
class Probe extends ScreenModel<{ shown: string[]; other: number }, ProbeKind> {
  constructor(host: ScreenHost, kit: ScreenKit) {
    super(host, kit, { shown: [], other: 0 });
  }

  start(kind: ProbeKind, label: string, work: () => Work<string>, mode?: RunMode): void {
    this.run(
      kind,
      work,
      {
        next: (value) => this.patch({ shown: [...this.state.shown, `${label}:${value}`] }),
        error: () => this.patch({ shown: [...this.state.shown, `${label}:failed`] }),
      },
      mode,
    );
  }

  stop(...kinds: ProbeKind[]): void {
    this.cancel(...kinds);
  }

  isPending(kind: ProbeKind): boolean {
    return this.pending(kind);
  }

  setOther(other: number): void {
    this.patch({ other });
  }
}

/** A second model of the same screen, as a part of it would be. */
class Part extends ScreenModel<number, 'count'> {
  constructor(host: ScreenHost, kit: ScreenKit) {
    super(host, kit, 0);
  }

  count(): void {
    this.run('count', () => timer(10), { next: () => this.setState(this.state + 1) });
  }
}

function deferred() {
  let resolve: (value: string) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<string>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

let host: FakeHost;
let probe: Probe;
let part: Part;

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost();
  const kit = new ScreenKit(createTestContext().ctx, 'test');
  probe = new Probe(host, kit);
  part = new Part(host, kit);
});

afterEach(() => vi.useRealTimers());

describe('the work of a screen model', () => {
  it('keeps only the latest start of a kind, for a promise as for an observable', async () => {
    const first = deferred();
    const second = deferred();
    probe.start('search', 'first', () => first.promise);
    probe.start('search', 'second', () => second.promise);
    const answers = new Subject<string>();
    probe.start('list', 'old', () => answers);
    probe.start('list', 'new', () => answers);
    second.resolve('B');
    first.resolve('A');
    answers.next('row');
    await vi.runAllTimersAsync();
    expect(probe.state.shown).toEqual(['new:row', 'second:B']);
    expect(answers.observed).toBe(true);
  });

  it('runs kinds side by side, and a failure ends its own start only', async () => {
    const failing = deferred();
    probe.start('a', 'a', () => failing.promise);
    probe.start('b', 'b', () => Promise.resolve('ok'));
    failing.reject(new Error('offline'));
    await vi.runAllTimersAsync();
    expect(probe.state.shown.sort()).toEqual(['a:failed', 'b:ok']);
    expect([probe.isPending('a'), probe.isPending('b')]).toEqual([false, false]);
    probe.start('a', 'again', () => Promise.resolve('ok'));
    expect(probe.isPending('a')).toBe(true);
    await vi.runAllTimersAsync();
    expect(probe.state.shown).toContain('again:ok');
  });

  it('lets the starts of a kind run side by side answer as they come, an older one after a newer', async () => {
    const older = deferred();
    const newer = deferred();
    probe.start('fetch', 'older', () => older.promise, 'side by side');
    probe.start('fetch', 'newer', () => newer.promise, 'side by side');
    newer.resolve('B');
    older.resolve('A');
    await vi.runAllTimersAsync();
    expect(probe.state.shown).toEqual(['newer:B', 'older:A']);
  });

  it('cancels, of the kinds named, only the start made last, and only while it is under way', () => {
    const first = new Subject<string>();
    const second = new Subject<string>();
    const third = new Subject<string>();
    probe.start('fetch', 'first', () => first, 'side by side');
    probe.start('catch-up', 'second', () => second);
    probe.start('fetch', 'third', () => third, 'side by side');
    probe.stop('fetch', 'catch-up');
    expect([first.observed, second.observed, third.observed]).toEqual([true, true, false]);

    third.complete();
    const fourth = new Subject<string>();
    probe.start('fetch', 'fourth', () => fourth, 'side by side');
    fourth.complete();
    // The start made last has ended: nothing else is cancelled in its place.
    probe.stop('fetch', 'catch-up');
    expect([first.observed, second.observed]).toEqual([true, true]);
  });

  it("ends with the screen: late answers land nowhere, later starts begin nothing, and a part's work ends too", async () => {
    const late = deferred();
    const work = vi.fn(() => Promise.resolve('x'));
    probe.start('search', 'late', () => late.promise);
    part.count();
    host.end();
    late.resolve('A');
    probe.start('search', 'after', work);
    await vi.runAllTimersAsync();
    expect([probe.state.shown, part.state, work.mock.calls.length, host.redraws]).toEqual([[], 0, 0, 0]);
  });

  it('redraws the screen for each change of its state or of a part', async () => {
    probe.start('search', 's', () => Promise.resolve('A'));
    part.count();
    await vi.runAllTimersAsync();
    expect([part.state, host.redraws]).toEqual([1, 2]);
  });

  it('patches the fields given and keeps the others', () => {
    probe.start('search', 's', () => new Subject<string>());
    probe.setOther(3);
    expect(probe.state).toEqual({ shown: [], other: 3 });
  });
});
