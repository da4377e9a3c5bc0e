import { describe, expect, it } from 'vitest';
import { OneAfterAnother } from './one-after-another';
import { OneAfterAnotherPerKey } from './one-after-another-per-key';

/** A piece of work that the test ends, noting when it began. */
function piece(log: string[], name: string) {
  let end: (fails: boolean) => void = () => undefined;
  const work = () =>
    new Promise<string>((resolve, reject) => {
      log.push(`${name} began`);
      end = (fails) => (fails ? reject(new Error(name)) : resolve(name));
    });
  return { work, end: (fails = false) => end(fails) };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('work one piece after another', () => {
  it('begins each piece once the one before has ended, failed or not, and hands each its own outcome', async () => {
    const line = new OneAfterAnother();
    const log: string[] = [];
    const first = piece(log, 'first');
    const second = piece(log, 'second');
    const firstRun = line.run(first.work);
    const secondRun = line.run(second.work);
    await turn();
    expect([log, line.busy]).toEqual([['first began'], true]);
    first.end(true);
    await expect(firstRun).rejects.toThrow('first');
    await turn();
    expect(log).toEqual(['first began', 'second began']);
    second.end();
    await expect(secondRun).resolves.toBe('second');
    await line.settled();
    expect(line.busy).toBe(false);
  });

  it('runs the pieces of one key in turn, and those of other keys beside them', async () => {
    const lines = new OneAfterAnotherPerKey();
    const log: string[] = [];
    const a1 = piece(log, 'a1');
    const a2 = piece(log, 'a2');
    const b1 = piece(log, 'b1');
    const runs = [lines.run('a', a1.work), lines.run('a', a2.work), lines.run('b', b1.work)];
    await turn();
    expect(log).toEqual(['a1 began', 'b1 began']);
    a1.end();
    await turn();
    expect(log).toEqual(['a1 began', 'b1 began', 'a2 began']);
    a2.end();
    b1.end();
    await expect(Promise.all(runs)).resolves.toEqual(['a1', 'a2', 'b1']);
  });
});
