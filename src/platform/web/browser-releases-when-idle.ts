import { importCode } from '../code-loading';
import { lazyReleases } from '../lazy-adapters';
import { fixedRelease, type Releases } from '../releases';
import { moveIfReplaced } from './release-check';
import { sessionOrNone } from './reload-guard';

/**
 * The browser build's releases, whose code comes with its offline copy once the page is idle. A
 * development server serves its files itself, as they change: it keeps no copy and no release.
 * Without that code (a new release removed it from the server) the page still moves onto the
 * new release, by loading itself again.
 */
export function createBrowserReleases(): Releases {
  if (!import.meta.env.PROD) {
    return fixedRelease;
  }
  return lazyReleases(
    (touched) =>
      importCode(() => import('./browser-releases')).then(
        (m) => new m.BrowserReleases({ touched, session: sessionOrNone() }),
      ),
    () => moveIfReplaced(sessionOrNone(), Date.now(), () => window.location.reload()),
  );
}
