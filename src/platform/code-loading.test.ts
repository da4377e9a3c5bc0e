import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  asCodeUnavailable,
  CodeUnavailable,
  importCode,
  isCodeDownloadFailure,
  loadCodeFrom,
  once,
  type CodeSource,
} from './code-loading';

const offline = () =>
  new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/menu-Ab12Cd34.js');

describe("a download of the app's code", () => {
  it.each<[string, unknown, boolean]>([
    ['Chromium', offline(), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://app.test/a.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ["the build's stylesheet preload", new Error('Unable to preload CSS for https://app.test/a.css'), true],
    ['code that ran and threw', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['a value that is no error', 'Failed to fetch dynamically imported module', false],
  ])('tells a failed download in %s from other failures', (_case, error, download) => {
    expect(isCodeDownloadFailure(error)).toBe(download);
  });

  it('is tried again at once at the same address', async () => {
    const load = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue({ ok: true });
    await expect(importCode(load)).resolves.toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails as unavailable when the same address and a fresh one both fail', async () => {
    const load = vi.fn().mockRejectedValue(offline());
    const failure = importCode(load);
    await expect(failure).rejects.toBeInstanceOf(CodeUnavailable);
    await expect(failure).rejects.toSatisfy(isCodeDownloadFailure);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes on, without trying again, code that arrived and failed when it ran', async () => {
    const broken = new SyntaxError('Unexpected token');
    const load = vi.fn().mockRejectedValue(broken);
    await expect(importCode(load)).rejects.toBe(broken);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for the stylesheets that failed to arrive before trying again, and leaves one on its way', async () => {
    const stylesheet = (name: string) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = `https://app.test/assets/${name}.css`;
      document.head.append(link);
      return link;
    };
    const failed = stylesheet('lines-Xy12Zz34');
    const loading = stylesheet('stops-Ab12Cd34');
    const load = vi.fn().mockImplementationOnce(() => {
      // The build's preloading adds a screen's styles as its code is asked for.
      failed.dispatchEvent(new Event('error'));
      return Promise.reject(offline());
    });
    load.mockResolvedValue({});
    await importCode(load);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    expect(links.map((link) => link.href)).toEqual([failed.href, loading.href]);
    expect(links[0]).not.toBe(failed);
    // Still loading, it is what the preloading waits for: replacing it would hold the screen for ever.
    expect(links[1]).toBe(loading);
    document.head.replaceChildren();
  });
});

describe('code that comes over the network', () => {
  const packaged: CodeSource = { reachable: () => true, answersFor: () => Promise.resolve(false) };
  afterEach(() => loadCodeFrom(packaged));

  it('is not asked for without a network: the browser then has no failure to keep', async () => {
    loadCodeFrom({ reachable: () => false, answersFor: () => Promise.resolve(true) });
    const load = vi.fn().mockResolvedValue({});
    await expect(importCode(load)).rejects.toMatchObject({ name: 'CodeUnavailable', kept: false });
    expect(load).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, boolean]>([
    ['the network answers for everything that failed: the browser kept the failure', true, true],
    ['something that failed still does not arrive: the signal is weak', false, false],
  ])('that fails while %s', async (_case, answers, kept) => {
    const answersFor = vi.fn().mockResolvedValue(answers);
    loadCodeFrom({ reachable: () => true, answersFor });
    const load = vi.fn().mockImplementation(() => {
      // A module it imports, asked for ahead of it, failed too: the network must answer for both.
      const imported = document.createElement('link');
      imported.rel = 'modulepreload';
      imported.href = 'https://app.test/assets/badge-Cd34Ef56.js';
      document.head.append(imported);
      imported.dispatchEvent(new Event('error'));
      return Promise.reject(offline());
    });
    await expect(importCode(load)).rejects.toMatchObject({ kept });
    expect(answersFor).toHaveBeenCalledWith([
      'https://app.test/assets/menu-Ab12Cd34.js',
      'https://app.test/assets/badge-Cd34Ef56.js',
    ]);
    document.head.replaceChildren();
    // A library's own import that failed is told the same way.
    await expect(asCodeUnavailable(offline())).resolves.toMatchObject({ kept });
  });

  it('is never kept as failed in a store app, whose code comes with it', async () => {
    await expect(importCode(vi.fn().mockRejectedValue(offline()))).rejects.toMatchObject({ kept: false });
  });
});

describe('once', () => {
  it('loads on the first call and shares the result', async () => {
    const load = vi.fn().mockResolvedValue('menu');
    const menu = once(load);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([menu(), menu()])).resolves.toEqual(['menu', 'menu']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a load that failed: the next call tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new CodeUnavailable(offline())).mockResolvedValue('menu');
    const menu = once(load);
    await expect(menu()).rejects.toBeInstanceOf(CodeUnavailable);
    await expect(menu()).resolves.toBe('menu');
    await expect(menu()).resolves.toBe('menu');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
