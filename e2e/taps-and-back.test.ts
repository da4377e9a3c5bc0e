import type { Locator, Page } from '@playwright/test';
import { expect, menuOption, navigationSettled, openApp, openMenu, pressDeviceBack, test } from './fixtures';

const L1 = "Estació d'Autobusos - Hospital Comarcal";
const L2 = 'Sant Roc Nord - Polígon Industrial Sud';
const HUB = "Estació d'Autobusos";

/** Screens in the navigation stack, bottom first. */
function stack(page: Page): Promise<string[]> {
  return page
    .locator('ion-nav > .ion-page')
    .evaluateAll((screens) => screens.map((screen) => screen.tagName.toLowerCase()));
}

/** Every error the page threw without catching it. */
function uncaughtErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function openLines(page: Page, query = ''): Promise<void> {
  await openApp(page, query);
  await openMenu(page);
  await menuOption(page, 'Línies i recorreguts').click();
  await expect(page.locator('linies-bus-page .line-row').first()).toBeVisible();
}

function lineRow(page: Page, longName: string): Locator {
  return page
    .locator('linies-bus-page .line-row')
    .filter({ has: page.locator('.line-name').getByText(longName, { exact: true }) });
}

async function openLine(page: Page, longName: string, query = ''): Promise<void> {
  await openLines(page, query);
  await lineRow(page, longName).click();
  await expect(page.locator('itinerari-page .stop-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

function itinerary(page: Page): Locator {
  return page.locator('itinerari-page');
}

/** Two taps in one burst, as a hurried finger gives them. */
async function doubleTap(target: Locator): Promise<void> {
  await target.dblclick();
}

test.describe('a double tap opens one screen', () => {
  test('on a line: one itinerary, and one back press returns to the lines', async ({ page }) => {
    await openLines(page);
    await doubleTap(lineRow(page, L1));
    await expect(itinerary(page).locator('.stop-row').first()).toBeVisible();
    await navigationSettled(page);
    expect(await stack(page)).toEqual(['linies-bus-page', 'itinerari-page']);
    await pressDeviceBack(page);
    await expect.poll(() => stack(page)).toEqual(['linies-bus-page']);
  });

  for (const [button, screen] of [
    ['Recorregut', 'mapa-itinerari-page'],
    ['Incidències', 'incidencies-page'],
  ] as const) {
    test(`on the itinerary's "${button}" button: one ${screen}`, async ({ page }) => {
      await openLine(page, L2, 'permission=grant');
      await doubleTap(itinerary(page).getByRole('button', { name: button }));
      await expect(page.locator(`${screen} ion-title`)).toBeVisible();
      await navigationSettled(page);
      expect(await stack(page)).toEqual(['linies-bus-page', 'itinerari-page', screen]);
    });
  }

  test('on a ticket: one detail', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    await menuOption(page, 'Títols de transport').click();
    await doubleTap(page.locator('bitllets-preus-page ion-item').first());
    await expect(page.locator('bitllets-preus-detall-page .preu-bitllet')).toBeVisible();
    await navigationSettled(page);
    expect(await stack(page)).toEqual(['bitllets-preus-page', 'bitllets-preus-detall-page']);
  });

  test("on an arrival's incident icon: one incidents screen", async ({ page }) => {
    await openLine(page, L2);
    await itinerary(page).locator('.stop-name', { hasText: 'Sant Roc' }).first().click();
    const icon = page.locator('temps-bus-page .temps-bus-incidents').first();
    await doubleTap(icon);
    await expect(page.locator('incidencies-page ion-title')).toBeVisible();
    await navigationSettled(page);
    expect(await stack(page)).toEqual([
      'linies-bus-page',
      'itinerari-page',
      'temps-bus-page',
      'incidencies-page',
    ]);
  });

  test('on a stop of the itinerary: one arrivals screen, asking once a tick through an hour of ticks', async ({
    page,
    demo,
  }) => {
    test.setTimeout(120_000);
    await page.clock.install();
    await openLine(page, L1);
    await doubleTap(itinerary(page).locator('.stop-name', { hasText: HUB }).first());
    await expect(page.locator('temps-bus-page .temps-bus-arrival').first()).toBeVisible();
    await navigationSettled(page);
    expect(await stack(page)).toEqual(['linies-bus-page', 'itinerari-page', 'temps-bus-page']);
    const arrivals = async () => (await demo.requests()).filter((path) => path.endsWith('/arrivals2')).length;
    await expect.poll(arrivals).toBe(1);
    // From here on the clock moves only when told: each step below crosses exactly one tick.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.waitForTimeout(300);
    const before = await arrivals();
    const TICKS = 240;
    for (let tick = 1; tick <= TICKS; tick++) {
      // Each tick's answer is let in before the next: a request still out when its 15 s run out
      // would end as a time-out, which a real network gives it time not to.
      const answered = page.waitForResponse((response) => response.url().endsWith('/arrivals2'));
      await page.clock.runFor(15_000);
      await answered;
    }
    await page.waitForTimeout(300);
    expect(await arrivals()).toBe(before + TICKS);
  });
});

test.describe('back presses act one after another', () => {
  test('three quick presses on a map screen go back three screens without an error', async ({ page }) => {
    const errors = uncaughtErrors(page);
    await openLine(page, L1, 'permission=grant');
    await itinerary(page).getByRole('button', { name: 'Recorregut' }).click();
    await expect(page.locator('mapa-itinerari-page ion-title')).toBeVisible();
    for (const pause of [0, 150, 60]) {
      await pressDeviceBack(page);
      await page.waitForTimeout(pause);
    }
    await expect.poll(() => stack(page)).toEqual(['inici-page']);
    await expect(page.locator('inici-page ion-title')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('ten quick presses on the incidents screen end on the home screen, leaving the app, without an error', async ({
    page,
  }) => {
    const errors = uncaughtErrors(page);
    await openLine(page, L2);
    await itinerary(page).getByRole('button', { name: 'Incidències' }).click();
    await expect(page.locator('incidencies-page ion-title')).toBeVisible();
    for (let press = 0; press < 10; press++) {
      await pressDeviceBack(page);
      await page.waitForTimeout(press % 3 === 0 ? 0 : 40);
    }
    await expect.poll(() => stack(page)).toEqual(['inici-page']);
    await expect.poll(() => page.evaluate(() => window.__appExited === true)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('a press right after tapping a line acts on the itinerary it opened', async ({ page }) => {
    const errors = uncaughtErrors(page);
    // The itinerary's code is slow to come, as on a weak signal: the press comes while it loads.
    await page.route(/\/assets\/itinerari\.page-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    await openLines(page);
    await lineRow(page, L1).click();
    await pressDeviceBack(page);
    await expect.poll(() => stack(page)).toEqual(['linies-bus-page']);
    await navigationSettled(page);
    expect(await stack(page)).toEqual(['linies-bus-page']);
    expect(errors).toEqual([]);
  });
});

test('two taps on a favourite mark in the same frame add, then remove, the stop', async ({ page }) => {
  await openLine(page, L1);
  const mark = itinerary(page)
    .locator('.stop-row')
    .filter({ has: page.locator('.stop-name').getByText(HUB, { exact: true }) })
    .first()
    .locator('.stop-mark-cell');
  await mark.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByText('Eliminat de les meves parades')).toBeVisible();
  await expect(mark).toHaveAttribute('aria-pressed', 'false');
  await pressDeviceBack(page);
  await expect.poll(() => stack(page)).toEqual(['linies-bus-page']);
  await openMenu(page);
  await menuOption(page, 'Les meves parades').click();
  await expect(
    page
      .locator('meves-parades-page')
      .getByText('Encara no has escollit cap parada preferida', { exact: false }),
  ).toBeVisible();
});

test('the arrivals opened from the home search keep their busy indicator until their first answer', async ({
  page,
  demo,
}) => {
  await demo.fault({ match: '/arrivals2', delayMs: 2500, times: 1 });
  await openApp(page);
  await page.getByPlaceholder('Codi o nom de parada').pressSequentially('Riera', { delay: 50 });
  await page.locator('inici-page .inici-suggestions li', { hasText: 'Carrer de la Riera' }).click();
  await expect(page.locator('temps-bus-page ion-title')).toBeVisible();
  await page.waitForTimeout(800);
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await expect(page.locator('temps-bus-page .temps-bus-arrival').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the map button before the directions have come opens nothing, then the map once they have', async ({
  page,
  demo,
}) => {
  const errors = uncaughtErrors(page);
  await demo.fault({ match: '/schedule', delayMs: 3000, times: 1 });
  await openLines(page, 'device=web');
  await lineRow(page, L1).click();
  await expect(itinerary(page).locator('ion-title')).toContainText(L1);
  await itinerary(page).getByRole('button', { name: 'Recorregut' }).click();
  await navigationSettled(page);
  expect(await stack(page)).toEqual(['linies-bus-page', 'itinerari-page']);
  await expect(itinerary(page).locator('.stop-row').first()).toBeVisible();
  await itinerary(page).getByRole('button', { name: 'Recorregut' }).click();
  await expect(page.locator('mapa-itinerari-page .leaflet-marker-icon').first()).toBeVisible();
  expect(errors).toEqual([]);
});
