import type { LitElement } from 'lit';
import type { AppContext } from '../app/app-context';

/**
 * Creates a screen as the navigator would: its context and parameters set, then attached. The
 * screen is removed (destroyed) by `unmount` or by the next test's clean-up.
 */
export async function mountPage<T extends LitElement>(
  tag: string,
  ctx: AppContext,
  params: Record<string, unknown> = {},
): Promise<T> {
  const element = document.createElement(tag) as T;
  Object.assign(element, params, { ctx });
  document.body.append(element);
  await element.updateComplete;
  return element;
}

/** Lets pending promise continuations (and Lit's update) run. */
export async function settle(element?: LitElement): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
  await element?.updateComplete;
}

/** Announces the screen as the active one, as ion-nav does after a transition. */
export function enter(element: HTMLElement): void {
  element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
}
