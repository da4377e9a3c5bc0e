import type { ScreenHistory } from '../screen-history';

/** Where an entry keeps its depth, in the state the browser keeps with it. */
const DEPTH = 'bruviaDepth';

/**
 * The page's history entries, each marked with its depth. The moves the app makes itself (going
 * back as the stack has) are told apart from the user's, which alone are heard.
 */
export class BrowserScreenHistory implements ScreenHistory {
  private current = 0;
  /** The app's own moves, oldest first, each waiting for the browser to be there. */
  private readonly ownMoves: (() => void)[] = [];
  private readonly listeners = new Set<{ listener: (steps: number) => void }>();

  constructor(private readonly win: Window = window) {
    this.current = this.stateDepth();
    win.addEventListener('popstate', () => {
      const ownMove = this.ownMoves.shift();
      if (ownMove) {
        ownMove();
        return;
      }
      const from = this.current;
      this.current = this.stateDepth();
      this.listeners.forEach((entry) => entry.listener(this.current - from));
    });
  }

  depth(): Promise<number> {
    return Promise.resolve(this.current);
  }

  reset(): Promise<void> {
    this.current = 0;
    this.win.history.replaceState({ [DEPTH]: 0 }, '');
    return Promise.resolve();
  }

  push(depth: number, path: string): Promise<void> {
    this.current = depth;
    this.win.history.pushState({ [DEPTH]: depth }, '', path + this.win.location.search);
    return Promise.resolve();
  }

  back(steps: number): Promise<void> {
    // Never further back than the entries the app has made.
    const taken = Math.min(steps, this.current);
    if (taken <= 0) {
      return Promise.resolve();
    }
    this.current -= taken;
    return new Promise((there) => {
      this.ownMoves.push(there);
      this.win.history.go(-taken);
    });
  }

  onMove(listener: (steps: number) => void): void {
    this.listeners.add({ listener });
  }

  private stateDepth(): number {
    const depth: unknown = (this.win.history.state as Record<string, unknown> | null)?.[DEPTH];
    return typeof depth === 'number' ? depth : 0;
  }
}
