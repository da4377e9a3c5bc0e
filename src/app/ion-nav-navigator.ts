import { nextIdle } from '../platform/idle';
import type { AppContext } from './app-context';
import type { Navigator } from './navigator';
import { PAGES, pageOfTag, type PageKey, type PageParams, type PushedPage, type RootPage } from './pages';

/** The longest a fetch ahead waits for the screen being drawn now to be done with. */
const PREFETCH_WAIT_MS = 500;

/**
 * The navigation stack on Ionic's ion-nav. Every screen receives the app context and what it is
 * handed (`params`), set on its element before it is attached.
 */
export class IonNavNavigator implements Navigator {
  constructor(
    private readonly navElement: () => HTMLIonNavElement,
    private readonly context: () => AppContext,
  ) {}

  async push<K extends PushedPage>(page: K, params: PageParams[K]): Promise<void> {
    const entry = PAGES[page];
    await entry.load();
    await this.navElement().push(entry.tag, { params, ctx: this.context() });
  }

  async setRoot(page: RootPage): Promise<void> {
    const entry = PAGES[page];
    await entry.load();
    await this.navElement().setRoot(entry.tag, { params: {}, ctx: this.context() });
  }

  prefetch(page: PageKey): void {
    // In the next idle moment: what is being drawn now (the list that offers the screen) first.
    nextIdle(window, PREFETCH_WAIT_MS)
      .then(() => PAGES[page].load())
      .catch(() => undefined);
  }

  async pop(): Promise<void> {
    await this.navElement().pop();
  }

  canGoBack(): Promise<boolean> {
    return this.navElement().canGoBack();
  }

  async activePage(): Promise<PageKey | undefined> {
    const view = await this.navElement().getActive();
    const element = view?.element;
    return element ? pageOfTag(element.tagName) : undefined;
  }
}
