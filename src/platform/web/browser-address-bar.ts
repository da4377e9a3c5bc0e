import type { AddressBar } from '../address-bar';

/**
 * The page's own address, changed in place (`history.replaceState`): the history entries, and
 * what the browser's Back does with them, stay the device's (on the simulated phone, its back
 * button). The query, which tunes the simulated phone, goes along.
 */
export class BrowserAddressBar implements AddressBar {
  readonly openedPath = window.location.pathname;

  show(path: string): void {
    const { pathname, search } = window.location;
    if (path !== pathname) {
      history.replaceState(history.state, '', path + search);
    }
  }
}
