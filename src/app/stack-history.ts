import type { ScreenHistory } from '../platform/screen-history';
import { screenAddress } from '../screen/addresses';
import type { ActiveScreen, Navigator } from '../screen/navigator';
import { isRootPage, type PageParams, type PushedPage } from '../screen/page-params';

/**
 * In a plain browser, the stack in the page's history: each screen pushed on it is an entry of
 * its own, at the screen's address, and the browser's Back and Forward move the stack, one screen
 * at a time, as its back button would. The page starts from its root's entry: Back from there
 * leaves the app, as from any page.
 */
export class StackHistory {
  /**
   * The screens of the stack by depth, and beyond its top those a Back took away, which Forward
   * brings back; none once another root has replaced the stack.
   */
  private screens: ActiveScreen[] = [];
  /** Whether the stack is following a move of the user's: the history is where it should be. */
  private moving = false;
  /** The end of the last catching up: each one reads the history as the one before left it. */
  private caughtUp: Promise<void> = Promise.resolve();

  constructor(
    private readonly history: ScreenHistory,
    private readonly nav: Navigator,
    /** Closes what is open over the screen, as a back press does first; whether there was any. */
    private readonly closeTopmost: () => Promise<boolean>,
  ) {
    this.caughtUp = history.reset();
    history.onMove((steps) => void this.moveTo(steps));
  }

  /**
   * As a screen comes in (its transition begun, so that Back is ready for it as soon as it shows)
   * and after any change of the stack, whoever made it, the history catches up with it.
   */
  follow(): Promise<void> {
    const next = this.caughtUp.then(() => this.catchUp());
    this.caughtUp = next.catch(() => undefined);
    return next;
  }

  private async catchUp(): Promise<void> {
    if (this.moving) {
      return;
    }
    const [depth, top] = await Promise.all([this.nav.depth(), this.nav.activeScreen()]);
    if (!top) {
      return;
    }
    const root = this.screens[0];
    if (depth === 0 && root && root.params !== top.params) {
      // Another root: what Forward could bring back belonged to the stack it replaced.
      this.screens = [];
    }
    const entry = await this.history.depth();
    if (depth > entry) {
      this.screens.length = depth;
      for (let pushed = entry + 1; pushed <= depth; pushed++) {
        await this.history.push(pushed, screenAddress(top));
      }
    } else if (depth < entry) {
      await this.history.back(entry - depth);
    }
    this.screens[depth] = top;
  }

  /**
   * The user's Back or Forward, `steps` entries: as many screens popped, or pushed again from
   * what the stack had, each on the stack as the one before left it (a Back pressed before the
   * history caught up with a push still takes one screen away). A Back first closes what is open
   * over the screen, as the phone's back button does, and that is all it does then. The history
   * then catches up with the stack, wherever that has ended.
   */
  private async moveTo(steps: number): Promise<void> {
    this.moving = true;
    try {
      await this.nav.settled();
      let back = steps;
      if (back < 0 && (await this.closeTopmost())) {
        back += 1;
      }
      for (; back < 0 && (await this.nav.canGoBack()); back += 1) {
        await this.nav.pop();
      }
      for (let forward = 0; forward < steps; forward += 1) {
        const depth = await this.nav.depth();
        const screen = this.screens[depth + 1];
        if (!screen || isRootPage(screen.page)) {
          break;
        }
        await this.nav.push(screen.page, screen.params as PageParams[PushedPage]);
      }
    } finally {
      this.moving = false;
    }
    await this.follow();
  }
}
