import type { AppContext } from './app-context';
import type { NavParams, Navigator, PageKey } from './navigator';
import { pageRegistry } from './page-registry';

/** The navigation stack on Ionic's ion-nav; every screen receives the app context with its parameters. */
export class IonNavNavigator implements Navigator {
  constructor(
    private readonly navElement: () => HTMLIonNavElement,
    private readonly context: () => AppContext,
  ) {}

  async push(page: PageKey, params: NavParams = {}): Promise<void> {
    const entry = pageRegistry[page];
    await entry.load();
    await this.navElement().push(entry.tag, { ...params, ctx: this.context() });
  }

  async setRoot(page: PageKey, params: NavParams = {}): Promise<void> {
    const entry = pageRegistry[page];
    await entry.load();
    await this.navElement().setRoot(entry.tag, { ...params, ctx: this.context() });
  }

  async pop(): Promise<void> {
    await this.navElement().pop();
  }

  canGoBack(): Promise<boolean> {
    return this.navElement().canGoBack();
  }

  async activePageName(): Promise<string | undefined> {
    const view = await this.navElement().getActive();
    const element = view?.element;
    return element ? (element.constructor as { pageName?: string }).pageName : undefined;
  }
}
