/**
 * A plain browser's history of the page, with each screen pushed on the stack an entry of its
 * own, so that the browser's Back and Forward move the stack. None where the device's back button
 * does that (the phones, real or simulated).
 */
export interface ScreenHistory {
  /** How many screens deep the entry the browser is on is: 0 for the stack's root. */
  depth(): Promise<number>;
  /** The entry the browser is on becomes the stack's root: the page starts from there. */
  reset(): Promise<void>;
  /** Adds an entry `depth` deep, at `path` (the query kept), after the one the browser is on. */
  push(depth: number, path: string): Promise<void>;
  /** Goes back `steps` entries, as the stack has already; resolves once the browser is there. */
  back(steps: number): Promise<void>;
  /**
   * Calls `listener` with each move the user makes with Back or Forward, as a number of entries:
   * -1 for one Back, 2 for two Forwards at once (from the browser's list of them).
   */
  onMove(listener: (steps: number) => void): void;
}
