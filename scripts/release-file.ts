import type { Plugin } from 'vite';

/**
 * Writes `release.json` beside the page: the entry script of this build. A page that finds a
 * piece of its own code gone from the server reads it to tell whether a new release has replaced
 * the one it runs (the entry's name changes with every release that changes any code).
 */
export function releaseFile(): Plugin {
  return {
    name: 'bruvia-release-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry);
      if (!entry) {
        this.error('The build has no entry script to name in release.json');
      }
      this.emitFile({
        type: 'asset',
        fileName: 'release.json',
        source: `${JSON.stringify({ entry: entry.fileName })}\n`,
      });
    },
  };
}
