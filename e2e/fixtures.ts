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
 * Every test gets its own demo session (a cookie the demo services key their faults by), so tests
 * run side by side without disturbing one another.
 */
export const test = base.extend<{ demo: DemoControl }>({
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
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  // Ionic marks the content once the menu has finished sliding in.
  await expect(page.locator('#main-content')).toHaveClass(/menu-content-open/);
}

export function menuOption(page: Page, title: string) {
  return page.locator('.side-menu-option', { hasText: title });
}

/** The device's back button of the simulated phone. */
export async function pressDeviceBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}
