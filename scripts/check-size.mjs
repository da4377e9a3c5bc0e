// Fails when the JavaScript loaded before the home screen is drawn weighs more than the budget.
// That is the entry chunk of dist/index.html and everything it imports statically; screens,
// the database engine and the map libraries are loaded later by dynamic imports.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 75_000;
// The build to measure: dist/, or the folder given as the first argument.
const dist = process.argv[2] ?? new URL('../dist/', import.meta.url).pathname;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1]);
if (entries.length === 0) {
  console.error('check-size: no module script in dist/index.html');
  process.exit(1);
}

const seen = new Set();
const queue = entries.map((src) => normalize(join(dist, src)));
while (queue.length > 0) {
  const file = queue.shift();
  if (seen.has(file)) {
    continue;
  }
  seen.add(file);
  const code = readFileSync(file, 'utf8');
  // Static imports only: `import ... from "./x.js"` and `import "./x.js"`, never `import("./x.js")`.
  for (const match of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+\.js)["']/g)) {
    queue.push(normalize(join(dirname(file), match[1])));
  }
}

let total = 0;
for (const file of seen) {
  total += gzipSync(readFileSync(file)).length;
}
const kb = (total / 1000).toFixed(1);
console.log(
  `check-size: JavaScript before the home screen: ${kb} kB gzip in ${seen.size} file(s) (budget ${BUDGET_BYTES / 1000} kB)`,
);
if (total > BUDGET_BYTES) {
  console.error('check-size: over budget');
  process.exit(1);
}
