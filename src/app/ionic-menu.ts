import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import type { SideMenu } from './side-menu';

/**
 * Ionic's side menu and its button, with the controller that drives them. They come together after
 * the first screen has been drawn: the menu is hidden until then, and a plain button stands in for
 * Ionic's (see the root title bar).
 */
export function defineMenuElements(): void {
  defineMenuButton();
  defineMenu();
}

/** The longest the menu is waited for: a slide takes a fraction of a second, even on a slow phone. */
const SLIDE_WAIT_MS = 10_000;
const POLL_MS = 50;

/**
 * Closes the menu once it is not sliding in or out: Ionic ignores a close asked for meanwhile, and
 * a slide can take long on a busy phone.
 */
async function closeMenu(): Promise<void> {
  for (let waited = 0; waited < SLIDE_WAIT_MS; waited += POLL_MS) {
    if (!(await menuController.isAnimating())) {
      await menuController.close();
      if (!(await menuController.isOpen())) {
        return;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** The side menu as the shell drives it, and as a menu button pressed before its arrival opens it. */
export type IonicMenu = SideMenu & { open(): Promise<void> };

export const ionicMenu: IonicMenu = {
  // A menu still sliding in counts as open: the back button then closes it rather than navigating.
  // One sliding away no longer does (a chosen screen is already shown beneath it). Ionic reports
  // the menu open until it has finished sliding away, and not open until it has finished sliding in.
  isOpen: async () => (await menuController.isOpen()) !== (await menuController.isAnimating()),
  open: async () => {
    await menuController.open();
  },
  close: closeMenu,
  setSwipeGesture: async (enabled) => {
    await menuController.swipeGesture(enabled);
  },
};
