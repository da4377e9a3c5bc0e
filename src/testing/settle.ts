import type { LitElement } from 'lit';

/**
 * Letting the app run in a test as it would in the browser: its answers, statements and
 * continuations, Lit's updates, and the page events ion-nav sends. Nothing here draws a screen.
 */

// Taken when this module loads, before a test installs fake timers: always the real one.
const realSetTimeout = globalThis.setTimeout;

/** One turn of the real event loop: every continuation queued before it, however deep, has run. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/**
 * Lets the app run everything it can without a timer firing: answers, database statements,
 * chains of awaits of any length, and Lit's updates. Fake timers are not advanced.
 */
export async function settle(element?: LitElement): Promise<void> {
  for (let round = 0; round < 2; round++) {
    await nextTask();
    await element?.updateComplete;
  }
}

/**
 * Waits until `condition` holds, letting the app run as `settle` does; fails, naming what it
 * waited for, when it never does.
 */
export async function until(condition: () => boolean, what: string, element?: LitElement): Promise<void> {
  for (let round = 0; round < 50; round++) {
    if (condition()) {
      return;
    }
    await settle(element);
  }
  throw new Error(`still waiting for ${what}`);
}

/** Announces the screen as the active one, as ion-nav does after a transition. */
export function enter(element: HTMLElement): void {
  element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
}
