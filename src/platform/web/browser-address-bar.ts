import type { AddressBar, RestartNote } from '../address-bar';
import { mayReloadFor, sessionOrNone } from './reload-guard';

const RESTARTED_AT_KEY = 'bruvia.restarted-at';
const RESTART_NOTE_KEY = 'bruvia.restart-note';

/**
 * The page's own address, changed in place (`history.replaceState`): the history entries, and
 * what the browser's Back does with them, stay the device's (on the simulated phone, its back
 * button). The query, which tunes the simulated phone, goes along.
 */
export class BrowserAddressBar implements AddressBar {
  readonly openedPath = window.location.pathname;

  constructor(
    private readonly session: Storage | undefined = sessionOrNone(),
    private readonly now: () => number = Date.now,
    private readonly load: (href: string) => void = (href) => window.location.replace(href),
  ) {}

  show(path: string): void {
    const { pathname, search } = window.location;
    if (path !== pathname) {
      history.replaceState(history.state, '', path + search);
    }
  }

  restartAt(path: string, note: RestartNote): boolean {
    if (!mayReloadFor(this.session, RESTARTED_AT_KEY, this.now())) {
      return false;
    }
    try {
      this.session?.setItem(RESTART_NOTE_KEY, JSON.stringify(note));
    } catch {
      // The screen is still reopened through its address; only what was typed is lost.
    }
    this.load(path + window.location.search);
    return true;
  }

  takeRestartNote(): RestartNote | undefined {
    try {
      const kept = this.session?.getItem(RESTART_NOTE_KEY);
      this.session?.removeItem(RESTART_NOTE_KEY);
      return kept ? (JSON.parse(kept) as RestartNote) : undefined;
    } catch {
      return undefined;
    }
  }
}
