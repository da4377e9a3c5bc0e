import { defer, from, type Observable } from 'rxjs';
import { switchMap } from 'rxjs/operators';
import type { AlertOptions, Overlays } from './overlays';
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

/**
 * Alerts, toasts and the busy dialog: the home screen draws none, so their code comes with the
 * first of them (or the first back press). What is asked before it arrives is done in order.
 */
export function lazyOverlays(load: () => Promise<Overlays>): Overlays {
  const overlays = once(load);
  return {
    showAlert: async (options: AlertOptions) => (await overlays()).showAlert(options),
    showToast: async (message: string, durationMs: number) =>
      (await overlays()).showToast(message, durationMs),
    showBusy: async (message: string) => (await overlays()).showBusy(message),
    hideBusy: async () => (await overlays()).hideBusy(),
    closeTop: async () => (await overlays()).closeTop(),
  };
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
