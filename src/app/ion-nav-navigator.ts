import {
  asCodeUnavailable,
  CodeUnavailable,
  importCode,
  isCodeDownloadFailure,
} from '../platform/code-loading';
import { OneAfterAnother } from '../platform/one-after-another';
import type { AppContext } from '../screen/app-context';
import type { ActiveScreen, Navigator } from '../screen/navigator';
import {
  pageOfTag,
  type PageKey,
  type PageParams,
  type PushedPage,
  type RootPage,
} from '../screen/page-params';
import type { PageEntry } from './pages';
import type { Schedule } from './start-up';

/**
 * Where the focus goes as screens and dialogs come and go: fetched with the first screen that the
 * stack opens, since the home screen that start-up draws has nothing to take the focus from, or
 * once the page is idle (start-up), for the dialogs the home screen opens.
 */
export const focusRules = () => importCode(() => import('../ui/screen-focus'));

/** What the first root screen was handed: nothing, the same each time it is asked. */
const NO_PARAMS = Object.freeze({});

/** What the navigator asks of Ionic's ion-nav. */
export interface NavElement {
  push(tag: string, props: object): Promise<unknown>;
  pop(): Promise<unknown>;
  setRoot(tag: string, props: object): Promise<unknown>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
  getActive(): Promise<{ element?: Element } | undefined>;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/**
 * The navigation stack on Ionic's ion-nav. Every screen receives the app context and what it is
 * handed (`params`), set on its element before it is attached. ion-nav queues its own changes,
 * but not what comes before one here: the screen's code, fetched first. So the changes, each
 * with its code, go one after another here, and one asked for later (a pop, another root)
 * never overtakes a push still waiting for its screen's code.
 *
 * A screen whose code does not arrive (its own, or the transition's that ion-nav fetches itself)
 * is not opened, and `onUnavailable` hears which screen was wanted; no change of the stack ever
 * fails its caller (any other failure of ion-nav is logged).
 */
export class IonNavNavigator implements Navigator {
  private readonly changes = new OneAfterAnother();
  private rootAskedFor: RootPage | undefined;

  private readonly navElement: () => NavElement;
  private readonly context: () => AppContext;
  private readonly onUnavailable: (error: CodeUnavailable, wanted: ActiveScreen) => void;
  private readonly schedule: Pick<Schedule, 'ahead'>;
  private readonly pages: Readonly<Record<PageKey, PageEntry>>;

  constructor(deps: {
    /** Ionic's ion-nav, once it is drawn. */
    navElement: () => NavElement;
    context: () => AppContext;
    /** Tells the user that the code of the screen wanted did not arrive. */
    onUnavailable: (error: CodeUnavailable, wanted: ActiveScreen) => void;
    /** Where fetching a screen ahead is scheduled. */
    schedule: Pick<Schedule, 'ahead'>;
    /** The page table: every screen's element and module. */
    pages: Readonly<Record<PageKey, PageEntry>>;
  }) {
    this.navElement = deps.navElement;
    this.context = deps.context;
    this.onUnavailable = deps.onUnavailable;
    this.schedule = deps.schedule;
    this.pages = deps.pages;
  }

  push<K extends PushedPage>(page: K, params: PageParams[K]): Promise<void> {
    if (this.changes.busy) {
      return Promise.resolve();
    }
    const entry = this.pages[page];
    return this.enqueue({ page, params } as ActiveScreen, async () => {
      await this.load(entry);
      await this.navElement().push(entry.tag, { params, ctx: this.context() });
    });
  }

  setRoot(page: RootPage): Promise<void> {
    if (this.rootAskedFor === page) {
      return this.changes.settled();
    }
    this.rootAskedFor = page;
    const entry = this.pages[page];
    return this.enqueue({ page, params: {} }, async () => {
      try {
        await this.load(entry);
        await this.navElement().setRoot(entry.tag, { params: {}, ctx: this.context() });
      } finally {
        if (this.rootAskedFor === page) {
          this.rootAskedFor = undefined;
        }
      }
    });
  }

  prefetch(page: PageKey): void {
    // In the next idle moment: what is being drawn now (the list that offers the screen) first.
    this.schedule.ahead(() => this.pages[page].load());
  }

  pop(): Promise<void> {
    return this.enqueue(undefined, async () => {
      await this.navElement().pop();
    });
  }

  canGoBack(): Promise<boolean> {
    return this.navElement().canGoBack();
  }

  async depth(): Promise<number> {
    return Math.max(0, (await this.navElement().getLength()) - 1);
  }

  async activePage(): Promise<PageKey | undefined> {
    return (await this.activeScreen())?.page;
  }

  async activeScreen(): Promise<ActiveScreen | undefined> {
    const element = (await this.navElement().getActive())?.element;
    const page = element ? pageOfTag(element.tagName) : undefined;
    // Every screen's params were set on its element here, as its key's entry types them; the
    // first root's, drawn by the shell, are none.
    return page && ({ page, params: (element as { params?: object }).params ?? NO_PARAMS } as ActiveScreen);
  }

  settled(): Promise<void> {
    return this.changes.settled();
  }

  /**
   * The screen's code, within the time-out of any request: a download that never ends (one bar
   * of signal) must not hold the stack, and every later tap, for good. A screen whose code came
   * already (its element is defined: the home screen, which start-up brought) opens without
   * signal. The focus rules come beside it, but the screen opens without them: they are asked
   * for again with the next.
   */
  private async load(entry: PageEntry): Promise<void> {
    const came = customElements.get(entry.tag) !== undefined;
    const rules = focusRules().catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new CodeUnavailable(new Error('temps esgotat'))),
        this.context().constants.timeout,
      );
    });
    try {
      await Promise.race([came ? rules : Promise.all([entry.load(), rules]), timedOut]);
    } catch (error) {
      if (!came) {
        throw error;
      }
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Runs `change` once every change before it has ended. While any is under way the stack says
   * so (`aria-busy`), to assistive technology and to the browser tests alike. A change that
   * needed code which did not arrive is told as such, with the screen it was to show.
   */
  private enqueue(wanted: ActiveScreen | undefined, change: () => Promise<void>): Promise<void> {
    this.navElement().setAttribute('aria-busy', 'true');
    return this.changes
      .run(() =>
        change().catch(async (error: unknown) => {
          if (wanted && isCodeDownloadFailure(error)) {
            this.onUnavailable(await asCodeUnavailable(error), wanted);
          } else {
            this.context().log.error('app', `La navegació no s'ha pogut fer: ${String(error)}`);
          }
        }),
      )
      .finally(() => {
        if (!this.changes.busy) {
          this.navElement().removeAttribute('aria-busy');
        }
      });
  }
}
