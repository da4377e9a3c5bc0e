import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShare } from './browser-share';

const CONTENT = {
  title: 'BruVia',
  text: 'Propers busos a Plaça Major (12)',
  url: 'https://app.bruvia.test/parada/12',
};

function browserWith(
  share: ((data: ShareData) => Promise<void>) | undefined,
  clipboard: 'writable' | 'refused' | 'absent' = 'writable',
) {
  const copied: string[] = [];
  const writeText = (text: string) =>
    clipboard === 'refused'
      ? Promise.reject(new DOMException('no', 'NotAllowedError'))
      : Promise.resolve(void copied.push(text));
  vi.stubGlobal('navigator', { share, clipboard: clipboard === 'absent' ? undefined : { writeText } });
  return copied;
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserShare', () => {
  it("hands everything to the browser's share sheet where it has one", async () => {
    const share = vi.fn(() => Promise.resolve());
    const copied = browserWith(share);
    await expect(new BrowserShare().share(CONTENT)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(CONTENT);
    expect(copied).toEqual([]);
  });

  it.each([
    ['a browser without a share sheet', undefined, 'copied', [CONTENT.url]],
    [
      'a sheet the browser refuses this page',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'copied',
      [CONTENT.url],
    ],
    [
      'a sheet the user closes',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      'dismissed',
      [],
    ],
  ])('with %s: %s', async (_case, share, outcome, copied) => {
    const clipboard = browserWith(share);
    await expect(new BrowserShare().share(CONTENT)).resolves.toBe(outcome);
    expect(clipboard).toEqual(copied);
  });

  it.each(['refused', 'absent'] as const)(
    'without a share sheet, and with a clipboard %s, sends nothing, for the user to copy it by hand',
    async (clipboard) => {
      browserWith(undefined, clipboard);
      await expect(new BrowserShare().share(CONTENT)).resolves.toBe('not-sent');
    },
  );
});
