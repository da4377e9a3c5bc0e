// Times the favourites' store in Chromium: a write and a read as the app keeps them now (under
// the lock shared by the tabs, the copy read again when another tab saved) against the store it
// replaced (a copy in memory, the whole file saved after each write, which two tabs overwrite).
// Builds a page of its own, serves it with the demo services and reads what the page measured.
// Run by hand, not by the tests: npx tsx bench/favourites-store.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { createDemoServer } from '../demo/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { readEnv } from '../src/config/env.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'bruvia-bench-'));

await build({
  root,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/favourites-store.html') } },
});

const env = readEnv(process.env);
const server = createDemoServer({
  distDir: outDir,
  token: env.api.token,
  googleKeys: [env.google.api_key.android, env.google.api_key.ios],
});
await new Promise((resolve) => server.listen(0, resolve));
const { port } = server.address();

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  await page.goto(`http://localhost:${port}/bench/favourites-store.html`);
  await page.waitForFunction(() => globalThis.__benchResult !== undefined, undefined, { timeout: 120_000 });
  const result = await page.evaluate(() => globalThis.__benchResult);
  if (result.error) {
    throw new Error(result.error);
  }
  const row = (label, { median, p90, max }) =>
    console.log(
      `  ${label.padEnd(44)} median ${median.toFixed(2)} ms, p90 ${p90.toFixed(2)} ms, max ${max.toFixed(2)} ms`,
    );
  console.log(`${result.statements} statements each, CPU unthrottled:`);
  console.log('the store as the app keeps it (shared by the tabs):');
  row('add a favourite', result.shared.add);
  row('read the favourites (200 rows)', result.shared.read);
  row('two tabs writing in turn', result.shared.twoTabs);
  console.log('the store it replaced (a copy per tab):');
  row('add a favourite', result.memory.add);
  row('read the favourites (200 rows)', result.memory.read);
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
