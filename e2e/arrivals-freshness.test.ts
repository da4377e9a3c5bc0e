import type { Page } from '@playwright/test';
import { expect, openApp, pressDeviceBack, test } from './fixtures';

function arrivalRows(page: Page) {
  return page.locator('temps-bus-page .temps-bus-arrival');
}

function freshness(page: Page) {
  return page.locator('temps-bus-page .temps-bus-freshness');
}

/** Opens the next buses of a stop found by the home screen's search, on a fake clock. */
/** How many arrivals requests the app has made so far. */
async function arrivalRequestsOf(demo: { requests(): Promise<string[]> }): Promise<number> {
  return (await demo.requests()).filter((path) => path.endsWith('/arrivals2')).length;
}

async function openStop(page: Page): Promise<void> {
  await page.clock.install();
  await openApp(page);
  // Keys quicker than the search delay, so only the whole text is asked for.
  await page.getByPlaceholder('Codi o nom de parada').pressSequentially('Riera', { delay: 100 });
  await page.locator('inici-page .inici-suggestions li', { hasText: 'Carrer de la Riera' }).click();
  await expect(arrivalRows(page).first()).toBeVisible();
}

/** The phone is locked for a while: its wall clock moves on, and the app's timers do not run. */
async function lockFor(page: Page, ms: number): Promise<void> {
  await page.evaluate(() => window.__phone?.lock());
  await expect(page.getByTestId('phone-locked')).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + ms);
  await page.evaluate(() => window.__phone?.unlock());
  await expect(page.getByTestId('phone-locked')).toHaveCount(0);
}

test('a list whose refreshes fail says how old it is, until a refresh brings one again', async ({
  page,
  demo,
}) => {
  await openStop(page);
  const arrivalRequests = () => arrivalRequestsOf(demo);
  const shown = await arrivalRows(page).allInnerTexts();
  await expect(freshness(page)).toHaveText('');

  await demo.fault({ match: '/arrivals2', status: 500 });
  // A tick at a time, each request seen by the server before the clock moves on: a clock run
  // through in one go would reach a request's time limit before a loaded browser had sent it.
  const tick = async (ticks: number) => {
    await page.clock.runFor('00:15');
    await expect.poll(arrivalRequests).toBe(1 + ticks);
  };
  await tick(1);
  await tick(2);
  await page.clock.runFor('00:05');
  // The page's clock also runs on, as a real one, while the requests are awaited.
  await expect(freshness(page)).toHaveText(/Actualitzat fa [3-5]\d s/);
  expect(await arrivalRows(page).allInnerTexts()).toEqual(shown);
  await expect(page.getByRole('alert')).toHaveCount(0);

  await page.clock.runFor('00:10');
  await expect.poll(arrivalRequests).toBe(4);
  await page.clock.runFor('00:15');
  await expect(freshness(page)).toHaveText('Actualitzat fa 1 min');
  // Read out when it appeared, not at every count.
  await expect(freshness(page)).toHaveAttribute('aria-live', 'off');
  expect(await arrivalRows(page).allInnerTexts()).toEqual(shown);
  // The first list and the four failed ticks, the last of them answered before the fault goes.
  await expect.poll(arrivalRequests).toBe(5);

  await demo.clearFaults();
  await page.clock.runFor('00:15');
  await expect.poll(arrivalRequests).toBe(1);
  await expect(freshness(page)).toHaveText('');
  await expect(freshness(page)).toHaveAttribute('aria-live', 'polite');
  await expect(arrivalRows(page).first()).toBeVisible();
});

test('back from 40 s on the lock screen, the list is asked for at once, and the ticks beat afresh from then', async ({
  page,
  demo,
}) => {
  await openStop(page);
  const arrivalRequests = () => arrivalRequestsOf(demo);
  // Short of the first tick, with room for a loaded machine: the page's clock also runs on.
  await page.clock.runFor('00:05');
  expect(await arrivalRequests()).toBe(1);

  await lockFor(page, 40_000);
  await expect.poll(arrivalRequests).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The timer stopped behind the lock screen and beats again from the return, a period later.
  await page.clock.runFor('00:15');
  await expect.poll(arrivalRequests).toBe(3);
  await page.clock.runFor('00:15');
  await expect.poll(arrivalRequests).toBe(4);
  await expect(freshness(page)).toHaveText('');
});

/** The page's clock runs on while the app is in the background: its timers fire, if it keeps any. */
async function inTheBackgroundFor(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  // The list's age is counted on the page alone: 45 s old says no refresh came meanwhile.
  await expect(freshness(page)).toHaveText(`Actualitzat fa ${Math.round(ms / 1000)} s`);
}

test('nothing is asked while the phone is locked, and the list at once when it is unlocked', async ({
  page,
  demo,
}) => {
  await openStop(page);
  const arrivalRequests = () => arrivalRequestsOf(demo);
  await page.evaluate(() => window.__phone?.lock());
  await expect(page.getByTestId('phone-locked')).toBeVisible();
  await inTheBackgroundFor(page, 45_000);
  expect(await arrivalRequests()).toBe(1);

  await page.evaluate(() => window.__phone?.unlock());
  await expect.poll(arrivalRequests).toBe(2);
  await expect(freshness(page)).toHaveText('');
});

test('in a plain browser, nothing is asked while the page is hidden, and the list at once when it is shown', async ({
  page,
  demo,
}) => {
  await page.clock.install();
  await openApp(page, '?device=web');
  await page.getByPlaceholder('Codi o nom de parada').pressSequentially('Riera', { delay: 100 });
  await page.locator('inici-page .inici-suggestions li', { hasText: 'Carrer de la Riera' }).click();
  await expect(arrivalRows(page).first()).toBeVisible();
  const arrivalRequests = () => arrivalRequestsOf(demo);
  // Another tab chosen: the browser hides the page and tells it so.
  const showPage = async (state: 'hidden' | 'visible') =>
    page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', { value: visibility === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await showPage('hidden');
  await inTheBackgroundFor(page, 45_000);
  expect(await arrivalRequests()).toBe(1);

  await showPage('visible');
  await expect.poll(arrivalRequests).toBe(2);
  await expect(freshness(page)).toHaveText('');
});

test('unlocked while the incidents screen covers the list, nothing is asked until a tick', async ({
  page,
  demo,
}) => {
  await openStop(page);
  const arrivalRequests = () => arrivalRequestsOf(demo);
  await arrivalRows(page).filter({ hasText: 'L2' }).first().locator('.temps-bus-incidents').click();
  await expect(page.locator('incidencies-page ion-title')).toHaveText('Incidències');

  await lockFor(page, 40_000);
  await page.waitForTimeout(300);
  expect(await arrivalRequests()).toBe(1);

  await pressDeviceBack(page);
  await expect(page.locator('incidencies-page')).toHaveCount(0);
  await lockFor(page, 40_000);
  await expect.poll(arrivalRequests).toBe(2);
});

test('while the failure panel is shown, the live status says nothing of the refreshes behind it', async ({
  page,
  demo,
}) => {
  await page.clock.install();
  // The first answer comes but cannot be read: the panel is shown, and the timer runs on behind it.
  let answered = 0;
  await page.route('**/arrivals2', async (route) => {
    answered += 1;
    await (answered === 1 ? route.fulfill({ json: { entities: 'none' } }) : route.continue());
  });
  await openApp(page);
  await page.getByPlaceholder('Codi o nom de parada').pressSequentially('Riera', { delay: 100 });
  await page.locator('inici-page .inici-suggestions li', { hasText: 'Carrer de la Riera' }).click();
  await page.getByRole('button', { name: "D'acord" }).click();
  await expect(page.locator('temps-bus-page').getByText('Hi ha hagut un error')).toBeVisible();
  const status = page.locator('temps-bus-page [role="status"]');
  await expect(status).toHaveText('');

  await page.clock.runFor('00:15');
  await expect.poll(() => arrivalRequestsOf(demo)).toBe(1);
  await expect(page.locator('temps-bus-page').getByText('Hi ha hagut un error')).toBeVisible();
  await page.clock.runFor('00:15');
  await expect.poll(() => arrivalRequestsOf(demo)).toBe(2);
  await expect(status).toHaveText('');

  // "Reintentar" shows the list again, and the status speaks of it.
  await page.locator('temps-bus-page').getByText('Reintentar').click();
  await expect(arrivalRows(page).first()).toBeVisible();
  await expect(status).toHaveText(/^Temps actualitzats: \d+:\d\d:\d\d$/);
});
