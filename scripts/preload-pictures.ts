import type { Plugin } from 'vite';

/**
 * Asks for pictures from the page itself, so that they arrive while the app's code is still on
 * its way rather than once the first screen has been drawn and has asked for them.
 */
export function preloadPictures(paths: readonly string[]): Plugin {
  return {
    name: 'bruvia-preload-pictures',
    transformIndexHtml: () =>
      paths.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href },
        injectTo: 'head' as const,
      })),
  };
}
