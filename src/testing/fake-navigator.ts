import type { Navigator } from '../app/navigator';
import type { PageKey, PageParams, PushedPage, RootPage } from '../app/pages';

interface StackEntry {
  page: PageKey;
  /** What the screen was handed, as the test reads it. */
  params: Record<string, unknown>;
}

/** A navigation stack that only records: nothing is loaded or drawn. */
export class FakeNavigator implements Navigator {
  stack: StackEntry[] = [{ page: 'inici', params: {} }];
  readonly pushed: StackEntry[] = [];
  readonly roots: StackEntry[] = [];
  /** The screens whose modules were fetched ahead of being opened. */
  readonly prefetched: PageKey[] = [];
  pops = 0;

  push<K extends PushedPage>(page: K, params: PageParams[K]): Promise<void> {
    const entry = { page, params: { ...params } };
    this.pushed.push(entry);
    this.stack.push(entry);
    return Promise.resolve();
  }

  setRoot(page: RootPage): Promise<void> {
    const entry = { page, params: {} };
    this.roots.push(entry);
    this.stack = [entry];
    return Promise.resolve();
  }

  prefetch(page: PageKey): void {
    this.prefetched.push(page);
  }

  pop(): Promise<void> {
    this.pops += 1;
    this.stack.pop();
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.stack.length > 1);
  }

  activePage(): Promise<PageKey | undefined> {
    return Promise.resolve(this.stack[this.stack.length - 1]?.page);
  }

  settled(): Promise<void> {
    return Promise.resolve();
  }

  get lastPushed(): StackEntry | undefined {
    return this.pushed[this.pushed.length - 1];
  }
}
