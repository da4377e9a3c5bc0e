import { addressPath, APP_ADDRESS, screenAddress } from '../screen/addresses';
import type { AppContext } from '../screen/app-context';
import { LinkOpener } from './link-opener';

/**
 * From now on, the page's address follows the screen on top of the stack (ion-nav tells of each
 * change of it, whoever made it), and every link the phone opens the app with opens its screen,
 * as does a tapped reminder its stop's; the page's own address first, when it was opened at a
 * stop's or a line's.
 */
export function followLinks(ctx: AppContext, openedPath: string): void {
  const { platform, nav } = ctx;
  const bar = platform.addressBar;
  if (bar) {
    const show = () => void nav.activeScreen().then((screen) => bar.show(screenAddress(screen)));
    // ion-nav's event does not bubble: it is caught on its way down.
    document.addEventListener('ionNavDidChange', show, { capture: true });
    show();
  }
  const opener = new LinkOpener(ctx);
  if (APP_ADDRESS.test(openedPath)) {
    opener.open(openedPath);
  }
  platform.device.onAppUrlOpen((url) => opener.open(url));
  // A tapped reminder opens its stop as the stop's address does.
  platform.notifications.onOpened((stopCode) => opener.open(addressPath('parada', stopCode)));
}
