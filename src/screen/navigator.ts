import type { PageKey, PageParams, ParamsOf, PushedPage, RootPage } from './page-params';

/**
 * A screen of the stack (by default the one on top), with what it was handed: the same object for
 * as long as that screen is on the stack, so that one screen is told from another opened with the
 * same key.
 */
export type ActiveScreen<K extends PageKey = PageKey> = { [P in K]: { page: P; params: ParamsOf<P> } }[K];

/**
 * The one navigation stack of the app. Its changes happen one after another, each on the stack as
 * the one before left it. None of them fails: a screen that cannot be opened (its code did not
 * arrive) is not, and the user is told.
 */
export interface Navigator {
  /**
   * Loads the screen when it is first needed, then puts it on top of the stack with what it is
   * handed. Asked while another change of the stack is under way, it does nothing: one tap burst
   * opens one screen.
   */
  push<K extends PushedPage>(page: K, params: PageParams[K]): Promise<void>;
  /**
   * Replaces the whole stack with that one root screen, once the change under way has ended; the
   * same root asked for again meanwhile is made once.
   */
  setRoot(page: RootPage): Promise<void>;
  /**
   * Starts fetching a screen that is about to be opened (while the data that opens it is on its
   * way), so that the push or set root then finds it loaded. Never fails: the push will retry.
   */
  prefetch(page: PageKey): void;
  /** Takes the top screen off, once the change under way has ended. */
  pop(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** How many screens are pushed over the root. */
  depth(): Promise<number>;
  /** The active screen. */
  activePage(): Promise<PageKey | undefined>;
  /** The active screen, with what it was handed. */
  activeScreen(): Promise<ActiveScreen | undefined>;
  /** Resolves once every change of the stack asked for so far has ended. */
  settled(): Promise<void>;
}
