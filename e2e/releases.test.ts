import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { createDemoServer } from '../demo/server';
import { readEnv } from '../src/config/env';
import { expect, test, waitForOfflineCopy } from './fixtures';

// A release deployed while the app is open: the demo services serve a folder of their own here,
// whose build the test replaces with the next release's, as a deployment does.

const ROOT = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'bruvia-releases-'));
const CURRENT = join(ROOT, 'dist');
const NEXT = join(work, 'next');

/** The entry script that a build's page names. */
function entryOf(dist: string): string {
  return (JSON.parse(readFileSync(join(dist, 'release.json'), 'utf8')) as { entry: string }).entry;
}

/**
 * The entry script of the release the page runs; none while the page is being replaced. Read
 * without running a script in the page, which would count as the user's own action there.
 */
async function runningEntry(page: Page): Promise<string | undefined> {
  try {
    const src = await page.locator('script[type="module"][src]').getAttribute('src', { timeout: 1000 });
    return src?.replace(/^.*?assets\//, 'assets/');
  } catch {
    return undefined;
  }
}

function shortcut(page: Page, title: string) {
  return page.locator('inici-page .inici-shortcut', { hasText: title });
}

test.describe.configure({ mode: 'serial' });

let served: string;
let server: Server;
let origin: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The next release differs in one build setting, which changes the entry script and with it
  // the name of nearly every other file.
  process.env.BRUVIA_VERSION_CODE = '2';
  await build({ root: ROOT, logLevel: 'error', build: { outDir: NEXT, emptyOutDir: true } });
  delete process.env.BRUVIA_VERSION_CODE;
  expect(entryOf(NEXT)).not.toBe(entryOf(CURRENT));
});

test.beforeEach(async () => {
  served = mkdtempSync(join(work, 'served-'));
  cpSync(CURRENT, served, { recursive: true });
  const env = readEnv(process.env);
  server = createDemoServer({
    distDir: served,
    token: env.api.token,
    googleKeys: [env.google.api_key.android, env.google.api_key.ios],
  });
  await new Promise<void>((listening) => server.listen(0, listening));
  origin = `http://localhost:${(server.address() as AddressInfo).port}/`;
});

test.afterEach(async () => {
  await new Promise((closed) => server.close(closed));
  rmSync(served, { recursive: true, force: true });
});

test.afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The next release replaces the current one on the server: the current one's files are gone. */
function deploy(): void {
  rmSync(served, { recursive: true, force: true });
  cpSync(NEXT, served, { recursive: true });
}

test.describe('without an offline copy', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen whose files a new release removed moves the page onto that release, where it opens', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(origin);
    await expect(page.locator('inici-page ion-title')).toBeVisible();
    deploy();
    await shortcut(page, 'Línies i recorreguts').click();
    await expect.poll(() => runningEntry(page)).toBe(entryOf(NEXT));
    await expect(page.locator('inici-page ion-title')).toBeVisible();
    await shortcut(page, 'Línies i recorreguts').click();
    await expect(page.locator('linies-bus-page .line-row').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('with the offline copy serving the page', () => {
  test('a new release is offered once the app is in use, and "Actualitzar" moves onto it', async ({
    page,
  }) => {
    await page.goto(origin);
    await waitForOfflineCopy(page);
    // The user has begun to use the app: a new release no longer takes over by itself.
    await page.getByRole('textbox', { name: 'Codi o nom de parada' }).click();
    deploy();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const offer = page.locator('ion-toast').filter({ hasText: "Hi ha una versió nova de l'aplicació" });
    await expect(offer).toBeVisible({ timeout: 20_000 });
    expect(await runningEntry(page)).toBe(entryOf(CURRENT));
    await offer.getByRole('button', { name: 'Actualitzar' }).click();
    await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toBe(entryOf(NEXT));
    await shortcut(page, 'Línies i recorreguts').click();
    await expect(page.locator('linies-bus-page .line-row').first()).toBeVisible();
  });

  test('"Actualitzar" without signal on a stop\'s address keeps that address and says so; reloaded with signal, the stop opens', async ({
    page,
    context,
  }) => {
    const arrivals = page.locator('temps-bus-page .temps-bus-arrival');
    await page.goto(`${origin}parada/10`);
    await expect(arrivals.first()).toBeVisible();
    await waitForOfflineCopy(page);
    await page.locator('temps-bus-page .temps-bus-stop').click();
    deploy();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const offer = page.locator('ion-toast').filter({ hasText: "Hi ha una versió nova de l'aplicació" });
    await expect(offer).toBeVisible({ timeout: 20_000 });
    await context.setOffline(true);
    await offer.getByRole('button', { name: 'Actualitzar' }).click();
    await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toBe(entryOf(NEXT));
    await expect(page.locator('ion-alert')).toContainText('Sense connexió');
    await expect(page).toHaveURL(/\/parada\/10$/);
    await context.setOffline(false);
    await page.reload();
    await expect(arrivals.first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a new release takes over as the app starts again, before it is used, and the tab left open is offered it', async ({
    page,
    context,
  }) => {
    await page.goto(origin);
    await waitForOfflineCopy(page);
    await page.getByRole('textbox', { name: 'Codi o nom de parada' }).click();
    deploy();
    // The app started again, in a tab of its own: the copy serves it the old release, finds the
    // new one meanwhile, and the new one takes over.
    const started = await context.newPage();
    await started.goto(origin);
    await expect.poll(() => runningEntry(started), { timeout: 30_000 }).toBe(entryOf(NEXT));
    await expect(started.locator('inici-page ion-title')).toBeVisible();
    for (const [title, tag] of [
      ['Línies i recorreguts', 'linies-bus-page .line-row'],
      ['Les meves parades', 'meves-parades-page .no-favourites'],
    ] as const) {
      await shortcut(started, title).click();
      await expect(started.locator(tag).first()).toBeVisible();
      await started.keyboard.press('Escape');
      await expect(started.locator('inici-page ion-title')).toBeVisible();
    }
    await expect(
      page.locator('ion-toast').filter({ hasText: "Hi ha una versió nova de l'aplicació" }),
    ).toBeVisible();
    expect(await runningEntry(page)).toBe(entryOf(CURRENT));
  });
});
