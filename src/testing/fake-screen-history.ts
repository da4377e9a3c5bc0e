import type { ScreenHistory } from '../platform/screen-history';

/** A browser's history of the page: its entries' depths and addresses, Back and Forward pressed by the test. */
export class FakeScreenHistory implements ScreenHistory {
  /** The entries, oldest first, each with its depth and address. */
  entries: { depth: number; path: string }[] = [{ depth: 0, path: '/' }];
  at = 0;
  private readonly listeners = new Set<(steps: number) => void>();

  depth(): Promise<number> {
    return Promise.resolve(this.depthNow);
  }

  reset(): Promise<void> {
    this.entries[this.at] = { depth: 0, path: this.entries[this.at]?.path ?? '/' };
    return Promise.resolve();
  }

  push(depth: number, path: string): Promise<void> {
    this.entries = [...this.entries.slice(0, this.at + 1), { depth, path }];
    this.at += 1;
    return Promise.resolve();
  }

  back(steps: number): Promise<void> {
    this.at = Math.max(0, this.at - steps);
    return Promise.resolve();
  }

  onMove(listener: (steps: number) => void): void {
    this.listeners.add((steps) => listener(steps));
  }

  /** The depth of the entry the browser is on. */
  get depthNow(): number {
    return this.entries[this.at]?.depth ?? 0;
  }

  /** The browser's Back (negative) or Forward, as the user presses it. */
  go(steps: number): void {
    const from = this.depthNow;
    this.at = Math.min(this.entries.length - 1, Math.max(0, this.at + steps));
    this.listeners.forEach((listener) => listener(this.depthNow - from));
  }
}
