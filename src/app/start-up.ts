import { nextIdle, whenIdle, whenLeftAlone } from '../platform/idle';

/** How long the user leaves the app alone before the map library is begun. */
const QUIET_MS = 5000;
/** The longest a fetch ahead waits for the screen being drawn now to be done with. */
const AHEAD_WAIT_MS = 500;
/** The longest the later work waits, beyond the first screen, for the screen the page was opened for. */
const OPENING_WAIT_MS = 5000;

/** The moments of start-up at which later work begins, in their order. */
export type StartUpStage = 'afterFirstScreen' | 'whenIdle' | 'whenQuiet';

/** What the work that starts later asks of start-up's schedule. */
export type Schedule = Pick<StartUp, 'stage' | 'at' | 'ahead' | 'waitForOpening'>;

/**
 * The one schedule of the work that start-up leaves for later, by named stages, each after the
 * one before it:
 * - `afterFirstScreen`: the first screen has become the active one;
 * - `whenIdle`: besides, the page has loaded what it asked for, painted its pictures and has an
 *   idle moment (the side menu, the overlays, the database, the offline copy): none of it must
 *   compete with the first screen's own bytes;
 * - `whenQuiet`: besides, the user has left the app alone for a while (the map library, whose
 *   evaluation is one long task, far longer than any idle moment, which must not hold up a tap).
 * `ahead` is the same idea for a screen about to be opened: fetched in the next idle moment.
 * A page opened for another screen than the home screen (a stop's address) holds the later work
 * back until that screen is open (`waitForOpening`), so that none of it competes with its bytes.
 */
export class StartUp {
  readonly #stages: Record<StartUpStage, Promise<void>>;
  #firstScreenShown: () => void = () => undefined;
  #opening: Promise<unknown> = Promise.resolve();

  constructor(private readonly win: Window = window) {
    const afterFirstScreen = new Promise<void>((resolve) => (this.#firstScreenShown = resolve));
    const opened = afterFirstScreen.then(() =>
      Promise.race([
        this.#opening.catch(() => undefined),
        new Promise((resolve) => win.setTimeout(resolve, OPENING_WAIT_MS)),
      ]),
    );
    const idle = opened.then(() => whenIdle(win));
    this.#stages = {
      afterFirstScreen,
      whenIdle: idle,
      whenQuiet: idle.then(() => whenLeftAlone(QUIET_MS, win)).then(() => nextIdle(win)),
    };
  }

  /** The first screen has been shown: the stages begin. */
  firstScreenShown(): void {
    this.#firstScreenShown();
  }

  /**
   * The page was opened for the screen that `opening` opens, over the home screen: the work from
   * `whenIdle` on waits for it too, however it ends (but not for long).
   */
  waitForOpening(opening: Promise<unknown>): void {
    this.#opening = opening;
  }

  /** Resolves at the stage. */
  stage(stage: StartUpStage): Promise<void> {
    return this.#stages[stage];
  }

  /** Runs `work` at the stage; its failure is `onFailure`'s alone. */
  at(stage: StartUpStage, work: () => unknown, onFailure: (error: unknown) => void = () => undefined): void {
    this.#stages[stage].then(work).catch(onFailure);
  }

  /**
   * Begins `work` (fetching a screen or a library about to be needed) in the next idle moment, so
   * that what is being drawn now comes first. Never fails: whoever needs it tries again.
   */
  ahead(work: () => Promise<unknown>): void {
    nextIdle(this.win, AHEAD_WAIT_MS)
      .then(work)
      .catch(() => undefined);
  }
}
