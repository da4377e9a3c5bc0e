import type { Releases } from '../releases';
import { moveIfReplaced } from './release-check';
import type { TabStorage } from './reload-guard';

/**
 * The browser build's releases. In a browser, the app's own files (every screen's code, styles,
 * pictures and the database engine) are kept by a service worker that the build generates with
 * Workbox (`sw.js`), so that a screen first opened without a connection still loads and shows its
 * own "no connection" or failure texts. The worker answers for those files only: never for the
 * operator's or Google's services.
 *
 * A new release reaches the copy as a worker that waits beside the one serving the page. It takes
 * over as soon as it is there while the user has not begun to use the app (at its next start, or
 * at once when it comes then), or when the user asks (`moveToNewest`), and the page reloads onto
 * it at once, so that a page never runs one release's code with another's files. The server's `release.json` tells whether
 * the running release is still the one served.
 */
export interface BrowserReleasesDeps {
  /** Whether the user has touched the app since it started. */
  touched: () => boolean;
  /** Where the time of a move survives the reload it makes; none in a browser that refuses it. */
  session: TabStorage | undefined;
  now?: () => number;
  /** Loads the page again. */
  reload?: () => void;
}

export class BrowserReleases implements Releases {
  private readonly touched: () => boolean;
  private readonly session: TabStorage | undefined;
  private readonly now: () => number;
  private readonly reload: () => void;
  /** This tab has let a new release take over: it reloads onto it, with nothing to tell. */
  private takingOver = false;

  constructor(deps: BrowserReleasesDeps) {
    this.touched = deps.touched;
    this.session = deps.session;
    this.now = deps.now ?? Date.now;
    this.reload = deps.reload ?? (() => window.location.reload());
  }

  moveIfReplaced(): Promise<boolean> {
    return moveIfReplaced(this.session, this.now(), () => this.moveToNewest());
  }

  moveToNewest(): void {
    void this.takeOver().then((taking) => {
      if (!taking) {
        this.reload();
      }
    });
  }

  keepOfflineCopy(onNewRelease: () => void, onError: (message: string) => void): void {
    void this.register(onNewRelease, onError);
  }

  private async register(onNewRelease: () => void, onError: (message: string) => void): Promise<void> {
    const workers = navigator.serviceWorker;
    let registration: ServiceWorkerRegistration | undefined;
    const failed = (reason: unknown) => {
      onError(`No s'ha pogut desar l'aplicació per fer-la servir sense connexió: ${String(reason)}`);
      // Without signal the worker's files did not all arrive: tried again once signal is back
      // (after any other failure, at the next start).
      if (!navigator.onLine) {
        window.addEventListener('online', () => void this.register(onNewRelease, onError), { once: true });
      }
    };
    try {
      registration = await workers.register('./sw.js', { scope: './' });
    } catch (error) {
      failed(error);
      return;
    }
    // A browser whose workers are turned off may answer with nothing at all.
    if (!registration) {
      return;
    }
    // A first copy whose files stopped coming midway is dropped by the browser, registration and all.
    const first = registration.active ? undefined : registration.installing;
    first?.addEventListener('statechange', () => {
      if (first.state === 'redundant' && !registration.active) {
        failed(new Error("la còpia no s'ha pogut omplir"));
      }
    });
    // A new release waiting in the copy (one that came during the last run, or comes now) takes
    // over at once while the user has not touched the app; once they have, they are asked.
    const newReleaseWaiting = () => {
      if (!registration.waiting || !workers.controller) {
        return;
      }
      if (this.touched()) {
        onNewRelease();
      } else {
        void this.takeOver();
      }
    };
    const whenInstalled = (installing: ServiceWorker | null) =>
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') {
          newReleaseWaiting();
        }
      });
    newReleaseWaiting();
    // One may be on its way already: this start's page load looked for it.
    if (registration.active) {
      whenInstalled(registration.installing);
    }
    registration.addEventListener('updatefound', () => whenInstalled(registration.installing));
    // Each start asks whether a new release has come, rather than leave it to the browser's own
    // check, which it may put off.
    if (registration.active && !registration.installing && !registration.waiting) {
      registration.update().catch(() => undefined);
    }
    // The first copy begins to serve the page it was made from; any later change is another tab
    // letting a new release take over, while this page runs the old one until it reloads.
    let served = Boolean(workers.controller);
    workers.addEventListener('controllerchange', () => {
      if (served && !this.takingOver) {
        onNewRelease();
      }
      served = true;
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
    this.takingOver = true;
    navigator.serviceWorker.addEventListener('controllerchange', () => this.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    return true;
  }
}
