import { OneAfterAnother } from './one-after-another';

/**
 * One line of work per key: the pieces of one key one after another, those of different keys
 * side by side. A key's line is forgotten once its work has ended.
 */
export class OneAfterAnotherPerKey {
  readonly #lines = new Map<string, OneAfterAnother>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const line = this.#lines.get(key) ?? new OneAfterAnother();
    this.#lines.set(key, line);
    const run = line.run(work);
    void line.settled().then(() => {
      if (!line.busy && this.#lines.get(key) === line) {
        this.#lines.delete(key);
      }
    });
    return run;
  }
}
