/* global window, document, requestAnimationFrame */
// Start-up and taps of the app against an empty Lit + Ionic page (bench/empty-app), both built
// here, served compressed by the demo services and loaded in turn in one run (app, empty, app,
// empty...), each load cold in a fresh browser context, under Lighthouse's mobile throttling.
//
// Run by hand, not by the tests: npx tsx bench/startup.mjs [--runs N]   (default 9 runs)
//
// What it measures, per load:
// - FCP and LCP: the page's own paint entries (buffered observers installed before its scripts).
// - TBT: the time beyond 50 ms of every long task between FCP and the end of the last long task
//   before a quiet window (5 s with no long task, counted from the load event at the earliest;
//   at most 30 s after it). A task that straddles FCP counts from FCP, as Lighthouse counts it.
//   Throttled for real, a page's first big task ends before its first paint is presented, so
//   the same sum from the navigation's start is printed beside it: that task is what a
//   simulated (Lighthouse's default) throttling counts into TBT.
// - Bytes: encodedDataLength (headers and body as they came over the wire) of the responses
//   finished within 2.5 s of the navigation's request, and of all of them up to the quiet window,
//   with the number of requests (data: and blob: addresses are not requests).
// - Taps, at 4x CPU with the network unthrottled, so that they weigh the app's own work and not
//   the round trips of its requests: from a capturing pointerdown listener's performance.now()
//   when Playwright's real click lands, to the frame in which the next screen's content is first
//   drawn: laid out, on a screen not hidden and not wholly transparent, which is the first frame
//   of the screen's entering transition (polled every frame; read once that frame is painted).
//   App: home -> arrivals (type "Autobusos", tap the first suggestion: the bus station; the first arrival row), menu ->
//   lines (the first line row), lines -> itinerary (the first stop row), itinerary -> map (the
//   first stop marker). Empty page: its button -> the second page's content (a bare push), and
//   its "Parada" button -> the first of 15 arrival rows (the same work as the app's home ->
//   arrivals: a busy dialog, the stop looked up, a push, the incidents and the arrivals asked of
//   the same demo services, 15 rows drawn).
// - A stop's address opened cold (/parada/10, under the same throttling): the time from the
//   navigation's start to the frame in which its first arrival row is first drawn (polled every
//   frame from before the page's own scripts), set against the empty page's LCP of the same run.
// - Start-up JavaScript: scripts/check-size.mjs on the same build (gzip, before the home screen).
// Before the measured runs, one load of each fills the demo server's compressed-file cache.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { createDemoServer } from '../demo/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { readEnv } from '../src/config/env.ts';

const { values: options } = parseArgs({ options: { runs: { type: 'string', default: '9' } } });
const RUNS = Number(options.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error('--runs takes a whole number of runs, 1 or more');
  process.exit(2);
}

/** Lighthouse's mobile throttling: 4x CPU, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const CPU_SLOWDOWN = 4;
const kbitPerSecond = (kbps) => Math.floor((kbps * 1024) / 8);
const THROTTLED_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: kbitPerSecond(1.6 * 1024),
  uploadThroughput: kbitPerSecond(750),
};
const OPEN_NETWORK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ca-ES',
  timezoneId: 'Europe/Madrid',
};
const EARLY_BYTES_S = 2.5;
const QUIET_MS = 5_000;
const QUIET_CAP_MS = 30_000;
const LOAD_TIMEOUT_MS = 120_000;
const STEP_TIMEOUT_MS = 30_000;

const root = fileURLToPath(new URL('..', import.meta.url));
const workDir = mkdtempSync(join(tmpdir(), 'bruvia-startup-'));
const servers = [];
let browser;

async function cleanUp() {
  await browser?.close().catch(() => undefined);
  for (const server of servers) {
    server.closeAllConnections();
    server.close();
  }
  rmSync(workDir, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    console.error(`\n${signal}: cleaning up`);
    void cleanUp().finally(() => process.exit(130));
  });
}

/**
 * Runs in every page before its own scripts: records paints and long tasks, notes the time of
 * the pointerdown that starts a tap, tells when a selector's element is first drawn, and notes
 * when the `watched` element, if any, is first drawn.
 */
function instrument(watched) {
  const bench = {
    fcp: undefined,
    lcp: undefined,
    longTasks: [],
    tapStart: undefined,
    watchedAt: undefined,
  };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') {
        bench.fcp = entry.startTime;
      }
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.lcp = entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener('pointerdown', () => (bench.tapStart ??= performance.now()), { capture: true });

  const lastLongTaskEnd = () => Math.max(0, ...bench.longTasks.map((task) => task.end));
  const loadEnd = () => performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0;

  /** Resolves when no long task has run for `quietMs` (and not before the load event). */
  bench.quiet = (quietMs, capMs) =>
    new Promise((resolve) => {
      const check = () => {
        const load = loadEnd();
        const since = Math.max(load, lastLongTaskEnd());
        const now = performance.now();
        if (load > 0 && now - since >= quietMs) {
          resolve({ end: lastLongTaskEnd(), capped: false });
        } else if (load > 0 && now - load >= capMs) {
          resolve({ end: now, capped: true });
        } else {
          setTimeout(check, 100);
        }
      };
      check();
    });

  const drawn = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      element.closest('.ion-page-hidden') === null &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  };

  /** Resolves with the time, from the navigation's start, of the frame that first draws `selector`. */
  const firstDrawn = (selector) =>
    new Promise((resolve) => {
      const poll = () => {
        const element = document.querySelector(selector);
        if (element && drawn(element)) {
          // This frame draws it: the time is read once it has been painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(undefined);
        } else {
          requestAnimationFrame(poll);
        }
      };
      requestAnimationFrame(poll);
    });
  if (watched) {
    void firstDrawn(watched).then((at) => (bench.watchedAt = at));
  }

  /** Resolves with the milliseconds from the tap (after `tapStart` was cleared) to `selector` drawn. */
  bench.timeTap = (selector) =>
    new Promise((resolve) => {
      const poll = () => {
        const element = bench.tapStart === undefined ? null : document.querySelector(selector);
        if (element && drawn(element)) {
          // This frame draws it: the time is read once it has been painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - bench.tapStart);
          channel.port2.postMessage(undefined);
        } else {
          requestAnimationFrame(poll);
        }
      };
      requestAnimationFrame(poll);
    });
}

/** The CDP network events of one load: when each response finished and what it weighed. */
function recordNetwork(cdp) {
  const sent = new Map();
  const finished = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!/^(data|blob):/.test(event.request.url) && !sent.has(event.requestId)) {
      sent.set(event.requestId, { url: event.request.url, at: event.timestamp, type: event.type });
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (sent.has(event.requestId)) {
      finished.push({ at: event.timestamp, bytes: event.encodedDataLength });
    }
  });
  return {
    summary() {
      const navigation = [...sent.values()].find((request) => request.type === 'Document');
      const start = navigation?.at ?? 0;
      const early = finished.filter((response) => response.at - start <= EARLY_BYTES_S);
      const sum = (responses) => responses.reduce((total, response) => total + response.bytes, 0);
      return { earlyBytes: sum(early), bytes: sum(finished), requests: sent.size };
    },
  };
}

/** The time beyond 50 ms of these long tasks between `from` (FCP for TBT) and `end`. */
function blockingTime(longTasks, from, end) {
  let total = 0;
  for (const task of longTasks) {
    if (task.end <= from || task.start >= end) {
      continue;
    }
    const duration = Math.min(task.end, end) - Math.max(task.start, from);
    total += Math.max(0, duration - 50);
  }
  return total;
}

/** Times one tap: `target` is clicked, and `selector` is what the next screen draws. */
async function timeTap(page, target, selector) {
  await target.waitFor({ state: 'visible' });
  await page.evaluate(async () => {
    await window.__bench.quiet(500, 5_000);
    window.__bench.tapStart = undefined;
  });
  const timing = page.evaluate((wanted) => window.__bench.timeTap(wanted), selector);
  await target.click();
  return withTimeout(timing, `${selector} after the tap`);
}

function withTimeout(promise, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no ${what} within ${STEP_TIMEOUT_MS} ms`)), STEP_TIMEOUT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function appTaps(page) {
  const taps = {};
  const field = page.getByPlaceholder('Codi o nom de parada');
  // The bus station, served by seven lines: its list is always 15 rows long.
  await field.fill('Autobusos');
  taps.arrivals = await timeTap(
    page,
    page.locator('inici-page .inici-suggestions li button').first(),
    'temps-bus-page .temps-bus-arrival',
  );
  const rows = await page.locator('temps-bus-page .temps-bus-arrival').count();
  if (rows !== 15) {
    throw new Error(`the arrivals screen drew ${rows} rows, not 15`);
  }
  // The device's back button, back to the home screen and its menu button.
  await page.keyboard.press('Escape');
  await page.locator('temps-bus-page').waitFor({ state: 'detached' });
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('#main-content.menu-content-open').waitFor();
  taps.lines = await timeTap(
    page,
    page.locator('.side-menu-option', { hasText: 'Línies i recorreguts' }),
    'linies-bus-page .line-row',
  );
  taps.itinerary = await timeTap(
    page,
    page.locator('linies-bus-page .line-row').first(),
    'itinerari-page .stop-row',
  );
  taps.map = await timeTap(
    page,
    page.locator('itinerari-page').getByRole('button', { name: 'Recorregut' }),
    'mapa-itinerari-page .leaflet-marker-icon svg',
  );
  return taps;
}

async function emptyTaps(page) {
  const push = await timeTap(
    page,
    page.locator('empty-home-page ion-button', { hasText: 'Següent' }),
    'empty-second-page .second-content',
  );
  await page.locator('empty-second-page ion-back-button').click();
  await page.locator('empty-second-page').waitFor({ state: 'detached' });
  const stopWork = await timeTap(
    page,
    page.locator('empty-home-page ion-button', { hasText: 'Parada' }),
    'empty-stop-page .stop-row',
  );
  const rows = await page.locator('empty-stop-page .stop-row').count();
  if (rows !== 15) {
    throw new Error(`the empty page drew ${rows} arrival rows, not 15`);
  }
  return { push, stopWork };
}

/** One cold load of a target under throttling, then its taps. */
async function measure(target) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(instrument, target.watched);
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    const network = recordNetwork(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.emulateNetworkConditions', THROTTLED_NETWORK);
    await page.goto(target.url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    await page.locator(target.ready).first().waitFor();
    const quiet = await page.evaluate(
      ([quietMs, capMs]) => window.__bench.quiet(quietMs, capMs),
      [QUIET_MS, QUIET_CAP_MS],
    );
    const { fcp, lcp, longTasks, watchedAt } = await page.evaluate(() => {
      const { fcp, lcp, longTasks, watchedAt } = window.__bench;
      return { fcp, lcp, longTasks, watchedAt };
    });
    const bytes = network.summary();
    await cdp.send('Network.emulateNetworkConditions', OPEN_NETWORK);
    const taps = await target.taps(page);
    const appTapTimes = ['arrivals', 'lines', 'itinerary', 'map'].map((key) => taps[key]).filter(Boolean);
    return {
      ...(appTapTimes.length > 0 ? { worstTap: Math.max(...appTapTimes) } : {}),
      fcp,
      lcp,
      tbt: blockingTime(longTasks, fcp, quiet.end),
      blockingFromStart: blockingTime(longTasks, 0, quiet.end),
      capped: quiet.capped,
      ...(watchedAt === undefined ? {} : { firstRow: watchedAt }),
      ...bytes,
      ...taps,
    };
  } finally {
    await context.close();
  }
}

async function serve(distDir) {
  const env = readEnv(process.env);
  const server = createDemoServer({
    distDir,
    token: env.api.token,
    googleKeys: [env.google.api_key.android, env.google.api_key.ios],
  });
  servers.push(server);
  await new Promise((listening) => server.listen(0, '127.0.0.1', listening));
  return `http://127.0.0.1:${server.address().port}`;
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) {
    return undefined;
  }
  if (q === 0.5) {
    const middle = Math.floor(sorted.length / 2);
    return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  }
  // Nearest rank: with 9 runs the p90 is the slowest one.
  return sorted[Math.min(sorted.length, Math.ceil(q * sorted.length)) - 1];
}

function printTable(runs) {
  const ms = (value) => (value === undefined ? 'n/a' : `${Math.round(value)} ms`);
  const kB = (value) => (value === undefined ? 'n/a' : `${(value / 1000).toFixed(1)} kB`);
  const count = (value) => (value === undefined ? 'n/a' : String(Math.round(value)));
  // Each row: its label, the app's (or the cold stop's) measure, the empty page's, the goal, and
  // how the two meet: their ratio, or (for TBT, where the empty page may block nothing) the app's
  // excess over the empty page's.
  const rows = [
    ['LCP', 'lcp', 'lcp', ms, 1.1],
    ['FCP', 'fcp', 'fcp', ms],
    ['TBT (excess over the empty page)', 'tbt', 'tbt', ms, 20, 'app', 'excess'],
    ['blocking time from navigation start', 'blockingFromStart', 'blockingFromStart', ms],
    [`bytes in the first ${EARLY_BYTES_S} s`, 'earlyBytes', 'earlyBytes', kB],
    ['bytes, whole load', 'bytes', 'bytes', kB],
    ['requests, whole load', 'requests', 'requests', count],
    ['tap: home -> arrivals (vs the same work)', 'arrivals', 'stopWork', ms, 0.6],
    ['tap: home -> arrivals (vs push)', 'arrivals', 'push', ms],
    ['tap: menu -> lines (vs push)', 'lines', 'push', ms],
    ['tap: lines -> itinerary (vs push)', 'itinerary', 'push', ms],
    ['tap: itinerary -> map (vs push)', 'map', 'push', ms],
    ['worst tap of each run (vs push)', 'worstTap', 'push', ms, 3],
    ['cold /parada/10 -> first arrival row (vs LCP)', 'firstRow', 'lcp', ms, 1.6, 'stop'],
    ['cold /parada/10: LCP', 'lcp', 'lcp', ms, undefined, 'stop'],
  ];
  const header = ['metric', 'app median', 'empty median', 'ratio', 'goal', '', 'app p90', 'empty p90'];
  const { empty } = runs;
  const lines = rows.map(([label, appKey, emptyKey, format, goal, source = 'app', compare = 'ratio']) => {
    const app = runs[source];
    const values = (loads, key) => loads.map((run) => run[key]).filter((value) => value !== undefined);
    const appMedian = quantile(values(app, appKey), 0.5);
    const emptyMedian = quantile(values(empty, emptyKey), 0.5);
    const known = appMedian !== undefined && emptyMedian !== undefined;
    const ratio = !known
      ? undefined
      : emptyMedian === 0
        ? appMedian === 0
          ? 1
          : Infinity
        : appMedian / emptyMedian;
    const excess = known ? appMedian - emptyMedian : undefined;
    const measured = compare === 'excess' ? excess : ratio;
    const verdict = goal === undefined || measured === undefined ? '' : measured <= goal ? 'pass' : 'FAIL';
    return [
      label,
      format(appMedian),
      format(emptyMedian),
      compare === 'excess'
        ? excess === undefined
          ? 'n/a'
          : `+${Math.round(excess)} ms`
        : ratio === undefined
          ? 'n/a'
          : ratio === Infinity
            ? 'inf'
            : ratio.toFixed(2),
      goal === undefined ? '' : compare === 'excess' ? `<= +${goal} ms` : `<= ${goal.toFixed(2)}`,
      verdict,
      format(quantile(values(app, appKey), 0.9)),
      format(quantile(values(empty, emptyKey), 0.9)),
    ];
  });
  if (runs.startUpScripts !== undefined) {
    const goal = 62_000;
    lines.push([
      'start-up JavaScript, gzip (check-size)',
      kB(runs.startUpScripts),
      '',
      '',
      `<= ${kB(goal)}`,
      runs.startUpScripts <= goal ? 'pass' : 'FAIL',
      '',
      '',
    ]);
  }
  const widths = header.map((_, column) =>
    Math.max(...[header, ...lines].map((line) => line[column].length)),
  );
  const print = (line) =>
    console.log(
      line
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column])))
        .join('  '),
    );
  print(header);
  lines.forEach(print);
  if (
    quantile(
      empty.map((run) => run.tbt),
      0.5,
    ) === 0
  ) {
    console.log('\nThe empty page blocks nothing after its FCP: a TBT ratio to it passes only at 0 ms.');
  }
}

try {
  process.chdir(root);
  const chrome = chromiumPath();
  console.log(`Building the app and the empty page (Vite), Chromium ${chrome}...`);
  const appDir = join(workDir, 'app');
  const emptyDir = join(workDir, 'empty');
  await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    root: join(root, 'bench/empty-app'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { target: 'es2022', outDir: emptyDir, emptyOutDir: true },
  });
  // What start-up fetches before the home screen is drawn, weighed by the size check itself.
  // It fails over its budget, and says its figure all the same.
  const sizeReport = spawnSync(process.execPath, [join(root, 'scripts/check-size.mjs'), appDir], {
    encoding: 'utf8',
  }).stdout;
  const startUpScripts = Number(/check-size: ([\d.]+) kB gzip/.exec(sizeReport)?.[1]) * 1000;
  const appOrigin = await serve(appDir);
  const targets = [
    {
      name: 'app',
      // Its map screen asks for the position: the phone grants it without a dialog.
      url: `${appOrigin}/?permission=grant`,
      ready: 'inici-page ion-title',
      taps: appTaps,
    },
    {
      name: 'empty',
      url: `${await serve(emptyDir)}/?token=${readEnv(process.env).api.token}`,
      ready: 'empty-home-page ion-title',
      taps: emptyTaps,
    },
    {
      name: 'stop',
      url: `${appOrigin}/parada/10`,
      ready: 'temps-bus-page .temps-bus-arrival',
      watched: 'temps-bus-page .temps-bus-arrival',
      taps: async () => ({}),
    },
  ];
  browser = await chromium.launch({ executablePath: chrome, args: chromiumArgs });
  console.log('Warming the servers up (one load of each, not counted)...');
  for (const target of targets) {
    await measure(target);
  }
  const results = { app: [], empty: [], stop: [] };
  let failures = 0;
  for (let run = 1; run <= RUNS; run++) {
    for (const target of targets) {
      try {
        const result = await measure(target);
        results[target.name].push(result);
        const taps = Object.entries(result)
          .filter(([key]) =>
            ['arrivals', 'lines', 'itinerary', 'map', 'push', 'stopWork', 'firstRow'].includes(key),
          )
          .map(([key, value]) => `${key} ${Math.round(value)}`)
          .join(', ');
        console.log(
          `run ${run}/${RUNS} ${target.name.padEnd(5)}: LCP ${Math.round(result.lcp)} ms, FCP ${Math.round(result.fcp)} ms, ` +
            `TBT ${Math.round(result.tbt)} ms${result.capped ? ' (no quiet window in 30 s)' : ''}, ` +
            `${(result.earlyBytes / 1000).toFixed(1)} kB by ${EARLY_BYTES_S} s, ` +
            `${(result.bytes / 1000).toFixed(1)} kB in ${result.requests} requests; times (ms): ${taps}`,
        );
      } catch (error) {
        failures += 1;
        console.error(
          `run ${run}/${RUNS} ${target.name}: failed: ${error instanceof Error ? error.message : error}`,
        );
      }
    }
  }
  console.log(
    `\n${results.app.length} app, ${results.empty.length} empty and ${results.stop.length} cold stop loads; CPU ${CPU_SLOWDOWN}x, ` +
      `${THROTTLED_NETWORK.latency} ms latency, 1.6 Mbit/s down, 750 kbit/s up; taps at ${CPU_SLOWDOWN}x CPU, network unthrottled.\n`,
  );
  printTable({ ...results, startUpScripts: Number.isFinite(startUpScripts) ? startUpScripts : undefined });
  if (failures > 0) {
    console.error(`\n${failures} load(s) failed and are left out.`);
    process.exitCode = 1;
  }
} finally {
  await cleanUp();
}
