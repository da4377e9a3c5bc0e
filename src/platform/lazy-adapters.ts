import { defer, from, type Observable } from 'rxjs';
import { switchMap } from 'rxjs/operators';
import type { PickerOptions, Pickers } from './pickers';
import type { QrScanner } from './qr-scanner';

/** Loads an adapter's module the first time the adapter is used, and only once. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * Adapters that only some screens use stay off the start-up path: they are fetched when the
 * scan screen or the planner first asks for them.
 */
export function lazyPickers(load: () => Promise<Pickers>): Pickers {
  const pickers = once(load);
  return { pick: async (options: PickerOptions) => (await pickers()).pick(options) };
}

export function lazyQrScanner(load: () => Promise<QrScanner>): QrScanner {
  const scanner = once(load);
  return {
    scan: (): Observable<string> => defer(() => from(scanner())).pipe(switchMap((loaded) => loaded.scan())),
    showPreview: async () => (await scanner()).showPreview(),
    resumePreview: async () => (await scanner()).resumePreview(),
    release: async () => (await scanner()).release(),
  };
}
