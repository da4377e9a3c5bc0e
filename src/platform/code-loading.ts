/**
 * Loading the app's own code after start-up: screens, the side menu, overlays, the database
 * engine, the map library. With one bar of signal a download fails now and then; what failed
 * must be fetched again on the next need, never remembered as failed.
 */

/** The app's own code could not be downloaded: no connection, or the release it belongs to is gone. */
export class CodeUnavailable extends Error {
  constructor(
    cause: unknown,
    /**
     * The network answered for the module that failed: the browser kept an earlier failure of it,
     * or of a module it imports, and will not ask again while the page lives.
     */
    readonly kept = false,
  ) {
    super(`No s'ha pogut descarregar el codi de l'aplicació: ${String(cause)}`, { cause });
    this.name = 'CodeUnavailable';
  }
}

/** Where the app's own code comes from, as far as its loader needs to know. */
export interface CodeSource {
  /**
   * False only when no download can succeed now (a browser without a network and without the
   * offline copy): then none is begun, since some engines keep a failed module for the life of
   * the page, and so do they every module that it imports.
   */
  reachable(): boolean;
  /** Whether the network answers now for every one of these addresses of the app's code. */
  answersFor(addresses: readonly string[]): Promise<boolean>;
}

/** The store apps' code comes with the app: nothing of it travels, so no failure is the network's. */
const packagedCode: CodeSource = { reachable: () => true, answersFor: () => Promise.resolve(false) };

let source: CodeSource = packagedCode;

/** Set once at start-up, by the adapters of a browser, whose code comes over the network. */
export function loadCodeFrom(codeSource: CodeSource): void {
  source = codeSource;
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
 * What the build asked for ahead of a module's code, as elements of the page (its stylesheets,
 * and the modules it imports), and did not get: each such element says so with an `error` event.
 */
const failedStylesheets = new Set<HTMLLinkElement>();
const failedModules = new Set<string>();
const watchedDocuments = new WeakSet<Document>();

function watchFailedDownloads(doc: Document): void {
  if (watchedDocuments.has(doc)) {
    return;
  }
  watchedDocuments.add(doc);
  doc.addEventListener(
    'error',
    (event) => {
      const link = event.target;
      if (!(link instanceof HTMLLinkElement) || link.href === '') {
        return;
      }
      if (link.rel === 'stylesheet') {
        failedStylesheets.add(link);
      } else {
        failedModules.add(link.href);
      }
    },
    { capture: true },
  );
}

/**
 * Stylesheets that failed to arrive are asked for again: a screen's module can arrive on a retry
 * while its styles, asked for only once by the build's preloading, would stay missing. One still
 * on its way is left alone: the build's preloading waits for it.
 */
function refetchFailedStyles(): void {
  for (const link of failedStylesheets) {
    failedStylesheets.delete(link);
    if (link.isConnected) {
      link.replaceWith(link.cloneNode());
    }
  }
}

/**
 * Whether the browser keeps the failure of the module at `address` (or of a module it imports):
 * the network answers for it now, and for every module whose download failed in this page.
 */
function failureKept(address: string | undefined): Promise<boolean> {
  return address === undefined ? Promise.resolve(false) : source.answersFor([address, ...failedModules]);
}

/**
 * Imports a module of the app's own code (`load` is a plain `() => import(...)`), trying again
 * when its download fails: at once at the same address, then at a fresh address that no cache
 * can answer, for browsers that keep a failed module. Fails with `CodeUnavailable` when none
 * arrives (`kept` when the network answers for it meanwhile); any other failure (the code ran
 * and threw) is passed on as it is.
 */
export async function importCode<M>(load: () => Promise<M>, doc: Document = document): Promise<M> {
  if (!source.reachable()) {
    throw new CodeUnavailable(new Error('sense connexió'));
  }
  watchFailedDownloads(doc);
  let failure: unknown;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (!isCodeDownloadFailure(error)) {
        throw error;
      }
      failure = error;
      refetchFailedStyles();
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
  throw new CodeUnavailable(failure, await failureKept(address));
}

/**
 * A failed download of code that a library imported itself (Ionic's transitions, say), told as
 * the app's own loader tells one: whether the network answers for it now.
 */
export async function asCodeUnavailable(error: unknown): Promise<CodeUnavailable> {
  if (error instanceof CodeUnavailable) {
    return error;
  }
  return new CodeUnavailable(error, await failureKept(failedModuleAddress(error)));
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
