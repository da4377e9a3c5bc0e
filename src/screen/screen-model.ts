import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { defer, Subscription, type Observable, type Observer } from 'rxjs';
import type { ScreenKit } from './screen-kit';

/** Work as a port gives it: a request that can be cancelled, or a promise whose answer can be dropped. */
export type Work<R> = Observable<R> | PromiseLike<R>;

/** What a model asks of the screen that shows it: Lit's host of reactive controllers. */
export type ScreenHost = Pick<ReactiveControllerHost, 'addController' | 'requestUpdate'>;

/**
 * How the starts of one kind of work meet:
 * - `latest`: a newer start cancels the one before it (its request is cancelled, its timer
 *   cleared, a promise's answer dropped), so that only the latest answer lands;
 * - `side by side`: every start runs to its end beside the others and answers when it comes,
 *   as requests that do not wait for one another do.
 */
export type RunMode = 'latest' | 'side by side';

/**
 * A screen's model: what the screen shows, as one typed state (`state`), and the intents that
 * change it, as methods named after the behaviour. The screen's `render()` reads `state` only.
 *
 * The model is a Lit reactive controller of its screen: a change of its state redraws the
 * screen, and the screen's end (`hostDisconnected`, when ion-nav destroys it) ends the model.
 * A model of a part of the screen (one end of a trip, say, used twice) is a controller of the
 * same screen, made with the same host.
 *
 * All of a model's work runs through `run`, under a kind of its own (`K`, so that a kind
 * misspelt fails to compile): one line per kind, or starts side by side where the kind is run
 * so. Each kind holds its latest start, which `cancel` ends; the screen's end cancels them all.
 * So no answer ever lands after a newer choice, nor on a screen that is gone, and no model keeps
 * flags or counters for either.
 *
 * A test makes one over a kit of fakes and a host that stands in for the screen, without the DOM.
 */
export abstract class ScreenModel<S, K extends string = never> implements ReactiveController {
  #state: S;
  readonly #owned = new Subscription();
  /** Each kind's latest start, under way or not, in the order they were made (the last one last). */
  readonly #latest = new Map<K, Subscription>();

  protected constructor(
    protected readonly host: ScreenHost,
    protected readonly kit: ScreenKit,
    initial: S,
  ) {
    this.#state = initial;
    host.addController(this);
  }

  get state(): S {
    return this.#state;
  }

  /** The screen is gone: all the model's work ends, and nothing of it starts again. */
  hostDisconnected(): void {
    this.#owned.unsubscribe();
  }

  protected setState(next: S): void {
    this.#state = next;
    if (!this.#owned.closed) {
      this.host.requestUpdate();
    }
  }

  /** The state with the fields given changed, and every other as it was. */
  protected patch(change: Partial<S>): void {
    this.setState({ ...this.#state, ...change });
  }

  /**
   * Starts work of a `kind`: in `latest` mode a newer start of the same kind cancels it, and `on`
   * then hears nothing more of it; side by side, it runs on. The screen's end cancels it in
   * either mode. A start's failure ends that start only.
   */
  protected run<R>(
    kind: K,
    work: () => Work<R>,
    on: Partial<Observer<R>> = {},
    mode: RunMode = 'latest',
  ): void {
    if (mode === 'latest') {
      this.cancel(kind);
    }
    if (this.#owned.closed) {
      // The screen has gone: nothing of it starts again.
      return;
    }
    const line = new Subscription();
    this.#latest.delete(kind);
    this.#latest.set(kind, line);
    this.#owned.add(line);
    line.add(() => this.#owned.remove(line));
    line.add(
      defer(work).subscribe({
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

  /**
   * Cancels the start made last of these kinds, if it is still under way: of one kind run side by
   * side, the latest start only, the others running on.
   */
  protected cancel(...kinds: K[]): void {
    const last = [...this.#latest].reverse().find(([kind]) => kinds.includes(kind));
    last?.[1].unsubscribe();
  }

  /** Whether the latest start of a kind is under way: it has neither ended nor been cancelled. */
  protected pending(kind: K): boolean {
    const line = this.#latest.get(kind);
    return line !== undefined && !line.closed;
  }
}
