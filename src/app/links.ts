import { addressPath, APP_ADDRESS, screenAddress } from '../screen/addresses';
import type { AppContext } from '../screen/app-context';
import type { EarlyStop } from './early-stop';

export { lookUpEarly } from './early-stop';
import { LinkOpener } from './link-opener';
import { StackHistory } from './stack-history';

/**
 * From now on, the page's address follows the screen on top of the stack (ion-nav tells of each
 * change of it, whoever made it), or, while a link is in hand (being opened, or waiting for the
 * signal it needs), that link's; and every link the phone opens the app with opens its screen,
 * as does a tapped reminder its stop's; the page's own address first, when it was opened at a
 * stop's or a line's (that stop's lookup, `early`, begun as the page started). In a plain browser, the stack's screens are the page's history entries
 * besides, which the browser's Back and Forward move through. Resolves once the page's own
 * address has been opened, or given up, or waits for the signal.
 */
export function followLinks(ctx: AppContext, openedPath: string, early?: EarlyStop): Promise<void> {
  const { platform, nav } = ctx;
  const bar = platform.addressBar;
  let openedOrGivenUp: () => void = () => undefined;
  const ownAddress = new Promise<void>((resolve) => (openedOrGivenUp = resolve));
  const opener: LinkOpener = new LinkOpener(
    ctx,
    () => {
      show();
      if (!opener.state || opener.state.waitingForSignal) {
        openedOrGivenUp();
      }
    },
    early,
  );
  const history = platform.history && new StackHistory(platform.history, nav, () => ctx.shell.closeTopmost());
  const show = () =>
    void nav.activeScreen().then((screen) => bar?.show(opener.pathInHand ?? screenAddress(screen)));
  // The history's entry first: the address shown is that of the entry the browser is on.
  const followStack = () => void (history?.follow() ?? Promise.resolve()).then(show);
  // ion-nav's event does not bubble: it is caught on its way down.
  document.addEventListener(
    'ionNavDidChange',
    () => {
      // Another screen while a link waits for the signal: the user has moved on from it.
      opener.movedOn();
      followStack();
    },
    { capture: true },
  );
  // A screen coming in, its transition begun: Back is ready for it as soon as it shows.
  document.addEventListener('ionViewWillEnter', () => void history?.follow(), { capture: true });
  if (APP_ADDRESS.test(openedPath)) {
    // Its address is shown as the link is taken in hand.
    void history?.follow();
    opener.open(openedPath);
  } else {
    followStack();
    openedOrGivenUp();
  }
  platform.device.onAppUrlOpen((url) => opener.open(url));
  // A tapped reminder opens its stop as the stop's address does.
  platform.notifications.onOpened((stopCode) => opener.open(addressPath('parada', stopCode)));
  return ownAddress;
}
