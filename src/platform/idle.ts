/** How long an idle moment is waited for before the work runs anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callbacks: a pause that lets a frame be painted first. */
const FALLBACK_DELAY_MS = 50;
const PICTURE = /\.(jpe?g|png|gif|webp|avif|svg)(\?|$)/i;

/** Resolves once the page has loaded what it asked for (its pictures included). */
function whenLoaded(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') {
    return Promise.resolve();
  }
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Resolves once the pictures the page has fetched so far are decoded and a frame has been painted
 * since: a loaded picture (a screen's background, say) is painted only a little later.
 */
function picturesPainted(win: Window): Promise<void> {
  // Not every browser (nor the test runner's) lists its resources or decodes on request.
  const resources =
    typeof win.performance.getEntriesByType === 'function'
      ? win.performance.getEntriesByType('resource')
      : [];
  const decoded = resources
    .map((entry) => entry.name)
    .filter((name) => PICTURE.test(name))
    .map((url) => {
      const image = win.document.createElement('img');
      image.src = url;
      return typeof image.decode === 'function' ? image.decode().catch(() => undefined) : Promise.resolve();
    });
  // A frame callback runs before that frame is painted: the one after it, once it has been.
  const nextFrame = () => new Promise<void>((resolve) => win.requestAnimationFrame(() => resolve()));
  return Promise.all(decoded)
    .then(nextFrame)
    .then(nextFrame)
    .then(() => new Promise<void>((resolve) => win.setTimeout(resolve, 0)));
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

/** What the user does to the page: the time without any of these is time left alone. */
export const INPUTS = ['pointerdown', 'keydown', 'wheel'] as const;

/** Resolves once the user has left the page alone (no touch, key or wheel) for `quietMs`. */
export function whenLeftAlone(quietMs: number, win: Window = window): Promise<void> {
  return new Promise<void>((resolve) => {
    let timer = win.setTimeout(done, quietMs);
    const restart = () => {
      win.clearTimeout(timer);
      timer = win.setTimeout(done, quietMs);
    };
    function done(): void {
      INPUTS.forEach((input) => win.removeEventListener(input, restart, true));
      resolve();
    }
    INPUTS.forEach((input) => win.addEventListener(input, restart, true));
  });
}

/**
 * Resolves once the page has finished loading what it has asked for, has painted its pictures,
 * and the main thread has an idle moment (or `timeoutMs` has passed without one): the time for
 * work that must not compete with what the user is looking at.
 */
export async function whenIdle(win: Window = window, timeoutMs = IDLE_TIMEOUT_MS): Promise<void> {
  await whenLoaded(win);
  await picturesPainted(win);
  await nextIdle(win, timeoutMs);
}
