import type { Releases } from '../releases';

/** The file that each build writes beside its page: the entry script of that build. */
interface ReleaseFile {
  entry?: unknown;
}

/** A move onto a new release this recent is not made again: the new release failed as well. */
const MOVED_RECENTLY_MS = 5 * 60_000;
const MOVED_AT_KEY = 'bruvia.moved-to-new-release-at';

/** The entry script of the release this page runs, by its address. */
function runningEntry(): string | undefined {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
}

/**
 * The browser build's releases. In a browser, the app's own files (every screen's code, styles,
 * pictures and the database engine) are kept by a service worker that the build generates with
 * Workbox (`sw.js`), so that a screen first opened without a connection still loads and shows its
 * own "no connection" or failure texts. The worker answers for those files only: never for the
 * operator's or Google's services.
 *
 * A new release reaches the copy as a worker that waits beside the one serving the page. It takes
 * over at the next start of the app (before the user has touched it; after that they are told),
 * or when the user asks (`moveToNewest`), and the page reloads onto it at once, so that a page
 * never runs one release's code with another's files. The server's `release.json` tells whether
 * the running release is still the one served.
 */
export class BrowserReleases implements Releases {
  /** Whether the page was served by the copy when it started (the copy registers later). */
  private readonly startedWithCopy = Boolean(navigator.serviceWorker?.controller);

  constructor(
    /** Where the time of a move survives the reload it makes; none in a browser that refuses it. */
    private readonly session: Pick<Storage, 'getItem' | 'setItem'> | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  async moveIfReplaced(): Promise<boolean> {
    // Without a record of the move there is no guard against moving again and again.
    if ((await this.replacedOnServer()) !== true || this.movedRecently() || !this.rememberMove()) {
      return false;
    }
    this.moveToNewest();
    return true;
  }

  private movedRecently(): boolean {
    try {
      return this.now() - Number(this.session?.getItem(MOVED_AT_KEY) ?? 0) < MOVED_RECENTLY_MS;
    } catch {
      return true;
    }
  }

  private rememberMove(): boolean {
    try {
      this.session?.setItem(MOVED_AT_KEY, String(this.now()));
      return this.session !== undefined;
    } catch {
      return false;
    }
  }

  /** Whether the server serves another release; undefined when it cannot be told. */
  private async replacedOnServer(): Promise<boolean | undefined> {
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

  moveToNewest(): void {
    void this.takeOver().then((taking) => {
      if (!taking) {
        window.location.reload();
      }
    });
  }

  keepOfflineCopy(onNewRelease: () => void, onError: (message: string) => void): void {
    void this.register(onNewRelease, onError);
  }

  private async register(onNewRelease: () => void, onError: (message: string) => void): Promise<void> {
    const workers = navigator.serviceWorker;
    let registration: ServiceWorkerRegistration;
    try {
      registration = await workers.register('./sw.js', { scope: './' });
    } catch (error) {
      onError(`No s'ha pogut desar l'aplicació per fer-la servir sense connexió: ${String(error)}`);
      // Without signal the worker's own file did not arrive: tried again once signal is back.
      window.addEventListener('online', () => void this.keepOfflineCopy(onNewRelease, onError), {
        once: true,
      });
      return;
    }
    // A release that reached the copy during the last run takes over as this one starts, unless
    // the user has begun to use it (where the browser cannot tell, they are asked instead).
    const userActivation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
    if (registration.waiting && workers.controller && userActivation?.hasBeenActive === false) {
      await this.takeOver();
      return;
    }
    const announce = () => {
      if (registration.waiting && workers.controller) {
        onNewRelease();
      }
    };
    announce();
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') {
          announce();
        }
      });
    });
    workers.addEventListener('controllerchange', () => {
      // Another tab let a new release take over: this page runs the old one until it reloads.
      if (this.startedWithCopy) {
        onNewRelease();
      }
    });
    // A page left open learns of a new release when the user comes back to it.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        registration.update().catch(() => undefined);
      }
    });
  }

  /** Lets a waiting release take over, reloading onto it once it has; whether there was one. */
  private async takeOver(): Promise<boolean> {
    const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
    const waiting = registration?.waiting;
    if (!waiting || !navigator.serviceWorker.controller) {
      return false;
    }
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    return true;
  }
}
