/**
 * Loading the app's own code after start-up: screens, the side menu, overlays, the database
 * engine, the map library. With one bar of signal a download fails now and then; what failed
 * must be fetched again on the next need, never remembered as failed.
 */

/** The app's own code could not be downloaded: no connection, or the release it belongs to is gone. */
export class CodeUnavailable extends Error {
  constructor(cause: unknown) {
    super(`No s'ha pogut descarregar el codi de l'aplicació: ${String(cause)}`, { cause });
    this.name = 'CodeUnavailable';
  }
}

/**
 * What browsers and the build's module preloading say when a module or its stylesheet did not
 * arrive (as opposed to code that arrived and failed when it ran).
 */
const DOWNLOAD_FAILED =
  /dynamically imported module|importing a module script failed|unable to preload css|module script failed/i;

export function isCodeDownloadFailure(error: unknown): boolean {
  return error instanceof CodeUnavailable || (error instanceof Error && DOWNLOAD_FAILED.test(error.message));
}

/** The module that the browser names in its failure, where it names one. */
function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return /(https?:\/\/\S+?\.m?js)\b/.exec(message)?.[1];
}

/**
 * Stylesheets that failed to arrive are asked for again: a screen's module can arrive on a retry
 * while its styles, asked for only once by the build's preloading, would stay missing.
 */
function refetchFailedStyles(doc: Document): void {
  doc.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]').forEach((link) => {
    if (link.sheet === null && link.href !== '') {
      const again = link.cloneNode() as HTMLLinkElement;
      link.replaceWith(again);
    }
  });
}

/**
 * Imports a module of the app's own code (`load` is a plain `() => import(...)`), trying again
 * when its download fails: at once at the same address, then at a fresh address that no cache
 * can answer, for browsers that keep a failed module. Fails with `CodeUnavailable` when none
 * arrives; any other failure (the code ran and threw) is passed on as it is.
 */
export async function importCode<M>(load: () => Promise<M>, doc: Document = document): Promise<M> {
  let failure: unknown;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (!isCodeDownloadFailure(error)) {
        throw error;
      }
      failure = error;
      refetchFailedStyles(doc);
    }
  }
  const address = failedModuleAddress(failure);
  if (address) {
    const fresh = new URL(address);
    fresh.searchParams.set('retry', String(Date.now()));
    try {
      return (await import(/* @vite-ignore */ fresh.href)) as M;
    } catch {
      // Reported below as the download that failed.
    }
  }
  throw new CodeUnavailable(failure);
}

/**
 * Runs `load` on the first call and hands every later call its result; a load that failed is
 * forgotten, so that the next call tries again.
 */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    const current = (loading ??= load());
    current.catch(() => {
      if (loading === current) {
        loading = undefined;
      }
    });
    return current;
  };
}

/**
 * A module of the app's own code that is fetched when first needed (or asked for `ready()`
 * ahead of that), and handed at once, with no wait, once it is here (`now()`).
 */
export interface LazyModule<M> {
  ready(): Promise<M>;
  now(): M | undefined;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  const ready = once(() => importCode(load).then((module) => (loaded = module)));
  return { ready, now: () => loaded };
}
