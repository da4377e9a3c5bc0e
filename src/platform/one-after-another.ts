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
