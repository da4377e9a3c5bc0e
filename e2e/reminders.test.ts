import type { Page } from '@playwright/test';
import { expect, openApp, pressDeviceBack, test, waitForOfflineCopy } from './fixtures';

// The reminders before a bus arrives ("Avisa'm"), on the simulated phone, which records what is
// scheduled in window.__notifications and shows a notice when one falls due.

const MINUTE = 60_000;
const RIERA = 'Carrer de la Riera';

function arrivalRows(page: Page) {
  return page.locator('temps-bus-page .temps-bus-arrival');
}

function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

function sheetButton(page: Page, text: string) {
  return page.locator('ion-action-sheet button').filter({ hasText: text });
}

function pendingLine(page: Page) {
  return page.locator('temps-bus-page .temps-bus-reminder');
}

function scheduled(page: Page) {
  return page.evaluate(() => window.__notifications ?? []);
}

async function openRiera(page: Page, query = 'permission=grant'): Promise<void> {
  await openApp(page, query);
  // Keys quicker than the search delay, so only the whole text is asked for.
  await page.getByPlaceholder('Codi o nom de parada').pressSequentially('Riera', { delay: 100 });
  await page.locator('inici-page .inici-suggestions li', { hasText: RIERA }).click();
  await expect(arrivalRows(page).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The first bus of the list 12 to 29 min away, with the texts of its row. */
async function busInTwelveToTwentyNine(page: Page) {
  for (const row of await arrivalRows(page).all()) {
    const [line = '', time = '', destination = ''] = await row.locator(':scope > span').allInnerTexts();
    const minutes = Number(/^(\d+)min$/.exec(time.trim())?.[1]);
    if (minutes >= 12 && minutes <= 29) {
      return {
        line: line.trim(),
        destination: destination.trim(),
        minutes,
        sheet: `${line.trim()} ${destination.trim()} · ${time.trim()}`,
      };
    }
  }
  throw new Error('no bus 12 to 29 min away at the stop');
}

/** Asks for a reminder of that bus, that many minutes before it. */
async function remind(page: Page, sheet: string, lead: string): Promise<void> {
  await page.getByRole('button', { name: "Avisa'm quan arribi un bus" }).click();
  await expect(page.locator('ion-action-sheet')).toContainText("De quin bus vols l'avís?");
  await sheetButton(page, sheet).click();
  await expect(page.locator('ion-action-sheet')).toContainText("Quan vols l'avís?");
  await sheetButton(page, lead).click();
}

test('a reminder 5 min before a bus is scheduled at its arrival less 5 min, survives a reload, and is cancelled', async ({
  page,
}) => {
  await openRiera(page, '');
  const bus = await busInTwelveToTwentyNine(page);
  const asked = await page.evaluate(() => Date.now());
  await remind(page, bus.sheet, '5 min abans');
  // The phone asks for the leave to notify, the first time.
  await page.getByRole('dialog', { name: 'Permís' }).getByRole('button', { name: 'Permet-ho' }).click();
  await expect(toast(page, "T'avisarem 5 min abans que arribi")).toBeVisible();

  const [notice, ...others] = await scheduled(page);
  expect(others).toEqual([]);
  // The row's "14min" is an arrival 14 to 15 min after the list was built.
  expect(Math.abs((notice?.at ?? 0) - (asked + (bus.minutes + 0.5 - 5) * MINUTE))).toBeLessThanOrEqual(
    90_000,
  );
  expect(notice).toMatchObject({
    title: `${bus.line} arriba d'aquí a 5 min`,
    body: `${RIERA} → ${bus.destination}`,
    stopCode: '101',
  });
  await expect(pendingLine(page)).toContainText(`Avís: ${bus.line} a ${bus.destination}, 5 min abans`);

  // The page's address is the stop's: the reload opens its arrivals again, with the kept reminder.
  await page.reload();
  await expect.poll(() => scheduled(page)).toEqual([notice]);
  await expect(pendingLine(page)).toContainText(`Avís: ${bus.line} a ${bus.destination}, 5 min abans`);

  await pendingLine(page).getByRole('button', { name: "Cancel·lar l'avís" }).click();
  await expect(toast(page, 'Avís cancel·lat')).toBeVisible();
  await expect(pendingLine(page)).toHaveCount(0);
  expect(await scheduled(page)).toEqual([]);
});

test('a notice shows when it falls due, and a tap on it opens the stop', async ({ page }) => {
  await page.clock.install();
  await openRiera(page);
  const bus = await busInTwelveToTwentyNine(page);
  await remind(page, bus.sheet, '10 min abans');
  await expect(toast(page, "T'avisarem 10 min abans que arribi")).toBeVisible();
  const [notice] = await scheduled(page);
  await pressDeviceBack(page);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward((notice?.at ?? now) - now - 1000);
  await expect(page.getByTestId('phone-notification')).toHaveCount(0);
  await page.clock.fastForward(2000);
  const shown = page.getByTestId('phone-notification');
  await expect(shown).toContainText(`${bus.line} arriba d'aquí a 10 min`);
  await expect(shown).toContainText(`${RIERA} → ${bus.destination}`);
  expect(await scheduled(page)).toEqual([]);

  await shown.click();
  await expect(page.locator('temps-bus-page .temps-bus-stop')).toHaveText(`101 - ${RIERA}`);
});

test('a refused leave to notify is said, and nothing is scheduled', async ({ page }) => {
  await openRiera(page, 'permission=deny');
  const bus = await busInTwelveToTwentyNine(page);
  await remind(page, bus.sheet, '5 min abans');
  await expect(toast(page, 'Sense permís per enviar avisos')).toBeVisible();
  expect(await scheduled(page)).toEqual([]);
  await expect(pendingLine(page)).toHaveCount(0);
});

test("in a plain browser, the sheet says so, and the offline copy's worker shows the notice when it falls due", async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: new URL(baseURL ?? '/').origin });
  await page.clock.install();
  await openRiera(page, 'device=web');
  await waitForOfflineCopy(page);
  const bus = await busInTwelveToTwentyNine(page);
  await page.getByRole('button', { name: "Avisa'm quan arribi un bus" }).click();
  await expect(page.locator('ion-action-sheet')).toContainText("L'avís només arriba amb l'aplicació oberta");
  await sheetButton(page, bus.sheet).click();
  await sheetButton(page, '10 min abans').click();
  await expect(toast(page, "T'avisarem 10 min abans que arribi")).toBeVisible();

  await page.clock.fastForward(bus.minutes * MINUTE);
  const shown = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return (await registration?.getNotifications())?.map(({ title, body }) => ({ title, body })) ?? [];
    });
  await expect
    .poll(shown)
    .toEqual([{ title: `${bus.line} arriba d'aquí a 10 min`, body: `${RIERA} → ${bus.destination}` }]);
});
