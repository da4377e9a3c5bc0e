import { importCode, isCodeDownloadFailure, once } from '../platform/code-loading';
import type { IonicMenu } from './ionic-menu';

/** What the menu's module brings. */
interface MenuModule {
  defineMenuElements: () => void;
  ionicMenu: IonicMenu;
}
import type { SideMenu } from './side-menu';

/**
 * Ionic's side menu, whose code comes after the first screen has been drawn (the menu is hidden
 * until then, and a plain button stands in for Ionic's in the title bars). A press of that
 * button before the code has come opens the menu once it has, unless the user has moved on
 * meanwhile (another tap, a back press, another screen): the menu never slides in over what
 * they chose since. A press that the code does not come for is reported.
 */
export class SideMenuLoader implements SideMenu {
  private menu?: IonicMenu;
  /** The stand-in's press that waits for the menu, if any. */
  private pendingPress?: object;
  /** Whether opening the menu by a swipe is wanted: set on the menu once it has come. */
  private swipe = true;
  readonly fetch: () => Promise<IonicMenu>;

  constructor(
    private readonly onUnavailable: (error: unknown) => void,
    load: () => Promise<MenuModule> = () => importCode(() => import('./ionic-menu')),
  ) {
    this.fetch = once(async () => {
      const { defineMenuElements, ionicMenu } = await load();
      defineMenuElements();
      this.menu = ionicMenu;
      await ionicMenu.setSwipeGesture(this.swipe);
      return ionicMenu;
    });
  }

  /** The stand-in menu button was pressed. */
  pressed(): void {
    const press = {};
    this.pendingPress = press;
    this.fetch()
      .then(
        async (menu) => {
          if (this.pendingPress === press) {
            this.pendingPress = undefined;
            await menu.open();
          }
        },
        (error: unknown) => {
          if (this.pendingPress === press) {
            this.pendingPress = undefined;
            if (isCodeDownloadFailure(error)) {
              this.onUnavailable(error);
            }
          }
        },
      )
      .catch(() => undefined);
  }

  /** The user did something else: a press still waiting for the menu will not open it. */
  movedOn(): void {
    this.pendingPress = undefined;
  }

  // A press waiting for the menu counts as a menu on its way in: the back button closes it.
  async isOpen(): Promise<boolean> {
    return this.pendingPress !== undefined || (this.menu ? this.menu.isOpen() : false);
  }

  async close(): Promise<void> {
    this.movedOn();
    await this.menu?.close();
  }

  // Asked before the menu has arrived, the last choice is made once it has.
  async setSwipeGesture(enabled: boolean): Promise<void> {
    this.swipe = enabled;
    await this.menu?.setSwipeGesture(enabled);
  }
}
