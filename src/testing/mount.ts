import type { LitElement } from 'lit';
import type { AppContext } from '../app/app-context';
import { PAGES, type PageKey, type PageParams, type PushedPage } from '../app/pages';

/** The screen class of a key of the page table. */
type ScreenOf<K extends PageKey> = ReturnType<(typeof PAGES)[K]['screen']>;

/** What mounting a screen takes besides its key: what a pushed screen is handed, nothing for a root. */
type HandedTo<K extends PageKey> = K extends PushedPage ? [params: PageParams[K]] : [];

/**
 * Creates a screen of the page table as the navigator would: its module loaded, its context and
 * what it is handed set (as the page table types it), then attached. The screen is removed
 * (destroyed) by the next test's clean-up.
 */
export async function mountPage<K extends PageKey>(
  page: K,
  ctx: AppContext,
  ...handed: HandedTo<K>
): Promise<InstanceType<ScreenOf<K>>> {
  const entry = PAGES[page];
  const Screen = entry.screen((await entry.load()) as never) as ScreenOf<K>;
  const element = new Screen() as InstanceType<ScreenOf<K>>;
  if (element.localName !== entry.tag) {
    throw new Error(
      `The page table draws ${page} with <${entry.tag}>, but its class is <${element.localName}>`,
    );
  }
  return attach(element, ctx, handed[0] ?? {});
}

/** Creates an element that is no screen of the page table (a test's own) as the navigator would. */
export function mountElement<T extends LitElement>(tag: string, ctx: AppContext): Promise<T> {
  return attach(document.createElement(tag) as T, ctx, {});
}

async function attach<T extends LitElement>(element: T, ctx: AppContext, params: object): Promise<T> {
  Object.assign(element, { params, ctx });
  document.body.append(element);
  await element.updateComplete;
  return element;
}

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
