import { whenIdle } from '../idle';

const IDLE_TIMEOUT_MS = 10_000;

/**
 * In a browser, the app's own files (every screen's code, styles, pictures and the database
 * engine) are kept by a service worker that the build generates with Workbox, so that a screen
 * first opened without a connection still loads and shows its own "no connection" or failure
 * texts. The worker answers for those files only: never for the operator's or Google's services.
 *
 * Registered once the home screen has been drawn and the page is idle, so that filling the copy
 * never competes with the first screen's bytes.
 */
export function keepOfflineCopy(onError: (message: string) => void): void {
  if (!('serviceWorker' in navigator)) {
    return;
  }
  void whenIdle(window, IDLE_TIMEOUT_MS).then(() =>
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
      onError(`No s'ha pogut desar l'aplicació per fer-la servir sense connexió: ${String(error)}`);
    }),
  );
}
