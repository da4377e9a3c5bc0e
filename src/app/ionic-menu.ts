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

/** Resolves once the menu is not sliding in or out (a close asked for meanwhile would be ignored). */
async function menuAtRest(): Promise<void> {
  for (let waited = 0; waited < 1000 && (await menuController.isAnimating()); waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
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
  close: async () => {
    await menuAtRest();
    await menuController.close();
  },
  setSwipeGesture: async (enabled) => {
    await menuController.swipeGesture(enabled);
  },
};
