/**
 * Work that must not interleave, run one piece after another: each piece begins once every piece
 * handed over before it has ended, however that one ended, and its own outcome is its caller's.
 */
export class OneAfterAnother {
  #tail: Promise<unknown> = Promise.resolve();
  #unfinished = 0;

  run<T>(work: () => Promise<T>): Promise<T> {
    this.#unfinished += 1;
    const run = this.#tail.then(work).finally(() => {
      this.#unfinished -= 1;
    });
    this.#tail = run.catch(() => undefined);
    return run;
  }

  /** Whether a piece handed over has not ended yet. */
  get busy(): boolean {
    return this.#unfinished > 0;
  }

  /** Resolves once every piece handed over so far has ended. */
  settled(): Promise<void> {
    return this.#tail.then(() => undefined);
  }
}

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
