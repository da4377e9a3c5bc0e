/**
 * A page that reloads itself to mend something must not do so again and again when the reload
 * did not mend it: one reload per reason in a while, remembered by the tab across the reloads.
 */

/** A reload this recent is not made again for the same reason: what it was to mend failed again. */
const RELOADED_RECENTLY_MS = 5 * 60_000;

export type TabStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The tab's own storage, which a browser may refuse (a private window, say). */
export function sessionOrNone(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * Whether the page may reload itself for `reason` now; if so, the reload is remembered. Never
 * without a place to remember it in: nothing would then stop the next reload.
 */
export function mayReloadFor(session: TabStorage | undefined, reason: string, now: number): boolean {
  if (!session) {
    return false;
  }
  try {
    if (now - Number(session.getItem(reason) ?? 0) < RELOADED_RECENTLY_MS) {
      return false;
    }
    session.setItem(reason, String(now));
    return true;
  } catch {
    return false;
  }
}
