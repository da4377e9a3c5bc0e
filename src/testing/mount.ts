import type { LitElement } from 'lit';
import type { AppContext } from '../screen/app-context';
import { PAGES } from '../app/pages';
import type { PageKey, PageParams, PushedPage } from '../screen/page-params';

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
