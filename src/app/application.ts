import type { Constants } from '../config/constants';
import type { Params } from '../config/params';
import type { Appearance } from '../platform/appearance';
import { CodeUnavailable, importCode, once } from '../platform/code-loading';
import { OneAfterAnother } from '../platform/one-after-another';
import type { SqlConnection, SqlDatabase } from '../platform/sql-database';
import { safeJson } from '../services/failure';
import type { Log } from '../services/log';
import { drawInAppearance } from '../ui/appearance';
import type { AppContext, Platform, Shell } from '../screen/app-context';
import { createMenuOptions, type MenuOption } from './menu-options';
import type { ActiveScreen, Navigator } from '../screen/navigator';
import type { RootPage } from '../screen/page-params';
import type { EarlyStop } from './early-stop';
import type { SideMenu } from './side-menu';
import type { Schedule } from './start-up';

/** Starting the page again is for rare failures and their aftermath: no part of start-up. */
const restartCode = () => importCode(() => import('./restart'));

export interface ApplicationDeps {
  constants: Constants;
  params: Params;
  platform: Platform;
  log: Log;
  nav: Navigator;
  menu: SideMenu;
  /** Called whenever something the menu shows has changed. */
  onChange: () => void;
  /** When what start-up leaves for later begins. */
  startUp: Schedule;
}

/**
 * The root of the app: the side menu's options and highlight, the navigation stack it acts on,
 * the device's back button and the start-up sequence.
 */
export class Application implements Shell {
  readonly menuOptions: MenuOption[];
  selectedOption: number | null = 0;
  lastSelectedOption: number | null = 0;
  /** The screen on which the back button leaves the app. */
  readonly rootPageToExitOn: RootPage = 'inici';
  appVersionNumber = '';
  appVersionBuild = '';
  readonly _production: boolean;
  readonly context: AppContext;
  private readonly backPresses = new OneAfterAnother();
  /**
   * Start-up's table step, the favourites', the reminders', the line choices', the recent stops'
   * and the recent trips' tables: run once the home screen is drawn, or first by a screen that
   * opens the database sooner; one that failed (the storage could not be opened then) runs again
   * at the next.
   */
  private readonly tables = once(async () => {
    if (!(await this.createTables())) {
      throw new Error("les taules no s'han pogut crear");
    }
  });
  /** The telling of a press that needed code which did not arrive, while under way. */
  private tellingUnavailable?: Promise<void>;
  /** Notices given at most once while the app runs. */
  private readonly told = new Set<'favourites-unreadable' | 'new-release'>();

  constructor(private readonly deps: ApplicationDeps) {
    this.menuOptions = createMenuOptions(deps.constants);
    this._production = deps.constants.production;
    const sql: SqlDatabase = {
      open: () => this.openDatabase(),
      onSetAside: (listener) => deps.platform.sql.onSetAside(listener),
      onChangedElsewhere: (listener) => deps.platform.sql.onChangedElsewhere(listener),
      opened: () => deps.platform.sql.opened(),
    };
    this.context = {
      constants: deps.constants,
      params: deps.params,
      platform: { ...deps.platform, sql },
      nav: deps.nav,
      shell: this,
      log: deps.log,
    };
    deps.platform.sql.onSetAside(() => this.tellFavouritesUnreadable());
    drawInAppearance(deps.platform.device.appearance);
  }

  /**
   * The root navigation stack, the one the menu and the back button act on, as the app's root
   * offers it; the screens reach the same stack through their context.
   */
  getNav(): Navigator {
    return this.deps.nav;
  }

  getOptionColor(option: MenuOption): string {
    return option.color;
  }

  /** The start-up steps, in their order, once the platform is ready. None waits for another. */
  initializeApp(): void {
    const { constants, platform, startUp } = this.deps;
    const { device } = platform;
    // The map library is no start-up step: its evaluation is one long task, which a tap must
    // never wait behind. A screen a map is one tap away from (the itinerary, the planner's form)
    // fetches it ahead, and a map screen opened sooner begins it itself.
    if (device.nativeLayer) {
      void device.orientation?.lockPortrait().catch(() => undefined);
      // The home screen keeps its own height while the keyboard is open.
      void device.keyboard?.disableScroll().catch(() => undefined);
    }
    if (device.platform === constants.platform_android && device.statusBar) {
      const { statusBar, appearance } = device;
      const paint = (shown: Appearance) => void statusBar.setOpaqueFor(shown).catch(() => undefined);
      paint(appearance.current());
      appearance.onChange(paint);
    }
    if (constants.use_analytics) {
      this.initGoogleAnalytics();
    }
    this.registerBackButtonListener();
    this.resumeAfterRestart();
    this.followLinks();
    startUp.at('whenIdle', () => this.tables());
    startUp.at('whenIdle', () => {
      // The table step begun here: a table it could not make has been reported there.
      const opened = this.tables().then(
        () => true,
        () => false,
      );
      return importCode(() => import('./reminders-start-up')).then((m) =>
        m.keepReminders(this.context, opened),
      );
    });
    this.setAppInfo();
    startUp.at('whenIdle', () =>
      platform.releases.keepOfflineCopy(
        () => this.announceNewRelease(),
        (message) => this.deps.log.error('app', message),
      ),
    );
  }

  /**
   * The app's own addresses (the page's address following the screen on top, the links that open
   * a stop or a line) are no part of the home screen: their code comes once it is drawn and the
   * page is idle; or, for a page opened at another address than the root's, at once, its screen
   * opening as soon as the home screen is shown. The phone keeps a link that comes sooner.
   */
  private followLinks(): void {
    const { platform, startUp, log } = this.deps;
    const opened = platform.addressBar?.openedPath ?? '/';
    const links = () => importCode(() => import('./links'));
    let early: Promise<EarlyStop | undefined> = Promise.resolve(undefined);
    let opening: (() => void) | undefined;
    if (opened !== '/') {
      // The page was opened for that screen: its code, and a stop's lookup as soon as that code
      // is in, are on their way while the home screen is drawn, and nothing later competes.
      early = links().then((m) => m.lookUpEarly(this.context, opened));
      early.catch(() => undefined);
      startUp.waitForOpening(new Promise<void>((resolve) => (opening = resolve)));
    }
    startUp.at(
      opened === '/' ? 'whenIdle' : 'afterFirstScreen',
      async () => {
        try {
          await (await links()).followLinks(this.context, opened, await early);
        } finally {
          opening?.();
        }
      },
      (error: unknown) => log.error('app', `No s'han pogut seguir els enllaços: ${String(error)}`),
    );
  }

  /** A page that started again on itself goes on where it was meant to. */
  private resumeAfterRestart(): void {
    const { platform, startUp, log, nav } = this.deps;
    const note = platform.addressBar?.takeRestartNote();
    if (note) {
      startUp.at(
        'afterFirstScreen',
        async () => (await restartCode()).resumeAfterRestart(note, nav),
        (error: unknown) => log.error('app', `No s'ha pogut tornar a la pantalla: ${String(error)}`),
      );
    }
  }

  /**
   * A press needed code that did not arrive (to show `wanted`, when it was a screen). When the
   * network answers for it, the browser kept an earlier failure of it: the page starts again on
   * itself, for that screen. When a new release has replaced the one running (whose files the
   * server no longer has), the app moves onto it. Otherwise, with no signal, the user is told to
   * try again. Presses that fail together are told once.
   */
  reportUnavailableCode(error: unknown, wanted?: ActiveScreen): void {
    this.deps.log.error('app', `No s'ha pogut carregar el codi: ${String(error)}`);
    if (error instanceof CodeUnavailable && error.kept) {
      void this.restartFor(wanted).then(
        (restarting) => restarting || this.tellUnavailable(false),
        () => this.tellUnavailable(false),
      );
    } else {
      this.tellUnavailable(true);
    }
  }

  /** Starts the page again for `wanted`; whether it does (not again so soon after the last). */
  private async restartFor(wanted: ActiveScreen | undefined): Promise<boolean> {
    const { platform, nav } = this.deps;
    if (!platform.addressBar) {
      return false;
    }
    const [{ restartPlace }, front] = await Promise.all([restartCode(), nav.activeScreen()]);
    const { path, note } = restartPlace(wanted, front);
    return platform.addressBar.restartAt(path, note);
  }

  private tellUnavailable(releaseMayHaveGone: boolean): void {
    const { constants, platform } = this.deps;
    this.tellingUnavailable ??= (
      releaseMayHaveGone ? platform.releases.moveIfReplaced() : Promise.resolve(false)
    )
      .then(async (moving) => {
        if (!moving) {
          await platform.overlays.showToast(constants.codi_no_carregat, constants.toast_delay);
        }
      })
      .finally(() => (this.tellingUnavailable = undefined));
  }

  /** A newer release waits in the offline copy: the user may move to it now, or at the next start. */
  private announceNewRelease(): void {
    const { constants, platform } = this.deps;
    if (this.tellOnce('new-release')) {
      void platform.overlays.showToast(constants.versio_nova, 0, {
        text: constants.label_actualitzar,
        handler: () => platform.releases.moveToNewest(),
      });
    }
  }

  /** The stored favourites could not be read and a new list was begun: said once. */
  private tellFavouritesUnreadable(): void {
    const { constants, platform } = this.deps;
    if (this.tellOnce('favourites-unreadable')) {
      void platform.overlays.showToast(constants.parades_no_llegides, constants.toast_delay);
    }
  }

  private tellOnce(notice: 'favourites-unreadable' | 'new-release'): boolean {
    const first = !this.told.has(notice);
    this.told.add(notice);
    return first;
  }

  initGoogleAnalytics(): void {
    const { device, analytics } = this.deps.platform;
    device
      .getUniqueId()
      .then((id) => analytics.setUserId(id))
      .catch(() => undefined);
  }

  registerBackButtonListener(): void {
    this.deps.platform.device.onBackButton(() => {
      this.onBackButton().catch((error: unknown) =>
        this.deps.log.error('app', `El botó enrere no ha pogut navegar: ${String(error)}`),
      );
    });
  }

  /**
   * One press of the device's back button. Presses act one after another, each on the stack as the
   * press before it (and any push under way) left it: a burst of presses never pops what is not
   * there, nor leaves a screen pushed over a root that was replaced.
   */
  onBackButton(): Promise<void> {
    this.deps.log.info('app', 'Backbutton físic premut.');
    return this.backPresses.run(() => this.goBack());
  }

  private async goBack(): Promise<void> {
    const { nav, platform } = this.deps;
    await nav.settled();
    // An open alert or picker is closed first, as on the phone itself: nothing moves beneath it.
    if (await this.closeTopmost()) {
      return;
    }
    if (await nav.canGoBack()) {
      await nav.pop();
      return;
    }
    const active = await nav.activePage();
    if (active === this.rootPageToExitOn) {
      platform.device.exitApp();
    } else {
      await nav.setRoot('inici');
    }
  }

  /** The database as screens open it: never before start-up's table step has done its work. */
  private async openDatabase(): Promise<SqlConnection> {
    // A step that fails again leaves the statements to fail, and the screens to report it.
    await this.tables().catch(() => undefined);
    return this.deps.platform.sql.open();
  }

  /** Yields whether every table is there to use. */
  async createTables(): Promise<boolean> {
    const { constants, platform, log } = this.deps;
    try {
      const { createTables } = await importCode(() => import('./tables'));
      return await createTables(platform.sql, constants, log, () => this.tellFavouritesUnreadable());
    } catch (error) {
      // The step's code did not come: no table is there.
      for (const table of [
        constants.table_parades,
        constants.table_avisos,
        constants.table_linies,
        constants.table_recents,
        constants.table_viatges,
      ]) {
        log.error('app', `Error al crear la taula '${table}': ${safeJson(String(error))}`);
      }
      return false;
    }
  }

  setAppInfo(): void {
    const { device } = this.deps.platform;
    if (!device.nativeLayer) {
      return;
    }
    device
      .getAppVersion()
      .then((version) => {
        this.appVersionNumber = `v${version.name}`;
        this.appVersionBuild = ` (${version.code})`;
        this.deps.onChange();
      })
      .catch(() => undefined);
  }

  /**
   * A tap on a menu option. Choosing the current option only closes the menu; another one's
   * screen is fetched and made the root while the menu slides away, not after.
   */
  async openPage(option: MenuOption): Promise<void> {
    const closing = this.deps.menu.close();
    if (option.id !== this.lastSelectedOption) {
      this.lastSelectedOption = option.id;
      await Promise.all([closing, this.deps.nav.setRoot(option.page)]);
    } else {
      await closing;
    }
  }

  setSelectedOption(pageIndex: number | null): void {
    const { constants } = this.deps;
    const previous = this.optionAt(this.selectedOption);
    if (previous) {
      previous.color = constants.menu_option_color;
    }
    this.selectedOption = pageIndex;
    this.lastSelectedOption = pageIndex;
    const next = this.optionAt(pageIndex);
    if (next) {
      next.color = constants.menu_selected_option_color;
    }
    this.deps.onChange();
  }

  async closeTopmost(): Promise<boolean> {
    const { platform, menu } = this.deps;
    if (await platform.overlays.closeTop()) {
      return true;
    }
    if (await menu.isOpen()) {
      await menu.close();
      return true;
    }
    return false;
  }

  async closeWhatIsOpen(): Promise<void> {
    await Promise.all([this.deps.platform.overlays.closeAll(), this.deps.menu.close()]);
  }

  setMenuSwipe(enabled: boolean): void {
    void this.deps.menu.setSwipeGesture(enabled);
  }

  fetchAhead(work: () => Promise<unknown>): void {
    this.deps.startUp.ahead(work);
  }

  /** The footer: the version name, and in a non-production build the version code after it. */
  get versionFooter(): string {
    return this.appVersionNumber + (this._production ? '' : this.appVersionBuild);
  }

  private optionAt(index: number | null): MenuOption | undefined {
    return index === null ? undefined : this.menuOptions[index];
  }
}
