import { defer, from, Subscription, type Observable, type Observer } from 'rxjs';
import type { ScreenKit } from './screen-kit';

/** Work as a port gives it: a request that can be cancelled, or a promise whose answer can be dropped. */
export type Work<R> = Observable<R> | PromiseLike<R>;

/**
 * A screen's model: what the screen shows, as one typed state (`state`), and the intents that
 * change it, as methods named after the behaviour. The screen's `render()` reads `state` only.
 *
 * All of a model's work runs through `run`, one line per kind of work: a newer start of a kind
 * cancels the one before it (its request is cancelled, its timer cleared, a promise's answer is
 * dropped), and the screen's end cancels them all. So no answer ever lands after a newer choice,
 * nor on a screen that is gone, and no model keeps flags for either.
 *
 * A model is made by its screen once the screen is created (`BasePage.adopt`); a test makes one
 * over a kit of fakes, without the DOM.
 */
export abstract class ScreenModel<S> {
  #state: S;
  #changed: () => void = () => undefined;
  readonly #owned = new Subscription();
  readonly #lines = new Map<string, Subscription>();
  readonly #parts: ScreenModel<unknown>[] = [];

  protected constructor(
    protected readonly kit: ScreenKit,
    initial: S,
  ) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected setState(next: S): void {
    this.#state = next;
    this.#changed();
  }

  /**
   * Starts work of a `kind`; a newer start of the same kind, or the screen's end, cancels it, and
   * `on` then hears nothing more of it. A start's failure ends that start only.
   */
  protected run<R>(kind: string, work: () => Work<R>, on: Partial<Observer<R>> = {}): void {
    this.cancel(kind);
    if (this.#owned.closed) {
      // The screen has gone: nothing of it starts again.
      return;
    }
    const line = new Subscription();
    this.#lines.set(kind, line);
    this.#owned.add(line);
    line.add(() => {
      if (this.#lines.get(kind) === line) {
        this.#lines.delete(kind);
      }
      this.#owned.remove(line);
    });
    line.add(
      defer(() => from(work())).subscribe({
        next: (value) => on.next?.(value),
        error: (error: unknown) => {
          line.unsubscribe();
          on.error?.(error);
        },
        complete: () => {
          line.unsubscribe();
          on.complete?.();
        },
      }),
    );
  }

  /** Cancels the work of a kind under way, if any. */
  protected cancel(kind: string): void {
    this.#lines.get(kind)?.unsubscribe();
  }

  /** Whether work of a kind has been started and has neither ended nor been cancelled. */
  protected pending(kind: string): boolean {
    return this.#lines.has(kind);
  }

  /**
   * A model of a part of the screen (one end of a trip, say, used twice), which the screen shows
   * and ends with this one.
   */
  protected part<M extends ScreenModel<unknown>>(part: M): M {
    this.#parts.push(part);
    return part;
  }

  /** Ties the model to its screen: `changed` redraws it; the teardown ends all its work. */
  attach(changed: () => void): () => void {
    this.#changed = changed;
    const parts = this.#parts.map((part) => part.attach(changed));
    return () => {
      this.#changed = () => undefined;
      this.#owned.unsubscribe();
      parts.forEach((detach) => detach());
    };
  }
}
