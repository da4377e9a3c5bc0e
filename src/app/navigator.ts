import type { PageKey, PageParams, PushedPage, RootPage } from './pages';

/** The one navigation stack of the app. */
export interface Navigator {
  /** Loads the screen when it is first needed, then puts it on top of the stack with what it is handed. */
  push<K extends PushedPage>(page: K, params: PageParams[K]): Promise<void>;
  /** Replaces the whole stack with that one root screen. */
  setRoot(page: RootPage): Promise<void>;
  pop(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** The active screen. */
  activePage(): Promise<PageKey | undefined>;
}
