import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserReleases } from './browser-releases';

const RUNNING = 'assets/index-Aaaa1111.js';

/** The page of a release, the server's answer about the one it now serves, and a tab's storage. */
function releases(served: () => Promise<Response>, session: Map<string, string> | null = new Map()) {
  const script = document.createElement('script');
  script.type = 'module';
  script.src = `https://app.test/${RUNNING}`;
  document.head.append(script);
  vi.stubGlobal('fetch', vi.fn(served));
  let now = 10_000_000;
  const reload = vi.fn();
  const browser = new BrowserReleases({
    touched: () => false,
    session: session
      ? { getItem: (key) => session.get(key) ?? null, setItem: (key, value) => void session.set(key, value) }
      : undefined,
    now: () => now,
    reload,
  });
  return { browser, reload, later: (ms: number) => (now += ms) };
}

const serving = (entry: unknown) => () => Promise.resolve(Response.json({ entry }));

afterEach(() => {
  vi.unstubAllGlobals();
  document.head.replaceChildren();
});

describe('moving onto a new release when a download of code failed', () => {
  it.each<[string, () => Promise<Response>]>([
    ['the server serves the same release', serving(RUNNING)],
    ['the server cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server has no release file', () => Promise.resolve(new Response('', { status: 404 }))],
    ['the release file cannot be read', () => Promise.resolve(new Response('<html>'))],
    ['the release file names no entry', serving(7)],
  ])('does not move when %s', async (_case, served) => {
    const { browser, reload } = releases(served);
    await expect(browser.moveIfReplaced()).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('moves onto a release that replaced the one running, and not again for a while', async () => {
    const session = new Map<string, string>();
    const first = releases(serving('assets/index-Bbbb2222.js'), session);
    await expect(first.browser.moveIfReplaced()).resolves.toBe(true);
    expect(first.reload).toHaveBeenCalledTimes(1);
    // The page reloaded onto the new release, whose code fails as well: no second move.
    const reloaded = releases(serving('assets/index-Bbbb2222.js'), session);
    await expect(reloaded.browser.moveIfReplaced()).resolves.toBe(false);
    reloaded.later(10 * 60_000);
    await expect(reloaded.browser.moveIfReplaced()).resolves.toBe(true);
  });

  it('does not move without a place to remember the move in: nothing would stop it moving again', async () => {
    const { browser, reload } = releases(serving('assets/index-Bbbb2222.js'), null);
    await expect(browser.moveIfReplaced()).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
