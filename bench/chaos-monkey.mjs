/* global window, document, MutationObserver */
// A chaos monkey: a rider and a hostile network at once, on the simulated phone and in a plain
// browser. It builds the app, serves it with the demo services (content security policy and all)
// and, per device, takes a number of random steps, mixing links handed to the app, tapped
// reminders, locking the phone (and sleeping through its timers), signal drops, taps on whatever
// the screen offers, typing into its fields, and back presses. After each step it checks what a
// rider would see go wrong, and at the end it prints what it found.
//
// Run by hand, not by the tests:
//   npx tsx bench/chaos-monkey.mjs [--steps 300] [--device android|ios|web]... [--seed 1]
// (both android and web by default; CHROME_PATH chooses the Chromium, as for the tests).
//
// What it counts as wrong:
// - a page error (an exception nothing caught), and an unhandled promise rejection (one that no
//   listener of the page's handled, the app's own included);
// - an overlay of an old screen over a new one: an alert, sheet or picker still open once the
//   screen that was on top when it opened has gone or been covered, and the side menu still open
//   over the screen a link or a tapped reminder opened;
// - a busy dialog shown for longer than any request may take (15 s) plus a margin, with nothing
//   moving beneath it;
// - a back press the app does not answer within 3 s: nothing closed, popped, replaced or left.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { createDemoServer } from '../demo/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { contentSecurityPolicy } from '../scripts/content-security-policy.ts';
import { readEnv } from '../src/config/env.ts';

const { values: options } = parseArgs({
  options: {
    steps: { type: 'string', default: '300' },
    device: { type: 'string', multiple: true, default: ['android', 'web'] },
    seed: { type: 'string', default: '1' },
  },
});
const STEPS = Number(options.steps);
const SEED = Number(options.seed);
if (!Number.isInteger(STEPS) || STEPS < 1 || !Number.isInteger(SEED)) {
  console.error('--steps takes a whole number of steps, 1 or more; --seed a whole number');
  process.exit(2);
}
if (options.device.some((device) => !['android', 'ios', 'web'].includes(device))) {
  console.error('--device is android, ios or web');
  process.exit(2);
}

const BACK_ANSWER_MS = 3_000;
/** The longest a request may take (the API client's time-out), with a margin for what follows it. */
const BUSY_LIMIT_MS = 20_000;
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'ca-ES',
  timezoneId: 'Europe/Madrid',
};
const LINKS = [
  '/parada/10',
  '/parada/101',
  '/parada/95',
  '/linia/11',
  '/linia/13',
  '/linia/14',
  '/parada/99999',
];
const TYPED = ['Riera', 'Plaça', '10', 'Hospital', 'Estació', 'xq'];
const REMINDER_STOPS = ['10', '101', '95'];

/** A seeded random source (mulberry32): the same seed takes the same steps. */
function randomSource(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    pick: (list) => list[Math.floor(next() * list.length)],
    /** One of the weighted choices: [[weight, value], ...]. */
    weighted: (choices) => {
      const total = choices.reduce((sum, [weight]) => sum + weight, 0);
      let left = next() * total;
      for (const [weight, value] of choices) {
        left -= weight;
        if (left < 0) {
          return value;
        }
      }
      return choices[choices.length - 1][1];
    },
  };
}

/**
 * Runs in the page before its own scripts: keeps the unhandled rejections (those no listener of
 * the page's handled, told once every listener has run), and notes, for each alert, sheet or
 * picker that appears, the screen on top of the stack at that moment.
 */
function instrument() {
  const chaos = { rejections: [] };
  window.__chaos = chaos;
  window.addEventListener('unhandledrejection', (event) => {
    setTimeout(() => {
      if (!event.defaultPrevented) {
        chaos.rejections.push(String(event.reason?.stack ?? event.reason));
      }
    });
  });
  const topScreen = () => document.querySelector('ion-nav > .ion-page:last-child');
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node.nodeType === 1 && node.matches('ion-alert, ion-action-sheet, ion-modal, ion-popover')) {
          node.__chaosScreen = topScreen();
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
  // Told apart from the page before it, when the browser's Back goes to an earlier page of the app.
  chaos.page = Math.random();
}

/** What the app shows, as far as a back press may change it. */
function backSignature() {
  const presented = [
    ...document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, ion-popover'),
  ].filter((overlay) => overlay.presented === true).length;
  return JSON.stringify({
    screens: [...document.querySelectorAll('ion-nav > .ion-page')].map((screen) => screen.tagName),
    presented,
    menu: document.querySelector('ion-menu.show-menu') !== null,
    exited: window.__appExited === true,
    path: window.location.pathname,
    dialogs: document.querySelectorAll('.sim-scrim').length,
    page: window.__chaos?.page,
  });
}

/** What may hold a back press up, for the report. */
function holdUps() {
  return JSON.stringify({
    navBusy: document.querySelector('ion-nav[aria-busy="true"]') !== null,
    busyDialog: document.querySelectorAll('ion-loading').length,
    online: navigator.onLine,
    focus: document.activeElement?.tagName,
    toasts: document.querySelectorAll('ion-toast').length,
  });
}

/** The alerts, sheets and pickers open over a screen other than the one they opened on. */
function overlaysOfOldScreens() {
  const top = document.querySelector('ion-nav > .ion-page:last-child');
  return [...document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, ion-popover')]
    .filter((overlay) => overlay.presented === true && overlay.__chaosScreen && overlay.__chaosScreen !== top)
    .map(
      (overlay) =>
        `${overlay.tagName.toLowerCase()} "${(overlay.textContent ?? '').trim().slice(0, 60)}" of ${overlay.__chaosScreen.tagName.toLowerCase()}${overlay.__chaosScreen.isConnected ? ' (covered)' : ' (gone)'} over ${top?.tagName.toLowerCase()}`,
    );
}

/**
 * Marks one element the rider could tap now, on whatever is on top (the phone's own dialog, an
 * alert or sheet, the side menu, else the screen in front), and says what it is.
 */
function markTapTarget(choice) {
  document.querySelector('[data-chaos-target]')?.removeAttribute('data-chaos-target');
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const inside = (root, selector) => [...root.querySelectorAll(selector)].filter(visible);
  const presented = [
    ...document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, ion-popover'),
  ].filter((overlay) => overlay.presented === true);
  const systemDialog = [...document.querySelectorAll('.sim-scrim')].at(-1);
  let layer;
  let candidates;
  if (systemDialog) {
    layer = 'phone dialog';
    candidates = inside(systemDialog, 'button');
  } else if (presented.length > 0) {
    layer = presented.at(-1).tagName.toLowerCase();
    candidates = inside(presented.at(-1), 'button, ion-datetime');
  } else if (document.querySelector('ion-menu.show-menu')) {
    layer = 'side menu';
    candidates = inside(document, '.side-menu-option');
  } else {
    const front = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden):last-child');
    layer = front?.tagName.toLowerCase() ?? 'nothing';
    candidates = front
      ? inside(
          front,
          'button, ion-button, ion-back-button, ion-menu-button, ion-item[button], ion-item, li, .line-row, ' +
            '.stop-name, .leaflet-marker-icon, ion-segment-button, ion-tab-button, input',
        ).concat(inside(document, 'ion-toast'))
      : [];
  }
  if (candidates.length === 0) {
    return undefined;
  }
  const target = candidates[Math.floor(choice * candidates.length)];
  target.setAttribute('data-chaos-target', '');
  const label = (target.getAttribute('aria-label') ?? target.textContent ?? '').trim().replace(/\s+/g, ' ');
  return {
    layer,
    tag: target.tagName.toLowerCase(),
    label: label.slice(0, 40),
    field: target.tagName === 'INPUT',
  };
}

/** One device's run: its steps, and what went wrong along them. */
async function runDevice(browser, origin, device, random) {
  const context = await browser.newContext({ ...PHONE, baseURL: origin });
  if (device === 'web') {
    await context.grantPermissions(['notifications'], { origin });
  }
  const page = await context.newPage();
  await page.addInitScript(instrument);
  // Time flows as it does, and jumps when the phone sleeps through its timers.
  await page.clock.install();
  const query = device === 'web' ? '?device=web' : `?device=${device}&permission=ask`;
  const found = {
    pageErrors: [],
    rejections: [],
    oldOverlays: [],
    menuOverNew: [],
    busyStuck: [],
    backs: [],
    unansweredBacks: [],
    steps: {},
    restarts: 0,
    tapsMissed: 0,
  };
  let step = 0;
  page.on('pageerror', (error) => found.pageErrors.push(`step ${step}: ${error.message}`));
  let offlineFor = 0;
  let busySince;

  const start = async (path = '/') => {
    await page.goto(path + query).catch(() => undefined);
    await page
      .locator('inici-page ion-title')
      .waitFor({ timeout: 20_000 })
      .catch(() => undefined);
  };
  const settle = async () => {
    await page
      .waitForFunction(() => document.querySelector('ion-nav[aria-busy="true"]') === null, undefined, {
        timeout: 3000,
      })
      .catch(() => undefined);
    await page.waitForTimeout(150);
  };
  const inApp = () => new URL(page.url()).origin === new URL(origin).origin;
  const collectRejections = async () => {
    const rejections = await page.evaluate(() => window.__chaos?.rejections.splice(0) ?? []).catch(() => []);
    found.rejections.push(...rejections.map((reason) => `step ${step}: ${reason}`));
  };

  const actions = {
    link: async () => {
      const path = random.pick(LINKS);
      if (device === 'web') {
        // A plain browser opens a link to the app as a page of its own.
        await collectRejections();
        await page.goto(path + query).catch(() => undefined);
      } else {
        const url = random.next() < 0.5 ? `bruvia://${path.slice(1)}` : new URL(path, origin).href;
        await page.evaluate((link) => window.__phone?.openUrl(link), url).catch(() => undefined);
      }
      return path;
    },
    reminder: async () => {
      const shown = page.getByTestId('phone-notification');
      if ((await shown.count()) > 0) {
        await shown
          .first()
          .click({ timeout: 2000 })
          .catch(() => undefined);
        return 'the notice on screen';
      }
      const stopCode = random.pick(REMINDER_STOPS);
      if (device === 'web') {
        // What the offline copy's worker tells the page of a tap on one of its notices.
        await page
          .evaluate(
            (code) =>
              navigator.serviceWorker?.dispatchEvent(
                new MessageEvent('message', { data: { type: 'bruvia-avis-obert', stopCode: code } }),
              ),
            stopCode,
          )
          .catch(() => undefined);
        return `a notice of stop ${stopCode}, from the worker`;
      }
      // On the phone, one asked for now, on the stop in front if it offers "Avisa'm".
      const avisam = page.getByRole('button', { name: "Avisa'm quan arribi un bus" });
      if ((await avisam.count()) > 0) {
        await avisam.click({ timeout: 2000 }).catch(() => undefined);
        return '"Avisa\'m" asked';
      }
      return 'none to tap';
    },
    lock: async () => {
      const sleptMinutes = Math.floor(random.next() * 7);
      if (device !== 'web') {
        await page.evaluate(() => window.__phone?.lock()).catch(() => undefined);
      }
      if (sleptMinutes > 0) {
        await page.clock.fastForward(sleptMinutes * 60_000).catch(() => undefined);
      }
      if (device !== 'web') {
        await page.evaluate(() => window.__phone?.unlock()).catch(() => undefined);
      }
      return `slept ${sleptMinutes} min`;
    },
    signal: async () => {
      offlineFor = 1 + Math.floor(random.next() * 6);
      await context.setOffline(true);
      return `lost for ${offlineFor} steps`;
    },
    tap: async () => {
      const target = await page.evaluate(markTapTarget, random.next()).catch(() => undefined);
      if (!target) {
        return 'nothing to tap';
      }
      const element = page.locator('[data-chaos-target]').first();
      if (target.field) {
        await element.fill('', { timeout: 2000 }).catch(() => undefined);
        await element
          .pressSequentially(random.pick(TYPED), { delay: 60, timeout: 4000 })
          .catch(() => undefined);
        return `typed into ${target.layer}'s field`;
      }
      const tapped = await element
        .click({ timeout: 2000 })
        .then(() => true)
        .catch(() => false);
      if (!tapped) {
        found.tapsMissed += 1;
      }
      return `${target.layer}: ${target.tag} "${target.label}"${tapped ? '' : ' (missed)'}`;
    },
    back: async () => {
      const before = await page.evaluate(backSignature).catch(() => undefined);
      const pressed = Date.now();
      if (device === 'web') {
        await page.goBack({ timeout: BACK_ANSWER_MS }).catch(() => undefined);
      } else {
        await page.keyboard.press('Escape');
      }
      let answered;
      while (Date.now() - pressed < BACK_ANSWER_MS) {
        if (!inApp()) {
          answered = Date.now() - pressed;
          break;
        }
        const now = await page.evaluate(backSignature).catch(() => before);
        if (now !== before) {
          answered = Date.now() - pressed;
          break;
        }
        await page.waitForTimeout(25);
      }
      if (answered === undefined) {
        const held = await page.evaluate(holdUps).catch(() => '');
        // How long it took after all, if it did within a while.
        let late = 'not within 15 s';
        for (let waited = BACK_ANSWER_MS; waited < 15_000; waited += 100) {
          const now = await page.evaluate(backSignature).catch(() => before);
          if (now !== before || !inApp()) {
            late = `answered after ${waited} ms`;
            break;
          }
          await page.waitForTimeout(100);
        }
        found.unansweredBacks.push(
          `step ${step} (${late}): ${before} ${held}; before it: ${history.slice(-4).join(' | ')}`,
        );
      } else {
        found.backs.push(answered);
      }
      return answered === undefined ? 'unanswered' : `answered in ${answered} ms`;
    },
  };
  const weights = [
    [10, 'link'],
    [8, 'reminder'],
    [6, 'lock'],
    [6, 'signal'],
    [45, 'tap'],
    [25, 'back'],
  ];

  /** What the last steps did, for the report of one that went wrong. */
  const history = [];
  await start();
  for (step = 1; step <= STEPS; step++) {
    const kind = random.weighted(weights);
    found.steps[kind] = (found.steps[kind] ?? 0) + 1;
    history.push(`${kind}: ${await actions[kind]()}`);
    if (offlineFor > 0 && kind !== 'signal') {
      offlineFor -= 1;
      if (offlineFor === 0) {
        await context.setOffline(false);
      }
    }
    await settle();
    await collectRejections();

    // Out of the app (the home screen's back, a plain browser's Back from its first screen): the
    // rider opens it again.
    const exited = !inApp() || (await page.evaluate(() => window.__appExited === true).catch(() => true));
    if (exited) {
      found.restarts += 1;
      await start();
      continue;
    }
    const old = await page.evaluate(overlaysOfOldScreens).catch(() => []);
    found.oldOverlays.push(...old.map((overlay) => `step ${step} (${kind}): ${overlay}`));
    if (kind === 'link' || kind === 'reminder') {
      await page.waitForTimeout(600);
      if (
        (await page.locator('ion-menu.show-menu').count()) > 0 &&
        (await page.locator('ion-nav > .ion-page').count()) > 1
      ) {
        found.menuOverNew.push(`step ${step} (${kind})`);
      }
    }
    const busy = (await page.locator('ion-loading').count()) > 0;
    busySince = busy ? (busySince ?? Date.now()) : undefined;
    if (busySince !== undefined && Date.now() - busySince > BUSY_LIMIT_MS) {
      found.busyStuck.push(`step ${step}: busy for ${Math.round((Date.now() - busySince) / 1000)} s`);
      busySince = undefined;
    }
  }
  await context.setOffline(false);
  await context.close();
  return found;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor((sorted.length - 1) / 2)];
}

function report(device, found) {
  const list = (title, entries) => {
    console.log(`  ${title}: ${entries.length}`);
    for (const entry of entries.slice(0, 10)) {
      console.log(`    - ${entry.split('\n')[0]}`);
    }
  };
  console.log(`\n${device}: ${STEPS} steps (seed ${SEED})`);
  console.log(
    `  steps: ${Object.entries(found.steps)
      .map(([kind, count]) => `${kind} ${count}`)
      .join(', ')}; the app opened again ${found.restarts} times; taps missed ${found.tapsMissed}`,
  );
  list('page errors', found.pageErrors);
  list('unhandled rejections', found.rejections);
  list('overlays of an old screen over a new one', found.oldOverlays);
  list('the side menu left over a screen a link opened', found.menuOverNew);
  list('busy dialogs shown longer than a request may take', found.busyStuck);
  const backs = found.backs;
  console.log(
    `  back presses answered: ${backs.length}, median ${median(backs)} ms, slowest ${Math.max(0, ...backs)} ms;` +
      ` not within ${BACK_ANSWER_MS / 1000} s: ${found.unansweredBacks.length}`,
  );
  for (const entry of found.unansweredBacks.slice(0, 10)) {
    console.log(`    - ${entry}`);
  }
  return (
    found.pageErrors.length +
    found.rejections.length +
    found.oldOverlays.length +
    found.menuOverNew.length +
    found.busyStuck.length +
    found.unansweredBacks.length
  );
}

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'bruvia-chaos-'));
let server;
let browser;
let problems = 0;
try {
  console.log('Building the app...');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const env = readEnv(process.env);
  server = createDemoServer({
    distDir: outDir,
    token: env.api.token,
    googleKeys: [env.google.api_key.android, env.google.api_key.ios],
    contentSecurityPolicy: contentSecurityPolicy(env, 'header'),
  });
  await new Promise((listening) => server.listen(0, listening));
  const origin = `http://localhost:${server.address().port}/`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  console.log(`Chromium ${browser.version()}, ${STEPS} steps per device, seed ${SEED}`);
  for (const [index, device] of options.device.entries()) {
    const started = Date.now();
    const found = await runDevice(browser, origin, device, randomSource(SEED + index));
    problems += report(device, found);
    console.log(`  (${Math.round((Date.now() - started) / 1000)} s)`);
  }
} finally {
  await browser?.close().catch(() => undefined);
  server?.closeAllConnections();
  server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
console.log(problems === 0 ? '\nNothing went wrong.' : `\n${problems} things went wrong.`);
process.exitCode = problems === 0 ? 0 : 1;
