import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionicon/';
const RESOLVED = '\0ionicon:';

/** Every icon of Ionicons by its export name, as the JavaScript string literal of its picture. */
function readIcons(): Map<string, string> {
  const file = fileURLToPath(import.meta.resolve('ionicons/icons'));
  const icons = new Map<string, string>();
  for (const match of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) {
    const [, name, literal] = match;
    if (name && literal) {
      icons.set(name, literal);
    }
  }
  return icons;
}

/**
 * One module per icon: `import search from 'virtual:ionicon/search'` is Ionicons' `search`.
 * Ionicons ships every icon in one module, and a module shared by several chunks lands whole (all
 * the icons any screen uses) in the chunk they all share, the start-up one; one module per icon
 * stays with the screen that draws it.
 */
export function ioniconModules(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'bruvia-ionicon-modules',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) {
        return undefined;
      }
      const name = id.slice(RESOLVED.length);
      icons ??= readIcons();
      const literal = icons.get(name);
      if (literal === undefined) {
        this.error(`Ionicons has no icon named '${name}'`);
      }
      return `export default ${literal};\n`;
    },
  };
}
