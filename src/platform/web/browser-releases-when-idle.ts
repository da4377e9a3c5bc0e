import { importCode } from '../code-loading';
import { lazyReleases } from '../lazy-adapters';
import { fixedRelease, type Releases } from '../releases';

/**
 * The browser build's releases, whose code comes with its offline copy once the page is idle. A
 * development server serves its files itself, as they change: it keeps no copy and no release.
 */
export function createBrowserReleases(): Releases {
  if (!import.meta.env.PROD) {
    return fixedRelease;
  }
  return lazyReleases((touched) =>
    importCode(() => import('./browser-releases')).then(
      (m) => new m.BrowserReleases({ touched, session: sessionOrNone() }),
    ),
  );
}

/** The tab's own storage, which a browser may refuse (a private window, say). */
function sessionOrNone(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}
