/* global document, requestAnimationFrame */
// Fails when the JavaScript that start-up fetches before the home screen is drawn weighs more
// than the budget. Reading the imports of the entry would miss the dynamic imports that start-up
// begins at once, so the build is loaded in Chromium, served by the demo services, and the
// scripts it asked for by then are weighed as gzip files of the build.
//
// "Drawn" is the later of the home screen's largest contentful paint and the first frame in
// which its title bar is visible.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

// Today's start-up: its own chunk (about 70 kB), and about 4 kB that Ionic asks for by itself as
// its navigation stack and app element first render (the swipe-back gesture, which the app turns
// off, and the app element's idle-time helpers), which some loads ask for only after the home
// screen is drawn; the map library, the database engine, the side menu with its button and the
// overlays come after the first paint. The budget holds the larger count, with half a kB to spare.
const BUDGET_BYTES = 74_500;
const TIMEOUT_MS = 60_000;

// The build to measure: dist/, or the folder given as the first argument.
const dist = resolve(process.argv[2] ?? fileURLToPath(new URL('../dist/', import.meta.url)));
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`check-size: no build in ${dist} (run "npm run build" first)`);
  process.exit(1);
}

/** Runs in the page before its own scripts: notes when the home screen is first drawn. */
function watchHomeScreen() {
  const state = { lcp: 0, titleFrame: undefined };
  globalThis.__homeScreen = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.lcp = entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const poll = (frameTime) => {
    const title = document.querySelector('inici-page ion-title');
    const box = title?.getBoundingClientRect();
    if (title && box.width > 0 && box.height > 0 && title.checkVisibility({ visibilityProperty: true })) {
      state.titleFrame = frameTime;
    } else {
      requestAnimationFrame(poll);
    }
  };
  requestAnimationFrame(poll);
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

async function measure(origin) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'ca-ES',
    });
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.addInitScript(watchHomeScreen);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => globalThis.__homeScreen.titleFrame !== undefined);
    // Whatever start-up still fetches finishes, and a later, larger paint is reported.
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => {
      const { lcp, titleFrame } = globalThis.__homeScreen;
      const drawnAt = Math.max(lcp, titleFrame);
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= drawnAt && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      return { lcp, titleFrame, drawnAt, scripts: [...new Set(scripts)] };
    });
  } finally {
    await browser.close();
  }
}

const watchdog = setTimeout(() => {
  console.error(`check-size: no answer after ${TIMEOUT_MS / 1000} s`);
  process.exit(1);
}, TIMEOUT_MS * 2);

const { createDemoServer } = await tsImport('../demo/server.ts', import.meta.url);
const { readEnv } = await tsImport('../src/config/env.ts', import.meta.url);
const env = readEnv(process.env);
const server = createDemoServer({
  distDir: dist,
  token: env.api.token,
  googleKeys: [env.google.api_key.android, env.google.api_key.ios],
});
await new Promise((listening) => server.listen(0, '127.0.0.1', listening));

let result;
try {
  result = await measure(`http://127.0.0.1:${server.address().port}`);
} finally {
  server.close();
  clearTimeout(watchdog);
}

const files = result.scripts.map((path) => {
  const file = join(dist, decodeURIComponent(path));
  return { name: relative(dist, file), bytes: gzipSync(readFileSync(file)).length };
});
const total = files.reduce((sum, file) => sum + file.bytes, 0);
console.log(
  `check-size: home screen drawn at ${result.drawnAt.toFixed(0)} ms ` +
    `(largest paint ${result.lcp.toFixed(0)} ms, title bar ${result.titleFrame.toFixed(0)} ms); ` +
    'JavaScript asked for by then, gzip:',
);
for (const file of files.sort((a, b) => b.bytes - a.bytes)) {
  console.log(`  ${kB(file.bytes).padStart(9)}  ${file.name}`);
}
console.log(`check-size: ${kB(total)} gzip in ${files.length} file(s) ` + `(budget ${kB(BUDGET_BYTES)})`);
if (files.length === 0) {
  console.error('check-size: start-up asked for no script');
  process.exit(1);
}
if (total > BUDGET_BYTES) {
  console.error('check-size: over budget');
  process.exit(1);
}
