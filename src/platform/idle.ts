/** How long an idle moment is waited for before the work runs anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callbacks: a pause that lets a frame be painted first. */
const FALLBACK_DELAY_MS = 50;

/** Resolves once the page has loaded what it asked for (its pictures included). */
function whenLoaded(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') {
    return Promise.resolve();
  }
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}

/** Resolves at the main thread's next idle moment, or after `timeoutMs` without one. */
export function nextIdle(win: Window = window, timeoutMs = IDLE_TIMEOUT_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      win.setTimeout(resolve, FALLBACK_DELAY_MS);
    }
  });
}

/**
 * Resolves once the page has finished loading what it has asked for and the main thread has an
 * idle moment (or `timeoutMs` has passed without one): the time for work that must not compete
 * with what the user is looking at.
 */
export async function whenIdle(win: Window = window, timeoutMs = IDLE_TIMEOUT_MS): Promise<void> {
  await whenLoaded(win);
  await nextIdle(win, timeoutMs);
}
