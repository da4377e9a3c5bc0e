import type { PageKey, PageParams, PushedPage, RootPage } from './pages';

/** The one navigation stack of the app. */
export interface Navigator {
  /** Loads the screen when it is first needed, then puts it on top of the stack with what it is handed. */
  push<K extends PushedPage>(page: K, params: PageParams[K]): Promise<void>;
  /** Replaces the whole stack with that one root screen. */
  setRoot(page: RootPage): Promise<void>;
  /**
   * Starts fetching a screen that is about to be opened (while the data that opens it is on its
   * way), so that the push or set root then finds it loaded. Never fails: the push will retry.
   */
  prefetch(page: PageKey): void;
  pop(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** The active screen. */
  activePage(): Promise<PageKey | undefined>;
}
