import { mayReloadFor, type TabStorage } from './reload-guard';

/**
 * Whether the server has moved on to another release than the one this page runs. Part of the
 * start-up code, not of the offline copy's: a new release removes the old one's files, and may
 * have taken that code with them.
 */

/** The file that each build writes beside its page: the entry script of that build. */
interface ReleaseFile {
  entry?: unknown;
}

const MOVED_AT_KEY = 'bruvia.moved-to-new-release-at';

/** The entry script of the release this page runs, by its address. */
function runningEntry(): string | undefined {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
}

/** Whether the server serves another release; undefined when it cannot be told. */
async function replacedOnServer(): Promise<boolean | undefined> {
  const running = runningEntry();
  if (running === undefined) {
    return undefined;
  }
  const root = new URL('../', running);
  try {
    const response = await fetch(new URL('release.json', root), { cache: 'no-store' });
    if (!response.ok) {
      return undefined;
    }
    const { entry } = (await response.json()) as ReleaseFile;
    return typeof entry === 'string' ? new URL(entry, root).href !== running : undefined;
  } catch {
    return undefined;
  }
}

/**
 * When another release has replaced the one running, moves onto it (`move`); yields whether it
 * does. A move made a moment ago is not made again: the new release failed as well.
 */
export async function moveIfReplaced(
  session: TabStorage | undefined,
  now: number,
  move: () => void,
): Promise<boolean> {
  if ((await replacedOnServer()) !== true || !mayReloadFor(session, MOVED_AT_KEY, now)) {
    return false;
  }
  move();
  return true;
}
