// Times how long the Leaflet map takes to draw a 200-stop route in Chromium: build a page of its
// own, serve it with the demo services (for the base map), and read what the page measured.
// Run by hand, not by the tests: npx tsx bench/route-draw.mjs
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
  build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/route-draw.html') } },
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
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
  });
  await page.goto(`http://localhost:${port}/bench/route-draw.html`);
  await page.waitForFunction(() => globalThis.__benchResult !== undefined, undefined, { timeout: 120_000 });
  const result = await page.evaluate(() => globalThis.__benchResult);
  if (result.error) {
    throw new Error(result.error);
  }
  const ms = (value) => `${value.toFixed(1)} ms`;
  console.log(`Leaflet, ${result.stops} stops, ${result.pathPoints} route points, ${result.runs} runs:`);
  console.log(
    `  drawing (script): median ${ms(result.draw.median)}, p90 ${ms(result.draw.p90)}, min ${ms(result.draw.min)}, max ${ms(result.draw.max)}`,
  );
  console.log(`    of which the ${result.stops} stop markers: median ${ms(result.markers.median)}`);
  console.log(`  until the next frame: median ${ms(result.toFrame.median)}, p90 ${ms(result.toFrame.p90)}`);
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
