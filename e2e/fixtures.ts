import { randomUUID } from 'node:crypto';
import { test as base, expect, type Page } from '@playwright/test';

/** A fault for the demo services to inject into this test's requests (see demo/faults.ts). */
export interface DemoFault {
  match: string;
  status?: number;
  delayMs?: number;
  body?: 'malformed' | 'empty';
  times?: number;
}

interface DemoControl {
  /** Injects a fault into the requests of this test only. */
  fault(fault: DemoFault): Promise<void>;
  /** Clears this test's faults, and the list of its requests with them. */
  clearFaults(): Promise<void>;
  /** The paths that this test's app asked of the demo services, token left out. */
  requests(): Promise<string[]>;
  /** Console lines the app wrote so far. */
  consoleLines: string[];
}

/**
 * The refusals of inline event handlers in the operator's markup, which only hostile markup
 * brings: the browser refuses each handler as the sanitiser reads the markup (in the module of
 * the operator's texts), before the sanitiser removes it. Nothing of the app's own is refused there.
 */
function refusedMarkupHandler(directive: string, source: string): boolean {
  return (
    /script-src-attr|inline event handler/.test(directive) && /\/assets\/rich-text-[\w-]+\.js$/.test(source)
  );
}

/**
 * Every refusal of the page's content security policy, as the page hears of it and as the
 * browser's console says it (a refusal in a worker reaches only the console).
 */
async function watchPolicyViolations(page: Page): Promise<string[]> {
  const found: string[] = [];
  await page.exposeFunction('__policyViolation', (directive: string, blocked: string, source: string) => {
    if (!refusedMarkupHandler(directive, source)) {
      found.push(`${directive} refused ${blocked} (${source})`);
    }
  });
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __policyViolation: (...texts: string[]) => void })
          .__policyViolation;
        void report(event.effectiveDirective, event.blockedURI, event.sourceFile);
      },
      { capture: true },
    );
  });
  page.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy/i.test(text) && !refusedMarkupHandler(text, message.location().url)) {
      found.push(text);
    }
  });
  return found;
}

/**
 * Every test gets its own demo session (a cookie the demo services key their faults by), so tests
 * run side by side without disturbing one another. Whatever a test does, the app stays within its
 * content security policy: a refusal fails the test.
 */
export const test = base.extend<{ demo: DemoControl; policyViolations: string[] }>({
  policyViolations: [
    async ({ page }, use) => {
      const found = await watchPolicyViolations(page);
      await use(found);
      expect(found, 'refused by the content security policy').toEqual([]);
    },
    { auto: true },
  ],
  demo: async ({ context, page, baseURL }, use) => {
    const session = randomUUID();
    const origin = baseURL ?? 'http://localhost:8111/';
    await context.addCookies([{ name: 'demo-session', value: session, url: origin }]);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const headers = { 'x-demo-session': session };
    await use({
      fault: async (fault) => {
        const response = await page.request.post(new URL('__demo/faults', origin).href, {
          data: fault,
          headers,
        });
        expect(response.ok()).toBe(true);
      },
      clearFaults: async () => {
        const response = await page.request.delete(new URL('__demo/faults', origin).href, { headers });
        expect(response.ok()).toBe(true);
      },
      requests: async () => {
        const response = await page.request.get(new URL('__demo/requests', origin).href, { headers });
        return (await response.json()) as string[];
      },
      consoleLines,
    });
  },
});

export { expect };

/** Opens the app on the simulated phone with the given query parameters. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(query === '' ? './' : `./?${query}`);
  await expect(page.locator('inici-page ion-title')).toBeVisible();
}

/** Opens the side menu with its button in the active screen's title bar. */
export async function openMenu(page: Page): Promise<void> {
  // A root screen made while the menu slid away is shown beside the one it replaces for a moment.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  // Ionic marks the content once the menu has finished sliding in.
  await expect(page.locator('#main-content')).toHaveClass(/menu-content-open/);
}

export function menuOption(page: Page, title: string) {
  return page.locator('.side-menu-option', { hasText: title });
}

/**
 * Until every change of the navigation stack asked for has ended (a tap dropped in a burst never
 * starts one): what a check that something did not open waits for.
 */
export async function navigationSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-nav[aria-busy="true"]')).toHaveCount(0);
}

/** The device's back button of the simulated phone. */
export async function pressDeviceBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

// The favourite stops: marked on a line's itinerary, listed in "Les meves parades".

/** Opens a menu option, from a pushed screen by going back to its root first. */
export async function openFromMenu(page: Page, option: string): Promise<void> {
  const back = page.locator('.ion-page:not(.ion-page-hidden) ion-back-button');
  while ((await back.count()) > 0) {
    await back.click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  }
  await openMenu(page);
  await menuOption(page, option).click();
}

export async function openLine(page: Page, longName: string): Promise<void> {
  await openFromMenu(page, 'Línies i recorreguts');
  await page
    .locator('linies-bus-page .line-row')
    .filter({ has: page.locator('.line-name').getByText(longName, { exact: true }) })
    .click();
  await expect(page.locator('itinerari-page ion-title')).toContainText(longName);
  await expect(page.locator('itinerari-page .stop-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export function stopMark(page: Page, name: string) {
  return page
    .locator('itinerari-page .stop-row')
    .filter({ has: page.locator('.stop-name').getByText(name, { exact: true }) })
    .locator('.stop-mark-cell');
}

/** Marks or unmarks a stop and waits for the notice that it was stored. */
export async function toggleFavourite(page: Page, name: string, notice: string): Promise<void> {
  await stopMark(page, name).first().click();
  await expect(page.locator('ion-toast').filter({ hasText: notice }).last()).toBeVisible();
}

export function favourites(page: Page) {
  return page.locator('meves-parades-page ion-item ion-label');
}

/** Until the app's own files are kept by its service worker, which then serves this page. */
export async function waitForOfflineCopy(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 20_000 })
    .toBe('activated');
}
