// What the page benches share: their own page built from bench/<name>.html, served with the demo
// services, opened in Chromium, and the result it leaves in globalThis.__benchResult read back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { createDemoServer } from '../demo/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { readEnv } from '../src/config/env.ts';

/** Runs the bench page `name` with the page options given, and yields what it measured. */
export async function runPageBench(name, pageOptions = {}) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'bruvia-bench-'));
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, `bench/${name}.html`) } },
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
    const page = await browser.newPage(pageOptions);
    await page.goto(`http://localhost:${port}/bench/${name}.html`);
    await page.waitForFunction(() => globalThis.__benchResult !== undefined, undefined, { timeout: 120_000 });
    const result = await page.evaluate(() => globalThis.__benchResult);
    if (result.error) {
      throw new Error(result.error);
    }
    return result;
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
