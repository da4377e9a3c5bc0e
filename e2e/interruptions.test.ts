/*
 * Sends links and a reminder's notification through the simulated phone while a question, a sheet
 * or the side menu stands over the current screen. The checks for a stop come as a pair: one
 * confirms that the stop is loaded with a single screen under it, the other that nothing is left
 * over it. The second also goes back to the home screen, so it has to come last. The reminder's
 * test runs on a clock it controls, to reach the time of the notice without waiting.
 */
import type { Page } from '@playwright/test';
import { HUB_STOP_CODE, stopByCode } from '../demo/operator/network';
import { expect, navigationSettled, openApp, openMenu, pressDeviceBack, test } from './fixtures';

// Something from outside the app (a link tapped in another app, a tapped reminder) while the
// screen in front has something open over it: what was open closes, and the new screen opens
// with nothing of the old one over it or acting for it.

const HUB = stopByCode(HUB_STOP_CODE);
const RIERA = stopByCode(101);
// Either lookup may find nothing. Throwing while the file loads stops it before any test runs, and
// lets the tests use both stops without checking again.
if (!HUB || !RIERA) {
  throw new Error('the demo network has its bus station and the stop 101');
}

/**
 * Counts every screen in the stack, the hidden ones beneath included, not just the one in front.
 */
function screens(page: Page) {
  return page.locator('ion-nav > .ion-page');
}

async function stopShown(page: Page, stop: { code: number; name: string }): Promise<void> {
  await expect(page.locator('temps-bus-page .temps-bus-stop')).toHaveText(`${stop.code} - ${stop.name}`);
  await expect(page.locator('temps-bus-page .temps-bus-arrival').first()).toBeVisible();
  await navigationSettled(page);
  // The stop and the one screen under it. An interrupted itinerary still in the stack would make
  // the count higher.
  await expect(screens(page)).toHaveCount(2);
}

async function timetableQuestionOpen(page: Page): Promise<void> {
  await expect(page.locator('itinerari-page .stop-row').first()).toBeVisible();
  // The busy dialog covers the page while it is up, so it has to be gone before the button can be
  // pressed.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('itinerari-page').getByRole('button', { name: 'Horaris' }).click();
  await expect(page.locator('ion-alert')).toContainText('Vols descarregar els horaris');
}

/** Nothing left over the stop: no question, no sheet, no busy dialog, and back still goes home. */
async function nothingLeftOver(page: Page): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('temps-bus-page ion-title')).toBeFocused();
  // Ionic lets an open overlay take the back button first, so one left behind would use up this
  // press and the stack would stay at two screens.
  await pressDeviceBack(page);
  await navigationSettled(page);
  await expect(screens(page)).toHaveCount(1);
  await expect(page.locator('inici-page ion-title')).toBeVisible();
}

test("a link over the itinerary's timetable question closes it, and the stop opens with nothing waiting", async ({
  page,
}) => {
  await page.goto('./linia/11');
  await timetableQuestionOpen(page);
  await page.evaluate(() => window.__phone?.openUrl('bruvia://parada/10'));
  await stopShown(page, HUB);
  await nothingLeftOver(page);
});

test("a reminder tapped over the itinerary's timetable question closes it, and its stop opens", async ({
  page,
}) => {
  // Installed before the page loads, so that the timers and dates the app uses from its start
  // follow the controlled clock.
  await page.clock.install();
  await page.goto(`./parada/${RIERA.code}?permission=grant`);
  await stopShown(page, RIERA);
  await page.getByRole('button', { name: "Avisa'm quan arribi un bus" }).click();
  // A bus 12 to 29 min away, and its earliest reminder: it stays pending for a while.
  await page
    .locator('ion-action-sheet button', { hasText: /· (1[2-9]|2\d)min$/ })
    .first()
    .click();
  await expect(page.locator('ion-action-sheet')).toContainText("Quan vols l'avís?");
  await page.locator('ion-action-sheet button').first().click();
  await expect(page.locator('temps-bus-page .temps-bus-reminder')).toHaveCount(1);
  const [notice] = await page.evaluate(() => window.__notifications ?? []);
  if (!notice) {
    throw new Error('no reminder was scheduled');
  }

  await page.evaluate(() => window.__phone?.openUrl('bruvia://linia/11'));
  await timetableQuestionOpen(page);
  // Date.now is read inside the page because the controlled clock runs there. With the notice due
  // at 1,600,000 and the page at 1,000,000, the clock moves 601,000 ms, one second past the due
  // time.
  await page.clock.fastForward(notice.at - (await page.evaluate(() => Date.now())) + 1000);
  await page.getByTestId('phone-notification').click();
  await stopShown(page, RIERA);
  await nothingLeftOver(page);
});

test('a link with the side menu open closes the menu, and the focus is on the stop', async ({ page }) => {
  await openApp(page);
  await openMenu(page);
  await page.evaluate(() => window.__phone?.openUrl('bruvia://parada/10'));
  await stopShown(page, HUB);
  // The open menu shows in two places, a class on the content and one on the menu itself, and both
  // have to be gone.
  await expect(page.locator('#main-content')).not.toHaveClass(/menu-content-open/);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await nothingLeftOver(page);
});

test("a reminder's sheet left open when a link comes closes, and schedules nothing for the new screen", async ({
  page,
}) => {
  // The permission is granted from the start, so the empty list of notices at the end cannot be
  // put down to a refusal.
  await page.goto('./parada/10?permission=grant');
  await stopShown(page, HUB);
  await page.getByRole('button', { name: "Avisa'm quan arribi un bus" }).click();
  // The sheet is left at its first question, with no bus chosen, when the link arrives.
  await expect(page.locator('ion-action-sheet')).toContainText("De quin bus vols l'avís?");
  await page.evaluate(() => window.__phone?.openUrl('bruvia://linia/11'));
  await expect(page.locator('itinerari-page .stop-row').first()).toBeVisible();
  await navigationSettled(page);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await page.evaluate(() => window.__notifications ?? [])).toEqual([]);
});
