import type { ActiveScreen, Navigator } from '../screen/navigator';
import type { PageKey, PageParams, PushedPage, RootPage } from '../screen/page-params';

/**
 * A navigation stack that only records, nothing loaded or drawn, under the navigator's contract:
 * a change is made at once but takes a moment (until the current task's continuations have run)
 * to end; a push asked while a change is under way is dropped, and a root asked for again
 * meanwhile is made once.
 */
export class FakeNavigator implements Navigator {
  stack: ActiveScreen[] = [{ page: 'inici', params: {} }];
  /** Each pushed screen with what it was handed, as the page table types it. */
  readonly pushed: ActiveScreen<PushedPage>[] = [];
  readonly roots: ActiveScreen<RootPage>[] = [];
  /** The screens whose modules were fetched ahead of being opened. */
  readonly prefetched: PageKey[] = [];
  pops = 0;
  private queue: Promise<void> = Promise.resolve();
  private changes = 0;
  private rootAskedFor: RootPage | undefined;

  push<K extends PushedPage>(page: K, params: PageParams[K]): Promise<void> {
    if (this.changes > 0) {
      return Promise.resolve();
    }
    return this.change(() => {
      // As the real stack holds a screen: under its key, with what that key's screen is handed.
      const entry = { page, params: { ...params } } as ActiveScreen<PushedPage>;
      this.pushed.push(entry);
      this.stack.push(entry);
    });
  }

  setRoot(page: RootPage): Promise<void> {
    if (this.rootAskedFor === page) {
      return this.queue;
    }
    this.rootAskedFor = page;
    return this.change(() => {
      this.rootAskedFor = undefined;
      const entry: ActiveScreen<RootPage> = { page, params: {} };
      this.roots.push(entry);
      this.stack = [entry];
    });
  }

  prefetch(page: PageKey): void {
    this.prefetched.push(page);
  }

  pop(): Promise<void> {
    return this.change(() => {
      this.pops += 1;
      this.stack.pop();
    });
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.stack.length > 1);
  }

  depth(): Promise<number> {
    return Promise.resolve(this.stack.length - 1);
  }

  activePage(): Promise<PageKey | undefined> {
    return Promise.resolve(this.stack[this.stack.length - 1]?.page);
  }

  activeScreen(): Promise<ActiveScreen | undefined> {
    return Promise.resolve(this.stack[this.stack.length - 1]);
  }

  settled(): Promise<void> {
    return this.queue;
  }

  get lastPushed(): ActiveScreen<PushedPage> | undefined {
    return this.pushed[this.pushed.length - 1];
  }

  /** What the screen of `page` was handed when it was last pushed, if it was. */
  handed<K extends PushedPage>(page: K): PageParams[K] | undefined {
    const entry = [...this.pushed].reverse().find((pushed) => pushed.page === page);
    // Pushed under `page`: handed what the page table gives that key.
    return entry?.params as PageParams[K] | undefined;
  }

  /** Makes the change, at once when none is under way, else once every change before it has ended. */
  private change(make: () => void): Promise<void> {
    this.changes += 1;
    const ended = () => {
      this.changes -= 1;
    };
    const run =
      this.changes === 1
        ? Promise.resolve(make()).then(ended)
        : this.queue.then(() => {
            make();
            ended();
          });
    this.queue = run;
    return run;
  }
}
