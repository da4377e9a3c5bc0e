import { Subject, timer } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/test-context';
import { ScreenKit } from './screen-kit';
import { ScreenModel, type Work } from './screen-model';

/** A model whose work the test hands out: each start records what it delivered. */
class Probe extends ScreenModel<{ shown: string[] }> {
  readonly child = this.part(new Child(this.kit));

  constructor(kit: ScreenKit) {
    super(kit, { shown: [] });
  }

  start(kind: string, label: string, work: () => Work<string>): void {
    this.run(kind, work, {
      next: (value) => this.setState({ shown: [...this.state.shown, `${label}:${value}`] }),
      error: () => this.setState({ shown: [...this.state.shown, `${label}:failed`] }),
    });
  }

  isPending(kind: string): boolean {
    return this.pending(kind);
  }
}

class Child extends ScreenModel<number> {
  constructor(kit: ScreenKit) {
    super(kit, 0);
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

let probe: Probe;
let redraws: number;
let end: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  probe = new Probe(new ScreenKit(createTestContext().ctx, 'test'));
  redraws = 0;
  end = probe.attach(() => (redraws += 1));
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

  it("ends with the screen: late answers land nowhere, later starts begin nothing, and a part's work ends too", async () => {
    const late = deferred();
    const work = vi.fn(() => Promise.resolve('x'));
    probe.start('search', 'late', () => late.promise);
    probe.child.count();
    end();
    late.resolve('A');
    probe.start('search', 'after', work);
    await vi.runAllTimersAsync();
    expect([probe.state.shown, probe.child.state, work.mock.calls.length, redraws]).toEqual([[], 0, 0, 0]);
  });

  it('redraws the screen for each change of its state or of a part', async () => {
    probe.start('search', 's', () => Promise.resolve('A'));
    probe.child.count();
    await vi.runAllTimersAsync();
    expect([probe.child.state, redraws]).toEqual([1, 2]);
  });
});
